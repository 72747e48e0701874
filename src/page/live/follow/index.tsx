// 关注: every host the member follows, two to a row; a pull down loads the list again.
import { useBloc } from '../../../bloc/bloc_base';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px } from '../../../common/global/functions';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { CardGrid, openHost } from '../hot/card_parts';
import { FollowState } from './state';

function FollowList({ holder }: { holder: FollowState }) {
  const { followedAnchors } = useObservable(holder);
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      onRefresh={() => {
        holder.loadData();
        return Promise.resolve();
      }}
    >
      <CardGrid
        hosts={followedAnchors}
        picture={(c) => c.memberHead}
        onTap={(c) => openHost(c.memberToken)}
      />
      <div style={{ height: px(16) }} />
    </EasyRefresh>
  );
}

export function Follow() {
  const holder = useBloc(() => {
    const made = new FollowState();
    made.loadData();
    return made;
  });
  return (
    <section className="feed-page follow-page" aria-label="关注">
      {holder && <FollowList holder={holder} />}
    </section>
  );
}
