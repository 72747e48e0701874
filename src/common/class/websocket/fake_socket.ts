// A stateful stand-in for WebSocket connections in unit tests: it opens at once, records what the
// client sent, and lets a test push frames or close from the server side.
import { OPEN, type SocketFactory, type SocketLike } from './connection';

const CLOSING = 2;
const CLOSED = 3;

export class FakeSocket implements SocketLike {
  readyState = OPEN;
  readonly sent: Array<Record<string, unknown>> = [];
  /** Codes of the client's own close calls. */
  readonly closeCalls: Array<number | undefined> = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;

  constructor(readonly url: string) {
    // A browser socket tells of its opening after it was made.
    queueMicrotask(() => {
      if (this.readyState === OPEN) this.onopen?.({});
    });
  }

  send(data: string): void {
    if (this.readyState !== OPEN) throw new Error('InvalidStateError: not open');
    this.sent.push(JSON.parse(data));
  }

  close(code?: number): void {
    this.closeCalls.push(code);
    if (this.readyState >= CLOSING) return;
    this.readyState = CLOSING;
    // The browser reports the close later, once the handshake is over.
    setTimeout(() => this.finishClose(), 0);
  }

  /** A frame from the server (an object is sent as JSON text). */
  push(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The server (or the network) ends the connection. */
  drop(): void {
    if (this.readyState === CLOSED) return;
    this.onerror?.({ type: 'error' });
    this.finishClose();
  }

  get kinds(): unknown[] {
    return this.sent.map((f) => f.datatype);
  }

  private finishClose(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.onclose?.({ code: 1006 });
  }
}

/** Hands out fake connections and keeps them in order. */
export class FakeServer {
  readonly sockets: FakeSocket[] = [];
  readonly connect: SocketFactory = (url) => {
    const s = new FakeSocket(url);
    this.sockets.push(s);
    return s;
  };

  get last(): FakeSocket {
    const s = this.sockets[this.sockets.length - 1];
    if (!s) throw new Error('no connection was made');
    return s;
  }
}

/** Envelope of a server frame. */
export const serverFrame = (datatype: string, data: unknown = null, msg = '', status = 1) => ({
  datatype,
  msg,
  status,
  data,
});
