// The conversation list holder ("socket"): the chat store's conversations, kept in step with chat
// messages from the main socket. Its notifications redraw the message badge of the tab bar.
import { Global } from '../common/global/global';
import { logger } from '../common/global/logger';
import { ChatModel, Msglist } from '../http/models';
import { ChangeNotifier } from './change_notifier';

/** What the holder needs of the chat store. */
export interface ConversationStore {
  readonly isOpen: boolean;
  readonly ownerToken: string;
  insert(row: Msglist): Promise<unknown>;
}

/** The chat-entry check that decides whether the chat page opens (set by the call set-up). */
export type ChatEntryCheck = (peerToken: string) => Promise<unknown> | unknown;

let chatEntryCheck: ChatEntryCheck | undefined;

export function setChatEntryCheck(check: ChatEntryCheck | undefined): void {
  chatEntryCheck = check;
}

function copyChat(c: ChatModel, patch: Partial<ChatModel>): ChatModel {
  return new ChatModel({
    token: c.token,
    userName: c.userName,
    userHead: c.userHead,
    readCount: c.readCount,
    msglist: c.msglist,
    ...patch,
  });
}

export class SocketState extends ChangeNotifier {
  private list: readonly ChatModel[] = [];

  /** `store` gives the open chat store, if any (by default the one in `Global.db`). */
  constructor(private readonly store: () => ConversationStore | undefined = () => Global.db) {
    super();
  }

  /** One conversation per peer, the newest added first. Replaced, never changed in place. */
  get chatList(): readonly ChatModel[] {
    return this.list;
  }

  /** The unread messages of every conversation. */
  get unreadTotal(): number {
    return this.list.reduce((n, c) => n + (c.readCount ?? 0), 0);
  }

  initChatList(list: readonly ChatModel[]): void {
    this.list = [...list];
    this.notifyListeners();
  }

  /** Adds a received message to its peer's conversation and stores it; always notifies. */
  addMessage(token: string, opts: { msg?: Msglist; userName?: string; userHead?: string } = {}): void {
    const { msg, userName, userHead } = opts;
    if (msg) {
      const i = this.list.findIndex((c) => c.token === token);
      if (i < 0) {
        this.list = [
          new ChatModel({ token, userName, userHead, readCount: 1, msglist: [msg] }),
          ...this.list,
        ];
      } else {
        const c = this.list[i];
        // The list keeps only the newest rows of a conversation loaded from the store, so the count
        // grows from the stored one rather than being recounted from those rows.
        const readCount = (c.readCount ?? 0) + (msg.isread === 0 ? 1 : 0);
        const next = [...this.list];
        next[i] = copyChat(c, { msglist: [...(c.msglist ?? []), msg], readCount });
        this.list = next;
      }
      this.store_(msg);
    }
    this.notifyListeners();
  }

  private store_(msg: Msglist): void {
    const db = this.store();
    // Without an open chat store (signed in after start-up, or after a log-out) the row is only
    // kept in memory.
    if (!db?.isOpen || db.ownerToken !== msg.userToken) return;
    db.insert(msg).catch((e) => logger.warn('chat store: insert failed', e));
  }

  /** A conversation was read: its count drops to 0 and its rows read as read. */
  markRead(token: string): void {
    const i = this.list.findIndex((c) => c.token === token);
    if (i < 0) return;
    const c = this.list[i];
    if ((c.readCount ?? 0) === 0 && (c.msglist ?? []).every((m) => m.isread !== 0)) return;
    const msglist = (c.msglist ?? []).map((m) =>
      m.isread === 0 ? Msglist.fromJson({ ...m.toJson(), isread: 1 }) : m,
    );
    const next = [...this.list];
    next[i] = copyChat(c, { readCount: 0, msglist });
    this.list = next;
    this.notifyListeners();
  }

  /** Opens the chat with a member through the chat-entry check; listeners hear of it first. */
  async goChatPage(opts: { token: string; name?: string; head?: string; id?: number }): Promise<unknown> {
    this.addMessage(opts.token, { userName: opts.name, userHead: opts.head });
    if (!chatEntryCheck) {
      logger.warn('goChatPage: no chat-entry check installed');
      return undefined;
    }
    return chatEntryCheck(opts.token);
  }

  /** Only notifies (the in-call pages redraw on it). */
  toggleCallState(_on: boolean): void {
    this.notifyListeners();
  }

  disposeAll(): void {
    this.list = [];
    this.notifyListeners();
  }
}

let shared: SocketState | undefined;

/** The one conversation holder of the process (what `state('socket')` gives). */
export function socketState(): SocketState {
  shared ??= new SocketState();
  return shared;
}

/** Tests only: a fresh process-wide holder. */
export function resetSocketState(next?: SocketState): void {
  shared = next;
}
