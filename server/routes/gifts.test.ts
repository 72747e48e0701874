import { describe, expect, it } from 'vitest';
import { readList } from '../../src/http/apis/endpoint';
import { Closeman, GiftlistModel, LuckDrawListModel } from '../../src/http/models';
import { createInvitation } from '../realtime/invitations';
import { testStandIn } from '../testing';
import { CATALOGUE, LUCK_DRAW_PRICE } from './gifts';
import { SEEDED_LIVE_ID } from './lives';

const t = testStandIn();
const ctx = { where: 'test', check: () => true };
const U = 2001; // 小明, 30 coins
const J = 2002; // 阿杰, 500 coins
const H = 1002; // 糖糖, a host
const ROSE = 1; // 10 coins, first in the catalogue
const HEART = 2; // 30 coins

type Loose = Record<string, unknown>;
/**
 * Turns every value into text, as form fields travel. A number 1 and the text '1' become the same,
 * while texts such as '01' or ' 1' arrive unchanged, which the refusal cases rely on.
 */
const form = (o: Loose) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]));
const get = (path: string, params: Loose, token?: string) => t.get(path, form(params), token);
const post = (path: string, params: Loose, token?: string) => t.post(path, form(params), token);
/**
 * Looks the record up in the world at each call, so a balance read after a request shows its
 * effect. Assigning to a field of the result sets up the world directly.
 */
const member = (id: number) => t.s.world().members.get(id)!;
/**
 * A function and not a constant, so the video is looked up while a test runs and not when the
 * module loads.
 */
const H_VIDEO = () => t.s.world().videos.find((v) => v.member_id === H)!.id;

describe('setting/giftlist', () => {
  it('lists the seventeen gifts in the server order, with names, icons and prices', async () => {
    const r = await get('setting/giftlist', {}, await t.session(U));
    const rows = readList(GiftlistModel, r.data, ctx);
    expect(rows.map((g) => [g.id, g.giftName, g.giftGold, g.count])).toEqual(
      CATALOGUE.map((g) => [g.id, g.gift_name, g.gift_gold, 0]),
    );
    expect(rows[0].giftIcon).toBe(`${t.origin}/assets/images/gift/rose.png`);
    // Every icon is served.
    for (const g of rows) expect((await fetch(g.giftIcon!)).status, g.giftIcon).toBe(200);
  });

  it('gives a host the pieces received of each gift, including what arrives later', async () => {
    // Two hearts cost 60, which only 阿杰 can pay from the start. One send with number 2 must count
    // as 2, since the list counts pieces and not sends.
    await post('gift/sendGift', { id: HEART, number: 2, token: t.memberToken(H) }, await t.session(J));
    const rows = (await get('setting/giftlist', {}, await t.session(H))).data;
    const counts = Object.fromEntries(rows.map((g: { id: number; count: number }) => [g.id, g.count]));
    // The seeded rose came three times.
    expect(counts).toMatchObject({ [ROSE]: 3, [HEART]: 2, 4: 0 });
  });
});

describe('gift/giftInfo', () => {
  it('answers one gift, and refuses an unknown id', async () => {
    const token = await t.session(U);
    expect((await get('gift/giftInfo', { id: HEART }, token)).data).toMatchObject({
      id: HEART,
      gift_name: '爱心',
      gift_gold: 30,
    });
    expect(await get('gift/giftInfo', { id: 99 }, token)).toMatchObject({ status: 0, msg: '礼物不存在' });
  });
});

// The refusals the three sends share: [case, the parameters' changes, the message].
type Send = (p: { gift: unknown; number: unknown; to: string }) => [string, Record<string, unknown>];
/**
 * Each entry turns the same gift, number and receiver into one route's own parameter names. The
 * live route has no receiver field: the broadcast's lid decides who gets the income, so that entry
 * leaves `to` unused.
 */
const SENDS: Array<[string, Send]> = [
  ['gift/sendGift', (p) => ['gift/sendGift', { id: p.gift, number: p.number, token: p.to }]],
  [
    'vedio/gifVedio',
    (p) => ['vedio/gifVedio', { gid: p.gift, number: p.number, member_token: p.to, vedio_id: H_VIDEO() }],
  ],
  ['gift/liveGift', (p) => ['gift/liveGift', { lid: SEEDED_LIVE_ID, gid: p.gift, num: p.number }]],
];

