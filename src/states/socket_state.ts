// The conversation list holder ("socket"): the chat store's conversations, kept in step with chat
// messages from the main socket, and the one unread count of the member. Its notifications redraw
// the message badge of the tab bar.
import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { ConversationList, UnreadSource } from '../common/class/db/conversations';
import {
  countUnread,
  type LiveRow,
  NO_UNREAD,
  sameCounts,
  type UnreadCounts,
} from '../common/class/db/unread';
import { Global } from '../common/global/global';
import { logger } from '../common/global/logger';
import { ChatModel, Msglist } from '../http/models/realtime';
import { ChangeNotifier } from '../common/class/holder/change_notifier';

/** What the holder needs of the chat store. */
export interface ConversationStore {
  readonly isOpen: boolean;
  readonly ownerToken: string;
  insert(row: Msglist): Promise<unknown>;
}

/** The chat-entry check that decides whether the chat page opens (the call set-up's). */
export type ChatEntryCheck = (peerToken: string) => Promise<unknown> | unknown;

export type { UnreadSource } from '../common/class/db/conversations';

export interface SocketStateOptions {
  /** The open chat store, if any (by default the one in `Global.db`). */
  store?: () => ConversationStore | undefined;
  chatEntryCheck?: ChatEntryCheck;
  /** The signed-in member's own member token; none for a guest. */
  owner?: () => string | undefined;
  unread?: UnreadSource;
  /** Shows the unread total on the app icon. */
  setBadge?: (count: number) => void;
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

export class SocketState extends ChangeNotifier implements ConversationList {
  private list: readonly ChatModel[] = [];
  private readonly store: () => ConversationStore | undefined;
  private readonly options: SocketStateOptions;
  private readonly countsSubject = new BehaviorSubject<UnreadCounts>(NO_UNREAD);
  private countsStarted = 0;
  private countsApplied = 0;
  /** The number last put on the app icon; none before the first count. */
  private badgeShown: number | undefined;

  /** `options` (or only the store's getter) say what the holder reaches; each has a default. */
  constructor(options: SocketStateOptions | (() => ConversationStore | undefined) = {}) {
    super();
    this.options = typeof options === 'function' ? { store: options } : options;
    this.store = this.options.store ?? (() => Global.db);
  }

  /** One conversation per peer, the newest added first. Replaced, never changed in place. */
  get chatList(): readonly ChatModel[] {
    return this.list;
  }

  private get counts(): UnreadCounts {
    return this.countsSubject.value;
  }

  /** The member's unread messages, as of the last count (`refreshUnread`). */
  get unreadTotal(): number {
    return this.counts.total;
  }

  /** The last count, by sender. */
  get unread(): UnreadCounts {
    return this.counts;
  }

  /** The unread total at once, then each new one (from every count, whoever asked for it). */
  get unreadTotals(): Observable<number> {
    return this.countsSubject.pipe(
      map((c) => c.total),
      distinctUntilChanged(),
    );
  }

  initChatList(list: readonly ChatModel[]): void {
    this.list = [...list];
    this.notifyListeners();
    void this.refreshUnread();
  }

  /**
   * Counts the unread messages again from both stores (the holder's own rows stand in for a chat
   * store that is not open). Counts may overlap: one started later is never replaced by one
   * started earlier. Notifies when the count changed; the app-icon badge shows the total.
   */
  async refreshUnread(): Promise<UnreadCounts> {
    const seq = ++this.countsStarted;
    let next: UnreadCounts;
    try {
      next = await this.count();
    } catch (e) {
      logger.warn('未读数统计失败', e);
      return this.counts;
    }
    if (seq > this.countsApplied) {
      this.countsApplied = seq;
      this.apply(next);
    }
    return this.counts;
  }

  private async count(): Promise<UnreadCounts> {
    const owner = this.options.owner;
    const me = owner ? owner() : '';
    if (me === undefined) return NO_UNREAD;
    const source = this.options.unread;
    const delivered = (me !== '' && source?.delivered(me)) || Promise.resolve(this.rowsInMemory());
    const live = await delivered;
    const synced =
      source && me !== ''
        ? await source.synced(
            me,
            live.filter((r) => r.read === 0),
          )
        : [];
    return countUnread(me, synced, live);
  }

  /** The rows the holder has seen delivered, for when no chat store is open. */
  private rowsInMemory(): LiveRow[] {
    return this.list.flatMap((c) =>
      (c.msglist ?? []).map((m) => ({
        peer: c.token ?? '',
        text: m.message,
        createtime: m.createtime ?? 0,
        read: m.isread === 0 ? 0 : 1,
      })),
    );
  }

  private apply(next: UnreadCounts): void {
    // The first count also clears a number an earlier run left on the icon.
    this.showBadge(next.total);
    if (sameCounts(next, this.counts)) return;
    this.countsSubject.next(next);
    this.notifyListeners();
  }

  private showBadge(total: number): void {
    if (this.badgeShown === total) return;
    this.badgeShown = total;
    this.options.setBadge?.(total);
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
    if (!db?.isOpen || db.ownerToken !== msg.userToken) {
      void this.refreshUnread();
      return;
    }
    db.insert(msg)
      .catch((e) => logger.warn('chat store: insert failed', e))
      .finally(() => this.countAfterWrite());
  }

  private writeCount: Promise<unknown> | undefined;
  private writeCountAgain = false;

  /**
   * A count reads every unread row, and the rows of one write all settle together: one count runs
   * at a time for them, and the writes settled meanwhile share one more after it.
   */
  private countAfterWrite(): void {
    if (this.writeCount) {
      this.writeCountAgain = true;
      return;
    }
    this.writeCount = this.refreshUnread().finally(() => {
      this.writeCount = undefined;
      if (!this.writeCountAgain) return;
      this.writeCountAgain = false;
      this.countAfterWrite();
    });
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
    const check = this.options.chatEntryCheck;
    if (!check) {
      logger.warn('goChatPage: no chat-entry check installed');
      return undefined;
    }
    return check(opts.token);
  }

  /** Only notifies (the in-call pages redraw on it). */
  toggleCallState(_on: boolean): void {
    this.notifyListeners();
  }

  disposeAll(): void {
    this.list = [];
    // A count still on its way belongs to the member who has gone.
    this.countsApplied = ++this.countsStarted;
    this.countsSubject.next(NO_UNREAD);
    this.showBadge(0);
    this.notifyListeners();
  }
}

let shared: SocketState | undefined;

/** The one conversation holder of the process (what `state('socket')` gives). */
export function socketState(): SocketState {
  shared ??= new SocketState();
  return shared;
}

/** Makes `holder` the process's one conversation holder (start-up wiring; tests). */
export function resetSocketState(next?: SocketState): void {
  shared = next;
}
