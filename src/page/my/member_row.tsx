// One member of the follow, fan and block lists: the picture, the name with the id, an optional
// second line, and one action on the right.
import type { ReactNode } from 'react';
import { col, px, sp } from '../../common/global/functions';
import { AppbarCustom } from '../../widgets/appbarCustom';
import { Avatar } from '../../widgets/avatar';
import { rowKeys } from '../msg/row_keys';
import './member_row.css';

export function MemberRow({
  head,
  token,
  name,
  id,
  second,
  action,
}: {
  head: string | undefined;
  /** The member the picture opens (none: the picture opens nothing). */
  token?: string;
  name: string | undefined;
  id: string | number | undefined;
  second?: ReactNode;
  action: ReactNode;
}) {
  return (
    <div className="member-row" data-testid="member-row" style={{ height: px(168) }}>
      <Avatar url={head} token={token} />
      <div className="member-row-text" style={{ marginLeft: px(28) }}>
        <div className="member-row-name" style={{ fontSize: sp(30) }}>
          {`${name ?? ''}  `}
          <span className="member-row-id" style={{ fontSize: sp(24) }}>{`ID:${id ?? ''}`}</span>
        </div>
        {second}
      </div>
      {action}
      <div className="member-row-divider" style={{ left: px(138) }} />
    </div>
  );
}

/** A page of such rows: the title bar over `children` (a scrolling list unless `scroll` is false). */
export function MemberListPage({
  testId,
  title,
  scroll = true,
  children,
}: {
  testId: string;
  title: string;
  scroll?: boolean;
  children: ReactNode;
}) {
  return (
    <section className="page member-list-page" data-testid={testId}>
      <AppbarCustom title={title} />
      {scroll ? (
        <div className="member-list-scroll" style={{ padding: `0 ${px(30)}px` }}>
          {children}
        </div>
      ) : (
        children
      )}
    </section>
  );
}

/** The coin figure under a member's name. */
export function GoldLine({ gold }: { gold: number | undefined }) {
  return (
    <div className="member-row-gold" style={{ marginTop: px(10), fontSize: sp(24) }}>
      <img src="assets/images/icon/star.png" alt="" style={{ width: px(28), height: px(28) }} />
      <span style={{ marginLeft: px(8), color: col('ff9c27') }}>{gold ?? 0}</span>
    </div>
  );
}

/** "移出": takes the member off a block list. */
export function ShiftOutButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="member-row-shift-out"
      style={{ width: px(100), height: px(100), fontSize: sp(22) }}
      onClick={onClick}
    >
      <img src="assets/images/icon/shiftOut.png" alt="" style={{ width: px(44), height: px(44) }} />
      移出
    </button>
  );
}

/** The rows of a list (none before it loaded) with keys from their identity, not their position. */
export function keyed<T>(rows: readonly T[] | undefined, identity: (row: T) => string): Array<[string, T]> {
  const list = rows ?? [];
  const keys = rowKeys(list, identity);
  return list.map((row, i) => [keys[i], row]);
}
