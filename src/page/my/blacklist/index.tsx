// A host's block list: each blocked member with their coins, and "移出" to take them off.
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { BlackListBloc } from '../../../bloc/my/blacklistBloc';
import { useObservable } from '../../../common/class/holder/use_observable';
import { GoldLine, keyed, MemberListPage, MemberRow, ShiftOutButton } from '../member_row';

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
    <MemberListPage testId="blacklist" title="黑名单">
      <BlacklistList />
    </MemberListPage>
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
