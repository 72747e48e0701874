/*
 * Posts reports to `member/user_info`, then reads the `reports` table directly, so both the reply
 * and what was or was not stored are checked.
 */
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';

const t = testStandIn();

describe('reports', () => {
  it.each(['2', '6'])('a report of another member is kept with its type %s', async (content) => {
    const r = await t.post(
      'member/user_info',
      { touser_id: t.memberToken(1002), content },
      await t.session(2001),
    );
    expect(r).toMatchObject({ status: 1 });
    expect(t.s.world().reports.all()).toEqual([
      expect.objectContaining({ from_id: 2001, to_id: 1002, content: Number(content) }),
    ]);
  });

  // Each target is a function, so its token is looked up when the case runs, not while this table
  // is being built.
  it.each([
    ['an unknown member', () => 'nobody', '1'],
    ['oneself', () => t.memberToken(2001), '1'],
    ['a type outside the six', () => t.memberToken(1002), '7'],
  ])('is refused for %s', async (_name, target, content) => {
    const r = await t.post('member/user_info', { touser_id: target(), content }, await t.session(2001));
    expect(r.status).toBe(0);
    expect(t.s.world().reports.all()).toEqual([]);
  });
});
