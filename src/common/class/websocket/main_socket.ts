// The client of the server's main real-time channel. One instance per signed-in member, in
// `Global.ws`. It owns one connection at a time: heartbeat, restart after a close, the kinds of
// frame it handles itself, and one sender per outgoing kind.
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { Msglist, type SocketModel, type UserInfoModel } from '../../../http/models';
import { socketState, type SocketState } from '../../../states/socket_state';
import { Global } from '../../global/global';
import { logger } from '../../global/logger';
import { PrefKeys } from '../../global/pref_keys';
import { showToast } from '../../global/toast';
import { Audios } from '../audio';
import { bus, EventNames } from '../eventBus';
import { CallbackSlot } from '../slot/owned_slot';
import {
  browserSocket,
  detach,
  readFrame,
  type SocketFactory,
  type SocketLike,
  sendFrame,
} from './connection';
import {
  CONNECT_ADDRESS,
  HEARTBEAT_MS,
  MAX_MISSED_BEATS,
  mainSocketUrl,
  RECONNECT_DELAY_MS,
  storedSessionToken,
} from './settings';
import { FrameShapeError, type FrameValue, type InFrame, readMainFrame } from './frame_table';
import { publishFrames, publishSent, type ValueHolder } from './frames';

/** What the client reaches outside itself; each has a default, tests and start-up may replace them. */
export interface MainSocketHooks {
  /** The stored session token ("token" preference); reconnections happen only while there is one. */
  token: () => string | undefined;
  conversations: () => SocketState;
  /** The forced sign-out of an "error" -2 frame (the session's end and the log-in page). */
  signOut: () => void;
  playMessageSound: () => void;
  connect: SocketFactory;
  address: string;
}

const defaults: MainSocketHooks = {
  token: storedSessionToken,
  conversations: () => socketState(),
  // The session that makes the client hands in its own sign-out; without one the token alone goes,
  // so nothing reconnects.
  signOut: () => Global.prefs?.remove(PrefKeys.token),
  playMessageSound: () => {
    const audio = Global.audio as { play?: (s: Audios) => Promise<unknown> } | undefined;
    audio?.play?.(Audios.Message)?.catch((e) => logger.warn('message sound', e));
  },
  connect: browserSocket,
  address: CONNECT_ADDRESS,
};

let installed: Partial<MainSocketHooks> = {};

/** Replaces some of the defaults for every client made afterwards (start-up wiring). */
export function setMainSocketHooks(hooks: Partial<MainSocketHooks>): void {
  installed = { ...installed, ...hooks };
}

export type { SocketLike, SocketFactory } from './connection';

interface Connection {
  ws: SocketLike;
  frames: Subject<SocketModel>;
}

export const DEFAULT_STOPTALK_MSG = '对方拒绝你的通话请求';

/** The member record a client reads: the record itself, or where the session keeps the current one. */
export type MemberRecord = UserInfoModel | (() => UserInfoModel | undefined);

export class MainSocket {
  /** The current connection; none before the first connect, between connections and after `dispose`. */
  channel: SocketLike | undefined;
  private readonly stream = new BehaviorSubject<Observable<SocketModel> | undefined>(undefined);
  heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  readonly unloggedKinds: readonly string[] = ['heartbeat'];
  /** Set while a connection is held, cleared when it closes. */
  started = false;
  /** Heartbeats sent and not yet answered (a plain difference: an extra answer takes it below 0). */
  missedBeats = 0;
  /** Run with the invitation id when an "invtokening" frame arrives; the newest holder receives. */
  readonly onInvtokening = new CallbackSlot<[inv: number]>();
  /** Run when a "stoptalk" frame arrives; the newest holder receives. */
  readonly onStoptalk = new CallbackSlot<[]>();
  /** The member token in the address: a client belongs to one member for its whole life. */
  readonly memberToken: string;

  private readonly member: () => UserInfoModel;
  private current: Connection | undefined;
  /** Connections tried so far; an open after the first attempt is a reconnection. */
  private attempts = 0;
  private readonly reopened = new Subject<void>();
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly hooks: MainSocketHooks;

  /** A client for a member without a record, or whose record has no member token, is not made. */
  static create(
    userInfo: MemberRecord | null | undefined,
    hooks?: Partial<MainSocketHooks>,
  ): MainSocket | undefined {
    const record = typeof userInfo === 'function' ? userInfo() : userInfo;
    if (!userInfo || !record?.memberToken) {
      logger.warn('MainSocket: no member record, no socket');
      return undefined;
    }
    return new MainSocket(userInfo, hooks);
  }

