// The call room of an accepted one-to-one call: `Talk` for a host, `TalkUser` for an ordinary user.
// Back is refused; the room is left only by an ending path (state.ts), each of which puts the end
// page in its place. The media and the overlays draw on the grey page body.
import { useEffect } from 'react';
import { appSession } from '../../../common/action/session';
import { bus, EventNames } from '../../../common/class/eventBus';
import { useObservable } from '../../../common/class/holder/use_observable';
import { VideoWs } from '../../../common/class/websocket/videoWs';
import { px } from '../../../common/global/functions';
import { ActivityStatusCtrl } from '../../../getx/activity_status_ctrl';
import { Get } from '../../../getx/get';
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import type { TargetInfoBlocBloc } from '../../../bloc/live/target_info';
import { useNavigator, usePopGuard, useRoute } from '../../../platform/navigator/navigator';
import { appCallDeps, routeExit } from '../call_deps';
import { usePeer } from '../call_views';
import { CallTime, HostMediaLayer, Intimacy, ToolPanel, UserInfo, UserMediaLayer } from './layers';
import { receiveGift } from './received_gifts';
import { type CallSide, CallRoomState } from './state';
import { TalkGetX } from './talk_getx';
import { mediaEngine } from '../../../platform/media_engine';
import { state } from '../../../states';

export interface CallRoomProps {
  /** The peer's member token. */
  token?: string;
  inv?: number;
}

function Layers({
  room,
  peer,
  side,
  oldRoomId,
}: {
  room: CallRoomState;
  peer: TargetInfoBlocBloc;
  side: CallSide;
  oldRoomId?: string;
}) {
  const record = useObservable(peer);
  return (
    <>
      {side === 'host' ? (
        <HostMediaLayer room={room} peer={peer} oldRoomId={oldRoomId} />
      ) : (
        <UserMediaLayer room={room} peer={peer} />
      )}
      <div className="talk-overlays">
        <div style={{ minHeight: px(92) }}>
          <UserInfo peer={record} />
        </div>
        <CallTime />
        <Intimacy peerToken={room.token} />
      </div>
      <ToolPanel room={room} peer={peer} side={side} />
    </>
  );
}

function CallRoom({
  token = '',
  inv = 0,
  side,
  oldRoomId,
}: CallRoomProps & { side: CallSide; oldRoomId?: string }) {
  const nav = useNavigator();
  const route = useRoute();
  usePopGuard(() => false);
  const room = useBloc(() => {
    const { isHost: _, ...call } = appCallDeps(routeExit(nav, route));
    const r = new CallRoomState(inv, token, side, {
      ...call,
      billing: new VideoWs({ nomoneyToast: side === 'user' }),
      activity: () => (Get.isRegistered(ActivityStatusCtrl) ? ActivityStatusCtrl.to.status : undefined),
      onGift: (handler) => bus.on(EventNames.gift, handler),
      receiveGift,
      joinSession: (part) => appSession().register(part),
      watchStreams: (watch) => mediaEngine().events.watchStreams(watch),
      ownId: () => state('user').info?.id,
    });
    r.start();
    return r;
  });
  const peer = usePeer(token, { inv });
  useEffect(() => (room ? TalkGetX.register(room) : undefined), [room]);
  const body = (
    <div className="page call-page talk-page" data-testid="talk-page" data-side={side}>
      {room && peer && <Layers room={room} peer={peer} side={side} oldRoomId={oldRoomId} />}
    </div>
  );
  if (!peer) return body;
  return <BlocProvider bloc={peer}>{body}</BlocProvider>;
}

/**
 * The host's room. `oldRoomId` is the media room the host was in when a live room opened the call
 * (none when opened by route); the media layer switches from it.
 */
export function Talk({ oldRoomId, ...props }: CallRoomProps & { oldRoomId?: string }) {
  return <CallRoom {...props} side="host" oldRoomId={oldRoomId} />;
}

/** The user's room. A live room hands in its media room as a third value, which the room ignores. */
export function TalkUser({ roomId: _roomId, ...props }: CallRoomProps & { roomId?: string }) {
  return <CallRoom {...props} side="user" />;
}
