// The older one-to-one call page ("/live"): two video slots from its engine, the clock, the peer's
// card with the report, the buttons (gifts, camera switch, hang-up), the in-call text and the
// heart. The back action only asks for the hang-up. The end comes through the bloc once, and opens
// the older end page 3 seconds later, or closes the page at once when the call never started.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc } from '../../../../bloc/bloc_base';
import { BaseVideoTextRepository, DialogueBloc, LiveEmojiBloc } from '../../../../bloc/live/dialogue';
import { LiveBloc, OLDER_HANGUP_MSG } from '../../../../bloc/live/live_bloc';
import { callOwner } from '../../../../common/action/call_owner';
import { SoundPlayer } from '../../../../common/class/audio';
import { bus, EventNames } from '../../../../common/class/eventBus';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { ToUserInfo } from '../../../../common/class/toUserInfo/toUserInfo';
import { frames } from '../../../../common/class/websocket/frames';
import { VideoWs } from '../../../../common/class/websocket/videoWs';
import { col, px, sp } from '../../../../common/global/functions';
import { Global } from '../../../../common/global/global';
import { logger } from '../../../../common/global/logger';
import { showToast } from '../../../../common/global/toast';
import { keepAwake } from '../../../../platform/keep_awake';
import { appLifecycle } from '../../../../platform/lifecycle';
import { mediaEngine } from '../../../../platform/media_engine';
import { useNavigator, usePopGuard, useRoute } from '../../../../platform/navigator/navigator';
import { keepSystemBars, systemBars } from '../../../../platform/system_bars';
import { state } from '../../../../states';
import { isNetworkPicture, NetworkImage } from '../../../../widgets/avatar';
import { showModalBottomSheet } from '../../../../widgets/modal';
import { CALL_REPORT_TYPES, reportMember, showReportSheet } from '../../../../widgets/report_sheet';
import { TipsDialog } from '../../../../widgets/tipsDialog';
import { showWarnDialog } from '../../../../widgets/warn_dialog';
import { uncoverRoute } from '../../call_deps';
import { stopDialog, WARNING_DIALOG } from '../../../../widgets/warn_dialog/moderation';
import { browserScreen, fullScreenPixels, SMALL_WINDOW } from '../../talk/media';
import { CallAnchorGiftBox, CallGiftAnimation, CallGiftSheet } from '../../talk/slots';
import { LiveDialogue } from './dialogue';
import { LiveIntimacy } from './intimacy';
import { LiveCallEngine, type VideoSlotName } from './live_call_engine';
import '../../call_pages.css';
import '../../talk/talk.css';
import './live.css';

/**
 * Keep the trailing slash: RoundButton appends the bare icon name and ".png" straight to it.
 */
const ICON = 'assets/images/icon/';
/** The end page follows the end of a started call after this long. */
export const END_DELAY_MS = 3_000;
/** The full-screen slot stays black this long each time its video is shown. */
export const BIG_BLACK_MS = 1_500;

/**
 * Every property is optional; Live fills in false for the two flags and an empty string for the
 * token before the bloc is built. Both ids reach the bloc, while the peer's card shows only one of
 * them: userId to a host, anchorId to the other side.
 */
export interface LiveProps {
  isAnchor?: boolean;
  isReceive?: boolean;
  targetInv?: number;
  userId?: number;
  anchorId?: number;
  targetName?: string;
  targetHead?: string;
  targetToken?: string;
}

/**
 * Wires the call's bloc to the world outside it: engine, sockets, wake lock, event bus, gift state
 * and clock all go in as objects or small functions. The bloc is typed with LiveCallEngine, so
 * LiveView can take the same engine back from bloc.agora and render its views.
 */
function makeBloc(
  p: Required<Pick<LiveProps, 'isAnchor' | 'isReceive' | 'targetToken'>> & LiveProps,
): LiveBloc<LiveCallEngine> {
  // Read once, so the engine keeps the id and name the member had when the page was built; without
  // user info it gets id 0 and an empty name.
  const info = state('user').info;
  // ownIsBig has to follow the same isAnchor rule as bigShown and smallShown in LiveView. If the
  // two disagreed, the flag for one person's video would switch the slot holding the other's.
  const engine = new LiveCallEngine({
    engine: mediaEngine(),
    me: { id: info?.id ?? 0, name: info?.memberNickname ?? '' },
    ownIsBig: p.isAnchor,
    ...fullScreenPixels(browserScreen()),
  });
  // One handle serves both enable and disable, so the release applies to the same lock that was
  // taken.
  const awake = keepAwake();
  return new LiveBloc(
    {
      anchorId: p.anchorId,
      inv: p.targetInv,
      isAnchor: p.isAnchor,
      isReceive: p.isReceive,
      targetHead: p.targetHead,
      targetName: p.targetName,
      targetToken: p.targetToken,
      userId: p.userId,
    },
    {
      socket: Global.ws ?? undefined,
      billing: new VideoWs(),
      engine,
      // A function and not a value: the token is looked up at each use, so a change of the user
      // state during the call is picked up.
      ownToken: () => state('user').info?.memberToken ?? '',
      // The bloc does not wait for the wake lock; a rejected promise is only logged and cannot
      // disturb the call.
      keepAwake: (on) => void (on ? awake.enable() : awake.disable()).catch((e) => logger.warn(e)),
      toggleCallState: (on) => state('socket').toggleCallState(on),
      call: callOwner(),
      // Passes on what bus.on returns, the function that removes just this handler.
      onGift: (handler) => bus.on(EventNames.gift, handler),
      animate: (id) => {
        if (!CallGiftAnimation.call(id)) logger.info('礼物动画未安装');
      },
      receivedGifts: {
        get: () => state('global').receivedGift,
        set: (list) => state('global').getReceivedGift(list),
      },
      report: (token, type) => reportMember(token, type),
      toast: showToast,
      now: () => Date.now(),
    },
  );
}

