// "邀请详情": one row per member the member invited.
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { InviteInfoBloc } from '../../../bloc/my/inviteInfoBloc';
import { useObservable } from '../../../common/class/holder/use_observable';
import { sp } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import { state } from '../../../states';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { InviteList } from './rows';

function BodyHandle() {
  const bloc = BlocProvider.of(InviteInfoBloc);
  const list = useObservable(bloc.invStream, bloc.list);
  return <InviteList list={list} emptyText="暂无邀请" />;
}

export function InviteInfo() {
  const bloc = useBloc(() => {
    const b = new InviteInfoBloc();
    void b.intodetails(state('user').info?.memberToken ?? '');
    return b;
  });
  return (
    <div
      className="page invite-info"
      data-testid="invite-info"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppbarCustom
        title="邀请详情"
        rightText="邀请收益"
        rightStyle={{ fontSize: sp(26), whiteSpace: 'nowrap' }}
        onRightTap={() =>
          goPage('/inviteProfit', { param: { token: state('user').info?.memberToken ?? '' } })
        }
      />
      {bloc && (
        <BlocProvider bloc={bloc}>
          <BodyHandle />
        </BlocProvider>
      )}
    </div>
  );
}
