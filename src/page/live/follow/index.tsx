// 关注: every host the member follows, two to a row; a pull down loads the list again.
import { useBloc } from '../../../bloc/bloc_base';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import type { AttentionModel } from '../../../http/models';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { JVerifySeal } from '../../../widgets/jverify';
import { keyed } from '../../msg/row_keys';
import { CardGrid, GridCard } from '../hot/card_parts';
import { FollowState } from './state';

function open(card: AttentionModel): void {
  void JVerifySeal.login({
    loginFn: () => void goPage('/anchorInfo', { param: { token: card.memberToken } }),
  });
}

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
      <CardGrid>
        {keyed(followedAnchors, (c) => c.memberToken ?? '').map(([key, c]) => (
          <GridCard
            key={key}
            picture={c.memberHead}
            disturb={c.disturb}
            online={c.online}
            name={c.memberNickname}
            sign={c.anchorSign}
            onTap={() => open(c)}
          />
        ))}
      </CardGrid>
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
