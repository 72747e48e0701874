// "邀请收益": the rewards the invited members' recharges brought, for the token the page was opened
// with.
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { InviteProfitBloc } from '../../../bloc/my/inviteInfoBloc';
import { useObservable } from '../../../common/class/holder/use_observable';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { InviteList } from '../inviteInfo/rows';

function BodyHandle() {
  const bloc = BlocProvider.of(InviteProfitBloc);
  const list = useObservable(bloc.invStream, bloc.list);
  return <InviteList list={list} emptyText="暂无邀请收益" />;
}

export function InviteProfit({ token = '' }: { token?: string }) {
  const bloc = useBloc(() => {
    const b = new InviteProfitBloc();
    void b.intodetails(token);
    return b;
  });
  return (
    <div
      className="page invite-profit"
      data-testid="invite-profit"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppbarCustom title="邀请收益" />
      {bloc && (
        <BlocProvider bloc={bloc}>
          <BodyHandle />
        </BlocProvider>
      )}
    </div>
  );
}
