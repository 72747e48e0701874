// The one-to-one text chat with one peer: the stored dialogue, the peer's live messages, text and
// emoji sent after the server's text check, the gift sheet, the report, and a video call.
import { LeftOutline } from 'antd-mobile-icons';
import { memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Sql } from '../../../common/class/db/sql';
import { DateText } from '../../../common/class/date';
import { ToUserInfo } from '../../../common/class/toUserInfo/toUserInfo';
import { VideoCall } from '../../../common/class/videoCall';
import { frames } from '../../../common/class/websocket/frames';
import { useObservable } from '../../../common/class/holder/use_observable';
import { filter, map } from 'rxjs';
import { Config } from '../../../platform/config';
import { col, px, sp, w100 } from '../../../common/global/functions';
import { Global } from '../../../common/global/global';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { CommonApis } from '../../../http/apis/common';
import { useNavigator } from '../../../platform/navigator/navigator';
import { state } from '../../../states';
import { Emoji } from '../../../widgets/emoji';
import { insertAtCaret } from '../../../widgets/emoji/insert';
import { LoadFailed } from '../../../widgets/noData';
import { showModalBottomSheet } from '../../../widgets/modal';
import { chooseAndReport } from '../../../widgets/report_sheet';
import { TipsDialog } from '../../../widgets/tipsDialog';
import { useVirtualList, VirtualListRows } from '../../../widgets/virtual_list';
import { ChatGiftSheet } from './gift_slot';
import {
  ChatBloc,
  type ChatDeps,
  ChatEvent,
  type ChatItem,
  ChatTalkState,
  chatMaxLength,
  clampDraft,
  hasDateRow,
  sendable,
  tooLongToast,
} from './state';
import './chat.css';

/**
 * Both are values of the member's `memberType`. HOST takes the gift button away in a chat with
 * customer service; USER is the type that gets the video call button.
 */
const HOST = 1;
const USER = 0;

/**
 * The talk state, the gift sheet, the report and the call all go by `targetToken`. The name is
 * drawn in the title and handed to the call dialog, and the head is drawn beside the peer's
 * bubbles, so neither decides whom a message reaches.
 */
export interface ChatProps {
  targetId?: number;
  targetName?: string;
  targetHead?: string;
  targetToken?: string;
}

/**
 * Asks `VideoCall.deps` for the token at each call instead of keeping it, so the gift and call
 * buttons follow its value as of their latest drawing.
 */
function isCustomerService(token: string): boolean {
  const cs = VideoCall.deps.customerServiceToken();
  return cs !== '' && token === cs;
}

/** The page's dependencies in the app, over the one talk store (taken once, when the page opens). */
function appChatDeps(): ChatDeps {
  const talk = Sql.instance;
  return {
    // A function rather than a value: the talk state then reads the member as signed in at the
    // moment it asks, not as of the opening of the page.
    me: () => state('user').info,
    queryPage: (me, other, before, limit) => talk.queryDialogPage(me, other, before, limit),
    queryAfter: (me, other, afterId) => talk.queryDialogAfter(me, other, afterId),
    markRead: (me, other) => talk.updateRead(me, other),
    synchronization: (me) => talk.synchronization(me),
    synced: talk.synced,
    textCheck: (text) => CommonApis.verdicts(text),
    // `Global.ws` is looked up for each text, so a socket replaced after a reconnection is used.
    // With no socket the answer is false, the same as a socket that did not take the text, and the
    // bubble ends as failed.
    send: (peer, text) => Global.ws?.sendMessage(peer, text) ?? false,
    frames: frames.of('message').pipe(map((f) => f.value)),
    refusals: frames.of('error').pipe(
      map((f) => f.value.refused?.token),
      filter((token): token is string => token !== undefined),
    ),
    // Whole seconds, the unit of a record's `createtime`. Bubbles made here are compared in time
    // with stored rows, so milliseconds would break the matching.
    nowSeconds: () => Math.floor(Date.now() / 1000),
    toast: showToast,
  };
}

