// 关注: every host the member follows, two to a row; a pull down loads the list again.
import { useBloc } from '../../../bloc/bloc_base';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px } from '../../../common/global/functions';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { CardGrid, openHost } from '../hot/card_parts';
import { FollowState } from './state';
import type { AttentionModel } from '../../../http/models';

// The grid's functions, the same at every draw: a card is drawn again only when its host changes.
const picture = (c: AttentionModel) => c.memberHead;
const open = (c: AttentionModel) => openHost(c.memberToken);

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
      <CardGrid hosts={followedAnchors} picture={picture} onTap={open} />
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
