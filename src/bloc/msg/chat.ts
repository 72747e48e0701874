// A second copy of the dialogue with one peer, read from the chat store and fed by the chat frames
// the main socket announces, with date rows sorted in. The chat page is handed it by its route.
import { type Observable, Subject } from 'rxjs';
import { bus as appBus, type EventBus, EventNames } from '../../common/class/eventBus';
import { Global } from '../../common/global/global';
import { logger } from '../../common/global/logger';
import { type ChatModel, Msglist } from '../../http/models';
import { state } from '../../states';
import { BlocBase } from '../bloc_base';

/** Messages further apart than this get a date row between them. */
export const DATE_GAP_S = 300;

export const MESSAGE_TYPE = 1;
export const DATE_TYPE = 2;

export interface ChatInfoDeps {
  /** The chat store's conversation with a peer (none when the store is closed or has no row). */
  queryDialogue(peerToken: string): Promise<ChatModel | undefined>;
  ownToken(): string | undefined;
  bus: EventBus;
  nowSeconds(): number;
}

const defaultDeps = (): ChatInfoDeps => ({
  queryDialogue: async (peer) => (Global.db?.isOpen ? Global.db.queryDialogue(peer) : undefined),
  ownToken: () => state('user').info?.memberToken,
  bus: appBus,
  nowSeconds: () => Math.floor(Date.now() / 1000),
});

/** A date row standing for `m`'s time. */
export function createDate(m: Msglist): Msglist {
  return new Msglist({
    token: m.token,
    userToken: m.userToken,
    message: m.message,
    type: DATE_TYPE,
    userName: m.userName,
    userHead: m.userHead,
    isread: 0,
    createtime: m.createtime,
  });
}

/**
 * The messages with date rows: one before the first message, and one before each later message
 * that comes more than five minutes after the one before it (never between the first two).
 */
export function sortOut(list: readonly Msglist[]): Msglist[] {
  if (list.length === 0) return [];
  const out = [createDate(list[0]), list[0]];
  for (let i = 1; i < list.length; i++) {
    const earlier = list[i - 1];
    const later = list[i];
    if (i >= 2 && (earlier.createtime ?? 0) < (later.createtime ?? 0) - DATE_GAP_S)
      out.push(createDate(later));
    out.push(later);
  }
  return out;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);

export class ChatInfoBloc extends BlocBase {
  private readonly messages = new Subject<boolean>();
  private readonly emoji = new Subject<boolean>();
  /** The dialogue with date rows; replaced, never changed in place. */
  messageList: readonly Msglist[] = [];
  private readonly stopListening: () => void;
  private readonly deps: ChatInfoDeps;
  private closed = false;

  constructor(
    readonly targetToken: string,
    deps: Partial<ChatInfoDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.queryDbHistory(targetToken).catch((e) => logger.warn('聊天记录读取失败', e));
    this.stopListening = this.deps.bus.on(EventNames.listenMessage, (data) => this._listenMessage(data));
  }

  /** `true` each time the list changed. */
  get messageStream(): Observable<boolean> {
    return this.messages.asObservable();
  }

  /** Whether the emoji panel should show (true once the text field has lost the focus). */
  get emojiStream(): Observable<boolean> {
    return this.emoji.asObservable();
  }

  private get _emojiSink(): Subject<boolean> {
    return this.emoji;
  }

  /** The text field's focus changed. */
  listenKeyboard(hasFocus: boolean): void {
    if (!this.closed) this._emojiSink.next(!hasFocus);
  }

  async queryDbHistory(peerToken: string): Promise<void> {
    const chat = await this.deps.queryDialogue(peerToken);
    if (this.closed) return;
    this.messageList = sortOut(chat?.msglist ?? []);
    this.messages.next(true);
  }

  _listenMessage(data: unknown): void {
    if (data === null || typeof data !== 'object') return;
    const d = data as Record<string, unknown>;
    // Only this dialogue's peer: the event carries every chat frame the member receives.
    if (textOf(d.token) !== this.targetToken) return;
    this._addMsg(d);
  }

  private _addMsg(d: Record<string, unknown>): void {
    if (this.closed) return;
    const now = this.deps.nowSeconds();
    const msg = new Msglist({
      token: textOf(d.token),
      userToken: this.deps.ownToken(),
      message: textOf(d.msg),
      type: MESSAGE_TYPE,
      userName: textOf(d.name),
      userHead: textOf(d.head),
      isread: 0,
      createtime: now,
      label: textOf(d.label),
    });
    const last = this.messageList.at(-1);
    const next = [...this.messageList];
    if (!last || (last.createtime ?? 0) < now - DATE_GAP_S) next.push(createDate(msg));
    next.push(msg);
    this.messageList = next;
    this.messages.next(true);
  }

  dispose(): void {
    this.closed = true;
    this.stopListening();
    this.messages.complete();
    this.emoji.complete();
  }
}
