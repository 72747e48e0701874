// The call room's layers over its grey body, bottom to top: the full-screen view, the small window
// (while the camera is on), the clock, the intimacy meter, the peer card and the tool panel. What a
// member sees follows the member's own type (1 = host), tested where a layer or button is drawn.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBloc } from '../../../bloc/bloc_base';
import { useObservable } from '../../../common/class/holder/use_observable';
import { Config } from '../../../platform/config';
import { px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { Get } from '../../../getx/get';
import { ZegoCtrlGetX } from '../../../getx/zego_ctrl_getx';
import { ZegoFace } from '../../../getx/zego_face';
import type { TokenuserInfoModel } from '../../../http/models';
import type { TargetInfoBlocBloc } from '../../../bloc/live/target_info';
import { mediaEngine } from '../../../platform/media_engine';
import { state } from '../../../states';
import { isNetworkPicture, NetworkImage } from '../../../widgets/avatar';
import { showModalBottomSheet } from '../../../widgets/modal';
import { ToolBox, ToolCloseButton, ToolPanelBtn } from '../../../widgets/tool_panel';
import { showWarnDialog } from '../../../widgets/warn_dialog';
import { ZegoPreview } from '../../../widgets/zego/zego_preview';
import { type CallMember, type CallMediaDeps, HostMedia, UserMedia } from './call_media';
import { callClock } from '../../../bloc/live/call_clock';
import { IntimacyState } from './intimacy';
import { appIntimacyDeps } from './intimacy_deps';
import { browserScreen, fullScreenPixels, SMALL_WINDOW, smallViewPixels } from './media';
import { CallAnchorGiftBox, CallGiftSheet, CallLuckDraw } from './slots';
import type { CallRoomState, CallSide } from './state';
import { StreamViewState } from './stream_view';
import { TalkGetX } from './talk_getx';
import '../call_pages.css';
import './talk.css';

const ICON = 'assets/images/icon/';
const HOST = 1;

/** The signed-in member's type, redrawn when the record changes. */
function useOwnType(): number | undefined {
  return useObservable(state('user')).info?.memberType;
}

function ownMember(): CallMember {
  const info = state('user').info;
  return { id: info?.id ?? 0, nickname: info?.memberNickname ?? '', isHost: info?.memberType === HOST };
}

/** Nothing to show: the grey body shows through. */
const EmptyBox = () => <div className="talk-empty" data-testid="stream-empty" />;

function SmallWindow({ children }: { children: ReactNode }) {
  return (
    <div
      className="talk-small-window"
      data-testid="small-window"
      style={{
        width: px(SMALL_WINDOW.width),
        height: px(SMALL_WINDOW.height),
        top: `calc(env(safe-area-inset-top, 0px) + ${px(SMALL_WINDOW.top)}px)`,
        right: px(SMALL_WINDOW.right),
      }}
    >
      {children}
    </div>
  );
}

const FullView = ({ children }: { children: ReactNode }) => (
  <div className="talk-full-view" data-testid="full-view">
    {children}
  </div>
);

export interface MediaLayerProps {
  room: CallRoomState;
  peer: TargetInfoBlocBloc;
  /** The host's page only: the live room the call was answered from. */
  oldRoomId?: string;
}

function mediaDeps(room: CallRoomState, peer: TargetInfoBlocBloc): CallMediaDeps {
  return {
    inv: room.inv,
    me: ownMember(),
    peer: peer.changes,
    engine: mediaEngine(),
    serviceSender: Config.serviceSender,
    showNotice: (dialog) => void showWarnDialog(dialog, { barrierDismissible: true }),
    stop: () => closeCall(room),
    toast: showToast,
  };
}

/** Ends the call from this side through the room's controller. */
function closeCall(room: CallRoomState): void {
  if (Get.isRegistered(TalkGetX)) TalkGetX.to.closeFn(room.billing);
  else room.hangUp();
}

/** The host's stream view: the newest stream of the room, or the empty box while there is none. */
function StreamView({ width, height }: { width: number; height: number }) {
  const view = useBloc(() => {
    const v = new StreamViewState({
      engine: mediaEngine(),
      width,
      height,
      watchCamera: state('user').info?.memberType === HOST,
      toast: showToast,
    });
    v.start();
    return v;
  });
  return view ? <StreamOf view={view} /> : <EmptyBox />;
}

function StreamOf({ view }: { view: StreamViewState }) {
  useObservable(view);
  const widget = view.shown?.widget;
  return widget ?? <EmptyBox />;
}

/** The host's page: it drives the engine itself and mixes both cameras. */
export function HostMediaLayer({ room, peer, oldRoomId }: MediaLayerProps) {
  useBloc(() => {
    const m = new HostMedia(mediaDeps(room, peer), oldRoomId);
    m.start();
    return m;
  });
  const small = useObservable(room.cameraOn);
  const ownType = useOwnType();
  const full = fullScreenPixels(browserScreen());
  const smallSize = smallViewPixels(px);
  const own = ownType === HOST;
  return (
    <>
      <FullView>
        {own ? (
          <ZegoPreview width={full.width} height={full.height} />
        ) : (
          <StreamView width={full.width} height={full.height} />
        )}
      </FullView>
      {small && (
        <SmallWindow>
          {own ? (
            <StreamView width={smallSize.width} height={smallSize.height} />
          ) : (
            <ZegoPreview width={smallSize.width} height={smallSize.height} />
          )}
        </SmallWindow>
      )}
    </>
  );
}

function controller(): ZegoCtrlGetX | undefined {
  if (Get.isRegistered(ZegoCtrlGetX)) return ZegoCtrlGetX.to;
  logger.warn('ZegoCtrlGetX missing');
  return undefined;
}

/** The user's full-screen view: the stream the controller played last. */
function UserStreamView({ ctrl }: { ctrl: ZegoCtrlGetX }) {
  useObservable(ctrl.playTextures);
  const [, redraw] = useState(0);
  useEffect(() => {
    if (state('user').info?.memberType !== HOST) return;
    return mediaEngine().events.remoteCameraState.set(() => redraw((n) => n + 1), 'talkUser');
  }, []);
  const widget = ctrl.firstTexture?.widget;
  return widget ?? <EmptyBox />;
}

/** The user's own camera in the small window: a preview asked for each time the window comes. */
function UserPreview({ ctrl }: { ctrl: ZegoCtrlGetX }) {
  const texture = useObservable(ctrl.previewTexture);
  useEffect(() => {
    const size = smallViewPixels(px);
    ctrl.preview(size).catch((e) => logger.warn('预览启动失败', e));
  }, [ctrl]);
  return texture.widget ?? <EmptyBox />;
}

/** The user's page: through the engine controller. */
export function UserMediaLayer({ room, peer }: MediaLayerProps) {
  const ctrl = controller();
  useBloc(() => {
    const c = controller();
    const m = new UserMedia(
      mediaDeps(room, peer),
      c ?? { initCamera: () => {}, loginRoom: async () => {}, logoutRoom: () => {} },
    );
    m.start();
    return m;
  });
  const cameraOn = useObservable(room.cameraOn);
  if (!ctrl) return null;
  return (
    <>
      <FullView>
        <UserStreamView ctrl={ctrl} />
      </FullView>
      {cameraOn && (
        <SmallWindow>
          <UserPreview ctrl={ctrl} />
        </SmallWindow>
      )}
    </>
  );
}

/** The call clock, from "00:00:00" when the room's body is first built. */
export function CallTime() {
  const [start] = useState(() => Date.now());
  const [text, setText] = useState(() => callClock(0));
  useEffect(() => {
    const t = setInterval(() => setText(callClock(Date.now() - start)), 1000);
    return () => clearInterval(t);
  }, [start]);
  return (
    <div
      className="talk-pill talk-time"
      data-testid="call-time"
      style={{ fontSize: sp(26), padding: `${px(6)}px ${px(20)}px` }}
    >
      {text}
    </div>
  );
}

/** The intimacy meter of the pair; nothing while the host has it off. */
export function Intimacy({ peerToken }: { peerToken: string }) {
  const meter = useBloc(() => {
    const m = new IntimacyState(appIntimacyDeps(peerToken));
    m.start();
    return m;
  });
  return meter ? <IntimacyOf meter={meter} /> : null;
}

function IntimacyOf({ meter }: { meter: IntimacyState }) {
  const snap = useObservable(meter);
  const { visible, text } = meter.meter;
  if (!visible) return null;
  return (
    <div className="talk-intimacy" data-testid="intimacy">
      {snap.incrementShown && (
        <div
          className="talk-shadow talk-increment"
          data-testid="intimacy-increment"
          style={{ fontSize: sp(36) }}
        >
          +{snap.increment}
        </div>
      )}
      <div
        className="talk-pill talk-shadow"
        data-testid="intimacy-text"
        style={{ fontSize: sp(24), padding: `${px(6)}px ${px(20)}px` }}
      >
        {text}
      </div>
    </div>
  );
}

/** The peer's card: the picture, the nickname and the id; nothing until the record has loaded. */
export function UserInfo({ peer }: { peer: TokenuserInfoModel }) {
  if (peer.id == null) return null;
  const head = px(80);
  return (
    <div
      className="talk-user"
      data-testid="talk-user"
      style={{ padding: `${px(6)}px ${px(24)}px ${px(6)}px ${px(6)}px` }}
    >
      <span className="talk-user-head" style={{ width: head, height: head }}>
        {isNetworkPicture(peer.memberHead) && <NetworkImage url={peer.memberHead} size="100%" />}
      </span>
      <span className="talk-user-text" style={{ marginLeft: px(14) }}>
        <span style={{ fontSize: sp(28) }}>{peer.memberNickname ?? ''}</span>
        <span style={{ fontSize: sp(22) }}>{`id: ${peer.id}`}</span>
      </span>
    </div>
  );
}

/** Opens what a slot builds in a bottom sheet; nothing while the slot is free. */
function openSheet(build: (() => ReactNode) | undefined): void {
  if (!build) {
    logger.warn('gift sheet not installed');
    return;
  }
  void showModalBottomSheet(build());
}

/** The buttons at the lower right: luck draw (user's page), gift, beauty, camera, switch, hang-up. */
export function ToolPanel({
  room,
  peer,
  side,
}: {
  room: CallRoomState;
  peer: TargetInfoBlocBloc;
  side: CallSide;
}) {
  const ownType = useOwnType();
  const front = useRef(true);
  return (
    <div
      className="talk-tools"
      data-testid="tool-panel"
      style={{ right: px(30), bottom: `calc(env(safe-area-inset-bottom, 0px) + ${px(60)}px)` }}
    >
      {side === 'user' && (
        <button
          type="button"
          className="call-button"
          aria-label="抽奖"
          onClick={() => {
            if (!CallLuckDraw.call(peer.state.id)) logger.warn('luck draw not installed');
          }}
        >
          <img src={`${ICON}luck_draw_icon.png`} alt="" style={{ width: px(110), height: px(110) }} />
        </button>
      )}
      <ToolBox marginTop={20}>
        <ToolPanelBtn
          icon="gift_white"
          label="礼物"
          onTap={() => {
            if (ownType === HOST) openSheet(CallAnchorGiftBox.current);
            else {
              const build = CallGiftSheet.current;
              openSheet(build && (() => build(room.token)));
            }
          }}
        />
        {ownType === HOST && (
          <ToolPanelBtn icon="beauty" label="美颜" onTap={() => void ZegoFace.instance.show()} />
        )}
        {ownType === 0 && (
          <ToolPanelBtn
            icon="close_camera"
            label="开关"
            onTap={() => {
              const on = !room.cameraOn.value;
              mediaEngine().enableCamera(on);
              room.cameraOn.next(on);
            }}
          />
        )}
        <ToolPanelBtn
          icon="change_camera"
          label="切换"
          onTap={() => {
            front.current = !front.current;
            mediaEngine().useFrontCamera(front.current);
          }}
        />
      </ToolBox>
      <ToolCloseButton label="挂断" onTap={() => closeCall(room)} />
    </div>
  );
}
