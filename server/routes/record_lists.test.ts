// The record lists of the message screens: call records, coin records and assessments.
import { describe, expect, it } from 'vitest';
import { type SocketClient, testStandIn } from '../testing';

const t = testStandIn();
const U = 2001; // 小明
const H = 1002; // 糖糖

describe('record lists', () => {
  // Sizes are for pages 1, 2 and 3. Member 2001 is seeded with 13 calls, so the pages hold 10, 3
  // and 0 rows. The last 0 shows that a page past the end is a success with an empty list, not a
  // refusal.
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
    // Row 0 is the newest seeded call. The nickname and token must be those of the other side,
    // because the same record is shown to both members.
    expect(r.data[0]).toMatchObject({ member_nickname: '糖糖', member_token: t.memberToken(1002) });
    expect(typeof r.data[0].createtime).toBe('string');
    // An unanswered call keeps the text '0' as its talk time instead of a missing field. The seed
    // gives the third and eighth calls status 2, so both fall on the first page.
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
    // The tag ids go out as texts in an array. The route turns them into numbers, and the list
    // later looks up their names.
    const r = await t.post(
      'member/comment_zhubo',
      { zhubo_id: '1002', xingxiang_id: picked.map((x) => String(x.id)) },
      await t.session(2002),
    );
    expect(r).toMatchObject({ status: 1 });
    // The new assessment is first because the list runs newest first and the youngest seeded one
    // is already 60 seconds old.
    const list = await t.get('anchor/allcomment', { page: '1', limit: '10' }, await t.session(1002));
    expect(list.data[0]).toMatchObject({
      member_nickname: '阿杰',
      tag_label: picked.map((x) => x.usertag_name),
    });
  });
});

describe('calls of the main socket in the call records', () => {
  /** 小明 rings 糖糖; `answer` is what happens next. */
  async function call(answer: (u: SocketClient, h: SocketClient, inv: number) => Promise<void>) {
    // Both sockets must be open before the invitation goes out, since the host's socket is where
    // the invitation's id is read.
    const u = await t.mainSocket(U);
    const h = await t.mainSocket(H);
    u.send({ datatype: 'invitation', token: t.memberToken(H) });
    const inv = (await h.next('invitation')).data.inv as number;
    await answer(u, h, inv);
    return inv;
  }
  // Works because a call just placed is younger than the newest seeded one, which lies 120 seconds
  // back.
  const newest = async (id: number) =>
    (await t.get('Invitation/Invitationlist', { page: '1', limit: '10' }, await t.session(id))).data[0];

  it.each<[string, (u: SocketClient, h: SocketClient, inv: number) => Promise<void>, number]>([
    [
      'refused',
      async (u, h, inv) => {
        h.send({ datatype: 'uninvtoken', id: inv });
        // Waiting for the other side's message keeps the list from being read before the server
        // has handled the refusal.
        await u.next('uninvtoken');
      },
      2,
    ],
    [
      'withdrawn',
      async (u, h) => {
        u.send({ datatype: 'stopinv', token: t.memberToken(H) });
        await h.next('stopinv');
      },
      1,
    ],
    [
      'not answered in time',
      async (_u, _h, inv) => {
        // Moves the deadline one millisecond into the past instead of waiting it out. No message
        // is awaited here, so the record has to show the outcome as soon as the list is read.
        t.s.world().invitations.get(inv)!.expiresAt = Date.now() - 1;
      },
      1,
    ],
  ])('a call %s is listed on both sides, never connected, with its outcome', async (_n, answer, status) => {
    const inv = await call(answer);
    // The invitation stays in the world after it has ended, so its creation time can still be
    // compared with the listed text.
    const created = String(t.s.world().invitations.get(inv)!.createtime);
    for (const [me, other] of [
      [U, H],
      [H, U],
    ]) {
      expect(await newest(me)).toMatchObject({
        member_token: t.memberToken(other),
        createtime: created,
        talktime: '0',
        gold: 0,
        status,
      });
    }
  });

  it('a connected call shows its times and the coins, paid (−) to the user and earned (+) to the host', async () => {
    // Shortens a billed minute to 50 ms so that the user's coins run out within the 3000 ms
    // allowed for `nomoney`.
    await t.control('billing/minute', { ms: 50 });
    await call(async (u, h, inv) => {
      h.send({ datatype: 'invtokening', id: inv });
      await u.next('invtokening');
      // The billing socket is opened after the host's acceptance has reached the user, and needs
      // the host's token as well as the invitation's id.
      const bu = await t.billingSocket(U, t.memberToken(H), inv);
      await bu.next('nomoney', 3000);
    });
    const mine = await newest(U);
    expect(Number(mine.talktime)).toBeGreaterThan(0);
    // Equality is allowed: with such short minutes, start and end can fall within the same second.
    expect(Number(mine.endtime)).toBeGreaterThanOrEqual(Number(mine.talktime));
    expect(mine.gold).toBe(-30);
    expect((await newest(H)).gold).toBe(30);
  });
});
