import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { openSession } from './core/members';
import { safeJoin, type StandIn, startStandIn } from './standin';
import { freeStandIn, SocketClient, withStandIn } from './testing';

let s: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the real addresses are known only once this
  // resolves; tests read them from `s.origin`.
  s = await startStandIn({ httpPort: 0, wsPort: 0, billingPort: 0, testMode: true, quiet: true });
});
afterAll(() => s.close());

/**
 * `s` is read at call time, since it is unset while the file loads. The body is parsed whatever
 * the HTTP status, so refusals are told by the envelope's `code`.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${s.origin}/api/${path}`, init).then((r) => r.json());

describe('the stand-in server', () => {
  it('refuses a request without a valid session with code 401', async () => {
    expect(await api('Mysetting/Myinfo')).toMatchObject({ status: 0, code: 401 });
    expect(await api('Mysetting/Myinfo', { headers: { token: 'nope' } })).toMatchObject({ code: 401 });
  });

  it('answers a signed-in member with the envelope', async () => {
    const { token } = await fetch(`${s.origin}/__test/session`, { method: 'POST', body: '{"id":2001}' }).then(
      (r) => r.json(),
    );
    const reply = await api('Mysetting/Myinfo', { headers: { token } });
    expect(reply).toMatchObject({ status: 1, data: { id: 2001, gold: 30, member_type: 0 } });
    // `toMatchObject` ignores extra fields, so a leaked password would pass the line above; it
    // needs this check.
    expect(reply.data.password).toBeUndefined();
  });

  it('answers CORS preflight for the token header', async () => {
    const r = await fetch(`${s.origin}/api/Mysetting/Myinfo`, { method: 'OPTIONS' });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-headers')).toContain('token');
  });

  it('scripted replies take precedence, then the route answers again', async () => {
    // With `times: 1` the script is used up by the first request, so the second reaches the route
    // and gets its usual 401.
    await fetch(`${s.origin}/__test/script`, {
      method: 'POST',
      body: JSON.stringify({ path: 'Mysetting/Myinfo', times: 1, reply: { status: 0, msg: '维护中' } }),
    });
    expect(await api('Mysetting/Myinfo')).toEqual({ status: 0, msg: '维护中' });
    expect(await api('Mysetting/Myinfo')).toMatchObject({ code: 401 });
  });

  it('logs requests with their parameters, and reset empties the log', async () => {
    // `%5B%5D` is `[]`: the repeated `ids[]` becomes one array under `ids`, values stay strings,
    // and `flag` without "=" becomes null.
    await api('Mysetting/Myinfo?page=2&ids%5B%5D=3&ids%5B%5D=5&flag');
    const log = await fetch(`${s.origin}/__test/log?path=Mysetting/Myinfo`).then((r) => r.json());
    // Earlier tests asked for the same path, so only the last entry is this request.
    expect(log.at(-1).params).toEqual({ page: '2', ids: ['3', '5'], flag: null });
    await fetch(`${s.origin}/__test/reset`, { method: 'POST' });
    // An empty log here also shows that the control requests themselves, the reset and this read,
    // are not logged.
    expect(await fetch(`${s.origin}/__test/log`).then((r) => r.json())).toEqual([]);
  });

  it('test controls do not exist outside test mode', async () => {
    await withStandIn({ testMode: false }, async (plain) => {
      expect((await fetch(`${plain.origin}/__test/reset`, { method: 'POST' })).status).toBe(404);
    });
  });

  it('writes its own ports into the app configuration', async () => {
    const js = await fetch(`${s.origin}/app-config.js`).then((r) => r.text());
    expect(js).toContain(`${s.origin}/api/`);
  });

  it("gives the app the operator's WeChat id, its own or the one set", async () => {
    expect(await fetch(`${s.origin}/app-config.js`).then((r) => r.text())).toContain(
      '"VITE_OPERATOR_WECHAT":"yuliao_kefu"',
    );
    await withStandIn({ operatorWechat: 'ops_01' }, async (other) => {
      expect(await fetch(`${other.origin}/app-config.js`).then((r) => r.text())).toContain(
        '"VITE_OPERATOR_WECHAT":"ops_01"',
      );
    });
  });

  it('takes chat texts up to its setting, and tells the app that length', async () => {
    await withStandIn({ maxTextLength: 10 }, async (short) => {
      expect(await fetch(`${short.origin}/app-config.js`).then((r) => r.text())).toContain(
        '"VITE_CHAT_TEXT_MAX":"10"',
      );
      // The session is opened in the world directly, without a sign-in; the socket address carries
      // both the member's token and this session.
      const session = openSession(short.world(), 2001).token;
      const c = await SocketClient.at(
        `ws://127.0.0.1:${short.wsPort}/?token=${short.world().members.get(2001)!.member_token}&session=${session}`,
      );
      const to = short.world().members.get(2002)!.member_token;
      c.send({ datatype: 'message', token: to, text: '一二三四五六七八九十' });
      // Eleven characters against a limit of 10; the text before it has exactly 10 and must pass.
      c.send({ datatype: 'message', token: to, text: '一二三四五六七八九十一' });
      expect(await c.next('error')).toMatchObject({ msg: '消息过长，最多10字' });
      // The error answers the second text, and one socket delivers in order, so both have been
      // handled by now. The ten-character text being the last row shows that the longer one was
      // not stored.
      expect(short.world().messages.all().at(-1)!.text).toBe('一二三四五六七八九十');
      c.close();
    });
  });
});

/** Whether a value can be kept as it is in a row of a database: no maps, sets or class instances. */
function plain(v: unknown): boolean {
  if (v === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof v)) return true;
  // Buffers and arrays must be let through before the prototype test below, which would refuse
  // both.
  if (Buffer.isBuffer(v)) return true;
  if (Array.isArray(v)) return v.every(plain);
  // A Date, Map or Set fails here because its prototype is not `Object.prototype`; nested values
  // are checked the same way.
  return Object.getPrototypeOf(v) === Object.prototype && Object.values(v as object).every(plain);
}