/** The route page: the call's bloc and engine, and the two blocs of the in-call text. */
export function Live(props: LiveProps) {
  // The spread comes first so that the defaults after it win over properties passed as undefined.
  const made = useBloc(() =>
    makeBloc({
      ...props,
      isAnchor: props.isAnchor ?? false,
      isReceive: props.isReceive ?? false,
      targetToken: props.targetToken ?? '',
    }),
  );
  const dialogue = useBloc(() => new DialogueBloc(new BaseVideoTextRepository()));
  const emoji = useBloc(() => new LiveEmojiBloc());
  // useBloc can yield nothing at first, so an empty page stands in until all three blocs exist.
  // LiveView is a component of its own because its hooks read the bloc's streams and need a real
  // one from their first run.
  if (!made || !dialogue || !emoji) return <div className="page live-page" />;
  return (
    <BlocProvider bloc={made}>
      <BlocProvider bloc={dialogue}>
        <BlocProvider bloc={emoji}>
          <LiveView {...props} bloc={made} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * An address that isNetworkPicture turns down draws nothing, leaving the box around it empty.
 */
function Picture({ url }: { url?: string | null }) {
  return isNetworkPicture(url) ? <NetworkImage url={url} size="100%" /> : null;
}

function EngineView({ engine, view }: { engine: LiveCallEngine; view: VideoSlotName }) {
  // The value is dropped on purpose: the subscription is there to render again when the engine's
  // views change, and the next line then asks the engine for this slot's current view.
  useObservable(engine.views);
  return <>{engine.identityVideoViewsRender({ view })}</>;
}

/** The full-screen slot: black for a moment each time its video is shown, the placeholder without. */
function BigSlot({
  shown,
  head,
  name,
  children,
}: {
  shown: boolean;
  head?: string | null;
  name?: string | null;
  children: ReactNode;
}) {
  // Starts black, so the first frame of a slot that opens with video is already covered before the
  // effect has run.
  const [black, setBlack] = useState(true);
  useEffect(() => {
    if (!shown) return;
    setBlack(true);
    const t = setTimeout(() => setBlack(false), BIG_BLACK_MS);
    // Hiding the slot early cancels the pending reveal: shown for 600 ms and then hidden, the old
    // timer cannot fire into the next showing, which gets its own full 1500 ms.
    return () => clearTimeout(t);
  }, [shown]);
  if (shown) {
    return (
      <div
        className="talk-full-view live-black"
        data-testid="live-big"
        data-shown={black ? 'black' : 'video'}
      >
        {!black && children}
      </div>
    );
  }
  const size = px(300);
  return (
    <div className="talk-full-view" data-testid="live-big" data-shown="placeholder">
      <div className="call-layer live-blurred">
        <Picture url={head} />
      </div>
      <div className="live-placeholder">
        <span className="live-placeholder-head" style={{ width: size, height: size, borderRadius: px(20) }}>
          <Picture url={head} />
        </span>
        <span
          className="talk-pill"
          style={{ fontSize: sp(28), padding: `${px(8)}px ${px(24)}px`, marginTop: px(24) }}
        >
          {name ?? ''}
        </span>
      </div>
    </div>
  );
}

function SmallSlot({ shown, head, children }: { shown: boolean; head?: string | null; children: ReactNode }) {
  useObservable(state('user'));
  return (
    <div
      className="talk-small-window"
      data-testid="live-small"
      data-shown={shown ? 'video' : 'placeholder'}
      style={{
        width: px(SMALL_WINDOW.width),
        height: px(SMALL_WINDOW.height),
        top: `calc(env(safe-area-inset-top, 0px) + ${px(SMALL_WINDOW.top)}px)`,
        right: px(SMALL_WINDOW.right),
      }}
    >
      {shown ? children : <Picture url={head} />}
    </div>
  );
}

/**
 * The label is not drawn; it is the accessible name of a button that shows only a picture.
 */
function RoundButton({
  icon,
  label,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  color: string;
  onTap: () => void;
}) {
  const size = px(96);
  return (
    <button
      type="button"
      className="live-round"
      aria-label={label}
      onClick={onTap}
      style={{ width: size, height: size, background: color, marginTop: px(24) }}
    >
      <img src={`${ICON}${icon}.png`} alt="" style={{ width: px(52), height: px(52) }} />
    </button>
  );
}

function LiveView({
  bloc,
  isAnchor = false,
  userId,
  anchorId,
  targetName,
  targetHead,
  targetToken = '',
}: LiveProps & { bloc: LiveBloc<LiveCallEngine> }) {
  const engine = bloc.agora;
  const nav = useNavigator();
  const route = useRoute();
  // A ref and not state, because callbacks resuming after an await must see the change at once. It
  // goes to true on the first end and is never reset, so a second end, a late confirmation or
  // another tap on hang-up does nothing.
  const ending = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const joined = useObservable(bloc.anchorJoinedStream, bloc.anchorJoinedDefault);
  const myView = useObservable(bloc.showMyViewStream, bloc.myViewDefault);
  const time = useObservable(bloc.viewTimeStream, '00:00:00');
  const own = useObservable(state('user')).info;

  // The one way out of the page once the call is over, reached through closeVideoStream. It clears
  // the socket's call state first, whichever exit follows, then picks between closing at once and
  // the delayed end page.
  const goPageVideoEnd = () => {
    if (ending.current || !route || route.isGone) return;
    ending.current = true;
    state('socket').toggleCallState(false);
    if (bloc.inv === undefined || !bloc.started) {
      // The pop is made only while this route is on top, since pop takes whatever is there and
      // could otherwise remove a different page.
      if (uncoverRoute(nav, route) && nav.top === route) nav.pop();
      return;
    }
    // Copied to a constant so the timer's callback keeps the number already checked against
    // undefined, whatever the bloc holds 3 seconds later.
    const inv = bloc.inv;
    endTimer.current = setTimeout(() => {
      // Checked when the timer fires, not when it is set, because the navigator may have changed
      // during the delay.
      if (!uncoverRoute(nav, route)) return;
      void nav.pushReplacementNamed('/liveEnd', { inv, anchorId, targetName, targetHead, targetToken });
    }, END_DELAY_MS);
  };
  // The effect below runs once per bloc and would hold on to the first render's goPageVideoEnd.
  // Going through this ref, refreshed on each render, it calls the latest one with the current
  // route and peer details.
  const end = useRef(goPageVideoEnd);
  end.current = goPageVideoEnd;

  /** The hang-up confirmation; true when the member confirmed it. */
  const _chooseQuit = async (): Promise<boolean> => {
    // The dialog reports a yes only through its callback, so a dialog that closes without calling
    // it leaves this false and the call goes on.
    let confirmed = false;
    await TipsDialog.tryCloseVideo(() => {
      confirmed = true;
    });
    // The call can end while the dialog is open; a confirmation arriving after that counts as no,
    // and no stop message is sent.
    if (!confirmed || ending.current) return false;
    // The peer is told before the caller closes the bloc, as the closed check would suppress the
    // message afterwards. Without a socket the message is skipped, yet the result is still true
    // and the call ends on this side.
    if (!bloc.closed) Global.ws?.stoptalk(targetToken, { msg: OLDER_HANGUP_MSG });
    return true;
  };
  // Shared by the hang-up button and the back action, so both ask first. It only closes the bloc;
  // leaving the page follows from closeVideoStream.
  const _closeVideoAction = async () => {
    if (ending.current) return;
    // Through the bloc's one latch: a stop that came meanwhile has ended the call already.
    if (await _chooseQuit()) bloc.closeVideo();
  };
  // The guard has to answer immediately while the confirmation takes time, so it answers false
  // each time and starts the question separately.
  usePopGuard(() => {
    void _closeVideoAction();
    return false;
  });

  useEffect(() => {
    // Must come before hide: the function it returns is what the cleanup calls to bring the bars
    // back.
    const restoreBars = keepSystemBars();
    void systemBars()
      .hide(['status', 'navigation'])
      .catch((e) => logger.warn(e));
    if (Global.audio) SoundPlayer.shared.stopAllAudio();
    // The own camera stops in the background and starts again on return; other lifecycle states
    // are ignored and the call itself is not ended here.
    const offLifecycle = appLifecycle().listen((s) => {
      if (s === 'resumed') {
        bloc.openLocalVideo();
        logger.info('视频前台');
      } else if (s === 'paused') {
        bloc.closeLocalVideo();
        logger.info('视频后台');
      }
    });
    // Only a true value ends the page, so an initial or repeated false passes without effect.
    const closing = bloc.closeVideoStream.subscribe((v) => {
      if (v) end.current();
    });
    const warnings = frames.of('warning').subscribe(() => {
      void showWarnDialog(WARNING_DIALOG, { barrierDismissible: true });
    });
    // Unlike a warning, this dialog cannot be dismissed by tapping beside it. Its action closes
    // the bloc, so a violation leaves by the same path as a hang-up.
    const violations = frames.of('violation').subscribe(() => {
      void showWarnDialog(
        stopDialog(() => bloc.closeVideo()),
        { barrierDismissible: false },
      );
    });
    return () => {
      offLifecycle();
      void restoreBars().catch((e) => logger.warn(e));
      closing.unsubscribe();
      warnings.unsubscribe();
      violations.unsubscribe();
      // Without this, a page removed during the 3 seconds would still run its end-page step
      // afterwards.
      if (endTimer.current) clearTimeout(endTimer.current);
    };
  }, [bloc]);

  // The account's memberType decides here, not isAnchor: type 1 opens the host's box, anyone else
  // the sheet that gives to targetToken. The slots are read at each tap, and an empty one gives no
  // content and just a log line.
  const _giftAction = () => {
    const hostBox = CallAnchorGiftBox.current;
    const sheet = CallGiftSheet.current;
    const content = own?.memberType === 1 ? hostBox?.() : sheet?.(targetToken);
    if (!content) return logger.warn('gift sheet not installed');
    void showModalBottomSheet(content);
  };
  const _changeCameraAction = () => {
    engine.switchCamera();
    showToast('已切换镜头');
  };
  const report = async () => {
    const type = await showReportSheet(CALL_REPORT_TYPES);
    // Compared with undefined rather than tested for truth, so a report type of 0 would still be
    // sent; undefined means nothing was chosen.
    if (type !== undefined) void bloc.reportAnthor(type);
  };

  // The host sees the own camera large and the peer small; the user the reverse.
  const bigShown = isAnchor ? myView : joined;
  // The flags belong to people, not slots. With myView true and joined false, a host gets the own
  // video large and the peer's picture small; the user gets the peer's placeholder large and the
  // own video small.
  const smallShown = isAnchor ? joined : myView;
  const head = px(80);
  return (
    <div className="page call-page live-page" data-testid="live-page" data-anchor={String(isAnchor)}>
      <BigSlot
        shown={bigShown}
        head={isAnchor ? own?.memberHead : targetHead}
        name={isAnchor ? own?.memberNickname : targetName}
      >
        <EngineView engine={engine} view="big" />
      </BigSlot>
      <SmallSlot shown={smallShown} head={isAnchor ? targetHead : own?.memberHead}>
        <EngineView engine={engine} view="small" />
      </SmallSlot>
      <div className="talk-tools live-tools" style={{ right: px(30), bottom: px(60) }}>
        <RoundButton icon="gift_white" label="礼物" color={col('ff9c00')} onTap={_giftAction} />
        <RoundButton
          icon="change_camera"
          label="切换镜头"
          color="rgba(0,0,0,0.35)"
          onTap={_changeCameraAction}
        />
        <RoundButton
          icon="close"
          label="挂断"
          color="rgba(0,0,0,0.35)"
          onTap={() => void _closeVideoAction()}
        />
      </div>
      <LiveDialogue />
      <div className="talk-overlays">
        <div
          className="talk-user"
          data-testid="live-peer"
          style={{ padding: `${px(6)}px ${px(12)}px ${px(6)}px ${px(6)}px` }}
        >
          <button
            type="button"
            className="talk-user-head live-peer-head"
            aria-label="对方资料"
            style={{ width: head, height: head }}
            onClick={() => void ToUserInfo.show(targetToken).catch((e) => logger.warn(e))}
          >
            <Picture url={targetHead} />
          </button>
          <span className="talk-user-text" style={{ marginLeft: px(14) }}>
            <span style={{ fontSize: sp(28) }}>{targetName ?? ''}</span>
            <span style={{ fontSize: sp(22) }}>{`id: ${(isAnchor ? userId : anchorId) ?? ''}`}</span>
          </span>
          <button
            type="button"
            className="live-report"
            onClick={() => void report()}
            style={{ fontSize: sp(24), marginLeft: px(16), padding: `${px(6)}px ${px(18)}px` }}
          >
            举报
          </button>
        </div>
        <div
          className="talk-pill talk-time"
          data-testid="call-time"
          style={{ fontSize: sp(26), padding: `${px(6)}px ${px(20)}px` }}
        >
          {time}
        </div>
        <LiveIntimacy peerToken={targetToken} minutes={bloc.minuteStream} />
      </div>
    </div>
  );
}
