// The chat store: every chat message received over the main socket, one row per message, for the
// signed-in member. It feeds the conversation holder at start-up and the unread count.
import { ChatModel, Msglist, type UserInfoModel } from '../../../http/models';
import { type SqlDatabase, type SqlOpener, type SqlValue, sqlOpener } from '../../../platform/sql';
import { Global } from '../../global/global';
import { logger } from '../../global/logger';
import { MyQueue } from '../queue';
import type { MemberRecord } from '../websocket/main_socket';
import { type ConversationList, conversationList } from './conversations';
import type { LiveRow } from './unread';
import { asCount, ensureSchema, multiRow, readRows } from './rows';
import { CHAT_DB_FILE, MESSAGE_DDL, MESSAGE_SCHEMA, MESSAGE_TABLE, SCHEMA_VERSION } from './schema';

declare module '../../global/global' {
  /** `Global.db` holds this store. */
  interface GlobalChatStore extends Db {}
}

export class ChatStoreClosedError extends Error {
  constructor() {
    super('the chat store is closed');
    this.name = 'ChatStoreClosedError';
  }
}

export interface DbOptions {
  opener?: () => SqlOpener;
  conversations?: () => ConversationList;
}

const KEYS = [
  'token',
  'userToken',
  'message',
  'type',
  'userName',
  'userHead',
  'isread',
  'createtime',
  'label',
];
const COLUMNS = KEYS.join(', ');

