// The record lists of the message screens: call records, coin records and assessments.
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';

const t = testStandIn();

describe('record lists', () => {
  it.each([
    ['Invitation/Invitationlist', 2001, [10, 3, 0]],
    ['member/incomedetail', 2001, [10, 2, 0]],
    ['anchor/allcomment', 1002, [10, 2, 0]],
  ])('%s pages ten rows at a time', async (path, as, sizes) => {
    const token = await t.session(as as number);
    for (const [i, size] of (sizes as number[]).entries()) {
      const r = await t.get(path as string, { page: String(i + 1), limit: '10' }, token);
      expect(r.status).toBe(1);
      expect(r.data).toHaveLength(size);
    }
  });

  it('a call record names the other member and keeps times as texts', async () => {
    const r = await t.get('Invitation/Invitationlist', { page: '1', limit: '10' }, await t.session(2001));
    expect(r.data[0]).toMatchObject({ member_nickname: '糖糖', member_token: t.memberToken(1002) });
    expect(typeof r.data[0].createtime).toBe('string');
    expect(r.data.some((c: any) => c.talktime === '0' && c.status === 2)).toBe(true);
  });

  it('another member’s coin records are refused', async () => {
    const r = await t.get(
      'member/incomedetail',
      { member_token: t.memberToken(2002), page: '1' },
      await t.session(2001),
    );
    expect(r.status).toBe(0);
  });

  it('an assessment shows in the host’s list with its tag names', async () => {
    const tags = (await t.get('member/taglist', {}, await t.session(2002))).data as Array<{
      id: number;
      usertag_name: string;
    }>;
    const picked = tags.slice(0, 2);
    const r = await t.post(
      'member/comment_zhubo',
      { zhubo_id: '1002', xingxiang_id: picked.map((x) => String(x.id)) },
      await t.session(2002),
    );
    expect(r).toMatchObject({ status: 1 });
    const list = await t.get('anchor/allcomment', { page: '1', limit: '10' }, await t.session(1002));
    expect(list.data[0]).toMatchObject({
      member_nickname: '阿杰',
      tag_label: picked.map((x) => x.usertag_name),
    });
  });
});
