// The stand-in's own test controls under /__test/; areas add theirs with `router.control`.
import type { ControlEnv, ControlReply } from './core/controls';
import { openSession } from './core/members';
import type { Router } from './core/router';
import type { Row } from './core/table';
import { tableNamed } from './core/world';

export type { ControlEnv, ControlReply, Script } from './core/controls';

const okReply = (body: unknown = { ok: true }): ControlReply => ({ status: 200, body });
const bad = (error: string): ControlReply => ({ status: 400, body: { error } });

export function register(r: Router): void {
  r.control('reset', (_i, env) => {
    env.reset();
    // The reply is built after the reset has finished, so a client that waits for it starts its
    // next request on the new world.
    return okReply();
  });

  r.control('log', (_i, env, url) => {
    const kind = url.searchParams.get('kind');
    const path = url.searchParams.get('path');
    // A missing or empty filter matches every entry, and two filters must both match. Logged HTTP
    // paths carry no "/api/" prefix, so `path` has to be given without it.
    const rows = env.log.list().filter((e) => (!kind || e.kind === kind) && (!path || e.path === path));
    return okReply(rows);
  });

  r.control('script', (input, env) => {
    if (!input.path) return { status: 400, body: { error: 'path required' } };
    // Request paths are compared after "/api/" is cut off, so "/api/vedio/upload",
    // "api/vedio/upload" and "vedio/upload" all have to end up as "vedio/upload" to match.
    const path = String(input.path).replace(/^\/?(api\/)?/, '');
    // `path` comes after the spread so that the trimmed form wins. The server searches this same
    // array from the front, so scripts for one path are used in the order they were pushed; one
    // without `times` stays until a reset.
    env.scripts.push({ ...input, path });
    return okReply();
  });

  /** Signs a seeded member in without the SMS flow: {id} → {token, member_token}. */
  r.control('session', (input, env) => {
    const w = env.world();
    const id = Number(input.id);
    const m = w.members.get(id);
    if (!m) return { status: 404, body: { error: 'no such member' } };
    const s = openSession(w, id);
    return okReply({ token: s.token, member_token: m.member_token });
  });

  /** Changes seeded members ({members:[{id, ...fields}]}) and replaces tables' rows ({tables:{name:[rows]}}). */
  r.control('seed', (input, env) => {
    const w = env.world();
    const tables = Object.entries((input.tables as Record<string, unknown>) ?? {});
    // Every table is checked before anything is written, so an unknown name or a malformed list
    // leaves members and tables as they were.
    for (const [name, rows] of tables) {
      if (!tableNamed(w, name)) return bad(`no table ${name}`);
      if (!Array.isArray(rows) || !rows.every((x) => x && typeof x === 'object')) {
        return bad(`rows of ${name} must be a list of objects`);
      }
    }
    for (const patch of (input.members as Array<Record<string, unknown>>) ?? []) {
      const m = w.members.get(Number(patch.id));
      // `id` is set last so a patch sent with "5" cannot turn the numeric id into a string.
      // Patches for unknown members are skipped.
      if (m) Object.assign(m, patch, { id: m.id });
    }
    for (const [name, rows] of tables) {
      try {
        tableNamed(w, name)!.replace(rows as Row[]);
      } catch (e) {
        return bad(String((e as Error).message));
      }
    }
    return okReply();
  });

  r.control('member', (_input, env, url) => {
    const m = env.world().members.get(Number(url.searchParams.get('id')));
    return m ? okReply(m) : { status: 404, body: { error: 'no such member' } };
  });
}

export async function handleTestControl(
  router: Router,
  url: URL,
  body: Buffer,
  env: ControlEnv,
): Promise<ControlReply> {
  const name = url.pathname.slice('/__test/'.length);
  const fn = router.findControl(name);
  if (!fn) return { status: 404, body: { error: `no control ${name}` } };
  let input: Record<string, any> = {};
  if (body.length) {
    try {
      input = JSON.parse(body.toString('utf8'));
    } catch {
      return bad('JSON body expected');
    }
    // JSON.parse also accepts null, numbers and lists; the `in` test below would throw on the
    // first two.
    if (!input || typeof input !== 'object' || Array.isArray(input)) return bad('JSON object expected');
  }
  // The body wins over the query: ?id=3 with {"id":5} gives 5. Query values arrive as strings,
  // which is why handlers convert ids with Number.
  for (const [k, v] of url.searchParams) if (!(k in input)) input[k] = v;
  return fn(input, env, url);
}