/** A round picture: nothing without an address, the app's fallback picture when it fails. */
function RoundPicture({ url, onTap }: { url?: string | null; onTap: () => void }) {
  // Set at the first load error, which swaps the address for the fallback. If the fallback fails
  // as well, setting true again changes nothing, so the picture does not go round in a loop.
  const [failed, setFailed] = useState(false);
  const size = px(80);
  return (
    <button
      type="button"
      className="chat-head"
      aria-label="头像"
      onClick={onTap}
      style={{ width: size, height: size }}
    >
      {url ? (
        <img
          src={failed ? Config.errorNetImage : url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </button>
  );
}

/**
 * The square corner points at the speaker: bottom right for the member, top left for the peer.
 * `pre-wrap` keeps the line breaks that are part of a text, which the multi-line warning bubble
 * relies on, and `break-word` stops a long unbroken word from passing the maximum width.
 */
function boxStyle(mine: boolean) {
  const r = px(20);
  return {
    minWidth: px(50),
    maxWidth: w100() - px(148),
    padding: `${px(18)}px ${px(22)}px`,
    borderRadius: mine ? `${r}px ${r}px 0 ${r}px` : `0 ${r}px ${r}px ${r}px`,
    background: mine ? col('e8e2ff') : '#fff',
    color: col('1e1e1e'),
    fontSize: sp(28),
    lineHeight: 1.5,
    whiteSpace: 'pre-wrap' as const,
    wordBreak: 'break-word' as const,
    boxSizing: 'border-box' as const,
  };
}

/** A bubble, drawn again only when its own item or the member's picture changes. */
const Bubble = memo(function Bubble({
  talk,
  item,
  mine,
  dated,
  myHead,
  myToken,
  peerHead,
  peerToken,
}: {
  talk: ChatTalkState;
  /**
   * `memo` compares this by reference. A change of kind, say from sent to failed, has to arrive as
   * a new object; an item altered in place would keep its old picture.
   */
  item: ChatItem;
  mine: boolean;
  /**
   * Worked out by the parent because it depends on the row before this one. When older rows are
   * read in above, the former first bubble gains a predecessor; as a plain boolean it causes a
   * redraw only if the answer flips.
   */
  dated: boolean;
  /**
   * The member's picture and token come as separate strings, which compare by value, so another
   * change to the user state leaves the bubbles alone.
   */
  myHead?: string;
  myToken?: string;
  peerHead?: string;
  peerToken: string;
}) {
  return (
    <>
      {dated && (
        <div className="chat-date" data-testid="chat-date">
          {DateText.simple(item.record.createtime, { format: 'y/m/d h:i' })}
        </div>
      )}
      {mine ? (
        <Isay talk={talk} item={item} head={myHead} token={myToken} />
      ) : (
        <HeSay item={item} head={peerHead} peerToken={peerToken} />
      )}
    </>
  );
});

/**
 * Draws whatever is not from the peer, so sent, failed and warning items as well as the member's
 * stored rows come here. Of these, only a failed one gets the button to send again.
 */
function Isay({
  talk,
  item,
  head,
  token,
}: {
  talk: ChatTalkState;
  item: ChatItem;
  head?: string;
  token?: string;
}) {
  const failed = item.kind === 'failed';
  return (
    <div className="chat-row chat-row-mine" data-testid="bubble-mine" data-kind={item.kind}>
      {failed && (
        <button
          type="button"
          className="chat-failed"
          aria-label="发送失败，点击重新发送"
          onClick={(e) => {
            // Without this the tap would go on to the list, whose click handler takes the focus
            // away from the input.
            e.stopPropagation();
            talk.resend(item);
          }}
        >
          !
        </button>
      )}
      <div className="chat-text" style={boxStyle(true)}>
        {item.record.text}
      </div>
      <RoundPicture url={head} onTap={() => void ToUserInfo.show(token).catch((e) => logger.warn(e))} />
    </div>
  );
}

/**
 * The picture and the token come from the page's props, not from the record, so stored and live
 * messages of the peer look alike even where a record carries a head of its own.
 */
function HeSay({ item, head, peerToken }: { item: ChatItem; head?: string; peerToken: string }) {
  return (
    <div className="chat-row chat-row-peer" data-testid="bubble-peer" data-kind={item.kind}>
      <RoundPicture url={head} onTap={() => void ToUserInfo.show(peerToken).catch((e) => logger.warn(e))} />
      <div className="chat-text" style={boxStyle(false)}>
        {item.record.text}
      </div>
    </div>
  );
}

/**
 * The check is needed because `activeElement` may be null or an element that is no `HTMLElement`.
 */
function blurInput() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Older rows are read once the member has scrolled this close to the top (CSS pixels). */
const LOAD_OLDER_WITHIN_PX = 400;
/** Space above the first and below the last bubble (CSS pixels). */
const LIST_PADDING_PX = 12;

function TalkList({ bloc, targetHead }: { bloc: ChatBloc; targetHead?: string }) {
  const [talk, setTalk] = useState<ChatTalkState | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  // The talk state is made in the effect and not while drawing, so each run pairs one `start` with
  // one `dispose`, and a disposed state is never started again. The first drawing therefore has no
  // talk yet and shows an empty list.
  useEffect(() => {
    const s = new ChatTalkState(bloc.targetToken, appChatDeps());
    s.start(bloc);
    setTalk(s);
    return () => s.dispose();
  }, [bloc]);

  // The list keeps its bottom rows in view when it gets shorter (the emoji panel or the keyboard
  // opens below it): what was at its bottom edge stays there.
  useEffect(() => {
    // The list element is drawn even before there is a talk, so the ref is filled when this effect
    // runs, once, after mounting. Where `ResizeObserver` does not exist the list works without the
    // adjustment.
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let height = el.clientHeight;
    const watch = new ResizeObserver(() => {
      const now = el.clientHeight;
      // For example, when the list goes from 600 to 350 pixels, `scrollTop` grows by 250 and the
      // bottom edge shows the same row. Growing moves nothing, but the new height is still noted
      // for the next comparison.
      if (now < height) el.scrollTop += height - now;
      height = now;
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  return (
    <div
      ref={scroller}
      className="chat-list"
      data-testid="chat-list"
      onClick={blurInput}
      onScroll={(e) => {
        // Scroll events come in quick succession; calls made while a read is under way do not
        // start another one, so no throttling is needed here.
        if (talk?.hasOlder && e.currentTarget.scrollTop < LOAD_OLDER_WITHIN_PX) void talk.loadOlder();
      }}
    >
      {talk && <Rows talk={talk} scroller={scroller} targetHead={targetHead} peerToken={bloc.targetToken} />}
    </div>
  );
}

/**
 * The dialogue, virtualised: only the bubbles on screen (and a few around) are in the page. Rows
 * read in above keep what is on screen in place; a jump request goes to the newest bubble.
 */
function Rows({
  talk,
  scroller,
  targetHead,
  peerToken,
}: {
  talk: ChatTalkState;
  scroller: RefObject<HTMLDivElement | null>;
  targetHead?: string;
  peerToken: string;
}) {
  const snapshot = useObservable(talk);
  const { items } = snapshot;
  // Failure and rows are not exclusive: after a first read that failed, bubbles typed meanwhile
  // are shown below the retry notice.
  const failed = snapshot.status === 'failed' && <LoadFailed onRetry={() => void talk.retry()} />;
  // The list is made once there are rows, so that its first picture is already at the newest.
  if (items.length === 0) return failed || null;
  return (
    <>
      {failed}
      <VirtualRows
        talk={talk}
        items={items}
        scroller={scroller}
        targetHead={targetHead}
        peerToken={peerToken}
      />
    </>
  );
}

/**
 * Mounted once there is at least one item, so the list's first offset and the `shown` flag start
 * out with real rows.
 */
function VirtualRows({
  talk,
  items,
  scroller,
  targetHead,
  peerToken,
}: {
  talk: ChatTalkState;
  items: readonly ChatItem[];
  scroller: RefObject<HTMLDivElement | null>;
  targetHead?: string;
  peerToken: string;
}) {
  // One reading of the member for every bubble of the page.
  const me = useObservable(state('user')).info;
  const myToken = me?.memberToken ?? undefined;
  const v = useVirtualList(undefined, {
    count: items.length,
    scroller,
    // A first guess, the height of the round picture plus 12, used until a row has been measured;
    // bubbles with several lines turn out taller.
    estimateSize: () => px(80) + 12,
    // Keys must be unique and stay with their item. With the index as key, rows read in above
    // would take over the measured heights of the rows they push down.
    getItemKey: (i) => items[i].key,
    overscan: 6,
    paddingStart: LIST_PADDING_PX,
    paddingEnd: LIST_PADDING_PX,
    anchorTo: 'end',
    // Built at the newest rows, not at the oldest ones and then again at the newest.
    initialOffset: (inst) =>
      Math.max(0, inst.getTotalSize() - (scroller.current?.clientHeight ?? window.innerHeight)),
  });

  // The first rows open at the newest bubble, at once.
  const shown = useRef(false);
  // A layout effect runs before the browser paints, so the member does not see the list at another
  // place first. The flag limits this to the first rows: later growth, such as older rows arriving
  // above, must not jump to the end.
  useLayoutEffect(() => {
    if (shown.current || items.length === 0) return;
    shown.current = true;
    v.scrollToEnd();
  }, [items.length, v]);

  // Later jumps come from the talk state, which decides when a change deserves one, and not from
  // the number of items.
  useEffect(() => {
    const sub = talk.scrollRequests.subscribe(() => v.scrollToEnd());
    return () => sub.unsubscribe();
  }, [talk, v]);

  // A first page too short to scroll cannot be scrolled up: read the older rows straight away.
  useEffect(() => {
    // There is deliberately no dependency list: the check runs after every drawing, so short pages
    // are read one after another until the rows overflow the list or `hasOlder` turns false.
    const el = scroller.current;
    if (el && talk.hasOlder && el.scrollHeight <= el.clientHeight) void talk.loadOlder();
  });

  return (
    <VirtualListRows
      list={v}
      measured
      row={(index) => {
        // A message counts as the member's own when it is not addressed to them. Local bubbles
        // must therefore carry a `toId` just as stored rows do, or they land on the wrong side.
        const item = items[index];
        return (
          <Bubble
            talk={talk}
            item={item}
            mine={item.record.toId !== myToken}
            dated={hasDateRow(items, index)}
            myHead={me?.memberHead ?? undefined}
            myToken={myToken}
            peerHead={targetHead}
            peerToken={peerToken}
          />
        );
      }}
    />
  );
}

function InputPanel({
  peerToken,
  value,
  setValue,
  input,
  send,
  toggleEmoji,
}: {
  peerToken: string;
  value: string;
  /**
   * This is the footer's `edit`, which cuts an overlong text, not the bare state setter.
   */
  setValue: (v: string) => void;
  input: React.RefObject<HTMLInputElement | null>;
  send: () => void;
  /**
   * Without an argument it flips the emoji panel; with one it sets it. A tap in the field passes
   * false, so the panel and the keyboard are not both open.
   */
  toggleEmoji: (on?: boolean) => void;
}) {
  const user = useObservable(state('user'));
  const showGift = !(isCustomerService(peerToken) && user.info?.memberType === HOST);
  return (
    <div className="chat-input-panel">
      {showGift && (
        <button
          type="button"
          className="chat-icon-button"
          aria-label="礼物"
          onClick={() => {
            // Read at the tap and not while drawing, so a sheet installed after the page was drawn
            // is still found.
            const build = ChatGiftSheet.current;
            if (!build) {
              logger.warn('gift sheet not installed');
              return;
            }
            void showModalBottomSheet(build(peerToken));
          }}
        >
          <img src="assets/images/icon/gift_org.png" alt="" style={{ width: px(56), height: px(56) }} />
        </button>
      )}
      <input
        ref={input}
        className="chat-input"
        aria-label="消息"
        placeholder="请输入消息..."
        enterKeyHint="send"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        onClick={() => toggleEmoji(false)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the candidate word and must not
          // send the half-written text.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            send();
          }
        }}
        style={{ fontSize: sp(28) }}
      />
      <button
        type="button"
        className="chat-icon-button"
        aria-label="表情"
        onClick={() => {
          toggleEmoji();
          // Taking the focus from the field closes the on-screen keyboard, which leaves its room
          // to the panel.
          input.current?.blur();
        }}
      >
        <img src="assets/images/icon/smile.png" alt="" style={{ width: px(56), height: px(56) }} />
      </button>
      <span className="chat-divider" style={{ height: px(40) }} />
      <button type="button" className="chat-send" onClick={send} style={{ fontSize: sp(28) }}>
        发送
      </button>
    </div>
  );
}

function Footer({ bloc }: { bloc: ChatBloc }) {
  const [value, setValue] = useState('');
  const [emoji, setEmoji] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Where the caret should go after an emoji, or null when nothing is waiting. Ordinary typing
  // leaves it null, so the effect below does not disturb the caret then. It is a ref because
  // setting it needs no drawing of its own.
  const caret = useRef<number | null>(null);

  // Puts the caret behind an inserted emoji once the new text is in the field.
  useEffect(() => {
    const el = input.current;
    if (el && caret.current != null) {
      el.setSelectionRange(caret.current, caret.current);
      caret.current = null;
    }
  }, [value]);

  const max = chatMaxLength();
  /** The input takes at most what the server accepts; the member is told when a text is cut. */
  const edit = (next: string) => {
    // The cut does not split an emoji: with a limit of 3, 'ab' followed by a two-unit emoji is
    // kept as 'ab', not with half a character at its end.
    const kept = clampDraft(next, max);
    if (kept !== next) showToast(tooLongToast(max));
    setValue(kept);
  };
  const send = () => {
    // A blank text stays in the field, unsent.
    if (!sendable(value, max)) return;
    // The event carries the text, so the field can be emptied at once without waiting for the
    // server's check. A text that is later flagged comes back as a warning bubble, not into the
    // field.
    bloc.add(new ChatEvent(value));
    setValue('');
  };
  const toggleEmoji = (on?: boolean) => setEmoji((v) => (on === undefined ? !v : on));
  // Unlike typing, an emoji that does not fit is refused whole. Cutting the result at the limit
  // would drop the end of the draft when the caret stands in the middle of it.
  const insert = (piece: string) => {
    const el = input.current;
    const next = insertAtCaret(value, piece, el?.selectionStart, el?.selectionEnd);
    if (next.text.length > max) {
      showToast(tooLongToast(max));
      return;
    }
    caret.current = next.caret;
    setValue(next.text);
  };

  return (
    <footer className="chat-footer">
      <InputPanel
        peerToken={bloc.targetToken}
        value={value}
        setValue={edit}
        input={input}
        send={send}
        toggleEmoji={toggleEmoji}
      />
      {emoji && Emoji.widget(insert)}
    </footer>
  );
}

/**
 * A plain function called while `Chat` draws, not a component. It reads the user state directly
 * and subscribes to nothing, so it relies on `Chat` being drawn again when that state changes.
 */
function appbarHandle(props: ChatProps, back: () => void) {
  const token = props.targetToken ?? '';
  const ownType = state('user').info?.memberType;
  const canCall = !isCustomerService(token) && ownType === USER;
  return (
    <header className="chat-bar">
      <button type="button" aria-label="返回" className="chat-bar-slot" onClick={back}>
        <LeftOutline fontSize={px(36)} color="#000" />
      </button>
      <h1 className="chat-title" style={{ fontSize: sp(34) }}>
        {props.targetName ?? ''}
      </h1>
      <div className="chat-bar-actions">
        <button
          type="button"
          className="chat-report"
          style={{ fontSize: sp(28) }}
          onClick={() => new TipsDialog().report(() => void chooseAndReport(token))}
        >
          举报
        </button>
        {canCall && (
          <button
            type="button"
            className="chat-icon-button"
            aria-label="视频通话"
            onClick={() =>
              new TipsDialog().tryToVideo(props.targetName, () => {
                void VideoCall.checkUserStatusAndGoVideoPage(token);
              })
            }
          >
            <img src="assets/images/icon/videoCall.png" alt="" style={{ width: px(50), height: px(50) }} />
          </button>
        )}
      </div>
    </header>
  );
}

export function Chat(props: ChatProps) {
  const nav = useNavigator();
  // The initialiser runs once per mount, so the bloc keeps the token it was opened with. A chat
  // with another peer needs a fresh mount, not just new props.
  const [bloc] = useState(() => new ChatBloc(props.targetToken ?? ''));
  // The value is not used here; the subscription redraws the page so that the call button follows
  // the member's type.
  useObservable(state('user'));
  useEffect(() => () => bloc.close(), [bloc]);
  return (
    <div className="page chat-page" data-testid="chat-page">
      {appbarHandle(props, () => void nav.maybePop())}
      <TalkList bloc={bloc} targetHead={props.targetHead} />
      <Footer bloc={bloc} />
    </div>
  );
}
