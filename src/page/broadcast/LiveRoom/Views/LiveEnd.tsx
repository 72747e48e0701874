// The end of a broadcast, in place of the viewer's view: the host, the notice, how long it ran,
// its gift income and the way home. Every figure comes from the page's room record.
import type { LiveRoomInfoBlocBloc } from '../../../../bloc/live/live_room_info';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { px, sp } from '../../../../common/global/functions';
import { goHome } from '../../../../common/global/nav';
import { isNetworkPicture, NetworkImage } from '../../../../widgets/avatar';
import { liveDuration } from './live_time';
import './live_end.css';

/**
 * Until the record has an id, the host block is left out and the income reads 0. The time block is
 * drawn in both cases, since liveDuration has its own text for a record without an id or an end.
 * With a createTime of 2024-03-09 10:00:00 and an endTime 3909 seconds later, it shows 01:05:09.
 */
export function LiveEnd({ info }: { info: LiveRoomInfoBlocBloc }) {
  // The one record behind the head, the name, the duration and the income, so the four cannot come
  // from different reads.
  const record = useObservable(info);
  // Compared with null, so an id of 0 would still count as loaded. The flag also tells two empty
  // incomes apart: "0" before the record is there, blank when a loaded record carries no
  // giftIncome.
  const loaded = record.id != null;
  return (
    <div className="live-end" data-testid="live-end">
      <div className="live-end-user" style={{ top: px(128) }}>
        {loaded && (
          <>
            <span className="live-end-head" style={{ width: px(180), height: px(180) }}>
              {isNetworkPicture(record.memberHead) && <NetworkImage url={record.memberHead} size="100%" />}
            </span>
            <span className="live-end-name" style={{ marginTop: px(40), fontSize: sp(38) }}>
              {record.memberNickname ?? ''}
            </span>
          </>
        )}
      </div>
      <div className="live-end-time" style={{ top: px(450) }}>
        <span style={{ fontSize: sp(34), fontWeight: 'bold' }}>本次直播已经结束</span>
        <span style={{ marginTop: px(24), fontSize: sp(28) }} data-testid="live-end-duration">
          {`直播时长：${liveDuration(record)}`}
        </span>
      </div>
      <div className="live-end-profit" style={{ top: px(700), padding: `${px(55)}px ${px(50)}px 0` }}>
        <span className="live-end-profit-item">
          <span style={{ fontSize: sp(68), fontWeight: 'bold' }} data-testid="live-end-income">
            {loaded ? (record.giftIncome ?? '') : '0'}
          </span>
          <span style={{ marginTop: px(24), fontSize: sp(26) }}>礼物</span>
        </span>
      </div>
      <button
        type="button"
        className="live-end-back"
        style={{ width: px(702), height: px(100), borderRadius: px(50), bottom: px(60), fontSize: sp(32) }}
        onClick={() => goHome()}
      >
        返回
      </button>
    </div>
  );
}
