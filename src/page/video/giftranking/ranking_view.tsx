// The gift ranking of a short video or of a replay: "排行榜" over the podium of the first three and
// the numbered rest. Both pages read the gifters of their own bloc, which makes no player.
import { NEVER } from 'rxjs';
import type { WatchBloc } from '../../../bloc/shortvideo/watch';
import { useObservable } from '../../../common/class/holder/use_observable';
import { Podium, RankingFrame } from '../../../widgets/podium';

export function GiftRankingView({ bloc, testId }: { bloc: WatchBloc | undefined; testId: string }) {
  const s = useObservable(bloc?.changes ?? NEVER, null);
  // Nothing until the list is there; a record that could not be loaded ranks nobody.
  const list = s?.status === 'ready' ? s.gifters : s?.status === 'failed' ? [] : undefined;
  return (
    <RankingFrame testId={testId}>
      <div className="rk-pages" style={{ overflowY: 'auto', flex: 1 }}>
        {list ? <Podium list={list} firstSize={200} otherSize={124} /> : null}
      </div>
    </RankingFrame>
  );
}
