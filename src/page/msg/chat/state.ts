// The chat page's logic: the dialogue from the talk store, the peer's live messages, and sending
// the member's text after the server's text check.
import { BehaviorSubject, type Observable, Subject, type Subscription } from 'rxjs';
import { type MessageFacts, pairCopies } from '../../../common/class/db/unread';
import type { ChatFrameData } from '../../../common/class/websocket/frame_table';
import { logger } from '../../../common/global/logger';
import { TEXT_LABELS } from '../../../http/apis/common_text';
import { LocalTalkRecordModel, type TextModel, type UserInfoModel } from '../../../http/models';
import { platformSetting } from '../../../platform/settings';

/** Messages further apart than this get a date row between them. */
export const DATE_GAP_S = 300;
/** The list jumps to its end this long after it changed (the new rows have been laid out by then). */
export const SCROLL_DELAY_MS = 300;
export { COPY_SLACK_S as MATCH_SLACK_S } from '../../../common/class/db/unread';

export const SEND_FAILED_TOAST = '消息发送失败，请检查网络';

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
  // The store keeps one row per id: the id is the row's key.
  const items: ChatItem[] = stored.map((record) => ({
    key: `s${record.id ?? `${record.fromId}|${record.createtime}|${record.text}`}`,
    kind: 'stored',
    record,
  }));
  return { items: [...items, ...keep], local: keep };
}

export interface ChatDeps {
  /** The member's own record (the user holder's). */
  me(): UserInfoModel | undefined;
  queryDialog(me: string, other: string): Promise<LocalTalkRecordModel[]>;
  synchronization(me: string): Promise<void>;
  /** The server's text check; an empty list when it failed. */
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

/** The message list of one chat page. */
export class ChatTalkState {
  private readonly subject = new BehaviorSubject<readonly ChatItem[]>([]);
  private readonly scroll = new Subject<void>();
  private local: ChatItem[] = [];
  private stored: readonly LocalTalkRecordModel[] = [];
  private readonly subs: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Sends commit in the order typed; each waits for the one before. */
  private queue: Promise<void> = Promise.resolve();
  private loadsStarted = 0;
  private loadApplied = 0;
  private nextKey = 0;
  private closed = false;

  constructor(
    readonly peerToken: string,
    private readonly deps: ChatDeps,
  ) {}

  get items(): readonly ChatItem[] {
    return this.subject.value;
  }

  get changes(): Observable<readonly ChatItem[]> {
    return this.subject.asObservable();
  }

  /** Asks the view to jump to the end of the list. */
  get scrollRequests(): Observable<void> {
    return this.scroll.asObservable();
  }

  private get ownToken(): string | undefined {
    return this.deps.me()?.memberToken ?? undefined;
  }

  /** Loads the dialogue, synchronises, loads again; follows the peer's live messages; sends `bloc`'s texts. */
  start(bloc: ChatBloc): void {
    const me = this.ownToken;
    if (me) {
      void this.load(me);
      this.deps
        .synchronization(me)
        .catch((e) => logger.warn('聊天同步失败', e))
        .then(() => this.load(me));
    }
    this.subs.push(this.deps.frames.subscribe((f) => this.onFrame(f)));
    this.subs.push(this.deps.refusals.subscribe((receiver) => this.onRefused(receiver)));
    this.subs.push(bloc.stream.subscribe((text) => this.send(text)));
  }

  dispose(): void {
    this.closed = true;
    for (const s of this.subs.splice(0)) s.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.subject.complete();
    this.scroll.complete();
  }

  /** Reads the whole dialogue (which marks it read); a load started later always wins. */
  private async load(me: string): Promise<void> {
    const seq = ++this.loadsStarted;
    let rows: LocalTalkRecordModel[];
    try {
      rows = await this.deps.queryDialog(me, this.peerToken);
    } catch (e) {
      logger.warn('聊天记录读取失败', e);
      return;
    }
    if (this.closed || seq < this.loadApplied) return;
    this.loadApplied = seq;
    this.stored = rows;
    this.publish();
    this.scrollLater();
  }

  private publish(): void {
    const merged = mergeDialog(this.stored, this.local);
    this.local = merged.local;
    this.subject.next(merged.items);
  }

  private append(kind: ItemKind, record: LocalTalkRecordModel): void {
    this.local = [...this.local, { key: `l${this.nextKey++}`, kind, record }];
    this.publish();
    this.scrollLater();
  }

  private scrollLater(): void {
    if (this.closed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) this.scroll.next();
    }, SCROLL_DELAY_MS);
    this.timers.add(t);
  }

  private onFrame(d: ChatFrameData): void {
    if (this.closed || d.token !== this.peerToken) return;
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

  /**
   * The server refused the last text to `receiver`: the newest bubble sent to it on this page that
   * the store does not hold yet is marked failed, not left standing as sent.
   */
  private onRefused(receiver: string): void {
    if (this.closed || receiver !== this.peerToken) return;
    const at = this.local.findLastIndex((item) => item.kind === 'sent');
    if (at < 0) return;
    this.local = this.local.map((item, i) => (i === at ? { ...item, kind: 'failed' } : item));
    this.publish();
    this.deps.toast(SEND_FAILED_TOAST);
  }

  /** One typed text: its check starts at once, its bubble and its frame wait for the texts typed before. */
  send(text: string): Promise<void> {
    // The input keeps blank and overlong texts; none of them may show as sent.
    if (!sendable(text, chatMaxLength()) || this.closed) return Promise.resolve();
    const check = this.deps.textCheck(text).catch((e) => {
      logger.warn('文本检测失败', e);
      return [] as TextModel[];
    });
    const run = this.queue.then(async () => {
      const results = await check;
      if (this.closed) return;
      this.commit(text, results);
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
    const handed = this.deps.send(this.peerToken, text);
    this.append(handed ? 'sent' : 'failed', own(text));
    if (!handed) this.deps.toast(SEND_FAILED_TOAST);
  }
}
