// Pieces the record pages of the message tab share: the row with the other member's picture and
// its lines, and the page around the rows.
import type { ReactNode } from 'react';
import { col, px, sp } from '../../common/global/functions';
import { type BlocBase, BlocProvider } from '../../bloc/bloc_base';
import { AppbarCustom } from '../../widgets/appbarCustom';
import { Avatar } from '../../widgets/avatar';
import { EasyRefresh, EasyRefreshSetting } from '../../widgets/easyRefreshWidget';
import { LoadFailed, NoData } from '../../widgets/noData';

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
 * The rows of a record page with pull-to-refresh and pull-up, or the empty text when there are
 * none, or the retry state when the list could not be loaded.
 */
export function RecordList({
  count,
  failed = false,
  emptyText,
  onRefresh,
  onLoad,
  children,
}: {
  count: number;
  failed?: boolean;
  emptyText: string;
  onRefresh: () => Promise<unknown>;
  onLoad: () => Promise<unknown>;
  children: ReactNode;
}) {
  if (failed) return <LoadFailed onRetry={() => void onLoad()} />;
  if (count === 0) return <NoData text={emptyText} />;
  return (
    <EasyRefresh
      header={EasyRefreshSetting.header}
      footer={EasyRefreshSetting.footer}
      onRefresh={onRefresh}
      onLoad={onLoad}
    >
      {children}
    </EasyRefresh>
  );
}
