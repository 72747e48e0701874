// One connection to the stand-in's media relay: requests that the relay answers with a result
// frame (matched by `seq`), signals sent without an answer, and the relay's room events.
import { EngineErrorCode, MediaEngineError } from './types';

/** What the local engine needs of a WebSocket. */
export interface RelaySocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: Event) => void) | null;
  onclose: ((ev: CloseEvent) => void) | null;
  onerror: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
}

export type RelayEvent = Record<string, unknown> & { ev: string };

/** How long a request may wait for the relay's answer. */
export const RELAY_ANSWER_MS = 10_000;

const OPEN = 1;

export class RelayLink {
  private seq = 0;
  private readonly waiting = new Map<
    number,
    {
      resolve: (r: Record<string, unknown>) => void;
      reject: (e: unknown) => void;
      timer: ReturnType<typeof setTimeout>;
    }
  >();
  private readonly opened: Promise<void>;
  private closed = false;

  constructor(
    private readonly ws: RelaySocket,
    private readonly onEvent: (event: RelayEvent) => void,
    private readonly onLost: () => void,
  ) {
    this.opened = new Promise((resolve, reject) => {
      ws.onopen = () => resolve();
      ws.onerror = () => reject(new MediaEngineError(EngineErrorCode.noRelay, '媒体中继连接失败'));
      ws.onclose = () => {
        reject(new MediaEngineError(EngineErrorCode.noRelay, '媒体中继连接失败'));
        this.lost();
      };
    });
    // A failure before anyone waits is reported through the first request.
    this.opened.catch(() => {});
    ws.onmessage = (m) => this.receive(m.data);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends `op` and resolves with the relay's result; a non-zero error code rejects. */
  async request(op: Record<string, unknown>): Promise<Record<string, unknown>> {
    await this.opened;
    if (this.closed) throw new MediaEngineError(EngineErrorCode.noRelay, '媒体中继连接已断开');
    const seq = ++this.seq;
    const answer = new Promise<Record<string, unknown>>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(seq);
        reject(new MediaEngineError(EngineErrorCode.timeout, `媒体中继无应答: ${String(op.op)}`));
      }, RELAY_ANSWER_MS);
      this.waiting.set(seq, { resolve, reject, timer });
    });
    this.ws.send(JSON.stringify({ ...op, seq }));
    const result = await answer;
    const code = typeof result.errorCode === 'number' ? result.errorCode : 0;
    if (code !== 0) {
      throw new MediaEngineError(
        code,
        typeof result.reason === 'string' ? result.reason : `媒体中继拒绝: ${String(op.op)}`,
      );
    }
    return result;
  }

  /** Sends `op` without waiting for an answer (signals); dropped when the link is not open. */
  send(op: Record<string, unknown>): void {
    if (this.closed || this.ws.readyState !== OPEN) return;
    this.ws.send(JSON.stringify(op));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.failWaiting();
    try {
      this.ws.close(1000);
    } catch {
      /* already closing */
    }
  }

  private lost(): void {
    if (this.closed) return;
    this.closed = true;
    this.failWaiting();
    this.onLost();
  }

  private failWaiting(): void {
    for (const [, w] of this.waiting) {
      clearTimeout(w.timer);
      w.reject(new MediaEngineError(EngineErrorCode.noRelay, '媒体中继连接已断开'));
    }
    this.waiting.clear();
  }

  private receive(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
    const f = frame as Record<string, unknown>;
    if (typeof f.ev !== 'string') return;
    if (f.ev === 'result') {
      const w = typeof f.seq === 'number' ? this.waiting.get(f.seq) : undefined;
      if (!w) return;
      this.waiting.delete(f.seq as number);
      clearTimeout(w.timer);
      w.resolve(f);
      return;
    }
    this.onEvent(f as RelayEvent);
  }
}
