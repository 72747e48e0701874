// The host's live room ("/liveRoom"): the host's camera over the whole screen, published into the
// broadcast's media room, with the host card, the viewer count, the chat list and the tool panel on
// top. Back is refused; the close button, the end of an interruption notice or an answered call
// take the host out.
import { useBloc } from '../../../bloc/bloc_base';
import type { LiveRoomInfoBlocBloc } from '../../../bloc/live/live_room_info';
import { useObservable } from '../../../common/class/holder/use_observable';
import { Config } from '../../../common/global/config';
import { px, sp } from '../../../common/global/functions';
import { callOwner } from '../../../common/action/call_owner';
import { showToast } from '../../../common/global/toast';
import { ActivityStatusCtrl } from '../../../getx/activity_status_ctrl';
import { Get } from '../../../getx/get';
import { ZegoFace } from '../../../getx/zego_face';
import { ZegoGetX } from '../../../getx/zego_getx';
import { mediaEngine } from '../../../platform/media_engine';
import { useNavigator, usePopGuard, useRoute } from '../../../platform/navigator/navigator';
import { state } from '../../../states';
import { isNetworkPicture, NetworkImage } from '../../../widgets/avatar';
import { GitfSvga } from '../../../widgets/gift_svga';
import { GiftToast } from '../../../widgets/gift_toast';
import { ToolBox, ToolCloseButton, ToolPanelBtn } from '../../../widgets/tool_panel';
import { showWarnDialog } from '../../../widgets/warn_dialog';
import { routeExit } from '../../live/call_deps';
import { browserScreen } from '../../live/talk/media';
import { LiveRoomState } from './state';
import { ChatDialog } from './Views/chat_dialog';
import { SocketInit } from './Views/socket_init';
import './live_room.css';

/**
 * With no leading slash, a picture's address is resolved against the document's base URL and not
 * the site root; the trailing slash lets a file name follow directly.
 */
const ICON = 'assets/images/icon/';
/** The host's chat list: read-only, at the bottom left. */
const HOST_CHAT = { width: 450, height: 500, left: 30, bottom: 60 } as const;

/**
 * Asks useBloc for one LiveRoomState and draws just the empty page element until there is one, so
 * everything inside may take the room as present. A route without an id counts as broadcast 0, for
 * the state and for SocketInit alike.
 */
export function LiveRoom({ id }: { id?: number }) {
  const nav = useNavigator();
  const route = useRoute();
  // The answer is false whatever the room is doing, so the close button and closePage go out
  // through routeExit instead.
  usePopGuard(() => false);
  const room = useBloc(() => {
    const exit = routeExit(nav, route);
    const r = new LiveRoomState({
      id: id ?? 0,
      engine: mediaEngine(),
      zego: new ZegoGetX(),
      // Handed over as a function, so the id is looked up when the state asks and not when the
      // page is built. A null id becomes undefined, the value with which the room previews but
      // neither joins nor publishes.
      memberId: () => state('user').info?.id ?? undefined,
      activity: Get.isRegistered(ActivityStatusCtrl) ? ActivityStatusCtrl.to.status : undefined,
      call: callOwner(),
      serviceSender: Config.serviceSender,
      screen: browserScreen(),
      // Unlike the invitation list in SocketInit, which is opened with barrierDismissible false,
      // this dialog may be dismissed by a tap beside it.
      showDialog: (dialog) => void showWarnDialog(dialog, { barrierDismissible: true }),
      closePage: () => exit.close(),
      playGift: (gid) => void GitfSvga.show(gid),
      giftNotice: (n) => GiftToast.show(n),
      toast: showToast,
    });
    // Started before it is handed back: SocketInit and Body render only once there is a room, so
    // the event slots are already taken when they mount. A call answered there looks for the media
    // room in the registered ZegoGetX first and falls back to the name made from the id.
    r.start();
    return r;
  });
  return (
    <div className="page live-room-page" data-testid="live-room" data-room={room?.room}>
      {room && (
        <SocketInit id={id ?? 0}>
          <Body room={room} onClose={() => closeRoom(routeExit(nav, route).close)} />
        </SocketInit>
      )}
    </div>
  );
}

/** The close button: no question, the page goes. */
function closeRoom(close: () => void): void {
  close();
}

/**
 * Kept apart from LiveRoom because useObservable needs an existing room, and a hook must not be
 * called behind the `room &&` check.
 */
function Body({ room, onClose }: { room: LiveRoomState; onClose: () => void }) {
  const { preview, count } = useObservable(room);
  return (
    <>
      <div className="live-room-preview" data-testid="live-preview">
        {preview}
      </div>
      <UserInfo info={room.info} />
      <UserCount count={count} />
      <ChatDialog chat={room.chat} box={HOST_CHAT} />
      <ToolPanel room={room} onClose={onClose} />
    </>
  );
}

/** The host card: nothing until the room's record has loaded. */
function UserInfo({ info }: { info: LiveRoomInfoBlocBloc }) {
  // The record is observed here and not in Body, so the card follows its loading by itself. The
  // hook has to stay above the early return, or the number of hooks would differ between renders.
  const live = useObservable(info);
  // The loose comparison covers null and undefined; an id of 0 would still show the card.
  if (live.id == null) return null;
  const head = px(70);
  return (
    <div
      className="live-room-pill live-room-user"
      data-testid="live-host-card"
      style={{ left: px(30), padding: `${px(6)}px ${px(30)}px ${px(6)}px ${px(6)}px` }}
    >
      <span className="live-room-head" style={{ width: head, height: head }}>
        {isNetworkPicture(live.memberHead) && <NetworkImage url={live.memberHead} size="100%" />}
      </span>
      <span className="live-room-user-text" style={{ marginLeft: px(12) }}>
        <span style={{ fontSize: sp(28) }}>{live.memberNickname ?? ''}</span>
        <span style={{ fontSize: sp(22) }}>{`id: ${live.aid ?? ''}`}</span>
      </span>
    </div>
  );
}

/**
 * Shows 0 until the engine reports a count for this room, since the state starts from there.
 */
function UserCount({ count }: { count: number }) {
  return (
    <div
      className="live-room-pill live-room-count"
      data-testid="live-count"
      style={{ right: px(30), padding: `${px(10)}px ${px(24)}px`, fontSize: sp(26) }}
    >
      <img src={`${ICON}look.png`} alt="" style={{ width: px(36), height: px(36), marginRight: px(10) }} />
      <span data-testid="live-count-value">{count}</span>
    </div>
  );
}

/**
 * Beauty goes straight to the shared ZegoFace instance, while the camera switch goes through the
 * room, which keeps the `front` flag that each tap turns over. The bottom offset adds the device's
 * safe area to the 60 units, so the panel stays clear of a home indicator; where there is no such
 * inset, it counts as 0px.
 */
function ToolPanel({ room, onClose }: { room: LiveRoomState; onClose: () => void }) {
  return (
    <div
      className="live-room-tools"
      data-testid="live-tools"
      style={{ right: px(30), bottom: `calc(env(safe-area-inset-bottom, 0px) + ${px(60)}px)` }}
    >
      <ToolBox>
        <ToolPanelBtn icon="beauty" label="美颜" onTap={() => void ZegoFace.instance.show()} />
        <ToolPanelBtn icon="change_camera" label="切换" onTap={() => room.switchCamera()} />
      </ToolBox>
      <ToolCloseButton label="关闭直播" onTap={onClose} />
    </div>
  );
}
