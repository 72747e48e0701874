// The talk store: the server's chat history of the member, both directions, in the file "talk".
// Only `synchronization` fills it; the message tab and the chat page read it and mark it read.
import { UserApis } from '../../../http/apis/user';
import { type ChatRecordListModel, LocalTalkRecordModel, type TalkRecordModel } from '../../../http/models';
import { type Observable, Subject } from 'rxjs';
import {
  type SqlDatabase,
  type SqlOpener,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  sqlOpener,
} from '../../../platform/sql';
import { logger } from '../../global/logger';
import { markChatRead } from './db';
import { asCount, ensureSchema, IN_LIST_MAX, multiRow, placeholders, readRows } from './rows';
import { SCHEMA_VERSION, TALK_DB_FILE, TALK_DDL, TALK_SCHEMA, TALK_TABLE } from './schema';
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
/** The same with numbered placeholders: ?1 is me, ?2 the other member. */
const BETWEEN_12 = '((from_id = ?1 AND to_id = ?2) OR (from_id = ?2 AND to_id = ?1))';

/** The statements of the store (exported for the benchmark, which runs them on sql.js directly). */
export const TALK_SQL = {
  /** Binds the eight values and the id again: one statement, so the id check and the write cannot be split. */
  insert: `INSERT INTO ${T} (${COLUMNS}) SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${T} WHERE id = ?)`,
  /** Followed by "(?, ...)" groups of eight values: rows whose id is already held are left out. */
  insertManyHead: `INSERT INTO ${T} (${COLUMNS}) SELECT * FROM (VALUES`,
  insertManyTail: `) AS v WHERE NOT EXISTS (SELECT 1 FROM ${T} t WHERE t.id = v.column1)`,
  /**
   * One row per partner, the newest message; `read` 0 while the partner sent something unread.
   * ?1 is me. Each partner's newest id comes from the pair indexes alone.
   */
  partners: `WITH newest AS (
       SELECT other, MAX(id) AS id FROM (
         SELECT to_id AS other, MAX(id) AS id FROM ${T} WHERE from_id = ?1 AND to_id <> ?1 GROUP BY to_id
         UNION ALL
         SELECT from_id AS other, MAX(id) AS id FROM ${T} WHERE to_id = ?1 AND from_id <> ?1 GROUP BY from_id
       ) GROUP BY other
     )
     SELECT t.id, t.from_id, t.to_id, t.createtime, t.text, t.member_nickname, t.member_head,
       CASE WHEN EXISTS (
         SELECT 1 FROM ${T} u WHERE u.to_id = ?1 AND u.from_id = newest.other AND u.read = 0
       ) THEN 0 ELSE 1 END AS read
     FROM newest JOIN ${T} t ON t.rowid = (
       SELECT rowid FROM ${T} r WHERE r.id = newest.id
         AND ((r.from_id = ?1 AND r.to_id = newest.other) OR (r.to_id = ?1 AND r.from_id = newest.other))
       ORDER BY rowid LIMIT 1)
     ORDER BY newest.id DESC`,
  /** The newest id of each partner of ?1. */
  lastIds: `SELECT to_id AS other, MAX(id) AS id FROM ${T} WHERE from_id = ?1 GROUP BY to_id
     UNION ALL
     SELECT from_id AS other, MAX(id) AS id FROM ${T} WHERE to_id = ?1 GROUP BY from_id`,
  /** Up to ?4 rows between ?1 and ?2 with an id below ?3, the newest first (a page of the chat). */
  page: `SELECT * FROM (
       SELECT rowid AS rid, ${COLUMNS} FROM ${T} WHERE from_id = ?1 AND to_id = ?2 AND id < ?3
       ORDER BY id DESC LIMIT ?4)
     UNION ALL
     SELECT * FROM (
       SELECT rowid AS rid, ${COLUMNS} FROM ${T} WHERE from_id = ?2 AND to_id = ?1 AND id < ?3
       ORDER BY id DESC LIMIT ?4)
     ORDER BY id DESC, rid LIMIT ?4`,
  /** The rows between ?1 and ?2 with an id above ?3, one per id, oldest first. */
  after: `SELECT ${COLUMNS} FROM ${T} WHERE rowid IN (
       SELECT MIN(rowid) FROM ${T} WHERE ${BETWEEN_12} AND id > ?3 GROUP BY id)
     ORDER BY id`,
  /** Whether a row between ?1 and ?2 is unread. */
  anyUnread: `SELECT EXISTS (SELECT 1 FROM ${T} WHERE ${BETWEEN_12} AND read = 0) AS n`,
  markRead: `UPDATE ${T} SET read = 1 WHERE ${BETWEEN_12} AND read = 0`,
  /** ?1 answered ?2 with message ?3: what ?2 sent before it has been read. */
  readBefore: `UPDATE ${T} SET read = 1 WHERE from_id = ?2 AND to_id = ?1 AND id < ?3 AND read = 0`,
} as const;

