// Every coin movement writes its records in the same step as the balances, the totals follow the
// records, and over a scripted day no coin appears or vanishes.
import { describe, expect, it } from 'vitest';
import type { World } from '../core/world';
import { testStandIn } from '../testing';
import { SEEDED_LIVE_ID } from './lives';
import { CENTS_PER_COIN, withdrawableCents } from './ledger';

const t = testStandIn();
const U = 2001; // 小明, 30 coins; invited 阿强
const J = 2002; // 阿杰, 500 coins, address 1
const H = 1002; // 糖糖, 10 coins a minute
const DEER = 1003; // 小鹿, whose replay 3 is paid
const QIANG = 2014; // 阿强, invited by 小明

/**
 * Looks the world up at each call instead of keeping a reference, so the table of payments below
 * can be declared before any test runs.
 */
const w = () => t.s.world();
const member = (id: number) => w().members.get(id)!;

type Step = (session: string) => Promise<{ status: number; msg?: string }>;

/**
 * Takes the host's first video that really costs something. The `!` relies on the seed having one;
 * without it the lookup would fail on reading `id`.
 */
const paidVideoOf = (host: number) =>
  w().videos.find((v) => v.member_id === host && v.payview === 1 && v.paymoney > 0)!;
const paidReplay = () => w().lives.find((l) => l.status === 2 && l.payview === 1 && (l.paymoney ?? 0) > 0)!;

/**
 * Only places the order and gives its id; the coins move in the separate pay/pay request. The
 * payment test runs both requests as one step and still expects a single pair of records.
 */
async function shopOrder(session: string): Promise<number> {
  const r = await t.post(
    'order_product/order',
    { pid: '8', address_id: '1', count: '1', remarks: '' },
    session,
  );
  return r.data.id;
}

// [what, the request, payer, payee, coins, style, wallet remark]
const PAYMENTS: Array<[string, Step, number, () => number, number, number, string]> = [
  [
    'a gift',
    (s) => t.post('gift/sendGift', { id: '1', number: '2', token: t.memberToken(H) }, s),
    J,
    () => H,
    20,
    0,
    '礼物 玫瑰×2',
  ],
  [
    'a gift to a video',
    (s) =>
      t.post(
        'vedio/gifVedio',
        { gid: '1', number: '1', member_token: t.memberToken(H), vedio_id: String(paidVideoOf(H).id) },
        s,
      ),
    J,
    () => H,
    10,
    0,
    '礼物 玫瑰×1',
  ],
  [
    'a gift into a broadcast',
    (s) => t.post('gift/liveGift', { lid: String(SEEDED_LIVE_ID), gid: '1', num: '1' }, s),
    J,
    () => H,
    10,
    0,
    '礼物 玫瑰×1',
  ],
  ['a luck draw', (s) => t.post('luck_draw/prize', { aid: String(H) }, s), J, () => H, 30, 0, '幸运抽奖'],
  [
    'a bought video',
    (s) =>
      t.post(
        'vedio/buyvediorevord',
        { vedio_id: String(paidVideoOf(H).id), member_token: t.memberToken(J) },
        s,
      ),
    J,
    () => H,
    20,
    1,
    '购买视频',
  ],
  [
    'a bought replay',
    (s) => t.post('live/buyReplay', { live_id: String(paidReplay().id) }, s),
    J,
    () => paidReplay().member_id,
    20,
    1,
    '购买回放',
  ],
  [
    'a shop order paid in coins (14.90 costs 15)',
    async (s) => t.post('pay/pay', { id: String(await shopOrder(s)), type: '0' }, s),
    J,
    () => H,
    15,
    5,
    '商城订单',
  ],
];