/** The statements of the store (exported for the benchmark, which runs them on sql.js directly). */
export const MESSAGE_SQL = {
  insert: `INSERT INTO ${MESSAGE_TABLE} (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  /** Followed by one "(?, ...)" group of nine values per row. */
  insertManyHead: `INSERT INTO ${MESSAGE_TABLE} (${COLUMNS}) VALUES`,
  /** One row per peer: its newest row and its number of unread rows. Binds the owner token. */
  conversations: `SELECT ${COLUMNS},
       (SELECT COUNT(*) FROM ${MESSAGE_TABLE} u
         WHERE u.userToken = m.userToken AND u.token = m.token AND u.isread = 0) AS unread
     FROM ${MESSAGE_TABLE} m
     WHERE m.userToken = ? AND m.id = (
       SELECT n.id FROM ${MESSAGE_TABLE} n WHERE n.userToken = m.userToken AND n.token = m.token
       ORDER BY n.createtime DESC, n.id DESC LIMIT 1)
     ORDER BY m.createtime DESC, m.id DESC`,
} as const;

/** A row's nine values in column order; a missing key is stored as NULL. */
export function messageValues(row: Msglist): SqlValue[] {
  return [
    row.token ?? null,
    row.userToken ?? null,
    row.message ?? null,
    row.type ?? null,
    row.userName ?? null,
    row.userHead ?? null,
    row.isread ?? null,
    row.createtime ?? null,
    row.label ?? null,
  ];
}

interface PendingRow {
  values: SqlValue[];
  resolve(id: number | undefined): void;
  reject(e: unknown): void;
}

// Every store of a run shares one file: the next member's store must not open it while the previous
// one is still closing, or it would be handed the connection that close is about to shut.
let previousClose: Promise<void> = Promise.resolve();

/**
 * How long a received row waits for others before it is written. The conversation list shows a
 * text before it is stored, so the wait delays only the store (and its unread count).
 */
export const WRITE_GATHER_MS = 8;

export class Db {
  private database: SqlDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;
  private closing: Promise<void> | undefined;
  /** Pending work owned by the store, dropped when it closes. */
  queue: MyQueue | undefined = new MyQueue();
  /** The owner of every row this store reads: the member's own token, fixed when it is made. */
  readonly ownerToken: string;
  private readonly member: () => UserInfoModel | undefined;

  constructor(
    userInfo?: MemberRecord,
    private readonly options: DbOptions = {},
  ) {
    const initial = typeof userInfo === 'function' ? userInfo() : userInfo;
    this.ownerToken = initial?.memberToken ?? '';
    this.member = typeof userInfo === 'function' ? () => userInfo() ?? initial : () => initial;
  }

  /** The member's own record (the session's current one). */
  get userInfo(): UserInfoModel | undefined {
    return this.member();
  }

  get isOpen(): boolean {
    return this.database != null && this.closing == null;
  }

  get isClosed(): boolean {
    return this.closing != null;
  }

  /** Opens (or creates) "chat.db". Every operation waits for this one shared opening. */
  async openDb(): Promise<void> {
    await this.db();
  }

  private db(): Promise<SqlDatabase> {
    if (this.closing) return Promise.reject(new ChatStoreClosedError());
    this.opening ??= (async () => {
      await previousClose;
      if (this.closing) throw new ChatStoreClosedError();
      const d = await (this.options.opener ?? sqlOpener)().open(CHAT_DB_FILE, SCHEMA_VERSION);
      await ensureSchema(d, MESSAGE_DDL, MESSAGE_SCHEMA);
      this.database = d;
      return d;
    })().catch((e) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  /**
   * Stores a row; gives its row id, or nothing when the row has no text. Rows given within
   * WRITE_GATHER_MS of each other, and those that gather while an earlier write runs, go in
   * together in one transaction: texts one per socket frame cost about what a burst of them does,
   * not a statement each. A lone row is one statement.
   */
  insert(row: Msglist): Promise<number | undefined> {
    if (!row.message) return Promise.resolve(undefined);
    return new Promise((resolve, reject) => {
      this.pending.push({ values: messageValues(row), resolve, reject });
      this.writing ??= new Promise((r) => setTimeout(r, WRITE_GATHER_MS)).then(() => this.flush());
    });
  }

  private pending: PendingRow[] = [];
  private writing: Promise<void> | undefined;

  private async flush(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const batch = this.pending.splice(0);
        try {
          const d = await this.db();
          if (batch.length === 1) {
            batch[0].resolve((await d.run(MESSAGE_SQL.insert, batch[0].values)).lastId);
            continue;
          }
          await d.executeSet(
            multiRow(
              d,
              MESSAGE_SQL.insertManyHead,
              batch.map((p) => p.values),
            ),
          );
          // One writer and one transaction: the rows took the ids after the highest one held.
          const last = asCount((await d.query(`SELECT MAX(id) AS id FROM ${MESSAGE_TABLE}`))[0]?.id);
          for (const [i, p] of batch.entries()) p.resolve(last - batch.length + 1 + i);
        } catch (e) {
          for (const p of batch) p.reject(e);
        }
      }
    } finally {
      this.writing = undefined;
    }
  }

  /**
   * The member's conversations, one per peer, each with its newest row and its number of unread rows,
   * the newest conversation first. Also handed to the conversation holder.
   */
  async queryMyAll(): Promise<ChatModel[]> {
    const d = await this.db();
    const rows = await d.query(MESSAGE_SQL.conversations, [this.ownerToken]);
    // Closed at a sign-out while the query ran: these are no longer the conversations to show.
    if (this.closing) throw new ChatStoreClosedError();
    const list = readRows(
      rows,
      (r) => {
        const row = Msglist.fromJson(r);
        return new ChatModel({
          token: row.token,
          userName: row.userName,
          userHead: row.userHead,
          readCount: asCount((r as { unread?: unknown }).unread),
          msglist: [row],
        });
      },
      'chat store',
    );
    (this.options.conversations ?? conversationList)().initChatList(list);
    return list;
  }

  /** The member's rows not yet read: who sent each and when (for the unread count). */
  async unreadRows(): Promise<LiveRow[]> {
    const d = await this.db();
    const rows = await d.query(
      `SELECT token, message, createtime FROM ${MESSAGE_TABLE} WHERE userToken = ? AND isread = 0`,
      [this.ownerToken],
    );
    return rows.map((r) => ({
      peer: typeof r.token === 'string' ? r.token : '',
      text: typeof r.message === 'string' ? r.message : undefined,
      createtime: asCount(r.createtime),
      read: 0,
    }));
  }

  /** Every row of one peer in the order received, or nothing when there is none. */
  async queryDialogue(peerToken: string): Promise<ChatModel | undefined> {
    const d = await this.db();
    const rows = await d.query(
      `SELECT ${COLUMNS} FROM ${MESSAGE_TABLE} WHERE token = ? AND userToken = ? ORDER BY id`,
      [peerToken, this.ownerToken],
    );
    const msglist = readRows(rows, (r) => Msglist.fromJson(r), 'chat store');
    if (msglist.length === 0) return undefined;
    const last = msglist[msglist.length - 1];
    return new ChatModel({
      token: last.token,
      userName: last.userName,
      userHead: last.userHead,
      readCount: 0,
      msglist,
    });
  }

  async queryNotReadCount(peerToken: string): Promise<number> {
    const d = await this.db();
    const rows = await d.query(
      `SELECT COUNT(*) AS n FROM ${MESSAGE_TABLE} WHERE token = ? AND userToken = ? AND isread = 0`,
      [peerToken, this.ownerToken],
    );
    return asCount(rows[0]?.n);
  }

  /** Marks the unread rows of one peer read; gives the number of rows changed (none: no write). */
  async markRead(peerToken: string): Promise<number> {
    if ((await this.queryNotReadCount(peerToken)) === 0) return 0;
    const d = await this.db();
    return d.rawUpdate(
      `UPDATE ${MESSAGE_TABLE} SET isread = 1 WHERE token = ? AND userToken = ? AND isread = 0`,
      [peerToken, this.ownerToken],
    );
  }

  /** Closes the store for good; it stays in `Global.db` closed. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.queue?.dispose();
      this.queue = undefined;
      const d = await this.opening?.catch(() => undefined);
      this.database = undefined;
      await d?.close();
    })();
    const closed = this.closing.catch(() => undefined);
    previousClose = previousClose.then(() => closed);
    return this.closing;
  }
}

/**
 * A conversation was read (the talk store marked it): mark the chat store's rows of that peer and the
 * conversation holder's count, so the unread total stops counting them.
 */
export async function markChatRead(ownerToken: string, peerToken: string): Promise<void> {
  const holder = conversationList();
  holder.markRead(peerToken);
  const db = Global.db;
  if (db instanceof Db && db.isOpen && db.ownerToken === ownerToken) {
    try {
      await db.markRead(peerToken);
    } catch (e) {
      logger.warn('chat store: marking read failed', e);
    }
  }
  await holder.refreshUnread();
}
