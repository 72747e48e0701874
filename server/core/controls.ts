// The shapes of the test controls under /__test/ (served only in test mode).
import type { Hub } from './hub';
import type { RequestLog } from './log';
import type { World } from './world';

/** A forced reply for the next request(s) to a path. */
export interface Script {
  path: string;
  /** How many requests it answers (default: until reset). */
  times?: number;
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** An HTTP status other than 200. */
  httpStatus?: number;
  /** The reply body: any JSON value, or a text sent as it is. */
  reply?: unknown;
}

export interface ControlEnv {
  world(): World;
  reset(): void;
  log: RequestLog;
  scripts: Script[];
  hub: Hub;
  /** The running sockets (see realtime/internals.ts for what the socket controls reach). */
  realtime(): object | undefined;
  origin: string;
}

export interface ControlReply {
  status: number;
  body: unknown;
}

export type Control = (
  input: Record<string, any>,
  env: ControlEnv,
  url: URL,
) => ControlReply | Promise<ControlReply>;
