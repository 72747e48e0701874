// The conversation list of the message tab: one row per peer from the talk store, kept current by
// server synchronisation, by the main socket's chat frames and on the app's return to the front.
import type { Observable } from 'rxjs';
import type { TalkSynced } from '../../../common/class/db/sql';
import { Holder, type Loadable } from '../../../common/class/holder';
import { isStoredCopy, type UnreadCounts } from '../../../common/class/db/unread';
import type { ChatFrameData } from '../../../common/class/websocket/frame_table';
import type { SentChat } from '../../../common/class/websocket/frames';
import { logger } from '../../../common/global/logger';
import { Rx } from '../../../getx/rx';
import { LocalTalkRecordModel } from '../../../http/models';

/** One entry row above the conversations: icon, title, route. */
export interface TabEntry {
  icon: string;
  title: string;
  route: string;
}

const ENTRIES: readonly TabEntry[] = [
  { icon: 'assets/images/icon/msg1.png', title: '预约', route: '/make' },
  { icon: 'assets/images/icon/msg2.png', title: '通话', route: '/call' },
  { icon: 'assets/images/icon/msg3.png', title: '金币', route: '/gold' },
  { icon: 'assets/images/icon/msg4.png', title: '评价', route: '/assess' },
];

/** The entry rows for the member record stored as "userinfo" (JSON text): "评价" only for a host. */
export function entriesFor(userinfo: string | null | undefined): readonly TabEntry[] {
  let type: unknown;
  try {
    type = userinfo ? (JSON.parse(userinfo) as { member_type?: unknown })?.member_type : undefined;
  } catch {
    type = undefined;
  }
  return type === 1 ? ENTRIES : ENTRIES.slice(0, 3);
}

/** The other member of a row: the first of receiver and sender that is not me. */
export function peerOf(row: LocalTalkRecordModel, me: string): string | undefined {
  if (row.toId && row.toId !== me) return row.toId;
  if (row.fromId && row.fromId !== me) return row.fromId;
  return undefined;
}

/** A text exchanged while the list was up (received by a frame, or sent from any page). */
export interface LiveText {
  readonly from: string;
  readonly to: string;
  readonly text: string;
  readonly createtime: number;
}

/** The index of the first row between the two members of `t`, or -1. */
function rowOf(rows: readonly LocalTalkRecordModel[], t: LiveText): number {
  if (t.from === t.to) return -1;
  return rows.findIndex(
    (r) => (r.fromId === t.from && r.toId === t.to) || (r.fromId === t.to && r.toId === t.from),
  );
}

/**
 * The rows with `t` as the newest message of its pair: that row takes its text and time in its
 * place, with the given read mark (its own when none). No row of that pair: the same array.
 */
export function applyLiveText(
  rows: readonly LocalTalkRecordModel[],
  t: LiveText,
  read?: number,
): readonly LocalTalkRecordModel[] {
  const i = rowOf(rows, t);
  if (i < 0) return rows;
  const next = [...rows];
  next[i] = withRead(rows[i], read ?? rows[i].read ?? 1, { text: t.text, createtime: t.createtime });
  return next;
}

/**
 * The rows after a chat frame from `data.token` to me: the first row of that pair takes the
 * frame's text, the time now and the unread mark, in its place. A sender without a row (or me as
 * the sender) changes nothing; the same array is given back then.
 */
export function applyChatFrame(
  rows: readonly LocalTalkRecordModel[],
  data: ChatFrameData,
  me: string,
  nowSeconds: number,
): readonly LocalTalkRecordModel[] {
  return applyLiveText(rows, { from: data.token, to: me, text: data.msg, createtime: nowSeconds }, 0);
}

/** A live text as the list holds it: with when (ms, this phone's clock) the list learnt of it. */
export interface HeldText extends LiveText {
  readonly at: number;
}

/**
 * Whether the stored row is `t` itself or a message after it. Times are whole seconds, and a live
 * text is stamped by this phone's clock. A stored row of the same second is taken as the later one
 * only once the store has been synchronised by a run that began after the text was known
 * (`syncedSince`, ms): the store then holds what the server held, `t` included. Before that, a
 * stored row of the same second is one the text followed.
 */
