// 最新: the newest videos; a card asks a guest to sign in first.
import { NewestBloc } from '../../../bloc/shortvideo/feeds';
import { FeedPage } from '../feed_grid';

export function Newest() {
  return <FeedPage make={() => new NewestBloc()} gate label="最新" />;
}
