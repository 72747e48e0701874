// "邀请收益": the rewards the invited members' recharges brought, for the token the page was opened
// with.
import { useBloc } from '../../../bloc/bloc_base';
import { InviteProfitBloc } from '../../../bloc/my/inviteInfoBloc';
import { InviteListPage } from '../inviteInfo/rows';

export function InviteProfit({ token = '' }: { token?: string }) {
  const bloc = useBloc(() => {
    const b = new InviteProfitBloc();
    void b.intodetails(token);
    return b;
  });
  return (
    <InviteListPage bloc={bloc} name="invite-profit" emptyText="暂无邀请收益" bar={{ title: '邀请收益' }} />
  );
}