/** What a synchronisation stored: for member `me`, the partners with new rows. */
export interface TalkSynced {
  readonly me: string;
  readonly peers: ReadonlySet<string>;
  /** When the run began asking the server (ms, this phone's clock): what it held then is stored. */
  readonly began: number;
}

/** The larger of the ids a page can start below: "no upper bound". */
const NO_ID_LIMIT = Number.MAX_SAFE_INTEGER;

/** The first row of each id (rows come in id order, the oldest copy of an id first). */
function onePerId(rows: readonly SqlRow[]): SqlRow[] {
  const seen = new Set<unknown>();
  return rows.filter((r) => {
    if (seen.has(r.id)) return false;
    seen.add(r.id);
    return true;
  });
}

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
  private readonly syncs = new Subject<TalkSynced>();

  /** Each completed synchronisation, with the partners whose conversations got new rows. */
  get synced(): Observable<TalkSynced> {
    return this.syncs.asObservable();
  }

  /** Opens the file (creating it and its table when new). Every operation waits for this one opening. */
  init(): Promise<SqlDatabase> {
    this.opening ??= (async () => {
      const db = await this.opener().open(TALK_DB_FILE, SCHEMA_VERSION);
      await ensureSchema(db, TALK_DDL, TALK_SCHEMA);
      return db;
    })().catch((e) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  /** Stores a record unless its id is already held; gives the new row id, or 0 when nothing was written. */
  async insert(r: LocalTalkRecordModel): Promise<number> {
    if (!isComplete(r)) {
      logger.warn('talk store: incomplete record not stored');
      return 0;
    }
    const db = await this.init();
    const res = await db.run(TALK_SQL.insert, [...talkValues(r), r.id ?? null]);
    return res.changes > 0 ? (res.lastId ?? 0) : 0;
  }

  /**
   * Stores the records whose id is not held yet, all in one transaction saved once (with `also`,
   * statements that go with them): a failure stores none of them. Gives the records stored, in
   * the order given.
   */
  async insertAll(
    records: readonly LocalTalkRecordModel[],
    also: readonly SqlStatement[] = [],
  ): Promise<LocalTalkRecordModel[]> {
    const ids = new Set<number>();
    const candidates = records.filter((r) => {
      if (!isComplete(r)) {
        logger.warn('talk store: incomplete record not stored');
        return false;
      }
      if (ids.has(r.id!)) return false;
      ids.add(r.id!);
      return true;
    });
    if (candidates.length === 0) return [];
    const db = await this.init();
    const held = new Set<unknown>();
    for (let i = 0; i < candidates.length; i += IN_LIST_MAX) {
      const chunk = candidates.slice(i, i + IN_LIST_MAX).map((r) => r.id!);
      const rows = await db.query(`SELECT id FROM ${T} WHERE id IN (${placeholders(chunk.length)})`, chunk);
      for (const r of rows) held.add(r.id);
    }
    const fresh = candidates.filter((r) => !held.has(r.id));
    if (fresh.length === 0) return [];
    await db.executeSet([
      ...multiRow(
        db,
        TALK_SQL.insertManyHead,
        fresh.map((r) => talkValues(r)),
        TALK_SQL.insertManyTail,
      ),
      ...also,
    ]);
    return fresh;
  }

  async queryDialogLastId(me: string, other: string): Promise<number | undefined> {
    const db = await this.init();
    const rows = await db.query(`SELECT MAX(id) AS id FROM ${T} WHERE ${BETWEEN}`, [me, other, other, me]);
    const id = rows[0]?.id;
    return typeof id === 'number' ? id : undefined;
  }

  /** The highest id held with each partner of `me`, in one query. */
  private async lastIds(me: string): Promise<Map<string, number>> {
    const db = await this.init();
    const out = new Map<string, number>();
    for (const r of await db.query(TALK_SQL.lastIds, [me])) {
      const other = typeof r.other === 'string' ? r.other : undefined;
      if (!other || typeof r.id !== 'number') continue;
      out.set(other, Math.max(out.get(other) ?? r.id, r.id));
    }
    return out;
  }

  /**
   * Marks the unread rows between the two read (and the chat store's rows of that peer); gives the
   * rows changed. A conversation already read is not written at all.
   */
  async updateRead(me: string, other: string): Promise<number> {
    const db = await this.init();
    const unread = asCount((await db.query(TALK_SQL.anyUnread, [me, other]))[0]?.n) > 0;
    const n = unread ? await db.rawUpdate(TALK_SQL.markRead, [me, other]) : 0;
    await markChatRead(me, other);
    return n;
  }

  /** The conversation, one row per id, oldest first, as it was before it is marked read. */
  async queryDialog(me: string, other: string): Promise<LocalTalkRecordModel[]> {
    const records = await this.queryDialogAfter(me, other, 0);
    await this.updateRead(me, other);
    return records;
  }

  /**
   * A page of the conversation: up to `limit` rows with an id below `before` (the newest rows when
   * it is absent), one per id, oldest first; `more` when older rows may follow. Reads only.
   */
  async queryDialogPage(
    me: string,
    other: string,
    before: number | undefined,
    limit: number,
  ): Promise<{ rows: LocalTalkRecordModel[]; more: boolean }> {
    const db = await this.init();
    const raw = await db.query(TALK_SQL.page, [me, other, before ?? NO_ID_LIMIT, limit]);
    const rows = readRows(onePerId(raw).reverse(), (r) => LocalTalkRecordModel.fromJson(r), 'talk store');
    return { rows, more: raw.length >= limit };
  }

  /** The rows of the conversation with an id above `afterId`, one per id, oldest first. Reads only. */
  async queryDialogAfter(me: string, other: string, afterId: number): Promise<LocalTalkRecordModel[]> {
    const db = await this.init();
    const rows = await db.query(TALK_SQL.after, [me, other, afterId]);
    return readRows(rows, (r) => LocalTalkRecordModel.fromJson(r), 'talk store');
  }

  /**
   * One row per partner: the newest message with that partner, the newest conversation first. Its
   * `read` is 0 while the partner has sent something not yet read (the member's own messages never
   * count as unread).
   */
  async queryUserRecord(me: string): Promise<LocalTalkRecordModel[]> {
    const db = await this.init();
    const rows = await db.query(TALK_SQL.partners, [me]);
    return readRows(rows, (r) => LocalTalkRecordModel.fromJson(r), 'talk store');
  }

  /** True while another member's message to me is unread. */
  async queryUnRead(me: string): Promise<boolean> {
    const db = await this.init();
    const rows = await db.query(
      `SELECT EXISTS (SELECT 1 FROM ${T} WHERE to_id = ? AND from_id <> ? AND read = 0) AS n`,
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

  /**
   * Reads the news of every conversation first and then stores it all in one transaction: a run cut
   * short (a closed tab, a failed write) leaves the store as it was, and the next run asks again
   * from the same ids. A conversation whose history cannot be read is skipped, the others stored.
   */
  private async synchronize(me: string): Promise<void> {
    await this.init();
    const began = Date.now();
    const conversations = await this.source.recordList(me);
    const last = await this.lastIds(me);
    const records: LocalTalkRecordModel[] = [];
    const answers: SqlStatement[] = [];
    for (const c of conversations) {
      const other = c.memberToken;
      if (!other) continue;
      let messages: TalkRecordModel[];
      try {
        messages = await this.source.talkRecord(me, other, last.get(other) ?? null);
      } catch (e) {
        logger.warn('talk store: conversation history not read', e instanceof Error ? e.message : e);
        continue;
      }
      // The member's own messages are never unread, and one who answered has read what came
      // before the answer (also when the answer was written on another phone).
      const answer = newestFrom(messages, me);
      if (answer > 0) answers.push({ sql: TALK_SQL.readBefore, params: [me, other, answer] });
      for (const m of messages) {
        if (m.fromId === m.toId) continue;
        const read = m.fromId === me || (m.id ?? 0) < answer ? 1 : 0;
        try {
          records.push(
            LocalTalkRecordModel.fromJson({
              id: m.id ?? null,
              from_id: m.fromId ?? null,
              to_id: m.toId ?? null,
              createtime: m.createtime ?? null,
              text: m.text ?? null,
              member_nickname: c.memberNickname ?? null,
              member_head: c.memberHead ?? null,
              read,
            }),
          );
        } catch (e) {
          logger.warn('talk store: server message skipped', e instanceof Error ? e.message : e);
        }
      }
    }
    const stored = await this.insertAll(records, answers);
    const peers = new Set<string>();
    for (const r of stored) {
      const other = r.fromId === me ? r.toId : r.fromId;
      if (other) peers.add(other);
    }
    this.syncs.next({ me, peers, began });
  }
}

/** The highest id among the messages `me` sent (0 for none). */
function newestFrom(messages: readonly TalkRecordModel[], me: string): number {
  let newest = 0;
  for (const m of messages) if (m.fromId === me && m.toId !== me) newest = Math.max(newest, m.id ?? 0);
  return newest;
}

function isComplete(r: LocalTalkRecordModel): boolean {
  return r.id != null && r.fromId != null && r.toId != null && r.text != null && r.createtime != null;
}
