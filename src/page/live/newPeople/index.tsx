// 新人: the newest hosts, two to a row with their price, paged by slices of the new-host ids.
import { useBloc } from '../../../bloc/bloc_base';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import type { NewanchorModel } from '../../../http/models';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { JVerifySeal } from '../../../widgets/jverify';
import { HotEvent, NewPeopleBloc } from '../hot/bloc';
import { keyed } from '../../msg/row_keys';
import { CardGrid, GridCard } from '../hot/card_parts';

function open(card: NewanchorModel): void {
  void JVerifySeal.login({
    loginFn: () => void goPage('/anchorInfo', { param: { token: card.memberToken } }),
  });
}

function NewPeopleList({ bloc }: { bloc: NewPeopleBloc }) {
  const cards = useObservable(bloc);
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      footer={EasyRefreshSetting.footer}
      onRefresh={() => {
        void bloc.add(HotEvent.refresh);
        return Promise.resolve();
      }}
      onLoad={() => {
        void bloc.add(HotEvent.load);
        return Promise.resolve();
      }}
    >
      <CardGrid>
        {keyed(cards, (c) => c.memberToken ?? '').map(([key, c]) => (
          <GridCard
            key={key}
            picture={c.firstimg}
            price={c.timePrice ?? 0}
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

export function NewPeople() {
  const bloc = useBloc(() => new NewPeopleBloc());
  return (
    <section className="feed-page new-people-page" aria-label="新人">
      {bloc && <NewPeopleList bloc={bloc} />}
    </section>
  );
}
