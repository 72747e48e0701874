import { describe, expect, it } from 'vitest';
import { readList, readRecord } from '../../src/http/apis/endpoint';
import { InnerpageModel, ShortVideoModel } from '../../src/http/models';
import { testStandIn } from '../testing';

const t = testStandIn();
const ctx = { where: 'test', check: () => true };
const U = 2001; // 小明, 30 coins, follows 糖糖 and 小鹿
const J = 2002; // 阿杰, 500 coins
const H = 1002; // 糖糖

const member = (id: number) => t.s.world().members.get(id)!;
/**
 * The results carry the model's field names, not the server's: the detail's `zhubo_id` is read
 * below as `zhuboId`.
 */
const cards = async (path: string, page: number, token?: string) =>
  readList(ShortVideoModel, (await t.get(path, { page: String(page), limit: '6' }, token)).data, ctx);
const info = async (id: number, token: string) =>
  readRecord(InnerpageModel, (await t.get('vedio/vedioInfo', { vedio_id: String(id) }, token)).data, ctx);
/**
 * The host's first paid video in table order, found by its properties so that no case depends on a
 * fixed id.
 */
const paidOf = (host: number) =>
  t.s
    .world()
    .videos.all()
    .find((v) => v.member_id === host && v.payview === 1)!;

describe('the feeds', () => {
  it('热门 pages every video, most watched first, in pages of 6, 6 and 2, for guests too', async () => {
    const pages = [await cards('vedio/hot_vedio', 1), await cards('vedio/hot_vedio', 2)];
    // A page past the end must give an empty list, not an error or the last page again.
    pages.push(await cards('vedio/hot_vedio', 3), await cards('vedio/hot_vedio', 4));
    expect(pages.map((p) => p.length)).toEqual([6, 6, 2, 0]);
    const watch = pages.flat().map((v) => v.watch!);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(watch).toEqual([...watch].sort((a, b) => b - a));
    expect(pages[0].some((v) => v.payview === 1) && pages[0].some((v) => v.payview === 0)).toBe(true);
    // Each card plays a fixture of the storage and shows its first frame.
    const first = pages[0][0];
    expect(first.video).toMatch(new RegExp(`^${t.origin}/oss/`));
    expect((await fetch(first.thumbnail!)).headers.get('content-type')).toBe('image/jpeg');
    expect((await fetch(first.video!, { method: 'HEAD' })).status).toBe(200);
  });

  it('最新 is newest first; 关注 holds only the followed hosts’ videos and needs a session', async () => {
    const newest = [...(await cards('vedio/new_vedio', 1)), ...(await cards('vedio/new_vedio', 2))];
    // Seeded creation times rise with the id, an hour apart, so newest first means falling ids.
    expect(newest.map((v) => v.id)).toEqual([...newest.map((v) => v.id!)].sort((a, b) => b - a));
    const token = await t.session(U);
    const followed = [
      ...(await cards('vedio/followManVedio', 1, token)),
      ...(await cards('vedio/followManVedio', 2, token)),
    ];
    const hosts = new Set(followed.map((v) => t.s.world().videos.get(v.id!)!.member_id));
    expect([...hosts].sort()).toEqual([1002, 1003]);
    // Ten videos of host 1002 and two of 1003 fill both pages; the two of host 1004, who is not
    // followed, stay out.
    expect(followed).toHaveLength(12);
    expect(await t.get('vedio/followManVedio', { page: '1', limit: '6' })).toMatchObject({ code: 401 });
  });
});

