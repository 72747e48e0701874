// The record screen of the message tab (预约, 通话, 金币, 评价 each give it their own rows) and
// what those rows are made of: the other member's picture with its lines, coins, both-ends lines.
import type { ReactNode } from 'react';
import { col, px, sp } from '../../common/global/functions';
import { type BlocBase, BlocProvider } from '../../bloc/bloc_base';
import { shownRows } from '../../bloc/msg/paged_records';
import type { RecordsBloc } from '../../bloc/msg/records_bloc';
import { useObservable } from '../../common/class/holder/use_observable';
import { AppbarCustom } from '../../widgets/appbarCustom';
import { Avatar } from '../../widgets/avatar';
import { EasyRefresh, EasyRefreshSetting } from '../../widgets/easyRefreshWidget';
import { LoadFailed, NoData } from '../../widgets/noData';
import { rowKeys } from './row_keys';

export { LoadFailed } from '../../widgets/noData';
export { rowKeys } from './row_keys';

export const STAR = 'assets/images/icon/star.png';

/** The star and a coin figure. */
export function Coins({ text }: { text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', color: col('606266'), fontSize: sp(26) }}>
      <img src={STAR} alt="" style={{ width: px(30), height: px(30), marginRight: px(8) }} />
      <span className="coins">{text}</span>
    </span>
  );
}

/** A row's first line: the name, cut with an ellipsis, and the time at the right end. */
export function NameAndTime({
  name,
  time,
  kind,
}: {
  name?: string | null;
  time: string;
  kind: 'msg' | 'record';
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span
        className={`${kind}-name`}
        style={{
          color: col('1e1e1e'),
          fontSize: sp(30),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          marginRight: px(16),
        }}
      >
        {name ?? ''}
      </span>
      <span className={`${kind}-time`} style={{ color: col('909399'), fontSize: sp(24), flex: 'none' }}>
        {time}
      </span>
    </div>
  );
}

/** One record: the other member's picture, then the name and the time, and the page's own line(s). */
export function RecordRow({
  head,
  token,
  name,
  time,
  children,
}: {
  head?: string | null;
  token?: string | null;
  name?: string | null;
  time: string;
  children: ReactNode;
}) {
  return (
    <div
      className="record-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${px(24)}px ${px(30)}px`,
        background: '#fff',
        borderBottom: `1px solid ${col('f2f3f5')}`,
      }}
    >
      <Avatar url={head} token={token} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: px(24) }}>
        <NameAndTime name={name} time={time} kind="record" />
        <div style={{ marginTop: px(16) }}>{children}</div>
      </div>
    </div>
  );
}

/** A line with content at both ends (either may be empty). */
export function Ends({ left, right }: { left?: ReactNode; right?: ReactNode }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: px(40) }}
    >
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
}

/** The time of a record whose `createtime` holds Unix seconds as text. */
export function timeOf(createtime: string | null | undefined): number | undefined {
  const t = (createtime ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

/** A record page: its title bar above a body that reads `bloc` through the provider. */
export function RecordPage<B extends BlocBase>({
  className,
  title,
  bloc,
  children,
}: {
  className: string;
  title: string;
  bloc: B;
  children: ReactNode;
}) {
  return (
    <div
      className={`page ${className}`}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: col('f5f7fa') }}
    >
      <AppbarCustom title={title} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <BlocProvider bloc={bloc}>{children}</BlocProvider>
      </div>
    </div>
  );
}

/**
 * A record screen: the title bar over the page's own rows, ten at a time, with pull-to-refresh
 * and pull-up; the empty text when there are none, the retry when the list could not be loaded.
 * Until the first page answers it shows `shownBefore` (nothing when it is absent).
 */
export function RecordScreen<T>({
  className,
  title,
  bloc,
  emptyText,
  identity,
  row,
  shownBefore,
}: {
  className: string;
  title: string;
  bloc: RecordsBloc<T>;
  emptyText: string;
  /** What identifies a row (its record id where it has one), for its key. */
  identity: (row: T) => string;
  row: (row: T, key: string) => ReactNode;
  shownBefore?: readonly T[];
}) {
  return (
    <RecordPage className={className} title={title} bloc={bloc}>
      <RecordRows bloc={bloc} emptyText={emptyText} identity={identity} row={row} shownBefore={shownBefore} />
    </RecordPage>
  );
}

function RecordRows<T>({
  bloc,
  emptyText,
  identity,
  row,
  shownBefore,
}: {
  bloc: RecordsBloc<T>;
  emptyText: string;
  identity: (row: T) => string;
  row: (row: T, key: string) => ReactNode;
  shownBefore?: readonly T[];
}) {
  const records = useObservable(bloc.records);
  if (records.status === 'failed') return <LoadFailed onRetry={() => void bloc.load()} />;
  if (records.status === 'loading' && !shownBefore) return null;
  const rows = shownRows(records, shownBefore ?? []);
  if (rows.length === 0) return <NoData text={emptyText} />;
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      footer={EasyRefreshSetting.footer}
      onRefresh={() => bloc.onRefresh()}
      onLoad={() => bloc.load()}
    >
      {rowKeys(rows, identity).map((key, i) => row(rows[i], key))}
    </EasyRefresh>
  );
}
