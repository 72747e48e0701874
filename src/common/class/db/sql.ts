// The talk store: the server's chat history of the member, both directions, in the file "talk".
// Only `synchronization` fills it; the message tab and the chat page read it and mark it read.
import { UserApis } from '../../../http/apis/user';
import { type ChatRecordListModel, LocalTalkRecordModel, type TalkRecordModel } from '../../../http/models';
import { type SqlDatabase, type SqlOpener, type SqlValue, sqlOpener } from '../../../platform/sql';
import { logger } from '../../global/logger';
import { markChatRead } from './db';
import { asCount, readRows } from './rows';
import { SCHEMA_VERSION, TALK_DB_FILE, TALK_DDL, TALK_TABLE } from './schema';
import { COPY_SLACK_S, type LiveRow, type SyncedRow } from './unread';

/** The two server requests a synchronisation makes (both give an empty list when they fail). */
export interface TalkHistorySource {
  recordList(me: string): Promise<ChatRecordListModel[]>;
  talkRecord(me: string, other: string, lastId: number | null): Promise<TalkRecordModel[]>;
}

export const serverHistory: TalkHistorySource = {
  recordList: (me) => UserApis.recordList(me),
  talkRecord: (me, other, lastId) => UserApis.talkRecord(me, other, lastId),
};

const T = TALK_TABLE;
const COLUMNS = 'id, from_id, to_id, createtime, text, member_nickname, member_head, read';
/** The rows between me and another member: bind (me, other, other, me). */
const BETWEEN = '((from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?))';

/** The statements of the store (exported for the benchmark, which runs them on sql.js directly). */
export const TALK_SQL = {
  /** Binds the eight values and the id again: one statement, so the id check and the write cannot be split. */
  insert: `INSERT INTO ${T} (${COLUMNS}) SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${T} WHERE id = ?)`,
  /** One row per partner, the newest message; `read` 0 while the partner sent something unread. Binds me 4 times. */
  partners: `WITH mine AS (
       SELECT rowid AS rid, id, from_id, to_id, createtime, text, member_nickname, member_head, to_id AS other
         FROM ${T} WHERE from_id = ?
       UNION ALL
       SELECT rowid AS rid, id, from_id, to_id, createtime, text, member_nickname, member_head, from_id AS other
         FROM ${T} WHERE to_id = ? AND from_id <> ?
     ), ranked AS (
       SELECT *, ROW_NUMBER() OVER (PARTITION BY other ORDER BY id DESC, rid) AS rn FROM mine
     )
     SELECT id, from_id, to_id, createtime, text, member_nickname, member_head,
       CASE WHEN EXISTS (
         SELECT 1 FROM ${T} u WHERE u.to_id = ? AND u.from_id = ranked.other AND u.read = 0
       ) THEN 0 ELSE 1 END AS read
     FROM ranked WHERE rn = 1
     ORDER BY id DESC`,
} as const;

/** A record's eight values in column order. */
export function talkValues(r: LocalTalkRecordModel): SqlValue[] {
  return [
    r.id ?? null,
    r.fromId ?? null,
    r.toId ?? null,
    r.createtime ?? null,
    r.text ?? null,
    r.memberNickname ?? null,
    r.memberHead ?? null,
    r.read ?? 0,
  ];
}

export class Sql {
  private static _instance: Sql | undefined;

