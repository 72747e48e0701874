// The chat page's logic: the dialogue from the talk store, the peer's live messages, and sending
// the member's text after the server's text check.
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import type { TalkSynced } from '../../../common/class/db/sql';
import { Holder } from '../../../common/class/holder';
import { COPY_SLACK_S, type MessageFacts, pairCopies } from '../../../common/class/db/unread';
import type { ChatFrameData } from '../../../common/class/websocket/frame_table';
import { logger } from '../../../common/global/logger';
import { TEXT_LABELS } from '../../../http/apis/common_text';
import { LocalTalkRecordModel, type TextModel, type UserInfoModel } from '../../../http/models';
import { platformSetting } from '../../../platform/settings';

/** Messages further apart than this get a date row between them. */
export const DATE_GAP_S = 300;
/** The list jumps to its end this long after it changed (the new rows have been laid out by then). */
export const SCROLL_DELAY_MS = 300;
/** Rows read from the store at a time: the newest page first, older ones as the member scrolls up. */
export const PAGE_SIZE = 50;
export { COPY_SLACK_S as MATCH_SLACK_S } from '../../../common/class/db/unread';

export const SEND_FAILED_TOAST = '消息发送失败，请检查网络';
/** The text check could not be made, so the text was not sent. */
export const CHECK_FAILED_TOAST = '发送失败，请重试';

/** The longest text the server takes (it refuses longer ones); a deployment setting. */
export const DEFAULT_CHAT_MAX_LENGTH = 2000;

export function chatMaxLength(): number {
  const n = Number(platformSetting('VITE_CHAT_TEXT_MAX', String(DEFAULT_CHAT_MAX_LENGTH)));
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_CHAT_MAX_LENGTH;
}

/** The toast of a text cut at the input's limit. */
export const tooLongToast = (max: number) => `消息最多${max}字`;

/**
 * What the input keeps of a typed or pasted text: at most `max` UTF-16 units (what the server
 * counts, so an emoji counts twice), never half of an emoji.
 */
export function clampDraft(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1] ?? '') ? max - 1 : max;
  return text.slice(0, end);
}

/** Whether a text may go out: not blank once trimmed, and within the server's limit. */
export function sendable(text: string, max: number): boolean {
  return text.trim() !== '' && text.length <= max;
}

/** The chat bloc's one event: a text the member sent. */
export class ChatEvent {
  constructor(readonly text: string) {}
}

/**
 * Carries typed texts from the input to the list. Every event is passed on, a text equal to the
 * one before included (a repeated "好的" is a message like any other).
 */
export class ChatBloc {
  private readonly subject = new BehaviorSubject<string>('');
  private closed = false;

  constructor(readonly targetToken: string) {}

  get state(): string {
    return this.subject.value;
  }

  /** The current state at once, then every next one. */
  get stream(): Observable<string> {
    return this.subject.asObservable();
  }

  add(event: ChatEvent): void {
    if (!this.closed) this.subject.next(event.text);
  }

  close(): void {
    this.closed = true;
    this.subject.complete();
  }
}

/**
 * How a bubble came to be: read from the store, sent on this page, refused by the text check,
 * not handed to an open socket, or pushed live by the peer.
 */
export type ItemKind = 'stored' | 'sent' | 'warning' | 'failed' | 'live';

export interface ChatItem {
  key: string;
  kind: ItemKind;
  record: LocalTalkRecordModel;
  /** Bubbles added on the page count up in the order they were added. */
  seq?: number;
}

/** The category of a flagged text, or undefined when the check let it through. */
export function flaggedLabel(results: readonly TextModel[] | null | undefined): string | undefined {
  const label = results?.[0]?.results?.[0]?.label;
  return label != null && Object.hasOwn(TEXT_LABELS, label) ? TEXT_LABELS[label] : undefined;
}

/** The warning bubble's text for a flagged text. */
export function warningText(text: string, labelName: string): string {
  return `${text}\n\n------------------\n以上文字含有${labelName}类型敏感词\n\n请重新编辑\n\n          `;
}

/** Whether a date row stands above item `i`: never the first, else after a gap of over five minutes. */
export function hasDateRow(items: readonly { record: LocalTalkRecordModel }[], i: number): boolean {
  if (i <= 0 || i >= items.length) return false;
  const prev = items[i - 1].record.createtime ?? 0;
  const cur = items[i].record.createtime ?? 0;
  return prev + DATE_GAP_S < cur;
}

/**
 * The dialogue after a load: the stored rows, then the bubbles added on the page that the store
 * does not hold yet. A sent or live bubble is dropped once a stored row from the same sender with
 * the same text and a time not before it (less the slack) stands for it; warnings and failed
 * sends never reach the store and stay.
 */
