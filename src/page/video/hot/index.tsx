// 热门: the most watched videos; a card asks a guest to sign in first.
import { PopularBloc } from '../../../bloc/shortvideo/feeds';
import { FeedPage } from '../feed_grid';

export function Hot() {
  return <FeedPage make={() => new PopularBloc()} gate label="热门" />;
}