export function storeHasCaughtUp(row: LocalTalkRecordModel, t: HeldText, syncedSince: number): boolean {
  const stored = { from: row.fromId, to: row.toId, text: row.text, createtime: row.createtime };
  if (isStoredCopy(stored, t)) return true;
  const time = row.createtime ?? 0;
  return time > t.createtime || (time === t.createtime && syncedSince >= t.at);
}

/**
 * Store rows with the texts exchanged live that the store does not hold yet (the chat page reads
 * the server's history when it opens, not what is said on it). `live` keeps only those still ahead;
 * `syncedSince` is when the latest synchronisation behind `rows` began (ms).
 */
export function withLiveTexts(
  rows: readonly LocalTalkRecordModel[],
  live: Map<string, HeldText>,
  syncedSince: number,
): readonly LocalTalkRecordModel[] {
  let out = rows;
  for (const [peer, t] of live) {
    const i = rowOf(out, t);
    if (i < 0) continue;
    if (storeHasCaughtUp(out[i], t, syncedSince)) live.delete(peer);
    else out = applyLiveText(out, t);
  }
  return out;
}

function withRead(
  row: LocalTalkRecordModel,
  read: number,
  patch: { text?: string; createtime?: number } = {},
): LocalTalkRecordModel {
  return LocalTalkRecordModel.fromJson({ ...row.toJson(), ...patch, read });
}

/**
 * The rows with their unread marks taken from the one unread count: a row is unread while its
 * peer has a message to me not read (whichever store holds it).
 */
export function markUnread(
  rows: readonly LocalTalkRecordModel[],
  counts: UnreadCounts,
  me: string,
): LocalTalkRecordModel[] {
  return rows.map((r) => {
    const peer = peerOf(r, me);
    const read = peer !== undefined && (counts.byPeer.get(peer) ?? 0) > 0 ? 0 : 1;
    return r.read === read ? r : withRead(r, read);
  });
}

export interface ChatListDeps {
  /** The member's own member token, from the user holder (none while signed out). */
  ownToken(): string | undefined;
  synchronization(me: string): Promise<void>;
  /** Every completed synchronisation of the talk store, whoever started it (a reconnection, a chat). */
  synced: Observable<TalkSynced>;
  queryUserRecord(me: string): Promise<LocalTalkRecordModel[]>;
  updateRead(me: string, other: string): Promise<unknown>;
  /** The one unread count of the member (the same the tab dot and the badge show). */
  unread(): Promise<UnreadCounts>;
  /** The chat-entry check; completes when the chat page has closed, or at once when it refused. */
  openChat(peerToken: string): Promise<unknown>;
  /** Tells the tab bar to read the unread state again ("changeReadStatus"). */
  changedReadStatus(): void;
  /** Chat frames of the main socket, already read, across reconnections. */
  frames: Observable<ChatFrameData>;
  /** The chat texts the member sends, from any page. */
  sent: Observable<SentChat>;
  /** Calls back on the app's return to the foreground; gives the function that stops listening. */
  onResume(fn: () => void): () => void;
  nowSeconds(): number;
  /** This phone's clock in ms, on the clock that stamps `synced`'s runs. */
  nowMs(): number;
}

/** The conversations: none read yet, the rows read, or a first read that failed (the view offers a retry). */
export type ChatListSnapshot = Loadable<{ rows: readonly LocalTalkRecordModel[] }>;

export class ChatListState extends Holder<ChatListSnapshot> {
  /** True while a refresh runs (nothing shows it). */
  readonly refreshing = new Rx(false);
  private started = 0;
  private applied = 0;
  /** Refreshes of this list waiting on their synchronisation (each reloads after it). */
  private syncing = 0;
  /** By peer: the newest text exchanged live that the store may not hold yet. */
  private readonly live = new Map<string, HeldText>();
  /** When the latest completed synchronisation of the member began (ms); -∞ before any. */
  private syncedSince = Number.NEGATIVE_INFINITY;

  constructor(private readonly deps: ChatListDeps) {
    super({ status: 'loading' });
    this.own(() => this.refreshing.close());
  }

  /** The rows shown: none until the store has been read. */
  get rows(): readonly LocalTalkRecordModel[] {
    return this.state.status === 'ready' ? this.state.rows : [];
  }

