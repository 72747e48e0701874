// The chat list of a live room and its three kinds of line. The host's room and the viewer's view
// both show it; each gives its own box. Names and texts are members' own: drawn as text only.
import { memo, useEffect, useRef } from 'react';
import type { LiveChatBloc } from '../../../../bloc/live/live_chat';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { px, sp } from '../../../../common/global/functions';
import { LiveChatEnum, type LiveChatModel } from '../../../../http/models/live';
import './chat_dialog.css';

/** How long after a change the list jumps to its newest line. */
export const CHAT_SCROLL_DELAY_MS = 300;

type LineProps = { line: LiveChatModel };

/** The sender's name in yellow, then the text in the line's own colour. */
function NamedText({ line, tone }: LineProps & { tone: string }) {
  return (
    <span style={{ fontSize: sp(24) }}>
      <span className="live-chat-name">{`${line.form ?? ''}  `}</span>
      <span className={tone}>{line.message ?? ''}</span>
    </span>
  );
}

export const SayText = ({ line }: LineProps) => <NamedText line={line} tone="live-chat-say" />;

export const GiftText = ({ line }: LineProps) => <NamedText line={line} tone="live-chat-gift" />;

export function NoticeText({ line }: LineProps) {
  return (
    <span className="live-chat-notice" style={{ fontSize: sp(24) }}>
      {`系统消息  ${line.message ?? ''}`}
    </span>
  );
}

/** One bubble; a line never changes, so a new line redraws only itself. */
const ChatItem = memo(function ChatItem({ line }: LineProps) {
  const Line =
    line.type === LiveChatEnum.text ? SayText : line.type === LiveChatEnum.gift ? GiftText : NoticeText;
  return (
    <div className="live-chat-item" style={{ paddingTop: px(24) }}>
      <div
        className="live-chat-bubble"
        data-testid="chat-line"
        style={{ padding: `${px(8)}px ${px(16)}px`, borderRadius: px(30) }}
      >
        <Line line={line} />
      </div>
    </div>
  );
});

export interface ChatBox {
  /** Design pixels. */
  width: number;
  height: number;
  left: number;
  bottom: number;
}

/** The room's chat lines, oldest at the top; after each change it shows the newest. */
export function ChatDialog({ chat, box }: { chat: LiveChatBloc; box: ChatBox }) {
  const lines = useObservable(chat);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (lines.length === 0) return;
    const t = setTimeout(() => {
      const el = list.current;
      if (el) el.scrollTop = el.scrollHeight;
    }, CHAT_SCROLL_DELAY_MS);
    return () => clearTimeout(t);
  }, [lines]);
  return (
    <div
      className="live-chat"
      data-testid="live-chat"
      style={{
        width: px(box.width),
        height: px(box.height),
        left: px(box.left),
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${px(box.bottom)}px)`,
      }}
    >
      <div ref={list} className="live-chat-list" data-testid="live-chat-list">
        {lines.map((line, i) => (
          // Lines are only ever appended: the index is a stable key.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <ChatItem key={i} line={line} />
        ))}
      </div>
    </div>
  );
}
