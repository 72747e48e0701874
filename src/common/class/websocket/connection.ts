// What both socket clients need of a WebSocket connection: the browser's `WebSocket` has this
// shape, and so do the fakes of the unit tests and the `ws` package.
import { isJsonObject } from '../../../http/models/json';
import { SocketModel } from '../../../http/models/realtime';
import { logger } from '../../global/logger';

export const OPEN = 1;

export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export const browserSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/** Text frame -> envelope; a frame that is not a JSON object of the envelope's shape gives undefined. */
export function readFrame(raw: unknown, where: string): SocketModel | undefined {
  let json: unknown;
  try {
    json = JSON.parse(String(raw));
  } catch {
    logger.warn(`${where}: frame is not JSON, dropped`);
    return undefined;
  }
  if (!isJsonObject(json)) {
    logger.warn(`${where}: frame is not an object, dropped`);
    return undefined;
  }
  try {
    const model = SocketModel.fromJson(json);
    if (typeof model.datatype !== 'string') throw new Error('no datatype');
    return model;
  } catch (e) {
    logger.warn(`${where}: frame dropped:`, e instanceof Error ? e.message : e);
    return undefined;
  }
}

/** Sends one frame when the connection is open; tells whether it was handed over. */
export function sendFrame(ws: SocketLike | undefined, frame: Record<string, unknown>): boolean {
  if (!ws || ws.readyState !== OPEN) return false;
  try {
    ws.send(JSON.stringify(frame));
    return true;
  } catch (e) {
    logger.warn('socket send failed', e);
    return false;
  }
}

export function detach(ws: SocketLike): void {
  ws.onopen = null;
  ws.onmessage = null;
  ws.onerror = null;
  ws.onclose = null;
}
