import type { Hub } from './core/router';
import { openSession, type World } from './core/state';
import type { Realtime } from './realtime';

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
  log: Array<Record<string, unknown>>;
  scripts: Script[];
  hub: Hub;
  realtime(): Realtime | undefined;
  origin: string;
}

export interface ControlReply {
  status: number;
  body: unknown;
}

type Control = (
  input: Record<string, any>,
  env: ControlEnv,
  url: URL,
) => ControlReply | Promise<ControlReply>;

const controls = new Map<string, Control>();

/** Adds a test control under /__test/<name>. */
export function control(name: string, fn: Control): void {
  controls.set(name, fn);
}

const okReply = (body: unknown = { ok: true }): ControlReply => ({ status: 200, body });

control('reset', (_i, env) => {
  env.reset();
  return okReply();
});

control('log', (_i, env, url) => {
  const kind = url.searchParams.get('kind');
  const path = url.searchParams.get('path');
  const rows = env.log.filter((e) => (!kind || e.kind === kind) && (!path || e.path === path));
  return okReply(rows);
});

control('script', (input, env) => {
  if (!input.path) return { status: 400, body: { error: 'path required' } };
  const path = String(input.path).replace(/^\/?(api\/)?/, '');
  env.scripts.push({ ...input, path } as Script);
  return okReply();
});

/** Signs a seeded member in without the SMS flow: {id} → {token, member_token}. */
control('session', (input, env) => {
  const w = env.world();
  const id = Number(input.id);
  const m = w.members.get(id);
  if (!m) return { status: 404, body: { error: 'no such member' } };
  const s = openSession(w, id);
  return okReply({ token: s.token, member_token: m.member_token });
});

/** Changes seeded members: {members:[{id, ...fields}]}. */
control('seed', (input, env) => {
  const w = env.world();
  for (const patch of (input.members as Array<Record<string, unknown>>) ?? []) {
    const m = w.members.get(Number(patch.id));
    if (m) Object.assign(m, patch, { id: m.id });
  }
  for (const [name, value] of Object.entries((input.tables as Record<string, unknown>) ?? {})) {
    w.tables[name] = value;
  }
  return okReply();
});

control('member', (_input, env, url) => {
  const m = env.world().members.get(Number(url.searchParams.get('id')));
  return m ? okReply(m) : { status: 404, body: { error: 'no such member' } };
});

export async function handleTestControl(url: URL, body: Buffer, env: ControlEnv): Promise<ControlReply> {
  const name = url.pathname.slice('/__test/'.length);
  const fn = controls.get(name);
  if (!fn) return { status: 404, body: { error: `no control ${name}` } };
  let input: Record<string, any> = {};
  if (body.length) {
    try {
      input = JSON.parse(body.toString('utf8'));
    } catch {
      return { status: 400, body: { error: 'JSON body expected' } };
    }
  }
  for (const [k, v] of url.searchParams) if (!(k in input)) input[k] = v;
  return fn(input, env, url);
}
