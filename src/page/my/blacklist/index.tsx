// A host's block list: each blocked member with their coins, and "移出" to take them off.
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { BlackListBloc } from '../../../bloc/my/blacklistBloc';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px } from '../../../common/global/functions';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import { GoldLine, MemberRow, ShiftOutButton } from '../member_row';
import { keyed } from '../member_row';

/** The route's page: a new bloc for every opening, disposed with the page. */
export function BlacklistPage() {
  const bloc = useBloc(() => new BlackListBloc());
  if (!bloc) return null;
  return (
    <BlocProvider bloc={bloc}>
      <Blacklist />
    </BlocProvider>
  );
}

export function Blacklist() {
  return (
    <section
      className="page"
      data-testid="blacklist"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <AppbarCustom title="黑名单" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          padding: `0 ${px(30)}px`,
        }}
      >
        <BlacklistList />
      </div>
    </section>
  );
}

function BlacklistList() {
  const bloc = BlocProvider.of(BlackListBloc);
  const list = useObservable(bloc.blackStream, bloc.list);
  return (
    <>
      {keyed(list, (m) => String(m.id ?? '')).map(([key, m]) => (
        <MemberRow
          key={key}
          head={m.memberHead}
          name={m.memberNickname}
          id={m.id}
          second={<GoldLine gold={m.gold} />}
          action={<ShiftOutButton onClick={() => void bloc.outBlack(m.id)} />}
        />
      ))}
    </>
  );
}
