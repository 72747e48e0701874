import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hexToken } from '../core/state';
import { type StandIn, startStandIn } from '../standin';

let s: StandIn;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so addresses must be built from `s.origin`.
  s = await startStandIn({ httpPort: 0, wsPort: 0, billingPort: 0, testMode: true, quiet: true });
});
afterAll(() => s.close());

const control = (name: string, body: unknown) =>
  fetch(`${s.origin}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

beforeEach(async () => {
  s.reset();
  token = (await control('session', { id: 2001 })).token;
});

/**
 * The default is evaluated at each call, so it picks up the token of the current test; null,
 * unlike undefined, does not trigger it.
 */
const get = (path: string, t: string | null = token) =>
  fetch(`${s.origin}/api/${path}`, { headers: t ? { token: t } : {} }).then((r) => r.json());
const post = (path: string, body: string, t: string | null = token) =>
  fetch(`${s.origin}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      ...(t ? { token: t } : {}),
    },
    body,
  }).then((r) => r.json());

describe('index/text', () => {
  // "PORN site" matches because text and words are both lowercased; "有事加微信" matches by containing
  // "加微信".
  it.each([
    ['你好呀', 'normal'],
    ['来裸聊吗', 'porn'],
    ['PORN site', 'porn'],
    ['有事加微信', 'ad'],
  ])('%s → %s', async (text, label) => {
    const reply = await post('index/text', `text=${encodeURIComponent(text)}`);
    expect(reply.status).toBe(1);
    expect(reply.data).toHaveLength(1);
    expect(reply.data[0]).toMatchObject({ code: 200, content: text, results: [{ label }] });
  });

  it('needs a session', async () => {
    expect(await post('index/text', 'text=x', null)).toMatchObject({ code: 401 });
  });
});

describe('member/checkTalkStatus', () => {
  // Derived from the member id alone, so it is known before the server runs and stays valid across
  // resets.
  const host = hexToken('member-1002');

  it('lets a chat open, refuses an unknown member, and answers as scripted', async () => {
    expect(await get(`member/checkTalkStatus?token=${host}`)).toMatchObject({ status: 1 });
    expect(await get('member/checkTalkStatus?token=ffff')).toMatchObject({ status: 0, data: null });
    await control('talkStatus', { member_token: host, type: 2, msg: '金币不足' });
    expect(await get(`member/checkTalkStatus?token=${host}`)).toEqual({
      status: 0,
      msg: '金币不足',
      data: { type: 2 },
    });
    await control('talkStatus', { member_token: host });
    expect(await get(`member/checkTalkStatus?token=${host}`)).toMatchObject({ status: 1 });
  });
});

describe('qiniu/auth', () => {
  it('issues a fresh token per request with the storage domain, to members only', async () => {
    const a = await get('qiniu/auth');
    const b = await get('qiniu/auth');
    expect(a).toMatchObject({ status: 1, data: { domain: `${s.origin}/oss` } });
    expect(a.data.token).toMatch(/^[^:]+:[^:]+:[A-Za-z0-9_-]+=*$/);
    // The deadline has whole seconds, so two quick requests could share it; the random nonce in
    // the policy keeps the tokens different.
    expect(a.data.token).not.toBe(b.data.token);
    // The SDK reads the bucket from the policy part.
    const policy = JSON.parse(Buffer.from(a.data.token.split(':')[2], 'base64url').toString());
    expect(policy.scope).toBeTruthy();
    expect(await get('qiniu/auth', null)).toMatchObject({ code: 401 });
  });
});

describe('bulletins', () => {
  it('anchor/ban lists banned hosts and users, also to guests', async () => {
    const reply = await get('anchor/ban', null);
    expect(reply.status).toBe(1);
    expect(reply.data.anchors.length).toBeGreaterThan(0);
    // `toEqual` allows the nickname and no further field of a banned user.
    expect(reply.data.users[0]).toEqual({ member_nickname: expect.any(String) });
  });

  it.each(['income', 'pay'])('anchor/%s gives day, week and month boards, highest first', async (name) => {
    const { data } = await get(`anchor/${name}`);
    for (const period of ['day', 'week', 'month']) {
      const rows = data[period] as Array<{ gold: string; is_online: boolean }>;
      expect(rows.length).toBeGreaterThan(0);
      const golds = rows.map((r) => Number(r.gold));
      // Sorting a copy matters: `sort` works in place, and sorting `golds` itself would make the
      // comparison pass for any order.
      expect(golds).toEqual([...golds].sort((x, y) => y - x));
      // Nobody is online because these tests open no sockets.
      expect(rows[0]).toMatchObject({
        member_nickname: expect.any(String),
        anchor_starts: expect.any(Number),
        is_online: false,
      });
    }
  });
});
