// 关注: the videos of the hosts the member follows; without a stored session a blank page that asks
// for nothing.
import { Focusbloc } from '../../../bloc/shortvideo/feeds';
import { appSession } from '../../../common/action/session';
import { FeedPage } from '../feed_grid';

export function Focuse() {
  // Read at each build: a member who signed in sees the feed the next time the page is built.
  if (!appSession().signedIn) return <section className="sv-feed-page" data-feed="关注" />;
  return <FeedPage make={() => new Focusbloc()} gate={false} label="关注" />;
}
