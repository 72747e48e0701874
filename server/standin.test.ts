import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { safeJoin, type StandIn, startStandIn } from './standin';

let s: StandIn;

beforeAll(async () => {
  s = await startStandIn({ httpPort: 0, wsPort: 0, billingPort: 0, testMode: true, quiet: true });
});
afterAll(() => s.close());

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
    expect(reply.data.password).toBeUndefined();
  });

  it('answers CORS preflight for the token header', async () => {
    const r = await fetch(`${s.origin}/api/Mysetting/Myinfo`, { method: 'OPTIONS' });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-headers')).toContain('token');
  });

  it('scripted replies take precedence, then the route answers again', async () => {
    await fetch(`${s.origin}/__test/script`, {
      method: 'POST',
      body: JSON.stringify({ path: 'Mysetting/Myinfo', times: 1, reply: { status: 0, msg: '维护中' } }),
    });
    expect(await api('Mysetting/Myinfo')).toEqual({ status: 0, msg: '维护中' });
    expect(await api('Mysetting/Myinfo')).toMatchObject({ code: 401 });
  });

  it('logs requests with their parameters, and reset empties the log', async () => {
    await api('Mysetting/Myinfo?page=2&ids%5B%5D=3&ids%5B%5D=5&flag');
    const log = await fetch(`${s.origin}/__test/log?path=Mysetting/Myinfo`).then((r) => r.json());
    expect(log.at(-1).params).toEqual({ page: '2', ids: ['3', '5'], flag: null });
    await fetch(`${s.origin}/__test/reset`, { method: 'POST' });
    expect(await fetch(`${s.origin}/__test/log`).then((r) => r.json())).toEqual([]);
  });

  it('test controls do not exist outside test mode', async () => {
    const plain = await startStandIn({
      httpPort: 0,
      wsPort: 0,
      billingPort: 0,
      testMode: false,
      quiet: true,
    });
    try {
      expect((await fetch(`${plain.origin}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('writes its own ports into the app configuration', async () => {
    const js = await fetch(`${s.origin}/app-config.js`).then((r) => r.text());
    expect(js).toContain(`${s.origin}/api/`);
  });
});

describe('safeJoin', () => {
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