export function mergeDialog(
  stored: readonly LocalTalkRecordModel[],
  local: readonly ChatItem[],
): { items: ChatItem[]; local: ChatItem[] } {
  const facts = (r: LocalTalkRecordModel): MessageFacts => ({
    from: r.fromId,
    to: r.toId,
    text: r.text,
    createtime: r.createtime,
  });
  // Warnings and failed sends never reach the store: only sent and live bubbles have copies.
  const candidates = local.filter((item) => item.kind === 'sent' || item.kind === 'live');
  const copies = pairCopies(stored, candidates, facts, (item) => facts(item.record));
  const covered = new Set(candidates.filter((_, i) => copies[i] >= 0));
  const keep = local.filter((item) => !covered.has(item));
  return { items: [...stored.map(storedItem), ...keep], local: keep };
}

/** A stored row's bubble; the store keeps one row per id, so the id is its key. */
function storedItem(record: LocalTalkRecordModel): ChatItem {
  return {
    key: `s${record.id ?? `${record.fromId}|${record.createtime}|${record.text}`}`,
    kind: 'stored',
    record,
  };
}

/**
 * The sent bubbles that a synchronisation shows never reached the server: no stored row stands for
 * them, and the history is newer than they are (a later bubble's copy came, or a row stamped well
 * after them, beyond the clocks' slack). `left` are the page's bubbles without a copy, `covered`
 * those that this synchronisation's rows stand for, `fresh` its rows.
 */
export function lostSends(
  left: readonly ChatItem[],
  covered: readonly ChatItem[],
  fresh: readonly LocalTalkRecordModel[],
): Set<ChatItem> {
  let latestCopy = -1;
  for (const c of covered) if (c.kind === 'sent') latestCopy = Math.max(latestCopy, c.seq ?? -1);
  let newest = 0;
  for (const r of fresh) newest = Math.max(newest, r.createtime ?? 0);
  return new Set(
    left.filter(
      (b) =>
        b.kind === 'sent' &&
        ((b.seq ?? 0) < latestCopy || newest > (b.record.createtime ?? 0) + COPY_SLACK_S),
    ),
  );
}

export interface ChatDeps {
  /** The member's own record (the user holder's). */
  me(): UserInfoModel | undefined;
  /** Up to `limit` rows below id `before` (the newest without it), oldest first; `more` when older ones may follow. */
  queryPage(
    me: string,
    other: string,
    before: number | undefined,
    limit: number,
  ): Promise<{ rows: LocalTalkRecordModel[]; more: boolean }>;
  /** The rows with an id above `afterId`, oldest first. */
  queryAfter(me: string, other: string, afterId: number): Promise<LocalTalkRecordModel[]>;
  /** Marks the dialogue read (writes only when something is unread). */
  markRead(me: string, other: string): Promise<unknown>;
  synchronization(me: string): Promise<void>;
  /** Every completed synchronisation of the talk store, whoever started it (a reconnection, the tab). */
  synced: Observable<TalkSynced>;
  /** The server's text check; rejects when the check itself failed. */
  textCheck(text: string): Promise<TextModel[]>;
  /** Hands the text to the main socket; false when there is no open connection. */
  send(peerToken: string, text: string): boolean;
  /** Chat frames of the main socket, already read, across reconnections. */
  frames: Observable<ChatFrameData>;
  /** The receivers of "message" frames the server refused. */
  refusals: Observable<string>;
  nowSeconds(): number;
  toast(text: string): void;
}

/**
 * The dialogue's phases: its first page on its way, read, or failed (the view offers a retry).
 * Bubbles added on the page show in every phase; only a read dialogue can have older rows.
 */
export type TalkSnapshot =
  | { readonly status: 'loading'; readonly items: readonly ChatItem[] }
  | { readonly status: 'ready'; readonly items: readonly ChatItem[]; readonly hasOlder: boolean }
  | { readonly status: 'failed'; readonly items: readonly ChatItem[]; readonly error: string };

/** The message list of one chat page. */
export class ChatTalkState extends Holder<TalkSnapshot> {
  private readonly scroll = new Subject<void>();
  /** The store's rows shown, oldest first: the pages read so far and what later synchronisations brought. */
  private stored: ChatItem[] = [];
  /** Bubbles added on the page that no stored row stands for yet. */
  private local: ChatItem[] = [];
  /** Sends commit in the order typed; each waits for the one before. */
  private queue: Promise<void> = Promise.resolve();
  /** Store reads one after another, so each starts from what the one before showed. */
  private reads: Promise<void> = Promise.resolve();
  private readingOlder = false;
  private nextKey = 0;

