// The gift ranking of a short video or of a replay: "排行榜" over the podium of the first three and
// the numbered rest. Both pages read the gifters of their own bloc, which makes no player.
import { LeftOutline } from 'antd-mobile-icons';
import { NEVER } from 'rxjs';
import type { WatchBloc } from '../../../bloc/shortvideo/watch';
import { useObservable } from '../../../common/class/holder/use_observable';
import { sp } from '../../../common/global/functions';
import { useNavigator } from '../../../platform/navigator/navigator';
import { Podium } from '../../../widgets/podium';
import '../../live/ranking/ranking.css';

export function GiftRankingView({ bloc, testId }: { bloc: WatchBloc | undefined; testId: string }) {
  const nav = useNavigator();
  const s = useObservable(bloc?.changes ?? NEVER, null);
  // Nothing until the list is there; a record that could not be loaded ranks nobody.
  const list = s?.status === 'ready' ? s.gifters : s?.status === 'failed' ? [] : undefined;
  return (
    <div className="page rk-page" data-testid={testId}>
      <img className="rk-bg" src="assets/images/tuoyuanbg.png" alt="" />
      <header className="rk-bar" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div className="rk-bar-row">
          <button type="button" className="rk-back" aria-label="返回" onClick={() => void nav.maybePop()}>
            <LeftOutline fontSize={24} color="#fff" />
          </button>
          <h1 className="rk-title" style={{ fontSize: sp(34) }}>
            排行榜
          </h1>
          <span className="rk-back" />
        </div>
      </header>
      <div className="rk-pages" style={{ overflowY: 'auto', flex: 1 }}>
        {list ? <Podium list={list} firstSize={200} otherSize={124} /> : null}
      </div>
    </div>
  );
}
