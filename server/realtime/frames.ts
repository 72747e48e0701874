import type { WebSocket } from 'ws';
import { whenStored } from '../core/persist';

/** The envelope of every frame the server sends. */
export interface ServerFrame {
  datatype: string;
  msg: string;
  status: number;
  data: unknown;
}

export function frame(datatype: string, data: unknown = null, msg = '', status = 1): ServerFrame {
  return { datatype, msg, status, data };
}

/** A client frame as an object, or undefined when the text is not a JSON object. */
export function parseClientFrame(raw: unknown): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(String(raw));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function sendText(ws: WebSocket, payload: unknown): boolean {
  if (ws.readyState !== ws.OPEN) return false;
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  // A frame goes out once the change it tells of is stored.
  whenStored(() => {
    if (ws.readyState === ws.OPEN) ws.send(text);
  });
  return true;
}

export type Log = (entry: Record<string, unknown>) => void;
