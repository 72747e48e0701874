/*
 * Checks the two referral lists through the app's own reading code: replies pass through
 * `readList` and `IntodetailsModel`, so the expectations use the model's field names. Member 2001
 * has seeded invitations and 2002 has none, which makes 2002 both the late joiner and the empty
 * case.
 */
import { describe, expect, it } from 'vitest';
import { readList } from '../../src/http/apis/endpoint';
import { IntodetailsModel } from '../../src/http/models';
import { testStandIn } from '../testing';

const t = testStandIn();
const ctx = { where: 'test', check: () => true };
const U = 2001; // 小明 invited 阿强 and 小美
const J = 2002; // 阿杰 invited nobody

/**
 * Asks as member `id`, by default with that member's own token. A refusal is returned as the raw
 * envelope, so a test can pass another token and inspect the answer.
 */
const rows = async (path: string, id: number, token = t.memberToken(id)) => {
  const r = await t.get(path, { member_token: token }, await t.session(id));
  return r.status === 1 ? readList(IntodetailsModel, r.data, ctx) : r;
};

describe('member/intodetails', () => {
  it('gives one row per invited member with what they recharged and what it brought', async () => {
    const list = await rows('member/intodetails', U);
    // The second member recharged 50 and then 100, so the totals are 150 and 5 + 10 = 15.
    expect((list as IntodetailsModel[]).map((r) => [r.memberNickname, r.gold, r.money])).toEqual([
      ['阿强', 50, 5],
      ['小美', 150, 15],
    ]);
    expect((list as IntodetailsModel[]).every((r) => /^\d{10}$/.test(r.createtime ?? ''))).toBe(true);
  });

  it('counts a member who names the code later, with nothing recharged yet', async () => {
    const session = await t.session(J);
    const code = t.s.world().members.get(U)!.invitationcode!;
    expect(
      (await t.post('member/sharehref', { member_token: t.memberToken(J), invitationcode: code }, session))
        .status,
    ).toBe(1);
    // With no recharge there is no latest time, hence the empty `createtime`.
    const list = (await rows('member/intodetails', U)) as IntodetailsModel[];
    expect(list.map((r) => [r.memberNickname, r.gold, r.money, r.createtime])).toContainEqual([
      '阿杰',
      0,
      0,
      '',
    ]);
  });
});

describe('member/secondintodetails', () => {
  it('gives every reward of the invited members’ recharges, newest first', async () => {
    const list = (await rows('member/secondintodetails', U)) as IntodetailsModel[];
    // The seeded recharges lie 10, 20 and 30 hours back in this order.
    expect(list.map((r) => [r.memberNickname, r.gold, r.money])).toEqual([
      ['小美', 100, 10],
      ['小美', 50, 5],
      ['阿强', 50, 5],
    ]);
  });
});

describe('both lists', () => {
  it.each(['member/intodetails', 'member/secondintodetails'])(
    '%s: empty for a member who invited nobody, refused for another’s token',
    async (path) => {
      expect(await rows(path, J)).toEqual([]);
      expect(await rows(path, J, t.memberToken(U))).toMatchObject({ status: 0, data: null });
    },
  );
});
