// The recharge records "充值记录": every past recharge of the member, in one request made when the
// page opens. Every row says "充值成功": a record carries no state of its own.
import { useEffect, useState } from 'react';
import { DateText } from '../../../common/class/date';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { UserApis } from '../../../http/apis/user';
import type { RechargeRecordModel } from '../../../http/models';
import { AppbarCustom } from '../../../widgets/appbarCustom';
import '../../../widgets/widgets.css';

/**
 * `records` has two empty-looking states: null means no answer yet and shows the spinner, while an
 * empty array means the request ended without rows. A changed `id` starts a new request, and the
 * earlier rows stay on screen until its answer replaces them.
 */
export function RechargeRecord({ id }: { id?: string }) {
  const [records, setRecords] = useState<readonly RechargeRecordModel[] | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. If `id` changes from A to B while A's request is
    // pending, the cleanup clears A's flag, so a late answer for A cannot overwrite B's rows. The
    // same flag drops an answer that comes after the page has closed.
    let live = true;
    // `catch` stands before `then` so that a failed request becomes an empty list and still
    // reaches `setRecords`; otherwise the spinner would never end.
    UserApis.getRechargeRecord(id ?? '')
      .catch((e) => {
        logger.warn('充值记录加载失败', e);
        return [] as RechargeRecordModel[];
      })
      .then((list) => {
        if (live) setRecords(list);
      });
    return () => {
      live = false;
    };
  }, [id]);
  // The bar and the column header stay in place while the rows scroll. `minHeight: 0` on the list
  // is needed for that: a flex item does not otherwise shrink below its content, so a long list
  // could push past the page instead of scrolling. A record whose `good` is 100 reads "+100".
  return (
    <section
      className="page"
      aria-label="充值记录"
      data-testid="recharge-record"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <AppbarCustom title="充值记录" elevation={1} />
      <div
        data-testid="record-header"
        style={{
          height: px(70),
          background: col('f5f7fa'),
          color: col('909399'),
          fontSize: sp(26),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${px(30)}px`,
        }}
      >
        <span>充值状态</span>
        <span>充值金额</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto' }}>
        {records == null ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: px(100) }}>
            <span className="spinner" role="progressbar" aria-label="加载中" />
          </div>
        ) : (
          records.map((r, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: records have no id of their own
              key={i}
              data-testid="record-row"
              style={{
                height: px(120),
                boxSizing: 'border-box',
                borderBottom: `1px solid ${col('edeff2')}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: `0 ${px(30)}px`,
              }}
            >
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontSize: sp(30), color: col('303133') }}>充值成功</span>
                <span style={{ fontSize: sp(24), color: col('909399'), marginTop: px(8) }}>
                  {/* Nothing for a time that does not read. */}
                  {DateText.simple(r.createTime, { format: 'y/m/d h:i' })}
                </span>
              </div>
              <span
                style={{ fontSize: sp(34), color: col('303133'), fontWeight: 700 }}
              >{`+${r.good ?? ''}`}</span>
            </div>
          ))
        )}
      </div>
    </section>
  );
}