describe('a payment', () => {
  it.each(PAYMENTS)(
    '%s moves the coins and writes both sides’ records at once',
    async (_n, step, payer, payeeOf, coins, style, remark) => {
      const session = await t.session(payer);
      // Resolved here rather than in the table, because the replay's owner has to be read from the
      // running world.
      const payee = payeeOf();
      // `money` is a stored balance, while the withdrawable cents are derived from the wallet
      // rows. Both are taken beforehand so that each can be checked for the same rise.
      const before = {
        gold: member(payer).gold,
        money: member(payee).money,
        cents: withdrawableCents(w(), payee),
      };
      // The next ids mark the border between old and new: rows with an id from here on were
      // inserted by the step. Coins added to an older row would leave the filtered lists empty and
      // fail the test.
      const coinRows = w().coinRecords.nextId;
      const walletRows = w().walletEntries.nextId;
      expect((await step(session)).status).toBe(1);
      expect(member(payer).gold).toBe(before.gold - coins);
      expect(member(payee).money).toBe(before.money + coins);
      // A gift of 20 coins must raise the total by 20 * 10 = 200 cents. It fails if the wallet's
      // income entry is missing, even when `money` went up.
      expect(withdrawableCents(w(), payee)).toBe(before.cents + coins * CENTS_PER_COIN);
      const coin = w().coinRecords.filter((r) => r.id >= coinRows);
      // Ids and times are left out of the comparison because they differ from run to run; the
      // order stays, payer first, as `pay` writes them.
      expect(
        coin.map(({ member_id, other_id, gold, type, style }) => ({
          member_id,
          other_id,
          gold,
          type,
          style,
        })),
      ).toEqual([
        // Type 1 on both sides: a user's spending, a host's income.
        { member_id: payer, other_id: payee, gold: coins, type: 1, style },
        { member_id: payee, other_id: payer, gold: coins, type: 1, style },
      ]);
      const wallet = w().walletEntries.filter((e) => e.id >= walletRows);
      expect(
        wallet.map(({ member_id, direction, gold, remark }) => ({ member_id, direction, gold, remark })),
      ).toEqual([
        { member_id: payer, direction: 'out', gold: coins, remark },
        { member_id: payee, direction: 'in', gold: coins, remark },
      ]);
      // The pages read them: the payer's 金币 list and 支出详情, the payee's 收入详情.
      const payerCoins = await t.get('member/incomedetail', { type: '2', page: '1', limit: '10' }, session);
      // The first row has to be the movement just made, so this also checks that the newest comes
      // first. The token in it is the other side's, not the reader's.
      expect(payerCoins.data[0]).toMatchObject({
        gold: coins,
        type: 1,
        style,
        member_token: t.memberToken(payee),
      });
      const spent = await t.get('member/incomedetail', { type: '1', page: '1', limit: '9999' }, session);
      expect(spent.data[0]).toMatchObject({ gold: coins, remark });
      // Asked with the payee's own session, so the row is the income side and names the payer.
      const earned = await t.get(
        'member/incomedetail',
        { type: '1', page: '1', limit: '9999' },
        await t.session(payee),
      );
      expect(earned.data[0]).toMatchObject({
        gold: coins,
        remark,
        member_nickname: member(payer).member_nickname,
      });
    },
  );

  // `pay` compares the balance with the price before it changes anything, so a refusal must leave
  // the coins and both tables as they were.
  it.each([
    ['a gift', (s: string) => t.post('gift/sendGift', { id: '2', number: '2', token: t.memberToken(H) }, s)],
    ['a luck draw', (s: string) => t.post('luck_draw/prize', { aid: String(H) }, s)],
    [
      'a bought video',
      (s: string) =>
        t.post(
          'vedio/buyvediorevord',
          { vedio_id: String(paidVideoOf(H).id), member_token: t.memberToken(U) },
          s,
        ),
    ],
  ])('%s the coins do not cover writes nothing', async (_n, step) => {
    // Set straight in the world, without a record, to land just under the prices: one coin short
    // of the video's 20 and well below the draw's 30.
    member(U).gold = 19;
    const gold = member(U).gold;
    const rows = [w().coinRecords.size, w().walletEntries.size];
    expect((await step(await t.session(U))).status).toBe(0);
    expect([member(U).gold, w().coinRecords.size, w().walletEntries.size]).toEqual([gold, ...rows]);
  });
});

/**
 * Recharges through the same two stages as a purchase: an order from the API, then its payment at
 * the sandbox. The sandbox needs the `prepayid` and `sign` of that very order, so the order has to
 * come first. Package 1 brings 60 coins, package 2 brings 300.
 */
