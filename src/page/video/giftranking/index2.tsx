// "/liveGiftRank": who gave a broadcast (and its replays) the most gifts.
import { useBloc } from '../../../bloc/bloc_base';
import { LiveReplayBloc } from '../../broadcast/LiveRoom/Bloc/LiveReplayBloc';
import { GiftRankingView } from './ranking_view';

export function LiveGiftranking({ id }: { id?: number }) {
  const bloc = useBloc(() => new LiveReplayBloc(id ?? 0, { player: false }));
  return <GiftRankingView bloc={bloc} testId="live-gift-ranking" />;
}