describe('vedio/vedioInfo', () => {
  it('gives the host, the price and the caller’s like, purchase and follow state', async () => {
    const token = await t.session(U);
    const paid = paidOf(H);
    const v = await info(paid.id, token);
    // The names mislead: `likestatus` tells whether the caller follows the host, while
    // `vediostatus` tells whether the caller likes the video. Here the host is followed and the
    // video not yet liked, hence 1 and 0.
    expect(v).toMatchObject({
      id: paid.id,
      zhuboId: H,
      memberToken: t.memberToken(H),
      memberNickname: '糖糖',
      payview: 1,
      paymoney: 20,
      paystatus: 0,
      vediostatus: 0,
      likestatus: 1,
      timePrice: 10,
      uid: H,
    });
    // 阿杰 follows 糖糖 too; a host who is not followed gives 0.
    const keke = t.s
      .world()
      .videos.all()
      .find((x) => x.member_id === 1004)!;
    expect((await info(keke.id, token)).likestatus).toBe(0);
    expect(await t.get('vedio/vedioInfo', { vedio_id: '999' }, token)).toMatchObject({ status: 0 });
  });

  it('likes: a like and its cancel change vediostatus; twice changes nothing more', async () => {
    const token = await t.session(U);
    const id = 1;
    for (const path of ['vedio/clicklike', 'vedio/clicklike']) {
      expect(await t.post(path, { vedio_id: String(id) }, token)).toMatchObject({ status: 1 });
    }
    // The second like succeeds without adding a row, so one cancel is enough to bring the state
    // back to 0.
    expect(t.s.world().videoLikes.all()).toHaveLength(1);
    expect((await info(id, token)).vediostatus).toBe(1);
    await t.post('vedio/cancellike', { vedio_id: String(id) }, token);
    expect((await info(id, token)).vediostatus).toBe(0);
  });
});

describe('vedio/buyvediorevord', () => {
  it('debits the price once, credits the host, and the video counts as bought', async () => {
    const token = await t.session(U);
    const paid = paidOf(H);
    const moneyBefore = member(H).money;
    const buy = () =>
      t.post('vedio/buyvediorevord', { vedio_id: String(paid.id), member_token: t.memberToken(U) }, token);
    expect(await buy()).toMatchObject({ status: 1, msg: '购买成功' });
    // Buying again reports success but charges nothing: 30 − 20 leaves 10, and the host gains 20
    // once.
    expect(await buy()).toMatchObject({ status: 1 });
    expect(member(U).gold).toBe(10);
    expect(member(H).money).toBe(moneyBefore + 20);
    expect((await info(paid.id, token)).paystatus).toBe(1);
  });

  // The patch and the token are functions so that they run inside each case, not while the table
  // is being built. A balance of 19 is one coin below the price.
  it.each([
    ['too few coins', () => ({ gold: 19 }), () => t.memberToken(U), '金币不足'],
    ['another member’s token', () => ({}), () => t.memberToken(J), '无权操作'],
    ['no token', () => ({}), () => '', '无权操作'],
  ])('refuses %s and takes nothing', async (_n, patch, buyer, msg) => {
    Object.assign(member(U), patch());
    // Both balances are watched, because one row names the other member's token and must not spend
    // that member's coins either.
    const before = [member(U).gold, member(J).gold];
    const token = await t.session(U);
    const reply = await t.post(
      'vedio/buyvediorevord',
      { vedio_id: String(paidOf(H).id), member_token: buyer() },
      token,
    );
    expect(reply).toMatchObject({ status: 0, msg });
    expect([member(U).gold, member(J).gold]).toEqual(before);
    expect(t.s.world().videoPurchases.all()).toEqual([]);
  });
});

describe('vedio/Complaintvedio', () => {
  // 4 is the highest accepted number and 5 the first one refused; 'x' becomes NaN, which matches
  // no accepted number.
  it.each([
    ['4', 1],
    ['1', 1],
    ['5', 0],
    ['x', 0],
  ])('number %s gives status %i', async (number, status) => {
    const reply = await t.get('vedio/Complaintvedio', { vedio_id: '1', number }, await t.session(U));
    expect(reply).toMatchObject({ status });
    // A refused report must leave the table empty, and an accepted one is stored as a number
    // although it was sent as text.
    expect(
      t.s
        .world()
        .videoComplaints.all()
        .map((c) => c.number),
    ).toEqual(status ? [Number(number)] : []);
  });
});