async function rechargeBy(id: number, goodId = 1): Promise<void> {
  const session = await t.session(id);
  const order = (await t.post('Payment/payment', { good_id: String(goodId), type: '0' }, session)).data;
  const r = await fetch(`${t.origin}/pay-sandbox/wechat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prepayid: order.prepayid, sign: order.sign, outcome: 'success' }),
  });
  // The sandbox is judged by its HTTP status here, not by the `status` field that the API replies
  // carry.
  expect(r.status).toBe(200);
}

/**
 * The member's withdrawable total in yuan, asked with the member's own session. Going through the
 * endpoint checks the figure a page would show, not just the ledger function.
 */
const reflectRecord = async (id: number) =>
  (await t.post('anchor/ReflectRecord', { member_token: t.memberToken(id) }, await t.session(id))).data
    .tomalsum;

describe('recharges, referral profits and cash-outs', () => {
  // The price is 30 yuan and the share 0.1, so the inviter earns 3 yuan and the total goes from 20
  // to 23. The invited member's 300 coins play no part in that sum.
  it('an invited member’s recharge: its record, and the inviter’s profit in the invitation pages and the total', async () => {
    expect(await reflectRecord(U)).toBe(20);
    const gold = member(QIANG).gold;
    await rechargeBy(QIANG, 2); // 300 coins for 30 yuan
    expect(member(QIANG).gold).toBe(gold + 300);
    const records = await t.get('member/rechargeRecord', { id: String(QIANG) }, await t.session(QIANG));
    expect(records.data[0]).toMatchObject({ money: '30', good: '300' });
    const session = await t.session(U);
    const profits = await t.get('member/secondintodetails', { member_token: t.memberToken(U) }, session);
    // In a profit row `gold` holds the recharge price in yuan, not coins, and `money` the
    // inviter's share of it.
    expect(profits.data[0]).toMatchObject({ gold: 30, money: 3, id: expect.any(Number) });
    const invited = await t.get('member/intodetails', { member_token: t.memberToken(U) }, session);
    // This page sums per invited member: 50 and 5 from before, plus this recharge's 30 and 3, give
    // 80 and 8. Here `id` is the invited member's, whereas above it is only expected to be a
    // number.
    expect(invited.data.find((r: { id: number }) => r.id === QIANG)).toMatchObject({ gold: 80, money: 8 });
    expect(await reflectRecord(U)).toBe(23);
  });

  it('a recharge of a member nobody invited earns nobody anything', async () => {
    const profits = w().referralProfits.size;
    await rechargeBy(U);
    // 30 coins at the start plus the package's 60 make 90, and the profit table has not grown.
    expect([member(U).gold, w().referralProfits.size]).toEqual([90, profits]);
  });

  it('a host’s income is withdrawable, and a cash-out lowers the total by its record', async () => {
    // Ten beers, all of 阿杰's 500 coins: 50 yuan more for 糖糖.
    await t.post('gift/sendGift', { id: '7', number: '10', token: t.memberToken(H) }, await t.session(J));
    // 500 coins at 10 cents each are 5000 cents, so the 1250 yuan she had before become 1300.
    expect(await reflectRecord(H)).toBe(1300);
    const session = await t.session(H);
    const cash = {
      member_token: t.memberToken(H),
      count: 'tangtang@example.com',
      name: '糖糖',
      money: '1300',
      type: '0',
    };
    expect((await t.post('anchor/Reflect', cash, session)).status).toBe(1);
    // The cash-out takes the whole total. It is the new cash-out row that brings the sum to zero,
    // since `cashOut` changes no balance field.
    expect(await reflectRecord(H)).toBe(0);
    const last = await t.get(
      'member/ReflectInfo',
      { member_token: t.memberToken(H), page: '1', limit: '10' },
      session,
    );
    expect(last.data[0]).toMatchObject({ money: 1300 });
  });
});

/** Coins held, withdrawable and paid out, less what recharges brought in: the same all day. */
function worldCoins(world: World): number {
  // The sum is kept in coins, so amounts in yuan are converted: yuan * 100 / 10.
  let coins = 0;
  // Income is counted through the withdrawable total and not through `money`, which a cash-out
  // leaves as it is.
  for (const m of world.members.all()) coins += m.gold + withdrawableCents(world, m.id) / CENTS_PER_COIN;
  // A cash-out of 1000 yuan lowers the withdrawable part by 10000 coins, and its payout row puts
  // the same 10000 back here.
  for (const p of world.alipayPayouts.all()) coins += (p.amount * 100) / CENTS_PER_COIN;
  for (const r of world.rechargeRecords.all()) coins -= r.good;
  // A referral profit is new value that no member paid for: 3 yuan add 30 coins to the inviter's
  // total, so they are taken off again.
  for (const p of world.referralProfits.all()) coins -= (p.money * 100) / CENTS_PER_COIN;
  // Rounded to hundredths, so that floating-point remainders cannot upset the exact comparison
  // with the start.
  return Math.round(coins * 100) / 100;
}

/**
 * Compares next ids rather than sizes, so it counts insertions. Coins added to an existing row, as
 * with the later minutes of a call, do not show up as growth.
 */
const rowsOf = (world: World) => ({
  coinRecords: world.coinRecords.nextId,
  walletEntries: world.walletEntries.nextId,
  rechargeRecords: world.rechargeRecords.nextId,
  referralProfits: world.referralProfits.nextId,
  reflects: world.reflects.nextId,
  alipayPayouts: world.alipayPayouts.nextId,
});

/**
 * Runs a whole call over the sockets. The order matters: the minute is shortened before billing
 * starts, both main sockets are open before the invitation goes out, and the billing sockets join
 * only after the host has accepted, under the `inv` id the host received.
 */
async function billedCall(): Promise<void> {
  await t.control('billing/minute', { ms: 50 });
  const u = await t.mainSocket(U);
  const h = await t.mainSocket(H);
  u.send({ datatype: 'invitation', token: t.memberToken(H) });
  const inv = (await h.next('invitation')).data.inv;
  h.send({ datatype: 'invtokening', id: inv });
  await u.next('invtokening');
  const bu = await t.billingSocket(U, t.memberToken(H), inv);
  // In the scripted day he holds 30 + 60 = 90 coins, nine minutes at 10 coins, so at 50 ms a
  // minute the end comes after roughly half a second, well within the 3000 ms.
  await t.billingSocket(H, t.memberToken(U), inv);
  // 小明's coins run out after a few minutes: the call ends on "nomoney".
  await bu.next('nomoney', 3000);
}

// The steps share one world and build on each other: the recharges come before the call and the
// draw they pay for. The call adds just two rows per table although it is charged by the minute,
// because `pay` adds up parts with the same `ref`.
describe('a scripted day', () => {
  // [what happens, what it does, the rows it adds]
  const DAY: Array<[string, () => Promise<void>, Partial<Record<keyof ReturnType<typeof rowsOf>, number>>]> =
    [
      ['小明 recharges 60 coins', () => rechargeBy(U), { rechargeRecords: 1 }],
      ['阿强 recharges 300 coins', () => rechargeBy(QIANG, 2), { rechargeRecords: 1, referralProfits: 1 }],
      ['小明 calls 糖糖 until his coins run out', billedCall, { coinRecords: 2, walletEntries: 2 }],
      [
        '阿杰 sends 糖糖 a gift',
        async () =>
          void (await t.post(
            'gift/sendGift',
            { id: '7', number: '1', token: t.memberToken(H) },
            await t.session(J),
          )),
        { coinRecords: 2, walletEntries: 2 },
      ],
      [
        '阿强 draws a prize of 小鹿',
        async () => void (await t.post('luck_draw/prize', { aid: String(DEER) }, await t.session(QIANG))),
        { coinRecords: 2, walletEntries: 2 },
      ],
      [
        '阿杰 buys a replay',
        async () =>
          void (await t.post('live/buyReplay', { live_id: String(paidReplay().id) }, await t.session(J))),
        { coinRecords: 2, walletEntries: 2 },
      ],
      [
        '阿杰 pays a shop order in coins',
        async () => {
          const s = await t.session(J);
          await t.post('pay/pay', { id: String(await shopOrder(s)), type: '0' }, s);
        },
        { coinRecords: 2, walletEntries: 2 },
      ],
      [
        '糖糖 cashes out 1000 yuan',
        async () => {
          // The 1250 yuan she starts with already cover this, whatever the earlier steps have
          // added.
          const cash = {
            member_token: t.memberToken(H),
            count: 'tt@example.com',
            name: '糖糖',
            money: '1000',
            type: '0',
          };
          await t.post('anchor/Reflect', cash, await t.session(H));
        },
        { reflects: 1, alipayPayouts: 1 },
      ],
    ];

  it('keeps every coin, and every movement leaves its records', async () => {
    // Taken once for the whole day, so a loss in one step cannot be hidden by a fresh baseline in
    // the next. The row counts, in contrast, are compared step by step.
    const start = worldCoins(w());
    for (const [what, run, added] of DAY) {
      const before = rowsOf(w());
      await run();
      const after = rowsOf(w());
      // Tables that did not grow are dropped, so the exact match below also fails when a step
      // writes to a table its entry does not name.
      const grown = Object.fromEntries(
        Object.entries(after)
          .map(([k, v]) => [k, v - before[k as keyof typeof before]])
          .filter(([, d]) => d !== 0),
      );
      expect(grown, what).toEqual(added);
      expect(worldCoins(w()), what).toBe(start);
    }
    // The call ran: 小明 paid all he had, and 糖糖 earned it.
    expect(member(U).gold).toBeLessThan(10);
  });
});
