/*
 * Exercises GiftBoxBloc against a fake server, from the paged catalogue through selection and
 * price to the request of a send. The bloc asks for its catalogue on construction, so the reply is
 * set first and loaded then waits for it. The signed-in member lives in the shared user state,
 * whose coins and token decide whether a send may go out. Callbacks handed to the bloc record
 * played gifts and offers made for lack of coins, and the request list shows what really left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../common/global/toast';
import { withFakeServer } from '../../http/apis/api_cases';
import { UserInfoModel } from '../../http/models';
import { state } from '../../states';
import { GiftBoxBloc, GivingGiftsType, giftPagesOf, sendRequestOf } from './gift_box_bloc';
import { flush } from '../../test/flush';

const ME = 'a1'.repeat(16);
const HOST = 'c3'.repeat(16);
const fake = withFakeServer();

/** Catalogue rows: gift i (from 1) costs 10 × i coins. */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, gift_name: `礼物${i + 1}`, gift_gold: 10 * (i + 1) }));

/**
 * Written by the callbacks that bloc() hands over and reset before each test, so a count belongs
 * to one test alone.
 */
let played: number[];
let noGold: number;
/**
 * The catalogue reply has to be in place before the constructor runs, because that is when the
 * bloc sends its request.
 */
function bloc(n = 17): GiftBoxBloc {
  fake().reply('setting/giftlist', { status: 1, msg: '', data: rows(n) });
  return new GiftBoxBloc({ noGold: () => noGold++, play: (id) => played.push(id) });
}
const loaded = async (b: GiftBoxBloc) => {
  await flush();
  await flush();
  return b;
};

// 100 coins cover the ordinary sends below, such as two pieces of gift 2 for 40. Tests about the
// balance put their own record in place.
beforeEach(() => {
  played = [];
  noGold = 0;
  state('user').info = new UserInfoModel({ memberToken: ME, memberType: 0, gold: 100 });
});
// The user state is shared by the whole module graph, so the member is taken out again rather than
// left for a later test.
afterEach(() => {
  state('user').info = undefined;
});

// A page holds at most eight gifts, so 17 split into 8, 8 and 1, and an empty catalogue gives no
// page at all rather than one empty page.
describe('pages of the catalogue', () => {
  it.each([
    [17, [8, 8, 1]],
    [8, [8]],
    [9, [8, 1]],
    [0, []],
  ])('%i gifts give pages of %j', async (n, sizes) => {
    // The same sizes are checked twice: on the pure paging function, then on the bloc that
    // received the rows from the server.
    expect(giftPagesOf(rows(n)).map((p) => p.length)).toEqual(sizes);
    const b = await loaded(bloc(n));
    expect(b.giftPages.map((p) => p.length)).toEqual(sizes);
  });
});

describe('selection, count and price', () => {
  it('starts on the first gift, one piece, its price', async () => {
    const b = await loaded(bloc());
    expect([b.choice.page, b.choice.index, b.giftCount, b.giftPrice]).toEqual([0, 0, 1, 10]);
  });

  // Price is the unit price times the count. Page 2, index 0 is gift 2 × 8 + 1 = 17, so it costs
  // 170, and choosing it puts the count back to 1. The count never drops below 1 and has no upper
  // limit here: 120 steps up from 1 give 121 pieces, or 1210 coins.
  it.each([
    ['plus twice', (b: GiftBoxBloc) => [b.choiceGiftCount(true), b.choiceGiftCount(true)], 3, 30],
    ['minus at one', (b: GiftBoxBloc) => b.choiceGiftCount(false), 1, 10],
    ['plus, then minus', (b: GiftBoxBloc) => [b.choiceGiftCount(true), b.choiceGiftCount(false)], 1, 10],
    ['another gift after plus', (b: GiftBoxBloc) => [b.choiceGiftCount(true), b.choiceGift(2, 0)], 1, 170],
    ['the third gift', (b: GiftBoxBloc) => b.choiceGift(0, 2), 1, 30],
    [
      'plus without limit',
      (b: GiftBoxBloc) => Array.from({ length: 120 }, () => b.choiceGiftCount(true)),
      121,
      1210,
    ],
  ])('%s: count %i, price %i', async (_c, act, count, price) => {
    const b = await loaded(bloc());
    act(b);
    expect([b.giftCount, b.giftPrice]).toEqual([count, price]);
  });

  // With nothing to choose, raising the count must not produce a price. A failed request ends in
  // the same empty page list as an empty catalogue.
  it('keeps the price 0 with an empty or failed catalogue', async () => {
    const empty = await loaded(bloc(0));
    empty.choiceGiftCount(true);
    expect([empty.giftPrice, empty.chosen]).toEqual([0, undefined]);
    fake().fail('setting/giftlist', 'network');
    const failed = await loaded(new GiftBoxBloc());
    expect([failed.giftPages, failed.giftPrice]).toEqual([[], 0]);
  });

  it('drops a catalogue that arrives after the sheet closed', async () => {
    fake().reply('setting/giftlist', { status: 1, msg: '', data: rows(3) });
    const b = new GiftBoxBloc();
    const seen: unknown[] = [];
    b.giftStream.subscribe({ next: (p) => seen.push(p), error: (e) => seen.push(e) });
    b.dispose();
    await loaded(b);
    // The null is the value held before any reply and arrives on subscribing. After dispose
    // neither the late pages nor an error may follow.
    expect(seen).toEqual([null]);
  });
});

