// The billing socket of a running call: open while the call is billed, beats every 5 seconds,
// shows the two notices it knows as toasts and publishes its frames for the in-call page. It never
// reconnects.
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import type { SocketModel } from '../../../http/models/realtime';
import { logger } from '../../global/logger';
import { showToast } from '../../global/toast';
import { browserSocket, readFrame, type SocketFactory, type SocketLike, sendFrame } from './connection';
import { followFrames } from './frames';
import {
  BILLING_HEARTBEAT_MS,
  billingSocketUrl,
  storedSessionToken,
  VIDEO_CONNECT_ADDRESS,
} from './settings';

export const BILLING_NOMONEY_TOAST = '您的余额不足通话';

export interface VideoWsOptions {
  connect?: SocketFactory;
  address?: string;
  /** The session token sent with the connection (the stored one by default). */
  session?: () => string | undefined;
  /**
   * Whether "nomoney" shows "您的余额不足通话" (true by default): the member who pays reads it, the
   * host of the call does not, for it is not the host's balance.
   */
  nomoneyToast?: boolean;
}

interface Connection {
  ws: SocketLike;
  frames: Subject<SocketModel>;
  done: boolean;
}

export class VideoWs {
  channel: SocketLike | undefined;
  /** The frame stream of the current billing connection; set by every `start`. */
  readonly streamNotifier = new BehaviorSubject<Observable<SocketModel> | undefined>(undefined);
  heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  /** Run when a billing connection closes. */
  onClose: (() => void) | undefined;

  private current: Connection | undefined;
  private readonly connect: SocketFactory;
  private readonly address: string;
  private readonly session: () => string | undefined;
  private readonly nomoneyToast: boolean;

  constructor(options: VideoWsOptions = {}) {
    this.nomoneyToast = options.nomoneyToast ?? true;
    this.connect = options.connect ?? browserSocket;
    this.address = options.address ?? VIDEO_CONNECT_ADDRESS;
    this.session = options.session ?? storedSessionToken;
  }

  /** Every billing frame, across `start`s. */
  frames(): Observable<SocketModel> {
    return followFrames(this.streamNotifier);
  }

  /** Opens the billing connection for a call (`token` a member token of the call, `inv` its id). */
  start(token: string, inv: number | string): void {
    if (this.current) this.closeCurrent();
    const ws = this.connect(billingSocketUrl(this.address, token, inv, this.session()));
    const conn: Connection = { ws, frames: new Subject<SocketModel>(), done: false };
    this.current = conn;
    this.channel = ws;
    this.streamNotifier.next(conn.frames.asObservable());
    ws.onmessage = (ev) => this._onData(conn, ev.data);
    ws.onerror = (ev) => logger.info('socket错误：', (ev as { type?: string })?.type ?? ev);
    ws.onclose = () => this._onDone(conn);
    logger.info('连上计费socket');
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => this._send({ datatype: 'heartbeat' }), BILLING_HEARTBEAT_MS);
  }

  /** Closes the connection, forgets it and stops the heartbeat. */
  dispose(): void {
    this.stopHeartbeat();
    if (this.current) this.closeCurrent();
  }

  private closeCurrent(): void {
    const conn = this.current!;
    try {
      conn.ws.close(1000);
    } catch {
      /* already closed */
    }
    // The close event may come late or never from a dead peer: the connection is over now.
    this._onDone(conn);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  private _send(frame: Record<string, unknown>): boolean {
    return sendFrame(this.channel, frame);
  }

  private _onData(conn: Connection, raw: unknown): void {
    if (conn.done) return;
    const frame = readFrame(raw, 'billing socket');
    if (!frame) return;
    try {
      if (frame.datatype === 'nomoney') {
        if (this.nomoneyToast) showToast(BILLING_NOMONEY_TOAST);
      } else if (frame.datatype === 'error' && frame.msg) showToast(frame.msg);
    } catch (e) {
      logger.error('billing socket: toast failed', e);
    }
    conn.frames.next(frame);
  }

  private _onDone(conn: Connection): void {
    if (conn.done) return;
    conn.done = true;
    conn.ws.onmessage = null;
    conn.ws.onclose = null;
    conn.ws.onerror = null;
    if (this.current === conn) {
      this.current = undefined;
      this.channel = undefined;
      // Nothing to beat on any more.
      this.stopHeartbeat();
    }
    logger.info('计费socket 结束');
    try {
      this.onClose?.();
    } catch (e) {
      logger.error('billing socket: onClose failed', e);
    }
    logger.info('计费socket结束');
    conn.frames.complete();
  }
}
