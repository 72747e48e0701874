// The host's call invitations while on air: the room takes them itself (the app-wide gate leaves
// them alone while live) and lists them in one dialog. "接听" ends the broadcast and opens the
// host's call page, which moves the engine from the live room to the call room.
import { type ReactNode, useRef } from 'react';
import { map } from 'rxjs';
import { useBloc } from '../../../../bloc/bloc_base';
import { LiveInvitations } from '../../../../bloc/live/live_invitations';
import { liveRoomName } from '../../../../bloc/live/media_names';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { frames } from '../../../../common/class/websocket/frames';
import { col, px, sp } from '../../../../common/global/functions';
import { callOwner } from '../../../../common/action/call_owner';
import { Global } from '../../../../common/global/global';
import { logger } from '../../../../common/global/logger';
import { Get } from '../../../../getx/get';
import { ZegoGetX } from '../../../../getx/zego_getx';
import type { VideoInvitationModel } from '../../../../http/models/realtime';
import { mediaEngine } from '../../../../platform/media_engine';
import { isNetworkPicture, NetworkImage } from '../../../../widgets/avatar';
import { showDialog, useCloseRoute } from '../../../../widgets/modal';
import { CallCard } from './call_card';
import { toCallPage } from './to_call';
import './socket_init.css';

/** The room's wrapper that takes the invitations; it shows its child unchanged. */
export function SocketInit({ id, children }: { id: number; children: ReactNode }) {
  useBloc(() => {
    const list: LiveInvitations = new LiveInvitations({
      invitations: frames.of('invitation').pipe(map((f) => f.value)),
      withdrawals: frames.of('stopinv').pipe(map((f) => f.value)),
      refuse: (inv) => void Global.ws?.refuseVideo(inv),
      // Called on the first arrival, long after `list` is made.
      openDialog: () => showDialog(<HostInvDialog list={list} room={id} />, { barrierDismissible: false }),
    });
    list.start();
    return list;
  });
  return <>{children}</>;
}

/**
 * Answers one invitation: the preview stops, the answered one leaves the list, the call owner
 * takes the call (so the closing room leaves the media room to the call page), everything above the home
 * page closes (the dialog refusing the others) and the host's call page opens on the live room's
 * media room.
 */
export async function answerTalk(
  list: LiveInvitations,
  row: VideoInvitationModel,
  room: number,
): Promise<void> {
  // A row whose caller has just given up: the broadcast goes on untouched.
  if (!list.state.includes(row)) return;
  await mediaEngine()
    .stopPreview()
    .catch((e) => logger.warn('停止预览失败', e));
  const media = (Get.isRegistered(ZegoGetX) ? Get.find(ZegoGetX).liveRoom : undefined) ?? liveRoomName(room);
  const answered = list.answer(row);
  if (!answered || answered.inv == null) return;
  // Rung and answered at once: the call owner holds it from here for the call page.
  const owner = callOwner();
  owner.ring(answered.token ?? '', answered.inv);
  if (!owner.accept(answered.inv, 'host')) return;
  toCallPage(true, answered.inv, answered.token ?? '', media);
}

/** The host's list of pending invitations, with "接听" on each and "关闭" below. */
function HostInvDialog({ list, room }: { list: LiveInvitations; room: number }) {
  const rows = useObservable(list);
  const close = useCloseRoute();
  const answering = useRef(false);
  const answer = (row: VideoInvitationModel) => {
    if (answering.current) return;
    answering.current = true;
    void answerTalk(list, row, room).finally(() => {
      answering.current = false;
    });
  };
  return (
    <CallCard width={500} height={700} radius={20}>
      <div className="host-inv" role="dialog" aria-label="收到视频邀请" data-testid="host-inv-dialog">
        <div className="host-inv-title" style={{ height: px(100), fontSize: sp(32) }}>
          收到视频邀请
        </div>
        <div className="host-inv-list">
          {rows.map((r) => (
            <div
              key={r.inv ?? `caller-${r.id}`}
              className="host-inv-row"
              data-testid="host-inv-row"
              style={{ padding: `${px(20)}px ${px(24)}px` }}
            >
              <span className="host-inv-head" style={{ width: px(80), height: px(80) }}>
                {isNetworkPicture(r.head) && <NetworkImage url={r.head} size="100%" />}
              </span>
              <span className="host-inv-text" style={{ margin: `0 ${px(16)}px` }}>
                <span style={{ fontSize: sp(28) }}>{r.nickname ?? ''}</span>
                <span className="host-inv-id" style={{ fontSize: sp(22), color: col('999999') }}>
                  {`ID:${r.id ?? ''}`}
                </span>
              </span>
              <button
                type="button"
                className="host-inv-answer"
                style={{ height: px(56), padding: `0 ${px(24)}px`, fontSize: sp(26) }}
                onClick={() => answer(r)}
              >
                接听
              </button>
            </div>
          ))}
        </div>
        <button
          type="button"
          className="host-inv-close"
          style={{ height: px(100), fontSize: sp(30) }}
          onClick={() => close()}
        >
          关闭
        </button>
      </div>
    </CallCard>
  );
}