// A vid selects the video route by being present, not by being truthy, so 0 still counts. A live
// gift ignores vid and needs a lid that is a whole number: the text "9" and 9.5 both give null,
// which means there is no request to send.
describe('the request of a send', () => {
  it.each([
    ['Normal', GivingGiftsType.Normal, {}, { path: 'gift/sendGift', args: [5, 2, HOST] }],
    ['SmallVideo', GivingGiftsType.SmallVideo, {}, { path: 'gift/sendGift', args: [5, 2, HOST] }],
    [
      'Normal with vid',
      GivingGiftsType.Normal,
      { vid: 77 },
      { path: 'vedio/gifVedio', args: [5, 2, HOST, 77] },
    ],
    [
      'SmallVideo with vid',
      GivingGiftsType.SmallVideo,
      { vid: 0 },
      { path: 'vedio/gifVedio', args: [5, 2, HOST, 0] },
    ],
    [
      'Live with lid',
      GivingGiftsType.Live,
      { params: { lid: 9 } },
      { path: 'gift/liveGift', args: [9, 5, 2] },
    ],
    [
      'Live with vid and lid',
      GivingGiftsType.Live,
      { vid: 7, params: { lid: 9 } },
      { path: 'gift/liveGift', args: [9, 5, 2] },
    ],
    ['Live without lid', GivingGiftsType.Live, {}, null],
    ['Live with a text lid', GivingGiftsType.Live, { params: { lid: '9' } }, null],
    ['Live with a fraction lid', GivingGiftsType.Live, { params: { lid: 9.5 } }, null],
  ])('%s', (_c, type, opts, want) => {
    expect(sendRequestOf(type, 5, 2, HOST, opts)).toEqual(want);
  });

  it('goes over the wire with the fields of its route', async () => {
    fake().reply('vedio/gifVedio', { status: 1, msg: 'ok', data: null });
    const b = await loaded(bloc());
    b.choiceGiftCount(true);
    await b.givingGifts(HOST, GivingGiftsType.Normal, { vid: 77 });
    // The first gift has id 1 and one step up makes two pieces. Numbers travel as strings, and the
    // last request is taken because the catalogue request came before it.
    expect(fake().requests.at(-1)).toMatchObject({
      method: 'POST',
      path: 'vedio/gifVedio',
      params: { gid: '1', number: '2', member_token: HOST, vedio_id: '77' },
    });
  });
});

