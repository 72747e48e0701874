import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';

const t = testStandIn();
const U = 2001; // 小明
const H = 1002; // 糖糖

type Row = { id: number; status: number; end_time?: number; create_time: string; gift_income: string };

/**
 * A page past the end is a success with an empty array, and that ends the loop. The status is
 * checked on each page, so a refused request fails the test at once.
 */
async function wholeList(token: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const r = await t.get('live/list', { page: String(page), limit: '10' }, token);
    expect(r.status).toBe(1);
    if (r.data.length === 0) return rows;
    rows.push(...r.data);
  }
}

describe('live/list', () => {
  it('lists running broadcasts before ended ones, ten a page, also for guests', async () => {
    // Two more on air, so the list runs past one page whatever else is seeded.
    for (const name of ['一', '二']) {
      await t.post('live/open', { aid: String(H), name, cover: 'http://c/1.jpg' }, await t.session(H));
    }
    // Asked without a session, as a guest. 二 was opened last and must come first.
    const first = await t.get('live/list', { page: '1', limit: '10' });
    expect(first.data.slice(0, 2).map((r: { name: string }) => r.name)).toEqual(['二', '一']);
    expect(first.data).toHaveLength(10);
    const rows = await wholeList(await t.session(U));
    expect(rows.length).toBeGreaterThan(10);
    // The first row that is not running splits the list in two. If every row were running this
    // would be -1, and the second check would then fail on the last row.
    const running = rows.findIndex((r) => r.status !== 1);
    expect(rows.slice(0, running).every((r) => r.status === 1)).toBe(true);
    expect(rows.slice(running).every((r) => r.status !== 1)).toBe(true);
  });

  it('keeps the seeded lengths and leaves the unrecorded end out', async () => {
    const rows = await wholeList(await t.session(U));
    const length = (id: number) => {
      const r = rows.find((x) => x.id === id)!;
      // The text carries no time zone, so it is read as +08:00 and turned into seconds, the unit
      // of `end_time`.
      const start = Date.parse(`${r.create_time.replace(' ', 'T')}+08:00`) / 1000;
      return r.end_time === undefined ? undefined : r.end_time - start;
    };
    // 25 hours and 3 minutes are 90180 seconds, so a length may exceed a day without wrapping.
    // Broadcast 9 must lack the field altogether, not hold 0 or null.
    expect([length(7), length(8), length(9)]).toEqual([3909, 25 * 3600 + 180, undefined]);
    expect(rows.find((r) => r.id === 7)?.gift_income).toBe('128');
  });
});

describe('live/openlist and /__test/live/end', () => {
  it('gives the tapped broadcast first, then the others on air; an ended one drops out', async () => {
    const token = await t.session(U);
    const before = (await t.get('live/openlist', { id: '5' }, token)).data as number[];
    expect(before[0]).toBe(5);
    expect(before).toEqual(expect.arrayContaining([1, 6]));
    const ended = await t.control('live/end', { id: 6, duration: 3909 });
    expect(ended.body).toMatchObject({ status: 2 });
    const after = (await t.get('live/openlist', { id: '5' }, token)).data as number[];
    expect(after).not.toContain(6);
    // The tapped one comes first even when it has ended.
    expect((await t.get('live/openlist', { id: '6' }, token)).data[0]).toBe(6);
    expect((await t.get('live/openlist', { id: 'x' }, token)).status).toBe(0);
    // Test controls report an unknown id by HTTP status, while the API line above answers with
    // `status` 0.
    expect((await t.control('live/end', { id: 999 })).status).toBe(404);
  });
});

describe('member/checkfollow', () => {
  it.each([
    [U, H, 1],
    [U, 1004, 0],
  ])('member %i and %i gives %i, and follows as the follow table says', async (me, aid, expected) => {
    const token = await t.session(me);
    expect((await t.get('member/checkfollow', { aid: String(aid) }, token)).data).toBe(expected);
    // Flips whichever state was found, so both directions are covered: 1 is cancelled to 0, and 0
    // is followed to 1.
    await t.get(expected ? 'member/cancelfollow' : 'member/follow', { follow_id: String(aid) }, token);
    expect((await t.get('member/checkfollow', { aid: String(aid) }, token)).data).toBe(1 - expected);
  });
});

describe('seeded covers', () => {
  // Recorded broadcasts show their video's first frame (the video fixtures); the others a stored picture.
  it('gives every seeded broadcast a cover, and the stored pictures exist', async () => {
    const rows: Array<{ id: number; cover: string }> = [];
    for (let page = 1; ; page++) {
      const r = await t.get('live/list', { page: String(page), limit: '10' });
      if (r.data.length === 0) break;
      rows.push(...r.data);
    }
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.cover, `broadcast ${row.id}`).toMatch(/^http/);
      // Only stored pictures are fetched; for other covers an http address is enough.
      if (!row.cover.includes('/assets/')) continue;
      const res = await fetch(row.cover);
      // The id is part of the compared array so that a failure names the broadcast.
      expect([row.id, res.status, res.headers.get('content-type')]).toEqual([row.id, 200, 'image/jpeg']);
    }
  });
});
