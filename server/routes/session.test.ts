import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetalipayModel } from '../../src/http/models/wallet';
import { openSession } from '../core/members';
import { type StandIn, startStandIn } from '../standin';
import { DEVICE_REPORT_KEYS } from './session';

let s: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must build their address from `s.origin`.
  s = await startStandIn({ httpPort: 0, wsPort: 0, billingPort: 0, testMode: true, quiet: true });
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const tokenOf = (id: number) => openSession(s.world(), id).token;
const memberToken = (id: number) => s.world().members.get(id)!.member_token;
const get = (path: string, p: Record<string, string>, token?: string) =>
  fetch(`${s.origin}/api/${path}?${new URLSearchParams(p)}`, { headers: token ? { token } : {} }).then((r) =>
    r.json(),
  );
const post = (path: string, body: string, token?: string) =>
  fetch(`${s.origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body,
  }).then((r) => r.json());

describe('anchor/userInfo', () => {
  it('gives a host its own profile', async () => {
    const r = await get('anchor/userInfo', { member_token: memberToken(1002) }, tokenOf(1002));
    expect(r).toMatchObject({ status: 1, data: { time_price: 10, anchor_city: '杭州' } });
    expect(typeof r.data.anchor_img).toBe('string');
  });

  // 1002 names 1003's token and fails the ownership check. 2001 names its own, passes that check
  // and, being no host, gets a successful reply with null data.
  it.each([
    ['another member’s profile', 1002, 1003, { status: 0 }],
    ['an ordinary user', 2001, 2001, { status: 1, data: null }],
  ])('refuses %s', async (_n, me, asked, expected) => {
    expect(await get('anchor/userInfo', { member_token: memberToken(asked) }, tokenOf(me))).toMatchObject(
      expected,
    );
  });
});

describe('member/getalipay', () => {
  it.each([
    [1002, { alipay_user: 'tangtang@example.com', alipay_name: '唐糖' }],
    [2001, null],
  ])('member %i', async (id, data) => {
    const r = await get('member/getalipay', {}, tokenOf(id));
    expect(r.status).toBe(1);
    if (data) {
      expect(r.data).toMatchObject(data);
      // The app reads the binding with its typed record; a key of the wrong type fails it whole.
      expect(GetalipayModel.fromJson(r.data).alipayName).toBe(data.alipay_name);
    } else expect(r.data).toBeNull();
  });
});

describe('log/login', () => {
  it('logs the device report with its 15 keys, nulls as bare keys', async () => {
    // Keys other than `channel` and `ip` are sent without "=". They must still count as present,
    // because `missing` tests with `in`, while `report` holds null for them.
    const body = DEVICE_REPORT_KEYS.map((k) =>
      k === 'channel' ? 'channel=huawei' : k === 'ip' ? 'ip=203.0.113.5' : k,
    ).join('&');
    expect(await post('log/login', body, tokenOf(2001))).toMatchObject({ status: 1 });
    const entry = s.log.find((e) => e.kind === 'device-report')!;
    expect(entry).toMatchObject({ member: 2001, missing: [] });
    expect(entry.report).toMatchObject({ channel: 'huawei', ip: '203.0.113.5', country: null });
  });
});

describe('member/black', () => {
  // Unblocking succeeds whether or not a block exists. The unknown id 99999 and the caller's own
  // id 2001 are refused before the type is looked at; type 7 fails only after both type branches.
  it.each([
    [1002, 0, 1],
    [1002, 1, 1],
    [99999, 0, 0],
    [2001, 0, 0],
    [1002, 7, 0],
  ])('id %i, type %i gives status %i', async (id, type, status) => {
    expect(await post('member/black', `id=${id}&type=${type}`, tokenOf(2001))).toMatchObject({ status });
  });
});

describe('/json/', () => {
  it('answers the public IP look-up', async () => {
    const r = await fetch(`${s.origin}/json/`).then((x) => x.json());
    expect(r).toMatchObject({ status: 'success', lat: 39.9, lon: 116.4, query: '203.0.113.5' });
  });
});