describe('givingGifts', () => {
  const send = (reply: object) => fake().reply('gift/sendGift', reply, { method: 'POST' });

  // Gift 2 is chosen with two pieces, 40 of the 100 coins. The returned row carries the count
  // sent, and the selection and count stay as they were after the send.
  it('gives the row with the number sent, toasts the server, and plays the gift', async () => {
    send({ status: 1, msg: '送礼成功', data: null });
    const b = await loaded(bloc());
    b.choiceGift(0, 1);
    b.choiceGiftCount(true);
    const row = await b.givingGifts(HOST, GivingGiftsType.Normal, { canShowSvga: true });
    expect([row?.id, row?.count, played, toastLog.list()]).toEqual([2, 2, [2], ['送礼成功']]);
    expect([b.giftCount, b.choice.index]).toEqual([2, 1]);
  });

  // Playing is requested in these cases, so an empty list proves that the animation waits for
  // status 1. The network case gives a number instead of a list, and its toast text is therefore
  // not compared.
  it.each([
    ['a refusal', () => send({ status: 0, msg: '金币不足', data: null }), ['金币不足']],
    ['a status that is not 1', () => send({ status: 2, msg: '稍后再试', data: null }), ['稍后再试']],
    ['no reply', () => fake().fail('gift/sendGift', 'network'), 1],
  ])('after %s gives nothing and plays nothing', async (_c, arrange, toasts) => {
    arrange();
    const b = await loaded(bloc());
    expect(await b.givingGifts(HOST, GivingGiftsType.Normal, { canShowSvga: true })).toBeUndefined();
    expect(played).toEqual([]);
    if (Array.isArray(toasts)) expect(toastLog.list().slice(-toasts.length)).toEqual(toasts);
  });

  it('sends nothing for a live gift without lid, and plays nothing', async () => {
    const b = await loaded(bloc());
    expect(await b.givingGifts(HOST, GivingGiftsType.Live, { canShowSvga: true })).toBeUndefined();
    // The catalogue request is the only one made: a null request stops the send before the server
    // is asked.
    expect([played, fake().requests.map((r) => r.path)]).toEqual([[], ['setting/giftlist']]);
  });

  // The first case has 100 coins, so only the recipient can stop it, with a toast. In the second,
  // 9 coins miss the price of 10, which calls noGold once and shows no toast.
  it.each([
    ['to oneself', ME, 100, '为什么你要送给自己鸭', 0],
    ['above the balance', HOST, 9, undefined, 1],
  ])('sends nothing %s', async (_c, token, gold, toast, offers) => {
    state('user').info = new UserInfoModel({ memberToken: ME, gold });
    const b = await loaded(bloc());
    expect(await b.givingGifts(token, GivingGiftsType.Normal)).toBeUndefined();
    expect([toastLog.list().at(-1), noGold]).toEqual([toast, offers]);
    expect(fake().requests.map((r) => r.path)).toEqual(['setting/giftlist']);
  });

  // The gift costs 20 and the known record holds 100, so a check of that record alone would pass
  // all three cases. A fresh figure of 5 stops the send and makes the offer; 500 lets it through.
  // When the fresh read fails, the known 100 decides. coinsMoved runs once for a send that
  // succeeded and not at all for one that was stopped.
  it.each([
    [
      'the server holds fewer coins than the record knew',
      async () => new UserInfoModel({ memberToken: ME, gold: 5 }),
      0,
      1,
      0,
    ],
    ['the server holds more', async () => new UserInfoModel({ memberToken: ME, gold: 500 }), 1, 0, 1],
    [
      'the record cannot be read now: the one known decides',
      async () => Promise.reject(new Error('offline')),
      1,
      0,
      1,
    ],
  ] as Array<[string, () => Promise<UserInfoModel>, number, number, number]>)(
    'checks the current figure before sending: %s',
    async (_c, currentMember, sends, offers, moved) => {
      send({ status: 1, msg: '', data: null });
      state('user').info = new UserInfoModel({ memberToken: ME, gold: 100 });
      let coinsMoved = 0;
      fake().reply('setting/giftlist', { status: 1, msg: '', data: rows(17) });
      const b = await loaded(
        new GiftBoxBloc({
          noGold: () => noGold++,
          play: () => {},
          currentMember,
          coinsMoved: () => coinsMoved++,
        }),
      );
      b.choiceGift(0, 1);
      await b.givingGifts(HOST, GivingGiftsType.Normal);
      expect(fake().requests.filter((r) => r.path === 'gift/sendGift')).toHaveLength(sends);
      expect([noGold, coinsMoved]).toEqual([offers, moved]);
    },
  );

  // The limit is inclusive: one piece of gift 3 costs 30, exactly the balance, and still goes out.
  it('sends a total equal to the balance', async () => {
    send({ status: 1, msg: '', data: null });
    state('user').info = new UserInfoModel({ memberToken: ME, gold: 30 });
    const b = await loaded(bloc());
    b.choiceGift(0, 2);
    expect((await b.givingGifts(HOST, GivingGiftsType.Normal))?.id).toBe(3);
  });

  it('does nothing with an empty catalogue: no toast, no request', async () => {
    const b = await loaded(bloc(0));
    expect(await b.givingGifts(HOST, GivingGiftsType.Normal, { canShowSvga: true })).toBeUndefined();
    // The single request is the catalogue's own.
    expect([toastLog.list(), noGold, fake().requests.length]).toEqual([[], 0, 1]);
  });

  it('takes one send at a time: a second tap while the first is in flight sends nothing', async () => {
    let answer: (v: object) => void = () => {};
    // The reply stays pending until the test calls answer, which keeps the first send in flight
    // during the second tap.
    fake().reply('gift/sendGift', () => new Promise((r) => (answer = r)), { method: 'POST' });
    const b = await loaded(bloc());
    const first = b.givingGifts(HOST, GivingGiftsType.Normal);
    expect(await b.givingGifts(HOST, GivingGiftsType.Normal)).toBeUndefined();
    // Lets the first send reach the fake server, which puts the real resolver into answer. Called
    // earlier, answer would still be the empty function and the first send would never finish.
    await flush();
    answer({ status: 1, msg: '', data: null });
    expect((await first)?.id).toBe(1);
    // Once the first send has finished, a new one is accepted, so two requests went out for three
    // taps.
    send({ status: 1, msg: '', data: null });
    expect((await b.givingGifts(HOST, GivingGiftsType.Normal))?.id).toBe(1);
    expect(fake().requests.filter((r) => r.path === 'gift/sendGift')).toHaveLength(2);
  });
});
