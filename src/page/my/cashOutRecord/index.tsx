// The member's past cash-outs, ten at a time on each pull-up.
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { CashOutRecordBloc } from '../../../bloc/my/cashOutRecordBloc';
import { DateText } from '../../../common/class/date';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import type { ReflectInfoModel } from '../../../http/models';
import { EasyRefresh, EasyRefreshSetting } from '../../../widgets/easyRefreshWidget';
import { NoData } from '../../../widgets/noData';
import { LoadFailed, RecordPage, rowKeys, timeOf } from '../../msg/parts';

/**
 * Draws a row from `createtime` and `money` alone; the status text is the same for every record. A
 * `money` of 200 reads "-200元", and a missing one leaves the number blank.
 */
function InviteInfoHandle({ record }: { record: ReflectInfoModel }) {
  return (
    <div
      data-testid="cash-out-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${px(24)}px ${px(30)}px`,
        background: '#fff',
        borderBottom: `1px solid ${col('f2f3f5')}`,
      }}
    >
      <div>
        <div style={{ fontSize: sp(28), color: col('303133') }}>提现成功</div>
        <div style={{ marginTop: px(10), fontSize: sp(24), color: col('909399') }}>
          {DateText.simple(timeOf(record.createtime))}
        </div>
      </div>
      <div style={{ fontSize: sp(28), color: col('303133') }}>
        -<b style={{ fontSize: sp(34) }}>{record.money ?? ''}</b>元
      </div>
    </div>
  );
}

/**
 * The order of the checks matters: `status` is settled before the row count is looked at, so "no
 * records" is shown only when the list is neither loading nor failed.
 */
function BodyHandle() {
  const bloc = BlocProvider.of(CashOutRecordBloc);
  const records = useObservable(bloc.records);
  if (records.status === 'loading') return null;
  // Retry calls the same `onLoad` as the pull-up below.
  if (records.status === 'failed') return <LoadFailed onRetry={() => void bloc.onLoad()} />;
  if (records.rows.length === 0) return <NoData text="暂无提现记录" />;
  // `rowKeys` results are matched to records by index, so it has to return one key per row, in row
  // order.
  return (
    <EasyRefresh footer={EasyRefreshSetting.footer} onLoad={() => bloc.onLoad()} style={{ height: '100%' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: `${px(20)}px ${px(30)}px`,
          fontSize: sp(24),
          color: col('909399'),
        }}
      >
        <span>提现状态</span>
        <span>提现金额</span>
      </div>
      {rowKeys(records.rows, (r) => `${r.createtime}|${r.money}`).map((key, i) => (
        <InviteInfoHandle key={key} record={records.rows[i]} />
      ))}
    </EasyRefresh>
  );
}

/**
 * `BodyHandle` finds its bloc through `BlocProvider.of`, so it has to stay inside `RecordPage`,
 * which is given the bloc here.
 */
export function CashOutRecord() {
  const bloc = useBloc(() => new CashOutRecordBloc());
  // This return comes after the hook, so the hook still runs on every render.
  if (!bloc) return null;
  return (
    <RecordPage className="cash-out-record" title="提现记录" bloc={bloc}>
      <BodyHandle />
    </RecordPage>
  );
}