  /** The one store of the process; `new Sql()` gives it too. */
  static get instance(): Sql {
    return new Sql();
  }

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a factory constructor for the single store
    if (Sql._instance) return Sql._instance;
    Sql._instance = this;
  }

  /** Tests only: the next `Sql.instance` is a fresh store. */
  static resetInstance(): void {
    Sql._instance = undefined;
  }

  readonly tableName = T;
  /** Where synchronisations read the server's history. */
  source: TalkHistorySource = serverHistory;
  opener: () => SqlOpener = sqlOpener;

  private opening: Promise<SqlDatabase> | undefined;
  private sync: { me: string; started: boolean; run: Promise<void> } | undefined;

  /** Opens the file (creating it and its table when new). Every operation waits for this one opening. */
  init(): Promise<SqlDatabase> {
    this.opening ??= (async () => {
      const db = await this.opener().open(TALK_DB_FILE, SCHEMA_VERSION);
      await db.execute(TALK_DDL);
      return db;
    })().catch((e) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  /** Stores a record unless its id is already held; gives the new row id, or 0 when nothing was written. */
  async insert(r: LocalTalkRecordModel): Promise<number> {
    if (r.id == null || r.fromId == null || r.toId == null || r.text == null || r.createtime == null) {
      logger.warn('talk store: incomplete record not stored');
      return 0;
    }
    const db = await this.init();
    const res = await db.run(TALK_SQL.insert, [...talkValues(r), r.id]);
    return res.changes > 0 ? (res.lastId ?? 0) : 0;
  }

  async queryDialogLastId(me: string, other: string): Promise<number | undefined> {
    const db = await this.init();
    const rows = await db.query(`SELECT MAX(id) AS id FROM ${T} WHERE ${BETWEEN}`, [me, other, other, me]);
    const id = rows[0]?.id;
    return typeof id === 'number' ? id : undefined;
  }

  /** Marks every row between the two read (and the chat store's rows of that peer); gives the rows changed. */
  async updateRead(me: string, other: string): Promise<number> {
    const db = await this.init();
    const n = await db.rawUpdate(`UPDATE ${T} SET read = 1 WHERE ${BETWEEN}`, [me, other, other, me]);
    await markChatRead(me, other);
    return n;
  }

  /** The conversation, one row per id, oldest first, as it was before it is marked read. */
  async queryDialog(me: string, other: string): Promise<LocalTalkRecordModel[]> {
    const db = await this.init();
    const rows = await db.query(
      `SELECT ${COLUMNS} FROM ${T} WHERE rowid IN (
         SELECT MIN(rowid) FROM ${T} WHERE ${BETWEEN} GROUP BY id)
       ORDER BY id`,
      [me, other, other, me],
    );
    const records = readRows(rows, (r) => LocalTalkRecordModel.fromJson(r), 'talk store');
    await this.updateRead(me, other);
    return records;
  }

  /**
   * One row per partner: the newest message with that partner, the newest conversation first. Its
   * `read` is 0 while the partner has sent something not yet read (the member's own messages never
   * count as unread).
   */
  async queryUserRecord(me: string): Promise<LocalTalkRecordModel[]> {
    const db = await this.init();
    const rows = await db.query(TALK_SQL.partners, [me, me, me, me]);
    return readRows(rows, (r) => LocalTalkRecordModel.fromJson(r), 'talk store');
  }

  /** True while another member's message to me is unread. */
  async queryUnRead(me: string): Promise<boolean> {
    const db = await this.init();
    const rows = await db.query(
      `SELECT COUNT(*) AS n FROM ${T} WHERE to_id = ? AND from_id <> ? AND read = 0`,
      [me, me],
    );
    return asCount(rows[0]?.n) > 0;
  }

  /**
   * The rows the unread count reads: every unread row another member sent me, and the rows each
   * sender of `delivered` sent me since its oldest delivered message (less the copy slack), read or
   * not, so a stored copy can stand for what the socket delivered.
   */
  async unreadFacts(me: string, delivered: readonly LiveRow[] = []): Promise<SyncedRow[]> {
    const db = await this.init();
    const cols = 'id, from_id, to_id, text, createtime, read';
    const rows = await db.query(`SELECT ${cols} FROM ${T} WHERE to_id = ? AND from_id <> ? AND read = 0`, [
      me,
      me,
    ]);
    const since = new Map<string, number>();
    for (const d of delivered) since.set(d.peer, Math.min(since.get(d.peer) ?? d.createtime, d.createtime));
    for (const [peer, t] of since) {
      if (peer === me) continue;
      rows.push(
        ...(await db.query(`SELECT ${cols} FROM ${T} WHERE from_id = ? AND to_id = ? AND createtime >= ?`, [
          peer,
          me,
          t - COPY_SLACK_S,
        ])),
      );
    }
    return rows.map((r) => ({
      id: typeof r.id === 'number' ? r.id : undefined,
      from: String(r.from_id ?? ''),
      to: String(r.to_id ?? ''),
      text: typeof r.text === 'string' ? r.text : undefined,
      createtime: asCount(r.createtime),
      read: typeof r.read === 'number' ? r.read : asCount(r.read),
    }));
  }

  /**
   * Copies every message newer than the newest one held, conversation by conversation. One runs at a
   * time: a caller for the same member joins a run that has not asked the server yet; otherwise a
   * new run follows the current one (which may already be past a conversation with news since).
   */
  synchronization(me: string): Promise<void> {
    const running = this.sync;
    if (running?.me === me && !running.started) return running.run;
    const entry: { me: string; started: boolean; run: Promise<void> } = {
      me,
      started: false,
      run: Promise.resolve(),
    };
    entry.run = (running?.run ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => {
        entry.started = true;
        return this.synchronize(me);
      });
    this.sync = entry;
    const clear = () => {
      if (this.sync === entry) this.sync = undefined;
    };
    entry.run.then(clear, clear);
    return entry.run;
  }

  private async synchronize(me: string): Promise<void> {
    await this.init();
    const conversations = await this.source.recordList(me);
    for (const c of conversations) {
      const other = c.memberToken;
      if (!other) continue;
      const lastId = await this.queryDialogLastId(me, other);
      const messages = await this.source.talkRecord(me, other, lastId ?? null);
      for (const m of messages) {
        if (m.fromId === m.toId) continue;
        let record: LocalTalkRecordModel;
        try {
          record = LocalTalkRecordModel.fromJson({
            id: m.id ?? null,
            from_id: m.fromId ?? null,
            to_id: m.toId ?? null,
            createtime: m.createtime ?? null,
            text: m.text ?? null,
            member_nickname: c.memberNickname ?? null,
            member_head: c.memberHead ?? null,
            read: 0,
          });
        } catch (e) {
          logger.warn('talk store: server message skipped', e instanceof Error ? e.message : e);
          continue;
        }
        await this.insert(record);
      }
    }
  }
}
