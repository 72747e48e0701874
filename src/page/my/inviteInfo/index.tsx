// "邀请详情": one row per member the member invited.
import { useBloc } from '../../../bloc/bloc_base';
import { InviteInfoBloc } from '../../../bloc/my/inviteInfoBloc';
import { sp } from '../../../common/global/functions';
import { goPage } from '../../../common/global/nav';
import { state } from '../../../states';
import { InviteListPage } from './rows';

export function InviteInfo() {
  const bloc = useBloc(() => {
    const b = new InviteInfoBloc();
    // The load is started while the bloc is being created and is not awaited, so the page can draw
    // its blank list first; the rows arrive later through the bloc.
    void b.intodetails(state('user').info?.memberToken ?? '');
    return b;
  });
  return (
    <InviteListPage
      bloc={bloc}
      name="invite-info"
      emptyText="暂无邀请"
      bar={{
        title: '邀请详情',
        rightText: '邀请收益',
        rightStyle: { fontSize: sp(26), whiteSpace: 'nowrap' },
        // The token is read at the tap, not when the page was built, so the profit page gets the
        // holder's current one.
        onRightTap: () =>
          goPage('/inviteProfit', { param: { token: state('user').info?.memberToken ?? '' } }),
      }}
    />
  );
}
