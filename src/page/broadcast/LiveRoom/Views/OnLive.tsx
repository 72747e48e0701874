// A viewer's view of one running broadcast: the host's stream over the whole screen, the host card
// with the viewer count and the follow button, the chat list, the chat input and the bottom row.
// It is built only for the pager's current page, so only that page joins its room.
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../../../bloc/bloc_base';
import type { LiveChatBloc } from '../../../../bloc/live/live_chat';
import type { LiveRoomInfoBlocBloc } from '../../../../bloc/live/live_room_info';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { Config } from '../../../../platform/config';
import { px, sp } from '../../../../common/global/functions';
import { goPage } from '../../../../common/global/nav';
import { appSession } from '../../../../common/action/session';
import { showToast } from '../../../../common/global/toast';
import { ActivityStatusCtrl } from '../../../../getx/activity_status_ctrl';
import { Get } from '../../../../getx/get';
import { ZegoCtrlGetX } from '../../../../getx/zego_ctrl_getx';
import { CommonApis } from '../../../../http/apis/common';
import { UserApis } from '../../../../http/apis/user';
import { mediaEngine } from '../../../../platform/media_engine';
import { keepKeyboardScroll, watchKeyboardInset } from '../../../../platform/navigator/keyboard_scroll';
import { state } from '../../../../states';
import { isNetworkPicture, NetworkImage } from '../../../../widgets/avatar';
import { GitfSvga } from '../../../../widgets/gift_svga';
import { GiftToast } from '../../../../widgets/gift_toast';
import { JVerifySeal } from '../../../../widgets/jverify';
import { showDialog } from '../../../../widgets/modal';
import { dialogBuild } from '../../../../widgets/tipsDialog';
import { showWarnDialog } from '../../../../widgets/warn_dialog';
import { ChatDialog } from './chat_dialog';
import { GiftBtn, ReportBtn, ShopBtn, TalkBtn } from './live_buttons';
import { OnLiveState } from './on_live_state';
import '../live_room.css';
import './on_live.css';

const ICON = 'assets/images/icon/';
/**
 * Design pixels: ChatDialog scales each value through px and adds the safe area below to `bottom`.
 */
const VIEWER_CHAT = { width: 500, height: 420, left: 30, bottom: 140 } as const;

/**
 * A function and not a constant, because the answer changes while the view is open: FollowBtn asks
 * again on each draw.
 */
const signedIn = (): boolean => appSession().signedIn;

/**
 * Builds the state of one viewer page and starts it before handing it out. Everything OnLiveState
 * needs from the engine, the server and the dialogs goes in as a function or an object, which lets
 * its tests run it with plain fakes. `claim` and `entered` are kept as given here, so callbacks of
 * a later render do not reach a state already built.
 */
function makeState(
  info: LiveRoomInfoBlocBloc,
  chat: LiveChatBloc,
  claim: () => void,
  entered: (() => void) | undefined,
): OnLiveState {
  // Fetched once, so the events listened to and the messages sent belong to the same engine.
  const engine = mediaEngine();
  const s = new OnLiveState({
    info,
    chat,
    zego: ZegoCtrlGetX.to,
    events: engine.events,
    sendBroadcast: (room, m) => engine.sendBroadcastMessage(room, m),
    sendBarrage: (room, m) => engine.sendBarrageMessage(room, m),
    // Read at each call, so a member who signs in while the view is open is seen without building
    // a new state. Undefined stands for a guest, for whom OnLiveState neither joins the room nor
    // asks about following.
    member: () => {
      const me = state('user').info;
      // A missing id turns from null into undefined and a missing nickname into an empty text, so
      // the state handles one form of absence for each.
      return me ? { id: me.id ?? undefined, nickname: me.memberNickname ?? '' } : undefined;
    },
    activity: Get.isRegistered(ActivityStatusCtrl) ? ActivityStatusCtrl.to.status : undefined,
    claim,
    entered,
    serviceSender: Config.serviceSender,
    showWarn: (dialog) => void showWarnDialog(dialog, { barrierDismissible: true }),
    playGift: (gid) => void GitfSvga.show(gid),
    giftNotice: (n) => GiftToast.show(n),
    checkFollow: (aid) => UserApis.checkfollow(aid),
    // Only the reply's status goes on, undefined when there is no reply. OnLiveState toasts
    // success for 1 and stays silent for 0.
    follow: async (aid) => (await UserApis.follow(aid))?.status,
    unfollow: async (aid) => (await UserApis.cancelfollow(aid))?.status,
    // The promise itself is the verdict: resolved lets the text be sent. A rejection with a text
    // is shown in the `flagged` dialog, a rejection with an Error is not, and both keep the text
    // from the room.
    checkText: (text) => CommonApis.checkText(text),
    toast: showToast,
    flagged: (title) => void showDialog(dialogBuild({ title })),
  });
  // Joins the room and sets the live status. It runs before the state is returned, so the
  // announcement in OnLive's effect comes after the join has begun.
  s.start();
  return s;
}

