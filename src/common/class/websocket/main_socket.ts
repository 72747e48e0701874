// The client of the server's main real-time channel. One instance per signed-in member, in
// `Global.ws`. It owns one connection at a time: heartbeat, restart after a close, the kinds of
// frame it handles itself, and one sender per outgoing kind.
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { isJsonObject, type JsonMap } from '../../../http/models/json';
import {
  GiftModel,
  Msglist,
  type SocketModel,
  VideoTextModel,
  type UserInfoModel,
} from '../../../http/models';
import { socketState, type SocketState } from '../../../states/socket_state';
import { Global } from '../../global/global';
import { logger } from '../../global/logger';
import { PrefKeys } from '../../global/pref_keys';
import { showToast } from '../../global/toast';
import { Audios } from '../audio';
import { bus, EventNames } from '../eventBus';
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

/** What the client reaches outside itself; each has a default, tests and start-up may replace them. */
export interface MainSocketHooks {
  /** The stored session token ("token" preference); reconnections happen only while there is one. */
  token: () => string | undefined;
  conversations: () => SocketState;
  /** The forced sign-out of an "error" -2 frame (the user holder's `logout`). */
  signOut: () => void;
  playMessageSound: () => void;
  connect: SocketFactory;
  address: string;
}

const defaults: MainSocketHooks = {
  token: storedSessionToken,
  conversations: () => socketState(),
  signOut: () => {
    // The token goes first, so nothing can reconnect while the user holder is still loading.
    Global.prefs?.remove(PrefKeys.token);
    import('../../../states')
      .then(({ state }) => state('user').logout())
      .catch((e) => logger.error('sign-out failed', e));
  },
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

export class MainSocket {
  /** The current connection; none before the first connect, between connections and after `dispose`. */
  channel: SocketLike | undefined;
  /** The frame stream of the current connection (the one also put into `Global.socketNot`). */
  readonly streamNotifier = new BehaviorSubject<Observable<SocketModel> | undefined>(undefined);
  heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  readonly userInfo: UserInfoModel;
  readonly unloggedKinds: readonly string[] = ['heartbeat'];
  /** Set while a connection is held, cleared when it closes. */
  started = false;
  /** Heartbeats sent and not yet answered (a plain difference: an extra answer takes it below 0). */
  missedBeats = 0;
  onInvtokening: ((inv: number) => void) | undefined;
  onStoptalk: (() => void) | undefined;

  private current: Connection | undefined;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly hooks: MainSocketHooks;

  /** A client for a member without a record, or whose record has no member token, is not made. */
  static create(
    userInfo: UserInfoModel | null | undefined,
    hooks?: Partial<MainSocketHooks>,
  ): MainSocket | undefined {
    if (!userInfo?.memberToken) {
      logger.warn('MainSocket: no member record, no socket');
      return undefined;
    }
    return new MainSocket(userInfo, hooks);
  }

  constructor(userInfo: UserInfoModel, hooks: Partial<MainSocketHooks> = {}) {
    if (!userInfo?.memberToken) throw new Error('MainSocket needs the member record with its member_token');
    this.userInfo = userInfo;
    this.hooks = { ...defaults, ...installed, ...hooks };
    this._start();
  }

  get isDisposed(): boolean {
    return this.disposed;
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
    if (Global.socketNot.value !== undefined && Global.socketNot.value === this.streamNotifier.value) {
      Global.socketNot.next(undefined);
    }
  }

  disposeCallBack(): void {
    this.onInvtokening = undefined;
    this.onStoptalk = undefined;
  }

  // ---- senders: each tells whether its frame was handed to an open connection ----

  sendMessage(token: string, text: string): boolean {
    return this._send({ datatype: 'message', token, text });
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
    const ws = this.hooks.connect(
      mainSocketUrl(this.hooks.address, this.userInfo.memberToken!, this.hooks.token()),
    );
    const frames = new Subject<SocketModel>();
    const conn: Connection = { ws, frames };
    this.current = conn;
    this.channel = ws;
    const stream = frames.asObservable();
    Global.socketNot.next(stream);
    this.streamNotifier.next(stream);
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
    const frame = readFrame(raw, 'socket');
    if (!frame) return;
    const kind = frame.datatype!;
    if (!this.unloggedKinds.includes(kind)) {
      const u = this.userInfo;
      // Development builds only: the logger is silent in production and masks tokens.
      logger.info(
        `${u.memberType === 1 ? '主播' : '用户'}[ID：${u.id}]-${u.memberNickname} 接收到[${kind}]：${safeText(frame.data)} 消息：${frame.msg ?? ''}`,
      );
    }
    this.guard(kind, () => {
      switch (kind) {
        case 'heartbeat':
          logger.info('心跳包....');
          this.missedBeats -= 1;
          return;
        case 'message':
          return this._listenMessage(frame);
        case 'text':
          return this._listenVideoMessage(frame);
        case 'gift':
          return this._listenGift(frame);
        case 'invtokening':
          return this._listenInvtokening(frame);
        case 'stoptalk':
          return this._listenStoptalk(frame);
        default:
          return;
      }
    });
    conn.frames.next(frame);
    // After the readers had it: a forced sign-out ends this connection and its stream.
    if (kind === 'error') this.guard(kind, () => this._handleError(frame));
  }

  /** Runs one step of a frame's handling; a failing step is logged and the next one still runs. */
  private guard(what: string, step: () => void): void {
    try {
      step();
    } catch (e) {
      logger.error(`socket: handling of "${what}" failed`, e);
    }
  }

  private _listenMessage(frame: SocketModel): void {
    const d = frame.data;
    if (
      !isJsonObject(d) ||
      typeof d.token !== 'string' ||
      d.token === '' ||
      typeof d.msg !== 'string' ||
      !optionalText(d.name) ||
      !optionalText(d.head)
    ) {
      logger.warn('socket: "message" frame of the wrong shape dropped');
      return;
    }
    const token = d.token;
    const msg = d.msg;
    const name = (d.name as string | undefined) ?? undefined;
    const head = (d.head as string | undefined) ?? undefined;
    const row = new Msglist({
      token,
      userToken: this.userInfo.memberToken,
      message: d.msg,
      type: 1,
      userName: name,
      userHead: head,
      isread: 0,
      createtime: Math.floor(Date.now() / 1000),
    });
    this.guard('conversation', () =>
      this.hooks.conversations().addMessage(token, { userName: name, userHead: head, msg: row }),
    );
    this.guard(EventNames.listenMessage, () =>
      bus.emit(EventNames.listenMessage, { token, msg, name, head }),
    );
    this.guard('message sound', () => this.hooks.playMessageSound());
  }

  private _listenVideoMessage(frame: SocketModel): void {
    VideoTextModel.fromJson(frame.data);
    bus.emit(EventNames.listenVideoMessage, frame.data as JsonMap);
  }

  private _listenGift(frame: SocketModel): void {
    if (this.userInfo.memberType !== 1) return;
    bus.emit(EventNames.gift, GiftModel.fromJson(frame.data));
  }

  private _listenInvtokening(frame: SocketModel): void {
    const inv = isJsonObject(frame.data) ? frame.data.inv : undefined;
    if (typeof inv !== 'number' || !Number.isInteger(inv)) {
      logger.warn('socket: "invtokening" frame without an invitation id dropped');
      return;
    }
    this.onInvtokening?.(inv);
  }

  private _listenStoptalk(frame: SocketModel): void {
    if (frame.msg) this.guard('toast', () => showToast(frame.msg!));
    this.guard('conversation', () => this.hooks.conversations().toggleCallState(false));
    this.guard(EventNames.wsStopTalk, () => bus.emit(EventNames.wsStopTalk));
    logger.info('------------------');
    logger.info('ws对方关电话');
    logger.info('------------------');
    this.guard('onStoptalk', () => this.onStoptalk?.());
  }

  private _handleError(frame: SocketModel): void {
    if (frame.status !== -2 || this.disposed) return;
    // Signed out by the server: once, and for good.
    this.dispose();
    if (frame.msg) this.guard('toast', () => showToast(frame.msg!));
    this.guard('sign-out', () => this.hooks.signOut());
  }
}

const optionalText = (v: unknown) => v == null || typeof v === 'string';

function safeText(v: unknown): string {
  if (v === undefined) return 'null';
  try {
    return typeof v === 'string' ? v : JSON.stringify(v);
  } catch {
    return String(v);
  }
}
