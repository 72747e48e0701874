// "/giftranking": who gave a short video the most gifts.
import { useBloc } from '../../../bloc/bloc_base';
import { InnerBloc } from '../../../bloc/shortvideo/innerBloc';
import { GiftRankingView } from './ranking_view';

export function Giftranking({ id }: { id?: number }) {
  const bloc = useBloc(() => new InnerBloc(id ?? 0, { player: false }));
  return <GiftRankingView bloc={bloc} testId="gift-ranking" />;
}
