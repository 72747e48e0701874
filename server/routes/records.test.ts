import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../standin';

let s: StandIn;
/**
 * Session tokens by member id, overwritten before each test. A test can act only as 2001, 2002 or
 * 1002, the ids filled in below.
 */
const tokens: Record<number, string> = {};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `s.origin`.
  s = await startStandIn({ httpPort: 0, wsPort: 0, billingPort: 0, testMode: true, quiet: true });
});
afterAll(() => s.close());
beforeEach(async () => {
  // The reset comes first so that the sessions fetched next belong to the fresh world.
  s.reset();
  for (const id of [2001, 2002, 1002]) {
    const r = await fetch(`${s.origin}/__test/session`, { method: 'POST', body: JSON.stringify({ id }) });
    tokens[id] = (await r.json()).token;
  }
});

/**
 * Sends the parameters as a query on GET and as a form body on POST, and resolves to the parsed
 * JSON. Refusals are not thrown: a test reads them from `status` in the reply.
 */
const call = (as: number, method: 'GET' | 'POST', path: string, params: Record<string, string> = {}) => {
  const q = new URLSearchParams(params).toString();
  const init: RequestInit = {
    method,
    headers: { token: tokens[as], 'content-type': 'application/x-www-form-urlencoded' },
  };
  if (method === 'POST') init.body = q;
  return fetch(`${s.origin}/api/${path}${method === 'GET' && q ? `?${q}` : ''}`, init).then((r) => r.json());
};
/**
 * The token that names a member inside parameters, as opposed to the session token in the header.
 * It needs a running server and an existing id.
 */
const memberToken = (id: number) => s.world().members.get(id)!.member_token;

describe('record lists', () => {
  it.each([
    ['Invitation/Invitationlist', 2001, [10, 3, 0]],
    ['member/incomedetail', 2001, [10, 2, 0]],
    ['anchor/allcomment', 1002, [10, 2, 0]],
  ])('%s pages ten rows at a time', async (path, as, sizes) => {
    for (const [i, size] of (sizes as number[]).entries()) {
      const r = await call(as as number, 'GET', path as string, { page: String(i + 1), limit: '10' });
      expect(r.status).toBe(1);
      expect(r.data).toHaveLength(size);
    }
  });

  it('a call record names the other member and keeps times as texts', async () => {
    const r = await call(2001, 'GET', 'Invitation/Invitationlist', { page: '1', limit: '10' });
    expect(r.data[0]).toMatchObject({ member_nickname: '糖糖', member_token: memberToken(1002) });
    expect(typeof r.data[0].createtime).toBe('string');
    expect(r.data.some((c: any) => c.talktime === '0' && c.status === 2)).toBe(true);
  });

  it('another member\u2019s coin records are refused', async () => {
    const r = await call(2001, 'GET', 'member/incomedetail', { member_token: memberToken(2002), page: '1' });
    expect(r.status).toBe(0);
  });
});

describe('appointments', () => {
  it('a booking shows in the host\u2019s list, and a call-back closes it', async () => {
    const booked = await call(2002, 'POST', 'appointment/appointment', { other: memberToken(1002) });
    expect(booked).toMatchObject({ status: 1, msg: '预约成功' });
    const list = await call(1002, 'GET', 'appointment/appointmentList', { page: '1', limit: '10' });
    // The status is part of the search because the seed already holds an appointment of 2002 with
    // this host, closed with status 1. Matching on the member alone could find that one.
    const row = list.data.find((a: any) => a.member_token === memberToken(2002) && a.status === 0);
    expect(row).toMatchObject({ member_nickname: '阿杰', online: 0 });
    expect(await call(1002, 'GET', 'appointment/callback', { id: String(row.id) })).toMatchObject({
      status: 1,
    });
    // A call-back changes the status and leaves the row in the list, so it must still be found by
    // its id.
    const again = await call(1002, 'GET', 'appointment/appointmentList', { page: '1' });
    expect(again.data.find((a: any) => a.id === row.id).status).toBe(1);
  });

  it('a member without coins cannot book', async () => {
    // An empty balance is what the route refuses, whatever the host's price is.
    s.world().members.get(2001)!.gold = 0;
    expect(await call(2001, 'POST', 'appointment/appointment', { other: memberToken(1002) })).toMatchObject({
      status: 0,
    });
  });

  it('only the host of an appointment can call it back', async () => {
    // Appointment 1 was booked by 2001 with host 1002, so the refusal shows that being the booking
    // user is not enough.
    expect(await call(2001, 'GET', 'appointment/callback', { id: '1' })).toMatchObject({ status: 0 });
  });
});

describe('call checks', () => {
  it('an offline host cannot be called (type 3)', async () => {
    // The header says who asks and the `token` parameter says who is to be called. Reachability is
    // checked before coins, so the balance plays no part in this answer.
    const r = await call(2001, 'GET', 'member/checkVideoStatus', { token: memberToken(1002) });
    expect(r).toMatchObject({ status: 0, data: { type: 3 } });
  });

  it('a host checking an offline user gets type 3', async () => {
    const r = await call(1002, 'GET', 'member/checkCallStatus', { token: memberToken(2001) });
    expect(r).toMatchObject({ status: 0, data: { type: 3 } });
  });
});

describe('reports', () => {
  it('a report of another member is kept with its type', async () => {
    const r = await call(2001, 'POST', 'member/user_info', { touser_id: memberToken(1002), content: '2' });
    expect(r).toMatchObject({ status: 1 });
    // Comparing the whole array proves that exactly one report was stored. The type was sent as
    // the text '2' and must be kept as the number 2.
    expect(s.world().tables.records.reports).toEqual([
      expect.objectContaining({ from_id: 2001, to_id: 1002, content: 2 }),
    ]);
  });

  // Targets are functions because this table is built while the tests are being collected, before
  // `beforeAll` has started the server that `memberToken` reads.
  it.each([
    ['an unknown member', () => 'nobody', '1'],
    ['oneself', () => memberToken(2001), '1'],
    ['a type outside the four', () => memberToken(1002), '9'],
  ])('is refused for %s', async (_name, target, content) => {
    const r = await call(2001, 'POST', 'member/user_info', { touser_id: target(), content });
    expect(r.status).toBe(0);
    // The reset leaves no reports, so an empty table proves that the refusal stored nothing.
    expect(s.world().tables.records.reports).toEqual([]);
  });
});

describe('seeded chat', () => {
  it('小明 and 糖糖 share a history whose last message, from 糖糖, came well after the others', async () => {
    const r = await call(2001, 'GET', 'member/talkRecord', {
      token: memberToken(2001),
      other: memberToken(1002),
    });
    const rows = r.data as Array<{ from_id: string; text: string; createtime: string }>;
    // `from_id` holds a member token here, not a numeric id.
    expect(rows.at(-1)).toMatchObject({ from_id: memberToken(1002), text: '好呀，晚上八点见' });
    const times = rows.map((x) => Number(x.createtime));
    expect(times.at(-1)! - times.at(-2)!).toBeGreaterThan(300);
  });
});