  start(): void {
    void this.refresh();
    this.own(this.deps.frames.subscribe((f) => this.onFrame(f)));
    this.own(this.deps.sent.subscribe((s) => this.onSent(s)));
    // A synchronisation run elsewhere (after a reconnection, by a chat page) brought rows: the
    // list reads the store again, unless a refresh of its own is about to.
    this.own(
      this.deps.synced.subscribe((s) => {
        if (s.me !== this.deps.ownToken()) return;
        this.syncedSince = Math.max(this.syncedSince, s.began);
        if (s.peers.size > 0 && this.syncing === 0) void this.reload(false);
      }),
    );
    this.own(this.deps.onResume(() => void this.refresh()));
  }

  /**
   * Synchronises with the server and reloads the rows. Refreshes may overlap (a pull-down, the
   * return to the foreground, the two after a chat): the rows of a refresh started later are never
   * replaced by those of one started earlier.
   */
  refresh(): Promise<void> {
    return this.reload(true);
  }

  /** Reloads the rows from the talk store, after a synchronisation when `sync`. */
  private async reload(sync: boolean): Promise<void> {
    const me = this.deps.ownToken();
    if (!me || this.disposed) return;
    const seq = ++this.started;
    this.refreshing.value = true;
    if (sync) {
      this.syncing += 1;
      try {
        await this.deps.synchronization(me);
      } catch (e) {
        logger.warn('会话同步失败', e);
      } finally {
        this.syncing -= 1;
      }
    }
    let rows: LocalTalkRecordModel[] | undefined;
    let failure: unknown;
    // What the store held when it was read: a run ending during the read may not be in the rows.
    const syncedSince = this.syncedSince;
    try {
      rows = await this.deps.queryUserRecord(me);
    } catch (e) {
      failure = e;
      logger.warn('会话列表读取失败', e);
    }
    if (rows) {
      try {
        rows = markUnread(rows, await this.deps.unread(), me);
      } catch (e) {
        // The store's own marks stand then.
        logger.warn('未读数统计失败', e);
      }
    }
    if (this.disposed) return;
    if (rows && seq > this.applied) {
      this.applied = seq;
      this.replace({ status: 'ready', rows: withLiveTexts(rows, this.live, syncedSince) });
    } else if (!rows && this.state.status !== 'ready') {
      // Rows already shown stay when a later read fails.
      this.replace({ status: 'failed', error: String(failure) });
    }
    this.deps.changedReadStatus();
    if (seq === this.started) this.refreshing.value = false;
  }

  /**
   * A tap on a row: the chat-entry check, then the conversation is marked read and the list reloaded.
   * The chat page synchronised when it opened, so the reloads around the read mark read the store
   * only: one visit asks the server for the history once.
   */
  async open(row: LocalTalkRecordModel): Promise<void> {
    const me = this.deps.ownToken();
    if (!me) return;
    const peer = peerOf(row, me);
    if (!peer) return;
    try {
      await this.deps.openChat(peer);
    } catch (e) {
      logger.warn('打开聊天失败', e);
    }
    await this.reload(false);
    try {
      await this.deps.updateRead(me, peer);
    } catch (e) {
      logger.warn('标记已读失败', e);
    }
    await this.reload(false);
  }

  private onFrame(data: ChatFrameData): void {
    const me = this.deps.ownToken();
    if (this.disposed || !me || data.token === me) return;
    this.live.set(data.token, {
      from: data.token,
      to: me,
      text: data.msg,
      createtime: this.deps.nowSeconds(),
      at: this.deps.nowMs(),
    });
    if (this.state.status !== 'ready') return;
    const next = applyChatFrame(this.rows, data, me, this.deps.nowSeconds());
    if (next !== this.rows) this.replace({ status: 'ready', rows: next });
  }

  private onSent(chat: SentChat): void {
    if (this.disposed) return;
    const me = this.deps.ownToken();
    if (!me || chat.from !== me || chat.to === me) return;
    const t: HeldText = { ...chat, createtime: this.deps.nowSeconds(), at: this.deps.nowMs() };
    this.live.set(chat.to, t);
    if (this.state.status !== 'ready') return;
    const next = applyLiveText(this.rows, t);
    if (next !== this.rows) this.replace({ status: 'ready', rows: next });
  }
}
