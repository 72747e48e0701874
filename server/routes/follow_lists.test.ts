/*
 * Checks the two follow lists a member can open, the hosts followed and the member's own fans,
 * against the seeded follow table and the app's own record readers. Follows are changed through
 * the member routes, so the tests also show that both sides use the same table.
 */
import { describe, expect, it } from 'vitest';
import { readList } from '../../src/http/apis/endpoint';
import { AttentionModel, FansModel } from '../../src/http/models';
import { testStandIn } from '../testing';

const t = testStandIn();
const ctx = { where: 'test', check: () => true };
const U = 2001;
const H = 1002;

describe('Mysetting/follow_man', () => {
  it('lists the hosts the member follows, newest first, as the app reads them', async () => {
    const token = await t.session(U);
    // An ordinary member followed has no host card: left out.
    await t.get('member/follow', { follow_id: '2002' }, token);
    const r = await t.get('Mysetting/follow_man', {}, token);
    expect(r.status).toBe(1);
    const rows = readList(AttentionModel, r.data, ctx);
    // Order comes from the id of the follow row and not from the host: 小明's follow of 小鹿 was
    // seeded after the one of 糖糖, so it stands first.
    expect(rows.map((a) => [a.memberNickname, a.uid, a.anchorSign])).toEqual([
      ['小鹿', '1003', '喜欢旅行和猫'],
      ['糖糖', '1002', '想和你聊聊天'],
    ]);
    expect(rows[1].memberToken).toBe(t.memberToken(H));
  });

  it('follows the follow table: a cancel takes the host off the list', async () => {
    const token = await t.session(U);
    await t.get('member/cancelfollow', { follow_id: '1003' }, token);
    const r = await t.get('Mysetting/follow_man', {}, token);
    expect(r.data.map((a: { uid: string }) => a.uid)).toEqual(['1002']);
  });
});

describe('Mysetting/fans', () => {
  it('gives a host the members who follow her, newest first, with their coins', async () => {
    const r = await t.get('Mysetting/fans', {}, await t.session(H));
    const rows = readList(FansModel, r.data, ctx);
    // 阿杰's follow was seeded before 小明's, so 小明 comes first here.
    expect(rows.map((f) => [f.id, f.memberNickname, f.gold, f.memberToken])).toEqual([
      [U, '小明', 30, t.memberToken(U)],
      [2002, '阿杰', 500, t.memberToken(2002)],
    ]);
  });

  it('gives a member nobody follows an empty list', async () => {
    // No seeded follow points at U, and that must be a success with an empty array, not a refusal.
    expect(await t.get('Mysetting/fans', {}, await t.session(U))).toMatchObject({ status: 1, data: [] });
  });
});
