/*
 * Checks the chat history that a member reads through member/talkRecord, first the seeded rows and
 * then a long run made by the bulk control. The bulk ids are consecutive, which lets the tests
 * work out the rows expected after a given id.
 */
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';

const t = testStandIn();

describe('seeded chat', () => {
  it('小明 and 糖糖 share a history whose last message, from 糖糖, came well after the others', async () => {
    const r = await t.get(
      'member/talkRecord',
      { token: t.memberToken(2001), other: t.memberToken(1002) },
      await t.session(2001),
    );
    const rows = r.data as Array<{ from_id: string; text: string; createtime: string }>;
    expect(rows.at(-1)).toMatchObject({ from_id: t.memberToken(1002), text: '好呀，晚上八点见' });
    // Times arrive as strings of seconds. The seeded gap is 138 minutes, from 178 minutes ago to
    // 40 minutes ago, or 8280 seconds.
    const times = rows.map((x) => Number(x.createtime));
    expect(times.at(-1)! - times.at(-2)!).toBeGreaterThan(300);
  });
});

describe('a long history', () => {
  it('the bulk control adds texts in order, alternating, ending now; the history pages from any id', async () => {
    const made = await t.control('messages/bulk', { from: 2001, to: 1002, count: 60, prefix: 'b' });
    expect(made.status).toBe(200);
    const { first, last } = made.body as { first: number; last: number };
    expect(last - first).toBe(59);
    const me = await t.session(2001);
    const after = await t.get(
      'member/talkRecord',
      { token: t.memberToken(2001), other: t.memberToken(1002), id: String(last - 3) },
      me,
    );
    // Only ids above last - 3 come back, so three rows remain. Odd-numbered texts are from 2001
    // and even ones from 1002.
    const rows = after.data as Array<{ id: number; from_id: string; text: string; createtime: string }>;
    expect(rows.map((x) => x.text)).toEqual(['b58', 'b59', 'b60']);
    expect(rows.map((x) => x.from_id)).toEqual([
      t.memberToken(1002),
      t.memberToken(2001),
      t.memberToken(1002),
    ]);
    expect(Math.abs(Number(rows[2].createtime) - Date.now() / 1000)).toBeLessThan(5);
    expect((await t.control('messages/bulk', { from: 2001, to: 2001, count: 5 })).status).toBe(400);
  });
});
