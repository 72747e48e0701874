// The end-of-call page of both sides: the peer, the call's duration and its coins (earned by a host,
// spent by a user), and for a user the rating sheet, which opens by itself once the peer is known.
import { useEffect, useRef } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px, sp } from '../../../common/global/functions';
import { goHome } from '../../../common/global/nav';
import { useBloc } from '../../../bloc/bloc_base';
import type { TargetInfoBlocBloc } from '../../../bloc/live/target_info';
import { state } from '../../../states';
import { isNetworkPicture, NetworkImage } from '../../../widgets/avatar';
import { showModalBottomSheet } from '../../../widgets/modal';
import { EndFigure, PeerCard, usePeer } from '../call_views';
import { callDuration, InvitationInfoBlocBloc, InvitationInfoBlocEvent } from './bloc';
import { Evaluate } from './evaluate';
import './end_call.css';

/** The end page's look-up of the peer waits this long. */
export const PEER_DELAY_MS = 1000;

function Ended({ peer, info }: { peer: TargetInfoBlocBloc; info: InvitationInfoBlocBloc }) {
  const record = useObservable(peer);
  const summary = useObservable(info);
  const user = useObservable(state('user'));
  const isHost = user.info?.memberType === 1;
  const rated = useRef(false);
  // Once, when the peer is known: a user rates the host; a host never sees the sheet.
  useEffect(() => {
    if (record.id == null || isHost || rated.current) return;
    rated.current = true;
    void showModalBottomSheet(<Evaluate peerId={record.id} />);
  }, [record.id, isHost]);
  const loaded = summary.id != null;
  return (
    <div className="page call-page end-call" data-testid="end-call">
      {record.id != null && isNetworkPicture(record.memberHead) && (
        <div className="call-layer">
          <NetworkImage url={record.memberHead} size="100%" />
        </div>
      )}
      <div className="call-blur" />
      <div className="call-content" style={{ paddingTop: px(200) }}>
        <PeerCard peer={record} />
        <p style={{ fontSize: sp(36), marginTop: px(50), fontWeight: 700 }}>通话结束</p>
        <p className="call-note" data-testid="call-duration" style={{ fontSize: sp(28) }}>
          {`通话时长：${callDuration(summary)}`}
        </p>
        <p style={{ fontSize: sp(30), marginTop: px(60) }}>{`${isHost ? '直播收益' : '本次消费'}(金币)`}</p>
        <div className="call-figures" style={{ marginTop: px(30) }}>
          <EndFigure value={loaded ? (summary.giftGlod ?? 0) : 0} label="礼物" />
          <EndFigure value={loaded ? (summary.gold ?? 0) : 0} label="视频通话" />
        </div>
      </div>
      <button
        type="button"
        className="end-call-home"
        onClick={() => goHome()}
        style={{ bottom: px(120), height: px(90), fontSize: sp(32), borderRadius: px(45) }}
      >
        返回首页
      </button>
    </div>
  );
}

export function EndCall({ token = '', inv = 0 }: { token?: string; inv?: number }) {
  const peer = usePeer(token, { delayMs: PEER_DELAY_MS });
  const info = useBloc(() => {
    const b = new InvitationInfoBlocBloc(inv);
    void b.add(new InvitationInfoBlocEvent());
    return b;
  });
  if (!peer || !info) return <div className="page call-page end-call" />;
  return <Ended peer={peer} info={info} />;
}