  constructor(userInfo: MemberRecord, hooks: Partial<MainSocketHooks> = {}) {
    const initial = typeof userInfo === 'function' ? userInfo() : userInfo;
    if (!initial?.memberToken) throw new Error('MainSocket needs the member record with its member_token');
    this.memberToken = initial.memberToken;
    this.member = typeof userInfo === 'function' ? () => userInfo() ?? initial : () => initial;
    this.hooks = { ...defaults, ...installed, ...hooks };
    this._start();
  }

  /** The member's own record (the session's current one). */
  get userInfo(): UserInfoModel {
    return this.member();
  }

  /** The frame stream of the current connection (the one also in `Global.socketNot`); read-only. */
  get streamNotifier(): ValueHolder<Observable<SocketModel> | undefined> {
    return this.stream;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Each time a connection opens after an earlier attempt (a restart after a close, a forced
   * reconnection, the return to the foreground): what the server held back meanwhile is its
   * history now, not frames.
   */
  get reconnected(): Observable<void> {
    return this.reopened.asObservable();
  }

  private hasToken(): boolean {
    return this.hooks.token() != null;
  }

  /** Forces a new connection: the held one closes and the next opens 5 seconds later. */
  reconnect(reason = ''): void {
    logger.info(reason);
    if (this.disposed || !this.started) return;
    logger.info('重连');
    const ws = this.current?.ws;
    if (!ws) return;
    try {
      ws.close(1000);
    } catch {
      /* already closing */
    }
    // A dead peer may never complete the closing handshake: count the connection closed now.
    this._onDone(ws);
  }

  /** Ends the client for good: the connection closes and nothing reconnects. */
  dispose(): void {
    this.disposed = true;
    this.started = false;
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    this.stopHeartbeat();
    this.release();
    publishFrames.withdraw(this.stream.value);
    this.reopened.complete();
  }

  /** Gives back the holds `owner` took on `onInvtokening` and `onStoptalk`; other owners keep theirs. */
  disposeCallBack(owner: unknown): void {
    this.onInvtokening.releaseAll(owner);
    this.onStoptalk.releaseAll(owner);
  }

  // ---- senders: each tells whether its frame was handed to an open connection ----

  sendMessage(token: string, text: string): boolean {
    const handed = this._send({ datatype: 'message', token, text });
    if (handed) publishSent({ from: this.memberToken, to: token, text });
    return handed;
  }

  inviteVideo(token: string): boolean {
    return this._send({ datatype: 'invitation', token });
  }

  stopinv(token: string): boolean {
    return this._send({ datatype: 'stopinv', token });
  }

  refuseVideo(inv: number): boolean {
    return this._send({ datatype: 'uninvtoken', id: inv });
  }

  sendInvtokening(inv: number): boolean {
    return this._send({ datatype: 'invtokening', id: inv });
  }

  stoptalk(token: string, opts: { msg?: string } = {}): boolean {
    return this._send({ datatype: 'stoptalk', token, msg: opts.msg ?? DEFAULT_STOPTALK_MSG });
  }

  // ---- connection ----

  private _start(): void {
    if (this.disposed) return;
    this.release();
    this.stopHeartbeat();
    this.started = true;
    const ws = this.hooks.connect(mainSocketUrl(this.hooks.address, this.memberToken, this.hooks.token()));
    const frames = new Subject<SocketModel>();
    const conn: Connection = { ws, frames };
    this.current = conn;
    this.channel = ws;
    const stream = frames.asObservable();
    publishFrames.next(stream);
    this.stream.next(stream);
    const attempt = ++this.attempts;
    ws.onopen = () => {
      if (this.current === conn && attempt > 1) this.reopened.next();
    };
    ws.onmessage = (ev) => this._onData(conn, ev.data);
    ws.onerror = (ev) => this._onError(ev);
    ws.onclose = () => this._onDone(ws);
    this._heartbeat();
  }

  /** Closes the held connection without the restart that follows a close. */
  private release(): void {
    const conn = this.current;
    this.current = undefined;
    this.channel = undefined;
    if (!conn) return;
    detach(conn.ws);
    try {
      conn.ws.close(1000);
    } catch {
      /* already closed */
    }
    conn.frames.complete();
  }

  private _heartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => this.beat(), HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  private beat(): void {
    if (this.missedBeats >= MAX_MISSED_BEATS || !this.channel) {
      if (!this.hasToken()) return;
      logger.info(`心跳假死 重连 ${MAX_MISSED_BEATS} ${this.missedBeats}`);
      this.missedBeats = 0;
      this.reconnect('心跳');
      return;
    }
    this.missedBeats += 1;
    this._send({ datatype: 'heartbeat' });
  }

  private _onError(error: unknown): void {
    logger.info(
      'socket错误：',
      error instanceof Error ? error.message : ((error as { type?: string })?.type ?? error),
    );
  }

  private _onDone(ws: SocketLike): void {
    const conn = this.current;
    if (!conn || conn.ws !== ws) return;
    logger.info('结束');
    this.started = false;
    this.current = undefined;
    this.channel = undefined;
    detach(ws);
    this.stopHeartbeat();
    conn.frames.complete();
    if (this.disposed || !this.hasToken()) return;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      if (this.disposed || this.current) return;
      logger.info('socket结束 重连');
      this._start();
    }, RECONNECT_DELAY_MS);
  }

  private _send(frame: Record<string, unknown>): boolean {
    return sendFrame(this.channel, frame);
  }

  // ---- receiving ----

  private _onData(conn: Connection, raw: unknown): void {
    if (this.current !== conn) return;
    const envelope = readFrame(raw, 'socket');
    if (!envelope) return;
    const kind = envelope.datatype!;
    if (!this.unloggedKinds.includes(kind)) {
      const u = this.userInfo;
      // Development builds only: the logger is silent in production and masks tokens.
      logger.info(
        `${u.memberType === 1 ? '主播' : '用户'}[ID：${u.id}]-${u.memberNickname} 接收到[${kind}]：${safeText(envelope.data)} 消息：${envelope.msg ?? ''}`,
      );
    }
    let frame: InFrame | SocketModel;
    try {
      // Read once here: every reader downstream gets the checked value.
      frame = readMainFrame(envelope);
    } catch (e) {
      logger.warn(`socket: ${e instanceof FrameShapeError ? e.message : 'frame'} dropped`);
      return;
    }
    this.guard(kind, () => this.handle(frame));
    conn.frames.next(frame);
    // After the readers had it: a forced sign-out ends this connection and its stream.
    if (kind === 'error') this.guard(kind, () => this._handleError(frame));
  }

  private handle(frame: InFrame | SocketModel): void {
    if (!('kind' in frame)) return;
    switch (frame.kind) {
      case 'heartbeat':
        logger.info('心跳包....');
        this.missedBeats -= 1;
        break;
      case 'message':
        this._listenMessage((frame as InFrame<'message'>).value);
        break;
      case 'text':
        this._listenVideoMessage((frame as InFrame<'text'>).value);
        break;
      case 'gift':
        this._listenGift((frame as InFrame<'gift'>).value);
        break;
      case 'invtokening':
        this._listenInvtokening((frame as InFrame<'invtokening'>).value.inv);
        break;
      case 'stoptalk':
        this._listenStoptalk(frame);
        break;
      default:
        break;
    }
  }

  /** Runs one step of a frame's handling; a failing step is logged and the next one still runs. */
  private guard(what: string, step: () => void): void {
    try {
      step();
    } catch (e) {
      logger.error(`socket: handling of "${what}" failed`, e);
    }
  }

  private _listenMessage(d: FrameValue<'message'>): void {
    const row = new Msglist({
      token: d.token,
      userToken: this.memberToken,
      message: d.msg,
      type: 1,
      userName: d.name,
      userHead: d.head,
      isread: 0,
      createtime: Math.floor(Date.now() / 1000),
    });
    this.guard('conversation', () =>
      this.hooks.conversations().addMessage(d.token, { userName: d.name, userHead: d.head, msg: row }),
    );
    this.guard('message sound', () => this.hooks.playMessageSound());
  }

  private _listenVideoMessage(text: FrameValue<'text'>): void {
    bus.emit(EventNames.listenVideoMessage, text);
  }

  private _listenGift(gift: FrameValue<'gift'>): void {
    if (this.userInfo.memberType !== 1) return;
    bus.emit(EventNames.gift, gift);
  }

  private _listenInvtokening(inv: number): void {
    this.onInvtokening.call(inv);
  }

  private _listenStoptalk(frame: SocketModel): void {
    if (frame.msg) this.guard('toast', () => showToast(frame.msg!));
    this.guard('conversation', () => this.hooks.conversations().toggleCallState(false));
    this.guard(EventNames.wsStopTalk, () => bus.emit(EventNames.wsStopTalk));
    logger.info('------------------');
    logger.info('ws对方关电话');
    logger.info('------------------');
    this.guard('onStoptalk', () => this.onStoptalk.call());
  }

  private _handleError(frame: SocketModel): void {
    if (frame.status !== -2 || this.disposed) return;
    // Signed out by the server: once, and for good.
    this.dispose();
    if (frame.msg) this.guard('toast', () => showToast(frame.msg!));
    this.guard('sign-out', () => this.hooks.signOut());
  }
}

function safeText(v: unknown): string {
  if (v === undefined) return 'null';
  try {
    return typeof v === 'string' ? v : JSON.stringify(v);
  } catch {
    return String(v);
  }
}