  constructor(
    readonly peerToken: string,
    private readonly deps: ChatDeps,
  ) {
    super({ status: 'loading', items: [] });
    this.own(() => this.scroll.complete());
  }

  get items(): readonly ChatItem[] {
    return this.state.items;
  }

  /** Asks the view to jump to the end of the list. */
  get scrollRequests(): Observable<void> {
    return this.scroll.asObservable();
  }

  /** Whether the store holds rows older than the first one shown. */
  get hasOlder(): boolean {
    return this.state.status === 'ready' && this.state.hasOlder;
  }

  private get ownToken(): string | undefined {
    return this.deps.me()?.memberToken ?? undefined;
  }

  /**
   * Shows the newest page and marks the dialogue read; takes the new rows of every
   * synchronisation (its own, started here, and any other); follows the peer's live messages;
   * sends `bloc`'s texts.
   */
  start(bloc: ChatBloc): void {
    const me = this.ownToken;
    if (me) {
      void this.retry();
      this.own(
        this.deps.synced.subscribe((s) => {
          if (s.me !== me || !s.peers.has(this.peerToken)) return;
          this.read(() => this.takeNewer(me)).then(() => this.markRead(me));
        }),
      );
      this.deps.synchronization(me).catch((e) => logger.warn('聊天同步失败', e));
    } else {
      this.replace({ status: 'ready', items: this.state.items, hasOlder: false });
    }
    this.own(this.deps.frames.subscribe((f) => this.onFrame(f)));
    this.own(this.deps.refusals.subscribe((receiver) => this.onRefused(receiver)));
    this.own(bloc.stream.subscribe((text) => this.send(text)));
  }

  /**
   * Reads the newest page (again, after a failed read) and marks the dialogue read. A failed read
   * puts the list in its failed phase while it shows no stored row.
   */
  retry(): Promise<void> {
    const me = this.ownToken;
    if (!me || this.disposed || this.state.status === 'ready') return Promise.resolve();
    if (this.state.status === 'failed') this.replace({ status: 'loading', items: this.state.items });
    return this.read(
      () => this.loadNewest(me),
      (e) => {
        if (this.state.status === 'loading') {
          this.replace({ status: 'failed', items: this.state.items, error: String(e) });
        }
      },
    ).then(() => (this.state.status === 'ready' ? this.markRead(me) : undefined));
  }

  /** Reads the page before the first row shown; nothing while one is on its way or none is left. */
  loadOlder(): Promise<void> {
    const me = this.ownToken;
    if (!me || !this.hasOlder || this.readingOlder || this.disposed) return Promise.resolve();
    this.readingOlder = true;
    return this.read(async () => {
      const first = this.stored[0]?.record.id;
      const page = await this.deps.queryPage(me, this.peerToken, first, PAGE_SIZE);
      if (this.disposed) return;
      const rows = page.rows.filter((r) => r.id == null || first == null || r.id < first);
      if (rows.length > 0) this.stored = [...rows.map(storedItem), ...this.stored];
      this.publish(page.more);
    }).finally(() => {
      this.readingOlder = false;
    });
  }

  /** Queues a store read behind the ones before it; a failed read is logged (and handed to `failed`). */
  private read(work: () => Promise<void>, failed?: (e: unknown) => void): Promise<void> {
    const run = this.reads.then(async () => {
      if (this.disposed) return;
      try {
        await work();
      } catch (e) {
        logger.warn('聊天记录读取失败', e);
        if (!this.disposed) failed?.(e);
      }
    });
    this.reads = run;
    return run;
  }

  private async loadNewest(me: string): Promise<void> {
    const page = await this.deps.queryPage(me, this.peerToken, undefined, PAGE_SIZE);
    if (this.disposed) return;
    this.stored = [];
    this.takeRows(page.rows, page.more);
    this.scrollLater();
  }

  /** Appends the rows stored since the newest one shown (all of them: none may go missing). */
  private async takeNewer(me: string): Promise<void> {
    const newest = this.stored.at(-1)?.record.id;
    // Nothing read yet (or the first read failed): the newest page, which also ends a failed phase.
    if (newest == null || this.state.status !== 'ready') return this.loadNewest(me);
    const rows = await this.deps.queryAfter(me, this.peerToken, newest);
    if (this.disposed) return;
    const fresh = rows.filter((r) => r.id == null || r.id > newest);
    this.takeRows(fresh);
    if (fresh.length > 0) this.scrollLater();
  }

