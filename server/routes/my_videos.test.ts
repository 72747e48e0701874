import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';
import { myVideoRows } from './my_videos';

const t = testStandIn();
const U = 2001; // 小明
const H = 1002; // 糖糖, a host
const D = 1003; // 小鹿, a host

const seedRows = () => t.control('seed', { tables: myVideoRows(t.origin) });
const ids = (reply: any) => (reply.data as Array<{ id: number }>).map((v) => v.id);
/**
 * Fit for a thumbnail, which release takes as plain text, but refused as a video, since
 * isStoredObject turns down an address with a query.
 */
const frame = (url: string) => `${url}?vframe/jpg/offset/0`;

describe('liked, bought and released videos', () => {
  it('pages the caller’s likes and purchases, most recent first, and a host’s own videos whole', async () => {
    await seedRows();
    const u = await t.session(U);
    const bought = [];
    for (const page of ['1', '2', '3', '4'])
      bought.push(ids(await t.get('vedio/buyVedio', { page, limit: '2' }, u)));
    // The seeded purchases of 2, 3, 5, 6 and 7 are one second apart, so newest first they read 7,
    // 6, 5, 3, 2. In twos the third page is half full, and the page past the end is empty, not a
    // failure.
    expect(bought).toEqual([[7, 6], [5, 3], [2], []]);
    expect(ids(await t.get('vedio/likeVedio', { page: '1', limit: '10' }, u))).toEqual([5, 4, 1]);
    const liked = (await t.get('vedio/likeVedio', { page: '1', limit: '10' }, u)).data[0];
    // Array equality also fixes the order of the keys, so reordering likedOrBought fails here.
    expect(Object.keys(liked)).toEqual([
      'payview',
      'watch',
      'title',
      'paymoney',
      'id',
      'video',
      'access',
      'gold1',
      'thumbnail',
    ]);

    const h = await t.session(H);
    const mine = await t.get('Vedio/anchorvedio', { page: '1', limit: '9999' }, h);
    expect(ids(mine)).toEqual([3, 2, 1]);
    expect(mine.data.map((v: any) => v.paymoney)).toEqual([10, 20, 0]);
    expect(ids(await t.get('Vedio/anchorvedio', { page: '1', limit: '9999' }, await t.session(D)))).toEqual(
      [],
    );
    // An ordinary member has no released videos to ask for.
    expect(await t.get('Vedio/anchorvedio', { page: '1', limit: '9999' }, u)).toMatchObject({ status: 0 });
  });
});

describe('vedio/Vedio', () => {
  const form = (video: string, over: Record<string, string> = {}) => ({
    title: '新视频',
    video,
    payview: '1',
    paymoney: '30',
    video_time: '',
    member_token: t.memberToken(H),
    thumbnail: frame(video),
    ...over,
  });
  // A function, so that the origin is read while a test runs; the describe body itself runs
  // earlier, when the tests are collected.
  const fixture = () => `${t.origin}/oss/upload_5s.mp4`;

  it('releases a storage object under the host’s own name; the video joins the feeds', async () => {
    const h = await t.session(H);
    const before = t.s.world().videos.all().length;
    expect(await t.post('vedio/Vedio', form(fixture()), h)).toMatchObject({ status: 1, msg: '发布成功' });
    const v = t.s.world().videos.all().at(-1)!;
    expect(v).toMatchObject({ member_id: H, title: '新视频', payview: 1, paymoney: 30, video: fixture() });
    expect(t.s.world().videos.all()).toHaveLength(before + 1);
    const newest = await t.get('vedio/new_vedio', { page: '1', limit: '6' });
    expect(newest.data[0].id).toBe(v.id);
    // A free video keeps no price.
    await t.post('vedio/Vedio', form(fixture(), { payview: '0' }), h);
    // The form still carries a price of 30, so the 0 comes from release and not from the request.
    expect(t.s.world().videos.all().at(-1)).toMatchObject({ payview: 0, paymoney: 0 });
  });

  // Each row spoils one thing, so the message tells which check of release refused. The ordinary
  // member sends the host's token, yet the role is checked before it. Number would read "1e1" as
  // 10, but priceOf takes digits only.
  it.each([
    ['another member’s token', H, { member_token: 'mt-nobody' }, '无权操作'],
    ['another host’s token', H, { member_token: '@1003' }, '无权操作'],
    ['an ordinary member', U, {}, '只有主播可以发布视频'],
    ['an address outside the storage', H, { video: 'http://127.0.0.1:1/x.mp4' }, '视频地址无效'],
    ['an object that is not stored', H, { video: '@oss/nothing.mp4' }, '视频地址无效'],
    ['a frame address', H, { video: '@oss/upload_5s.mp4?vframe/jpg/offset/0' }, '视频地址无效'],
    ['a paid video without a price', H, { paymoney: '' }, '请设置金币数量'],
    ['a price over 50', H, { paymoney: '51' }, '参数错误'],
    ['a price that is not a number', H, { paymoney: '1e1' }, '参数错误'],
  ])('refuses %s and stores nothing', async (_, who, over, msg) => {
    const patch: Record<string, string> = {};
    for (const [k, v] of Object.entries(over)) {
      patch[k] = v === '@1003' ? t.memberToken(D) : v.startsWith('@oss/') ? `${t.origin}/${v.slice(1)}` : v;
    }
    const before = t.s.world().videos.all().length;
    const reply = await t.post('vedio/Vedio', form(fixture(), patch), await t.session(who));
    expect(reply).toMatchObject({ status: 0, msg });
    expect(t.s.world().videos.all()).toHaveLength(before);
  });
});

describe('anchor/coverVideo', () => {
  it('sets the host’s cover video, which anchor/userInfo gives back; refuses other addresses', async () => {
    const h = await t.session(H);
    const info = async () =>
      (await t.get('anchor/userInfo', { member_token: t.memberToken(H) }, h)).data.anchor_video;
    expect(await info()).toBe(`${t.origin}/oss/portrait_b.mp4`);
    const next = `${t.origin}/oss/upload_5s.mp4`;
    expect(await t.post('anchor/coverVideo', { video: next }, h)).toMatchObject({
      status: 1,
      msg: '修改成功',
    });
    expect(await info()).toBe(next);
    expect(await t.post('anchor/coverVideo', { video: 'http://127.0.0.1:1/v.mp4' }, h)).toMatchObject({
      status: 0,
    });
    expect(await info()).toBe(next);
    // The address is a stored one, so the caller's role alone is the ground for this refusal.
    expect(await t.post('anchor/coverVideo', { video: next }, await t.session(U))).toMatchObject({
      status: 0,
    });
  });
});
