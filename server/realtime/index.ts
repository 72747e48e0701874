import type { Server } from 'node:http';
import type { Member, World } from '../core/state';

export interface RealtimeOptions {
  host: string;
  wsPort: number;
  billingPort: number;
  httpServer: Server;
  world(): World;
  log(entry: Record<string, unknown>): void;
  quiet: boolean;
}

export interface Realtime {
  wsPort: number;
  billingPort: number;
  push(memberToken: string, frame: unknown): boolean;
  broadcast(frame: unknown, filter?: (m: Member) => boolean): void;
  isOnline(memberToken: string): boolean;
  reset(): void;
  close(): Promise<void>;
}

/** The main socket, the billing socket and the media relay. */
export async function attachRealtime(opts: RealtimeOptions): Promise<Realtime> {
  return {
    wsPort: opts.wsPort,
    billingPort: opts.billingPort,
    push: () => false,
    broadcast: () => {},
    isOnline: () => false,
    reset: () => {},
    close: async () => {},
  };
}
