// The conversation list as the chat store, the socket client and the session reach it. Its holder
// lives above them; start-up hands it in here.
import type { ChatModel, Msglist } from '../../../http/models/realtime';
import { OwnedSlot, type Release } from '../../../platform/slot/owned_slot';
import type { LiveRow, SyncedRow } from './unread';

/** What the layers below the holders need of the conversation list holder. */
export interface ConversationList {
  readonly chatList: readonly ChatModel[];
  /** The store's conversations at sign-in. */
  initChatList(list: readonly ChatModel[]): void;
  /** A received message, added to its peer's conversation and stored. */
  addMessage(token: string, opts?: { msg?: Msglist; userName?: string; userHead?: string }): void;
  markRead(token: string): void;
  toggleCallState(on: boolean): void;
  refreshUnread(): Promise<unknown>;
  /** Forgets every conversation (the session ended). */
  disposeAll(): void;
}

/** Where the unread count reads the stores. */
export interface UnreadSource {
  /** The talk store's rows the count needs (see `Sql.unreadFacts`). */
  synced(me: string, delivered: readonly LiveRow[]): Promise<SyncedRow[]>;
  /** The chat store's unread rows of `me`; undefined when no store of that member is open. */
  delivered(me: string): Promise<LiveRow[]> | undefined;
}

const none: ConversationList = {
  chatList: [],
  initChatList: () => {},
  addMessage: () => {},
  markRead: () => {},
  toggleCallState: () => {},
  refreshUnread: async () => undefined,
  disposeAll: () => {},
};

const holder = new OwnedSlot<() => ConversationList>();

/** Start-up: where the conversation list is held, until the release. */
export function setConversationList(get: () => ConversationList): Release {
  return holder.set(get);
}

/** The app's conversation list (an empty one that keeps nothing before start-up wired it). */
export function conversationList(): ConversationList {
  return holder.current?.() ?? none;
}
