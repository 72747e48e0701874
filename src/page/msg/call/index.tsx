// The call history: calls made and received, ten at a time.
import { ClockCircleOutline } from 'antd-mobile-icons';
import { useBloc } from '../../../bloc/bloc_base';
import { CallRecordsBlog } from '../../../bloc/msg/callRecordsBloc';
import { DateText } from '../../../common/class/date';
import { col, px, sp } from '../../../common/global/functions';
import type { CallRecordModel } from '../../../http/models';
import { state } from '../../../states';
import { Coins, Ends, RecordRow, RecordScreen, timeOf } from '../parts';
import { callDuration, callOutcome, neverConnected } from './state';

/**
 * A talk time of "0" shows only the outcome, in red, without coins or length. Any other value
 * shows both: from "1000" to "1303" reads 00:05:03. A missing talk time also takes this second
 * path, where the length comes out empty, and missing gold shows as 0.
 */
function callStatusHandle(row: CallRecordModel) {
  if (neverConnected(row.talktime)) {
    return (
      <Ends
        right={<span style={{ color: col('ff3b30'), fontSize: sp(24) }}>{callOutcome(row.status)}</span>}
      />
    );
  }
  return (
    <Ends
      left={<Coins text={String(row.gold ?? 0)} />}
      right={
        <span
          style={{ display: 'inline-flex', alignItems: 'center', color: col('909399'), fontSize: sp(24) }}
        >
          <ClockCircleOutline fontSize={px(28)} style={{ marginRight: px(8) }} />
          <span className="call-duration">{callDuration(row.talktime, row.endtime)}</span>
        </span>
      }
    />
  );
}

/**
 * Wraps the status line in the row shared with the other record pages; RecordScreen calls it with
 * the key.
 */
function makeAnchorHandle(row: CallRecordModel, key: string) {
  return (
    <RecordRow
      key={key}
      head={row.memberHead}
      token={row.memberToken}
      name={row.memberNickname}
      time={DateText.simple(timeOf(row.createtime), { format: 'y/m/d h:i' })}
    >
      {callStatusHandle(row)}
    </RecordRow>
  );
}

/**
 * The same member can appear in many calls, so the identity adds the creation time to the token.
 */
export function Call() {
  const bloc = useBloc(() => new CallRecordsBlog(state('user').info?.memberToken ?? ''));
  // Nothing is drawn until there is a bloc to read from.
  if (!bloc) return null;
  return (
    <RecordScreen
      className="call-page"
      title="通话"
      bloc={bloc}
      emptyText="暂无通话记录"
      identity={(r) => `${r.memberToken}|${r.createtime}`}
      row={makeAnchorHandle}
      shownBefore={bloc.initialList}
    />
  );
}