export function OnLive({
  info,
  chat,
  onClose,
  onClaim,
  onEntered,
}: {
  info: LiveRoomInfoBlocBloc;
  chat: LiveChatBloc;
  onClose: () => void;
  /** The page is about to join its room and set the status. */
  onClaim: () => void;
  /** The page has joined its room. */
  onEntered?: () => void;
}) {
  // The state may not be there on a render, hence `live?.` in the effect below and the null return
  // further down.
  const live = useBloc(() => makeState(info, chat, onClaim, onEntered));
  useEffect(() => {
    // The entry line once the view has been drawn.
    const frame = requestAnimationFrame(() => live?.announce());
    // A page that goes before its first frame announces nothing.
    return () => cancelAnimationFrame(frame);
  }, [live]);
  const input = useRef<HTMLInputElement>(null);
  // Empty as long as `live` is missing, because nothing is drawn then. That is why the scroll
  // effect depends on `live`: it has to run again once the element exists.
  const root = useRef<HTMLDivElement>(null);
  // Swaps the two bottom parts: focused, the input box has its height and the bottom row is gone;
  // otherwise the row is back and the box has no height.
  const [focused, setFocused] = useState(false);
  // Followed all the time but handed to the box only while its own field has the focus, so a
  // keyboard opened for another field does not lift it.
  const [keyboard, setKeyboard] = useState(0);
  // The room does not move for the keyboard: the input box alone sits on top of it.
  useEffect(() => (root.current ? keepKeyboardScroll(root.current, { pin: true }) : undefined), [live]);
  useEffect(() => watchKeyboardInset(setKeyboard), []);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a state.
  if (!live) return null;
  // Only drops the DOM focus. The field's onBlur then does the rest, so a tap on the picture and
  // the system closing the field take the same path.
  const blur = () => input.current?.blur();
  return (
    <div className="on-live" data-testid="on-live" data-room={live.room} ref={root}>
      <StreamView live={live} onTap={blur} />
      <UserInfo live={live} info={info} />
      <ChatDialog chat={chat} box={VIEWER_CHAT} />
      <InputBox
        live={live}
        input={input}
        focused={focused}
        keyboard={focused ? keyboard : 0}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          live.blurred();
        }}
      />
      {!focused && (
        <BottomPanel
          info={info}
          chat={chat}
          onFakeInput={() => input.current?.focus({ preventScroll: true })}
          onClose={onClose}
        />
      )}
    </div>
  );
}

/** The host's picture, full size, or nothing while no stream plays; a tap drops the input's focus. */
function StreamView({ live, onTap }: { live: OnLiveState; onTap: () => void }) {
  // Without a texture the element is still drawn, so a tap on the empty screen drops the focus
  // too.
  const { texture } = useObservable(live);
  return (
    // A tap beside every control only hides the keyboard.
    <div className="on-live-stream" data-testid="live-stream" onClick={onTap}>
      {texture?.widget}
    </div>
  );
}

function UserInfo({ live, info }: { live: OnLiveState; info: LiveRoomInfoBlocBloc }) {
  const record = useObservable(info);
  // The card has two sources: the host comes from the record, the viewer count from the view's
  // state, so either can change without the other.
  const { count } = useObservable(live);
  if (record.id == null) return null;
  const head = px(70);
  return (
    <div
      className="live-room-pill"
      data-testid="live-host-card"
      style={{ left: px(30), height: px(60), paddingRight: px(8) }}
    >
      <button
        type="button"
        className="on-live-head"
        aria-label="主播主页"
        style={{ width: head, height: head }}
        onClick={() =>
          void goPage('/anchorInfo', {
            param: { token: record.memberToken ?? null, id: record.aid ?? null, showBottomPanl: false },
          })
        }
      >
        {isNetworkPicture(record.memberHead) && <NetworkImage url={record.memberHead} size="100%" />}
      </button>
      <span className="on-live-card-text" style={{ margin: `0 ${px(12)}px` }}>
        <span style={{ fontSize: sp(24) }}>{record.memberNickname ?? ''}</span>
        <span style={{ fontSize: sp(14) }} data-testid="live-viewers">{`观看 ${count}人`}</span>
      </span>
      <FollowBtn live={live} />
    </div>
  );
}