// The whole group runs once for each route, so a rule changed in one way of sending but not in the
// others fails here under that route's name.
describe.each(SENDS)('%s', (_name, send) => {
  // Four roses cost 40 against 30 coins, so the number must be part of the coin check. Number()
  // would read '01', ' 1' and '0x1' all as 1, so these cases hold the routes to the written form
  // of the text and not just to its value.
  it.each([
    ['too few coins', { gift: 7, number: 1 }, '金币不足'],
    ['too few coins for the number', { gift: ROSE, number: 4 }, '金币不足'],
    ['an unknown gift', { gift: 99, number: 1 }, '礼物不存在'],
    ['a number of 0', { gift: ROSE, number: 0 }, '参数错误'],
    ['a number that is not whole', { gift: ROSE, number: '1.5' }, '参数错误'],
    ['a number with a leading zero', { gift: ROSE, number: '01' }, '参数错误'],
    ['a number with a space', { gift: ROSE, number: ' 1' }, '参数错误'],
    ['a number in hex', { gift: ROSE, number: '0x1' }, '参数错误'],
    ['a gift id with a leading zero', { gift: '01', number: 1 }, '礼物不存在'],
  ])('refuses %s, taking no coins', async (_c, p, msg) => {
    const [path, params] = send({ ...p, to: t.memberToken(H) });
    expect(await post(path, params, await t.session(U))).toMatchObject({ status: 0, msg });
    // Both sides are checked, because a refusal must neither charge the giver nor credit the host.
    expect([member(U).gold, member(H).money]).toEqual([30, 120]);
  });

  it('takes the price times the number from the giver and adds it to the host’s income', async () => {
    const [path, params] = send({ gift: ROSE, number: 3, to: t.memberToken(H) });
    const r = await post(path, params, await t.session(U));
    // Three roses at 10 cost exactly the 30 coins there are, so spending down to 0 is allowed. The
    // host's income rises by the full 30, from 120 to 150.
    expect(r).toMatchObject({ status: 1, msg: '送礼成功', data: { gold: 0 } });
    expect([member(U).gold, member(H).money]).toEqual([0, 150]);
  });

  it('refuses the host giving to herself', async () => {
    const [path, params] = send({ gift: ROSE, number: 1, to: t.memberToken(H) });
    // She gets enough coins for the rose first, so the refusal cannot come from an empty purse.
    member(H).gold = 100;
    expect(await post(path, params, await t.session(H))).toMatchObject({ status: 0 });
    expect(member(H).gold).toBe(100);
  });
});

describe('gift/sendGift', () => {
  it('refuses an unknown receiver', async () => {
    const r = await post('gift/sendGift', { id: ROSE, number: 1, token: 'nobody' }, await t.session(U));
    expect(r).toMatchObject({ status: 0, msg: '用户不存在' });
    expect(member(U).gold).toBe(30);
  });

  it('pushes "gift" to the host and "allgift" to every socket, with the keys the app reads', async () => {
    // Both sockets must be open before the gift is sent, as the test waits for pushes caused by
    // that send.
    const [h, j] = [await t.mainSocket(H), await t.mainSocket(J)];
    await post('gift/sendGift', { id: HEART, number: 1, token: t.memberToken(H) }, await t.session(U));
    // The id is a number in this push but a text in "allgift" below, and toEqual holds each to its
    // type.
    expect((await h.next('gift')).data).toEqual({
      fd: U,
      token: t.memberToken(U),
      name: '小明',
      head: member(U).member_head,
      id: HEART,
      number: 1,
    });
    const notice = {
      head: member(U).member_head,
      name: '小明',
      token: t.memberToken(U),
      number: 1,
      giftname: '爱心',
      icon: `${t.origin}/assets/images/gift/heart.png`,
      anchor_head: member(H).member_head,
      anchor_name: '糖糖',
      anchor_token: t.memberToken(H),
      id: String(HEART),
    };
    // 阿杰 has no part in this gift and still gets the notice, while the host gets it in addition to
    // her own "gift".
    expect((await j.next('allgift')).data).toEqual(notice);
    expect((await h.next('allgift')).data).toEqual(notice);
  });

  it('pushes no "gift" to an ordinary receiver, and a refused gift pushes nothing', async () => {
    const u = await t.mainSocket(U);
    // This gift is refused for lack of coins. The first "allgift" the socket then sees must be
    // 阿杰's rose, which shows that the refused one sent no notice.
    await post('gift/sendGift', { id: 7, number: 1, token: t.memberToken(H) }, await t.session(U));
    await post('gift/sendGift', { id: ROSE, number: 1, token: t.memberToken(U) }, await t.session(J));
    expect((await u.next('allgift')).data).toMatchObject({ anchor_name: '小明', name: '阿杰' });
    // The rejection is the expected result: no "gift" turns up within the short wait.
    await expect(u.next('gift', 200)).rejects.toThrow();
  });

  it('adds the coins to the running call between the two, and to the profile’s gift list', async () => {
    const w = t.s.world();
    const call = createInvitation(w, member(U), member(H));
    // The start of talk, in seconds, is set by hand to make the invitation a running call. The
    // second call gets the same start and the same host, so only the giver tells the two apart.
    call.talktime = Math.floor(Date.now() / 1000);
    const other = createInvitation(w, member(J), member(H));
    other.talktime = call.talktime;
    await post('gift/sendGift', { id: ROSE, number: 2, token: t.memberToken(H) }, await t.session(U));
    // Two roses make 20 coins, booked on 小明's call alone.
    expect([call.giftGlod, other.giftGlod]).toEqual([20, 0]);
    const all = await get('member/allgift', { member_token: t.memberToken(H) }, await t.session(U));
    // The three seeded roses and these two make five pieces, and the sum is a text.
    expect(all.data.sum).toBe('5');
  });

  it('adds the coins to the user’s intimacy with the host', async () => {
    // Takes the number out before the gift is sent; holding on to the record could show the
    // changed value on both sides of the comparison.
    const before = t.s.world().intimacy.find((i) => i.user_id === U && i.host_id === H)!.value;
    await post('gift/sendGift', { id: ROSE, number: 1, token: t.memberToken(H) }, await t.session(U));
    expect(t.s.world().intimacy.find((i) => i.user_id === U && i.host_id === H)!.value).toBe(before + 10);
  });
});

