// The hosts an ordinary member follows, or a host's fans. The list is loaded when the page opens
// and again whenever the user holder tells of a change, never on a mere render.
import { useEffect } from 'react';
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { AttentionOrFansBloc } from '../../../bloc/my/attentionOrFansBloc';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import type { AttentionModel, FansModel, UserInfoModel } from '../../../http/models';
import { state } from '../../../states';
import { GoldLine, keyed, MemberListPage, MemberRow } from '../member_row';

export type Mode = 'attention' | 'fans';

/** An ordinary member (type 0, or none given) sees the follows; any other type the fans. */
export function modeOf(member: UserInfoModel): Mode {
  // The loose comparison covers both null and undefined. Type 0 gives the follows, type 1 or 2 the
  // fans.
  return member.memberType == null || member.memberType === 0 ? 'attention' : 'fans';
}

/**
 * Serves both the title bar and the count line, so the two cannot differ. A mode other than the
 * two known ones gives an empty title.
 */
export function getAppbarTitle(mode: string): string {
  return mode === 'attention' ? '关注' : mode === 'fans' ? '粉丝' : '';
}

/** A follow's `uid` is a member id as text: shown as its number, and empty when it is none. */
export function shownUid(uid: string | undefined): string {
  // The pattern asks for at least one digit, because Number('') would otherwise show 0, and it
  // rejects text such as "12a" that would show NaN. Number ignores the surrounding spaces, so " 12
  // " becomes "12".
  return uid != null && /^\s*\d+\s*$/.test(uid) ? String(Number(uid)) : '';
}

/**
 * Reads the member afresh at each call, not from a render, so a member whose type has changed gets
 * the other list. The result is not awaited; it arrives through the bloc's streams. Signed out,
 * nothing is asked.
 */
function load(bloc: AttentionOrFansBloc): void {
  const member = state('user').info;
  if (!member) return;
  if (modeOf(member) === 'attention') void bloc.getAttentionList();
  else void bloc.getFansList();
}

export function AttentionOrFans() {
  const bloc = useBloc(() => new AttentionOrFansBloc());
  // This subscription only renders the page again when the holder changes. Loading is left to the
  // effect below.
  const member = useObservable(state('user')).info;
  // Depends on the bloc alone. With the member among the dependencies, a changed record could load
  // twice, once here and once through the subscription.
  useEffect(() => {
    if (!bloc) return;
    // The first load is made by hand, since the subscription serves later changes. The returned
    // function ends the subscription when the page closes or the bloc is replaced.
    load(bloc);
    return state('user').subscribe(() => load(bloc));
  }, [bloc]);
  // Must stay below the hooks, which React needs to run in the same order on every render. The
  // effect still subscribes while there is no member, so a later change can load the list.
  if (!bloc || !member) return <section className="page" data-testid="attention-or-fans" />;
  const mode = modeOf(member);
  logger.info('member_type', member.memberType);
  return (
    <BlocProvider bloc={bloc}>
      <MemberListPage testId="attention-or-fans" title={getAppbarTitle(mode)}>
        {mode === 'attention' ? <Follows /> : <Fans />}
      </MemberListPage>
    </BlocProvider>
  );
}

/**
 * An undefined count means that no list has arrived, and the line is left out; 0 is a real answer
 * and is shown. The "pre" white space keeps both spaces after the title, which HTML would
 * otherwise collapse into one.
 */
function AllNum({ mode, count }: { mode: Mode; count: number | undefined }) {
  if (count === undefined) return null;
  return (
    <div
      data-testid="count-line"
      style={{ padding: `${px(30)}px 0 ${px(10)}px`, fontSize: sp(28), whiteSpace: 'pre' }}
    >
      <span style={{ color: col('909399') }}>{`${getAppbarTitle(mode)}  `}</span>
      <b style={{ color: col('1e1e1e') }}>{count}</b>
    </div>
  );
}

function Follows() {
  const bloc = BlocProvider.of(AttentionOrFansBloc);
  // Stays undefined until the bloc delivers a list, which is what keeps the count line hidden
  // after a failed load. The rows take their keys from the member token, with an empty text where
  // it is absent.
  const list = useObservable(bloc.outAttentionStream, undefined);
  return (
    <>
      <AllNum mode="attention" count={list?.length} />
      {keyed(list, (a: AttentionModel) => a.memberToken ?? '').map(([key, a]) => (
        <MemberRow
          key={key}
          head={a.memberHead}
          token={a.memberToken}
          name={a.memberNickname}
          id={shownUid(a.uid)}
          second={
            <div className="member-row-sign" style={{ marginTop: px(10), fontSize: sp(24) }}>
              {a.anchorSign ?? ''}
            </div>
          }
          action={
            <span
              className="member-row-pill"
              style={{
                padding: `${px(8)}px ${px(24)}px`,
                fontSize: sp(24),
                color: col('909399'),
                background: col('f2f3f5'),
              }}
            >
              已关注
            </span>
          }
        />
      ))}
    </>
  );
}

/**
 * Mirrors Follows on the other stream. The id is passed on as it is, without shownUid, and the
 * second line carries the coins instead of a signature.
 */
function Fans() {
  const bloc = BlocProvider.of(AttentionOrFansBloc);
  const list = useObservable(bloc.outFansStream, undefined);
  return (
    <>
      <AllNum mode="fans" count={list?.length} />
      {keyed(list, (f: FansModel) => f.memberToken ?? '').map(([key, f]) => (
        <MemberRow
          key={key}
          head={f.memberHead}
          token={f.memberToken}
          name={f.memberNickname}
          id={f.id}
          second={<GoldLine gold={f.gold} />}
          action={
            <button
              type="button"
              className="member-row-pill"
              onClick={() => privateLetterClick(f)}
              style={{
                padding: `${px(8)}px ${px(28)}px`,
                fontSize: sp(24),
                color: col('ff9c27'),
                border: `1px solid ${col('ff9c27')}`,
                background: 'transparent',
              }}
            >
              私信
            </button>
          }
        />
      ))}
    </>
  );
}

/**
 * A chat needs the fan's token, so a tap on a row without one does nothing. A failure to open the
 * chat is only logged and the list stays as it is.
 */
function privateLetterClick(f: FansModel): void {
  if (!f.memberToken) return;
  state('socket')
    .goChatPage({ id: f.id, token: f.memberToken, name: f.memberNickname, head: f.memberHead })
    .catch((e) => logger.warn('私信', e));
}