  /** New rows at the end: the page's bubbles they stand for go, and sends they show lost fail. */
  private takeRows(rows: readonly LocalTalkRecordModel[], hasOlder?: boolean): void {
    const merged = mergeDialog(rows, this.local);
    const kept = new Set(merged.local);
    const covered = this.local.filter((b) => !kept.has(b));
    const lost = lostSends(merged.local, covered, rows);
    this.local = merged.local.map((b) => (lost.has(b) ? { ...b, kind: 'failed' as const } : b));
    this.stored = [...this.stored, ...merged.items.slice(0, rows.length)];
    this.publish(hasOlder);
  }

  private async markRead(me: string): Promise<void> {
    if (this.disposed) return;
    try {
      await this.deps.markRead(me, this.peerToken);
    } catch (e) {
      logger.warn('标记已读失败', e);
    }
  }

  /** Shows the rows and bubbles; with `hasOlder` the dialogue has been read (and is ready). */
  private publish(hasOlder?: boolean): void {
    const items = [...this.stored, ...this.local];
    const s = this.state;
    if (hasOlder !== undefined) this.replace({ status: 'ready', items, hasOlder });
    else this.replace({ ...s, items });
  }

  private append(kind: ItemKind, record: LocalTalkRecordModel): void {
    const seq = this.nextKey++;
    this.local = [...this.local, { key: `l${seq}`, kind, record, seq }];
    this.publish();
    this.scrollLater();
  }

  private scrollLater(): void {
    this.later(SCROLL_DELAY_MS, () => this.scroll.next());
  }

  private onFrame(d: ChatFrameData): void {
    if (this.disposed || d.token !== this.peerToken) return;
    this.append(
      'live',
      new LocalTalkRecordModel({
        text: d.msg,
        memberNickname: d.name,
        memberHead: d.head,
        fromId: this.peerToken,
        toId: this.ownToken,
        createtime: this.deps.nowSeconds(),
      }),
    );
  }

  /** Sends a bubble that failed once more; it moves to the end as a new send. */
  resend(item: ChatItem): void {
    if (this.disposed || item.kind !== 'failed' || !this.local.includes(item)) return;
    const text = item.record.text ?? '';
    this.local = this.local.filter((b) => b !== item);
    this.deliver(text);
  }

  /**
   * The server refused the last text to `receiver`: the newest bubble sent to it on this page that
   * the store does not hold yet is marked failed, not left standing as sent.
   */
  private onRefused(receiver: string): void {
    if (this.disposed || receiver !== this.peerToken) return;
    const at = this.local.findLastIndex((item) => item.kind === 'sent');
    if (at < 0) return;
    this.local = this.local.map((item, i) => (i === at ? { ...item, kind: 'failed' } : item));
    this.publish();
    this.deps.toast(SEND_FAILED_TOAST);
  }

  /** One typed text: its check starts at once, its bubble and its frame wait for the texts typed before. */
  send(text: string): Promise<void> {
    // The input keeps blank and overlong texts; none of them may show as sent.
    if (!sendable(text, chatMaxLength()) || this.disposed) return Promise.resolve();
    // A check that could not be made sends nothing: the text must not go out unchecked.
    const check = this.deps.textCheck(text).catch((e) => {
      logger.warn('文本检测失败', e);
      return undefined;
    });
    const run = this.queue.then(async () => {
      const results = await check;
      if (this.disposed) return;
      if (results === undefined) this.deps.toast(CHECK_FAILED_TOAST);
      else this.commit(text, results);
    });
    this.queue = run.catch((e) => logger.warn('发送失败', e));
    return this.queue;
  }

  private commit(text: string, results: readonly TextModel[]): void {
    const me = this.deps.me();
    const own = (body: string) =>
      new LocalTalkRecordModel({
        text: body,
        memberNickname: me?.memberNickname,
        memberHead: me?.memberHead,
        fromId: me?.memberToken,
        toId: this.peerToken,
        createtime: this.deps.nowSeconds(),
      });
    const label = flaggedLabel(results);
    if (label) {
      this.append('warning', own(warningText(text, label)));
      return;
    }
    this.deliver(text);
  }

  /** Hands the text to the socket and shows it as sent, or as failed with the toast. */
  private deliver(text: string): void {
    const me = this.deps.me();
    const handed = this.deps.send(this.peerToken, text);
    this.append(
      handed ? 'sent' : 'failed',
      new LocalTalkRecordModel({
        text,
        memberNickname: me?.memberNickname,
        memberHead: me?.memberHead,
        fromId: me?.memberToken,
        toId: this.peerToken,
        createtime: this.deps.nowSeconds(),
      }),
    );
    if (!handed) this.deps.toast(SEND_FAILED_TOAST);
  }
}