describe('vedio/gifVedio and vedio/vedioList', () => {
  it('lists the video’s givers, most coins first, and refuses a video of another member', async () => {
    const video = H_VIDEO();
    const send = async (id: number, gid: number, number: number) =>
      post(
        'vedio/gifVedio',
        { gid, number, member_token: t.memberToken(H), vedio_id: video },
        await t.session(id),
      );
    // 小明 gives twice with 阿杰 in between. The expected 20 in a single row shows that the coins are
    // added up per giver, and 30 against 20 sets the order.
    await send(U, ROSE, 1);
    await send(J, HEART, 1);
    await send(U, ROSE, 1);
    const top = readList(Closeman, (await get('vedio/vedioList', { vedio_id: video })).data, ctx);
    expect(top.map((c) => [c.memberNickname, c.gold1])).toEqual([
      ['阿杰', '30'],
      ['小明', '20'],
    ]);
    // The video is 糖糖's but the receiver is 1003. 阿杰 still has 470 coins, so only the mismatch can
    // cause the refusal.
    const wrong = await post(
      'vedio/gifVedio',
      { gid: ROSE, number: 1, member_token: t.memberToken(1003), vedio_id: video },
      await t.session(J),
    );
    expect(wrong).toMatchObject({ status: 0, msg: '视频不存在' });
  });
});

describe('gift/liveGift and live/giftRank', () => {
  it('adds to the broadcast’s income and ranking, also once it has ended, and refuses an unknown lid', async () => {
    const live = t.s.world().lives.get(SEEDED_LIVE_ID)!;
    const token = await t.session(J);
    await post('gift/liveGift', { lid: live.id, gid: HEART, num: 2 }, token);
    // Ends the broadcast by changing its record. The gift that follows must still be accepted and
    // counted: 60 for two hearts and 10 for the rose make 70.
    live.status = 0;
    expect(await post('gift/liveGift', { lid: live.id, gid: ROSE, num: 1 }, token)).toMatchObject({
      status: 1,
    });
    expect(live.gift_income).toBe(70);
    expect((await get('live/giftRank', { live_id: live.id })).data).toMatchObject([
      { member_nickname: '阿杰', gold1: '70' },
    ]);
    for (const lid of [99, 'x', '']) {
      expect(await post('gift/liveGift', { lid, gid: ROSE, num: 1 }, token)).toMatchObject({
        status: 0,
        msg: '直播不存在',
      });
    }
    // 500 less the 70 of the two accepted gifts, so the three refused ones took nothing.
    expect(member(J).gold).toBe(430);
  });
});

describe('the luck draw', () => {
  it('names the price as a text and five prizes', async () => {
    const token = await t.session(U);
    expect((await get('luck_draw/LuckDrawPrice', {}, token)).data).toEqual({ price: '30' });
    const prizes = readList(LuckDrawListModel, (await get('luck_draw/list', {}, token)).data, ctx);
    expect(prizes.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('charges the price to the host’s income and picks one of the prizes', async () => {
    const r = await post('luck_draw/prize', { aid: H }, await t.session(U));
    expect(r).toMatchObject({ status: 1, code: 0 });
    // The pick may differ from run to run, so the test asks only that it is one of the five listed
    // ids.
    expect([1, 2, 3, 4, 5]).toContain(r.data.id);
    expect([member(U).gold, member(H).money]).toEqual([30 - LUCK_DRAW_PRICE, 120 + LUCK_DRAW_PRICE]);
  });

  // The first case has 10 coins against a price of 30. The other two have 500, so their refusal
  // comes from the chosen member and not from the coins.
  it.each([
    ['too few coins', 10, H, '金币不足'],
    ['a member who is not a host', 500, J, '主播不存在'],
    ['an unknown member', 500, 4242, '主播不存在'],
  ])('refuses %s with status 0', async (_c, gold, aid, msg) => {
    member(U).gold = gold;
    expect(await post('luck_draw/prize', { aid }, await t.session(U))).toMatchObject({ status: 0, msg });
    expect(member(U).gold).toBe(gold);
  });

  it('draws the scripted prize', async () => {
    // The reply is laid down before the draw, so the test can name the exact prize instead of
    // accepting any of the five.
    await t.control('script', {
      path: 'luck_draw/prize',
      reply: { status: 1, msg: '', code: 0, data: { id: 3 } },
    });
    expect((await post('luck_draw/prize', { aid: H }, await t.session(U))).data).toEqual({ id: 3 });
  });
});