const control = (name: string, body: unknown) =>
  fetch(`${s.origin}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) });

describe('the world', () => {
  it('is tables of plain rows, each numbered by its table', async () => {
    // Fill a few tables that start empty: a session, a host profile, an upload token, a picture.
    const { token, member_token } = await (await control('session', { id: 1002 })).json();
    const headers = { token };
    await fetch(`${s.origin}/api/anchor/userInfo?member_token=${member_token}`, { headers });
    await fetch(`${s.origin}/api/qiniu/auth`, { headers });
    // The upload route goes by the leading bytes, not the declared type, so made-up content would
    // be refused and `pictures` would stay empty.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    const picture = new FormData();
    picture.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
    // Sent without a token, so the row is kept under member 0. No Content-Type is set by hand:
    // `fetch` adds the multipart one with its boundary.
    await fetch(`${s.origin}/api/vedio/upload`, { method: 'POST', body: picture });
    const w = s.world() as unknown as Record<string, { all(): Array<{ id: number }> }>;
    const names = Object.keys(w);
    // An empty table would pass the loops below without checking a row, so these four must have
    // been filled first.
    for (const name of ['sessions', 'hostProfiles', 'uploadTokens', 'pictures']) {
      expect(w[name].all(), name).not.toEqual([]);
    }
    for (const name of names) {
      for (const row of w[name].all()) {
        expect(Number.isSafeInteger(row.id), `${name} row id`).toBe(true);
        expect(plain(row), `${name} row ${row.id} is plain`).toBe(true);
      }
    }
  });

  it('test seeding replaces a table’s rows, and refuses a table nobody registered', async () => {
    const r = await control('seed', {
      tables: {
        appointments: [{ id: 50, user_id: 2002, host_id: 1003, gold: 20, createtime: 1, status: 0 }],
      },
    });
    expect(r.status).toBe(200);
    expect(
      s
        .world()
        .appointments.all()
        .map((a) => a.id),
    ).toEqual([50]);
    expect((await control('seed', { tables: { nothing: [] } })).status).toBe(400);
    expect((await control('seed', { tables: { appointments: [{ id: 1 }, { id: 1 }] } })).status).toBe(400);
    // Both refused seedings, the unknown table and the duplicate id, must leave the earlier row in
    // place.
    expect(
      s
        .world()
        .appointments.all()
        .map((a) => a.id),
    ).toEqual([50]);
    // Puts the three seeded appointments back, as later tests share this world.
    await control('reset', {});
    expect(s.world().appointments.size).toBe(3);
  });
});

describe('WebSocket upgrades on the HTTP port', () => {
  const open = (path: string) =>
    new Promise<{ status?: number; frame?: string }>((resolve, reject) => {
      const ws = new WebSocket(`${s.origin.replace('http', 'ws')}${path}`);
      ws.once('message', (m) => {
        resolve({ frame: String(m) });
        ws.terminate();
      });
      // With this listener `ws` hands over the refused handshake instead of raising an error, so a
      // 404 resolves as a status and only real failures reject.
      ws.once('unexpected-response', (_req, res) => resolve({ status: res.statusCode }));
      ws.once('error', reject);
    });

  it('reach a registered endpoint; any other path is refused', async () => {
    s.upgrades.register('/probe', (ws) => ws.send('here'));
    expect(await open('/probe')).toEqual({ frame: 'here' });
    expect(await open('/nowhere')).toEqual({ status: 404 });
  });
});

describe('safeJoin', () => {
  // Climbing out with `..` is refused plain or percent-encoded, as are a NUL byte and a broken
  // escape, which must give undefined rather than throw.
  it.each([
    ['/a/b.png', '/srv/a/b.png'],
    ['/../etc/passwd', undefined],
    ['/%2e%2e/etc/passwd', undefined],
    ['/a/%00.png', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s', (path, expected) => {
    expect(safeJoin('/srv', path)).toBe(expected);
  });
});

describe('static files', () => {
  it('are served from the app folder, but no link leads out of it', async () => {
    const root = mkdtempSync(join(tmpdir(), 'standin-static-'));
    const app = join(root, 'app');
    const outside = join(root, 'outside');
    mkdirSync(join(app, 'assets'), { recursive: true });
    mkdirSync(outside);
    writeFileSync(join(app, 'index.html'), '<title>app</title>');
    writeFileSync(join(app, 'assets', 'a.js'), 'ok');
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    symlinkSync(join(outside, 'secret.txt'), join(app, 'leak.txt'));
    symlinkSync(outside, join(app, 'assets', 'out'));
    // A link whose target stays inside the app folder is still served, so what counts is where a
    // link leads, not that it is one.
    symlinkSync(join(app, 'assets', 'a.js'), join(app, 'inside.js'));
    const served = await freeStandIn({ appDir: app });
    try {
      const get = async (path: string) => {
        const r = await fetch(`${served.origin}${path}`);
        return [r.status, await r.text()];
      };
      expect(await get('/assets/a.js')).toEqual([200, 'ok']);
      expect(await get('/inside.js')).toEqual([200, 'ok']);
      expect(await get('/leak.txt')).toEqual([404, 'not found']);
      expect(await get('/assets/out/secret.txt')).toEqual([404, 'not found']);
      // A page path without a file gets the app.
      expect(await get('/some/page')).toEqual([200, '<title>app</title>']);
    } finally {
      await served.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('clients that trickle their requests', () => {
  // Short limits keep the tests quick: 300 ms for the headers, 900 ms for the whole request, 200
  // ms between pieces of a body.
  const timeouts = { headersMs: 300, requestMs: 900, bodyIdleMs: 200 };

  /** Writes `parts` over a plain socket, one each `everyMs` (0: all at once), and gives what came back once it closes. */
  function trickle(port: number, parts: string[], everyMs = 0): Promise<string> {
    return new Promise((resolve) => {
      const sock = connect(port, '127.0.0.1');
      let text = '';
      let i = 0;
      const next = () => {
        if (i < parts.length && !sock.destroyed) sock.write(parts[i++]);
      };
      const timer = everyMs ? setInterval(next, everyMs) : undefined;
      if (!everyMs) for (const p of parts) sock.write(p);
      else next();
      sock.on('data', (c) => (text += c));
      // Writing to a connection the server has dropped can raise an error, which would be thrown
      // without a listener; "close" follows and settles the promise.
      sock.on('error', () => {});
      // Resolving only here makes closing part of the test: a connection left open would never
      // settle the promise.
      sock.on('close', () => {
        clearInterval(timer);
        resolve(text);
      });
    });
  }

  const post = (length: number) =>
    `POST /api/member/codelogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

  // The second case sends 7 of 100 declared bytes and then stalls past 200 ms. The third sends a
  // byte each 100 ms, within that gap, but meets the 900 ms limit after about nine pieces; its 200
  // bytes could never complete the declared 1000 anyway.
  it.each([
    ['headers that never end', ['POST /api/member/codelogin HTTP/1.1\r\nHost: x\r\n'], 0, /^HTTP\/1\.1 408/],
    ['a body that stops', [post(100), 'tel=138'], 0, /^HTTP\/1\.1 408[\s\S]*请求超时/],
    // Each piece comes before the body timer runs out, but the whole request takes too long.
    ['a body a byte at a time', [post(1000), ...'x'.repeat(200)], 100, /^HTTP\/1\.1 408/],
  ])('%s: 408 and the connection closes', async (_n, parts, everyMs, reply) => {
    await withStandIn({ timeouts }, async (slow) => {
      expect(await trickle(slow.httpPort, parts, everyMs)).toMatch(reply);
      // The server goes on serving.
      expect((await fetch(`${slow.origin}/api/code?tel=13800002001`)).status).toBe(200);
    });
  });
});