function FollowBtn({ live }: { live: OnLiveState }) {
  const { following } = useObservable(live);
  // The number itself is not used. Raising it forces a redraw, which is what makes `guest` be
  // worked out again after a login.
  const [, redraw] = useState(0);
  const guest = !signedIn();
  const tap = () => {
    // A guest's tap ends in the login. It is not carried on to toggleFollow: after signing in, the
    // button is redrawn, the follow state is refreshed, and following takes another tap.
    if (guest) {
      void JVerifySeal.login({
        loginFn: () => {
          redraw((n) => n + 1);
          live.refreshFollow();
        },
      });
      return;
    }
    // Needs no lock of its own: of two toggles started together, OnLiveState sends only one to the
    // server.
    void live.toggleFollow();
  };
  return (
    <button
      type="button"
      className="on-live-follow"
      style={{ width: px(74), height: px(44), fontSize: sp(24) }}
      onClick={tap}
    >
      {!guest && following ? '取关' : '关注'}
    </button>
  );
}

/**
 * Without focus the form shrinks to no height but stays mounted. BottomPanel's placeholder button
 * focuses the field through `input`, which works only for an element in the document, and a
 * half-typed text survives a blur in `text`.
 */
function InputBox({
  live,
  input,
  focused,
  keyboard,
  onFocus,
  onBlur,
}: {
  live: OnLiveState;
  input: React.RefObject<HTMLInputElement | null>;
  focused: boolean;
  /** The height the keyboard covers, which the box sits on. */
  keyboard: number;
  onFocus: () => void;
  onBlur: () => void;
}) {
  const [text, setText] = useState('');
  const submit = () => {
    void live.submit(text).then((sent) => {
      // A flagged text or a failed check gives false, and the text stays in the field to be edited
      // or sent again.
      if (sent) setText('');
    });
  };
  return (
    <form
      className="on-live-input"
      data-testid="live-input"
      style={{ bottom: keyboard, height: focused ? px(90) : 0, padding: focused ? `0 ${px(30)}px` : 0 }}
      onSubmit={(e) => {
        // Enter and the send button both arrive here. Without this the browser would submit the
        // form itself and load the page anew.
        e.preventDefault();
        submit();
      }}
    >
      <input
        ref={input}
        type="text"
        enterKeyHint="send"
        aria-label="聊天内容"
        placeholder="说点什么..."
        value={text}
        onChange={(e) => setText(e.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
        style={{ width: px(500), fontSize: sp(28) }}
      />
      <button
        type="submit"
        // Keeps the focus in the field, so the box stays open after sending.
        onMouseDown={(e) => e.preventDefault()}
        style={{ width: px(120), height: px(60), fontSize: sp(28) }}
      >
        发送
      </button>
    </form>
  );
}

/** The bottom row: shop, the chat's placeholder, then gifts, the call request, report and close. */
function BottomPanel({
  info,
  chat,
  onFakeInput,
  onClose,
}: {
  info: LiveRoomInfoBlocBloc;
  chat: LiveChatBloc;
  onFakeInput: () => void;
  onClose: () => void;
}) {
  // Gifts and reporting draw nothing until the record has an id, so the row starts with the shop,
  // the placeholder, the call and the close button. The stretching span keeps the later buttons at
  // the far end as they appear.
  return (
    <div
      className="on-live-bottom"
      data-testid="live-bottom"
      style={{ padding: `0 ${px(26)}px`, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 10px)' }}
    >
      <ShopBtn info={info} />
      <button
        type="button"
        className="on-live-fake-input"
        style={{ width: px(268), height: px(68), fontSize: sp(28) }}
        onClick={onFakeInput}
      >
        说点什么...
      </button>
      <span style={{ flex: 1 }} />
      <GiftBtn info={info} chat={chat} />
      <TalkBtn info={info} />
      <ReportBtn info={info} />
      <CloseBtn onClose={onClose} />
    </div>
  );
}

/** The round close button of the viewer's pages; `style` places it where a page wants it. */
export function CloseBtn({ onClose, style }: { onClose: () => void; style?: React.CSSProperties }) {
  // `style` is spread last, so a page can override the size as well as place the button.
  return (
    <button
      type="button"
      className="on-live-close"
      aria-label="关闭"
      style={{ width: px(68), height: px(68), ...style }}
      onClick={onClose}
    >
      <img src={`${ICON}close.png`} alt="" style={{ width: px(32), height: px(32) }} />
    </button>
  );
}
