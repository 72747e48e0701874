// Gifts: the catalogue, the three ways to give (to a member, to a short video's owner, into a live
// broadcast), the gift pushes of the main socket, and the luck draw of a call.
import { type Envelope, fail, ok } from '../core/envelope';
import { type Member, memberByToken } from '../core/members';
import { wholeNumber } from '../core/numbers';
import { secs } from '../core/paging';
import type { Ctx, Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';
import { frame } from '../realtime/frames';
import { isMemberOf, isRunning } from '../realtime/invitations';
import { pay as ledgerPay, REMARK } from './ledger';
import { topGivers } from './lives';

/** One gift of the catalogue; the catalogue is listed in insertion order. */
export interface Gift {
  id: number;
  gift_name: string;
  /** The picture's file name under /assets/images/gift/. */
  icon: string;
  gift_gold: number;
}

/** Coins a member gave through one of a short video's gifts. */
export interface VideoGift {
  id: number;
  video_id: number;
  member_id: number;
  gold: number;
}

/** One prize of the luck draw: an action the host is to perform. */
export interface LuckPrize {
  id: number;
  title: string;
}

declare module '../core/world' {
  interface Tables {
    gifts: Table<Gift>;
    videoGifts: Table<VideoGift>;
    luckPrizes: Table<LuckPrize>;
  }
}

/**
 * The seeded catalogue in the server's order. Ids do not follow the order, so a client that mixes
 * up a gift's id and its place shows the wrong animation.
 */
export const CATALOGUE: ReadonlyArray<Omit<Gift, 'icon'> & { icon: string }> = [
  { id: 1, gift_name: '玫瑰', icon: 'rose', gift_gold: 10 },
  { id: 4, gift_name: '棒棒糖', icon: 'lollipop', gift_gold: 20 },
  { id: 2, gift_name: '爱心', icon: 'heart', gift_gold: 30 },
  { id: 7, gift_name: '啤酒', icon: 'beer', gift_gold: 50 },
  { id: 3, gift_name: '蛋糕', icon: 'cake', gift_gold: 66 },
  { id: 9, gift_name: '香水', icon: 'perfume', gift_gold: 88 },
  { id: 5, gift_name: '钻戒', icon: 'ring', gift_gold: 99 },
  { id: 12, gift_name: '皇冠', icon: 'crown', gift_gold: 166 },
  { id: 6, gift_name: '跑车', icon: 'car', gift_gold: 520 },
  { id: 15, gift_name: '城堡', icon: 'castle', gift_gold: 1314 },
  { id: 8, gift_name: '游艇', icon: 'yacht', gift_gold: 2000 },
  { id: 10, gift_name: '火箭', icon: 'rocket', gift_gold: 3000 },
  { id: 11, gift_name: '飞机', icon: 'plane', gift_gold: 5000 },
  { id: 17, gift_name: '星星', icon: 'star', gift_gold: 1 },
  { id: 13, gift_name: '彩虹', icon: 'rainbow', gift_gold: 188 },
  { id: 14, gift_name: '比心', icon: 'fingerheart', gift_gold: 9 },
  { id: 16, gift_name: '桃花', icon: 'blossom', gift_gold: 128 },
];

const PRIZES: readonly string[] = ['唱首歌', '跳支舞', '比个心', '讲个笑话', '学猫叫'];

/** Coins per luck draw. */
export const LUCK_DRAW_PRICE = 30;

export const iconUrl = (origin: string, g: Gift): string => `${origin}/assets/images/gift/${g.icon}.png`;

/** A whole number from 1 to 999999 from a form value, or undefined. */
function count(v: unknown): number | undefined {
  const n = wholeNumber(v);
  return n !== undefined && n >= 1 && n <= 999_999 ? n : undefined;
}

function giftOf(w: World, v: unknown): Gift | undefined {
  const id = wholeNumber(v);
  return id === undefined ? undefined : w.gifts.get(id);
}

type Charge = { gift: Gift; number: number; cost: number } | Envelope;

/** The refusals every gift send shares; the cost in whole coins when the giver can pay it. */
function charge(ctx: Ctx, giftId: unknown, number: unknown, receiver: Member | undefined): Charge {
  const gift = giftOf(ctx.world, giftId);
  if (!gift) return fail('礼物不存在');
  const n = count(number);
  if (n === undefined) return fail('参数错误');
  if (!receiver) return fail('用户不存在');
  if (receiver.id === ctx.member!.id) return fail('不能给自己送礼物');
  const cost = gift.gift_gold * n;
  if (ctx.member!.gold < cost) return fail('金币不足');
  return { gift, number: n, cost };
}

const refused = (c: Charge): c is Envelope => 'status' in c;

/** Moves the coins with their records: the giver pays, the receiver earns; a user's gift to a host adds intimacy. */
function pay(
  w: World,
  giver: Member,
  receiver: Member,
  c: { gift: Gift; number: number; cost: number },
): void {
  const remark = `${REMARK.gift} ${c.gift.gift_name}×${c.number}`;
  if (!ledgerPay(w, { payer: giver, payee: receiver, coins: c.cost, kind: 'gift', remark })) return;
  if (receiver.member_type === 1 && giver.member_type !== 1) {
    const row = w.intimacy.find((i) => i.user_id === giver.id && i.host_id === receiver.id);
    if (row) row.value += c.cost;
    else w.intimacy.insert({ user_id: giver.id, host_id: receiver.id, value: c.cost });
  }
}

/** What the giver has left, as every send answers it. */
const sent = (giver: Member) => ok({ gold: giver.gold }, '送礼成功');

export function register(r: Router): void {
  r.table('gifts');
  r.table('videoGifts');
  r.table('luckPrizes');
  r.seed((w) => {
    for (const g of CATALOGUE) w.gifts.insert({ ...g });
    PRIZES.forEach((title, i) => {
      w.luckPrizes.insert({ id: i + 1, title });
    });
  });

  // `count`: the pieces of each gift the asking host has received (0 for everyone else).
  r.get('setting/giftlist', (ctx) => {
    const me = ctx.member!;
    const received = new Map<number, number>();
    for (const g of ctx.world.receivedGifts.filter((x) => x.host_id === me.id)) {
      received.set(g.gid, (received.get(g.gid) ?? 0) + g.number);
    }
    return ok(
      ctx.world.gifts.all().map((g) => ({
        id: g.id,
        gift_name: g.gift_name,
        gift_icon: iconUrl(ctx.origin, g),
        gift_gold: g.gift_gold,
        count: received.get(g.id) ?? 0,
      })),
    );
  });

  r.get('gift/giftInfo', (ctx) => {
    const g = giftOf(ctx.world, ctx.params.id);
    if (!g) return fail('礼物不存在');
    return ok({
      id: g.id,
      gift_name: g.gift_name,
      gift_icon: iconUrl(ctx.origin, g),
      gift_gold: g.gift_gold,
    });
  });

  r.post('gift/sendGift', (ctx) => {
    const w = ctx.world;
    const giver = ctx.member!;
    const receiver = memberByToken(w, typeof ctx.params.token === 'string' ? ctx.params.token : '');
    const c = charge(ctx, ctx.params.id, ctx.params.number, receiver);
    if (refused(c)) return c;
    const to = receiver!;
    pay(w, giver, to, c);
    if (to.member_type === 1) {
      w.receivedGifts.insert({
        host_id: to.id,
        sender_id: giver.id,
        gid: c.gift.id,
        name: c.gift.gift_name,
        icon: iconUrl(ctx.origin, c.gift),
        number: c.number,
        gold: c.gift.gift_gold,
        createtime: secs(),
      });
    }
    // A gift during a call between the two counts towards the call's summary.
    for (const inv of w.invitations.all()) {
      if (isRunning(inv) && isMemberOf(inv, giver.member_token) && isMemberOf(inv, to.member_token)) {
        inv.giftGlod += c.cost;
      }
    }
    if (to.member_type === 1) {
      ctx.hub.push(
        to.member_token,
        frame('gift', {
          fd: giver.id,
          token: giver.member_token,
          name: giver.member_nickname,
          head: giver.member_head,
          id: c.gift.id,
          number: c.number,
        }),
      );
    }
    ctx.hub.broadcast(
      frame('allgift', {
        head: giver.member_head,
        name: giver.member_nickname,
        token: giver.member_token,
        number: c.number,
        giftname: c.gift.gift_name,
        icon: iconUrl(ctx.origin, c.gift),
        anchor_head: to.member_head,
        anchor_name: to.member_nickname,
        anchor_token: to.member_token,
        id: String(c.gift.id),
      }),
    );
    return sent(giver);
  });

  // A gift to a short video goes to its owner; the video's top gifters list the giver.
  r.post('vedio/gifVedio', (ctx) => {
    const w = ctx.world;
    const owner = memberByToken(
      w,
      typeof ctx.params.member_token === 'string' ? ctx.params.member_token : '',
    );
    const c = charge(ctx, ctx.params.gid, ctx.params.number, owner);
    if (refused(c)) return c;
    const video = w.videos.get(Number(ctx.params.vedio_id));
    if (!video || video.member_id !== owner!.id) return fail('视频不存在');
    pay(w, ctx.member!, owner!, c);
    w.videoGifts.insert({ video_id: video.id, member_id: ctx.member!.id, gold: c.cost });
    return sent(ctx.member!);
  });

  r.get(
    'vedio/vedioList',
    (ctx) => {
      const id = Number(ctx.params.vedio_id);
      return ok(
        topGivers(
          ctx.world,
          ctx.world.videoGifts.filter((g) => g.video_id === id),
        ),
      );
    },
    'optional',
  );

  // An ended broadcast still takes gifts: its replay offers the same sheet.
  r.post('gift/liveGift', (ctx) => {
    const w = ctx.world;
    const live = /^\d+$/.test(String(ctx.params.lid ?? '')) ? w.lives.get(Number(ctx.params.lid)) : undefined;
    if (!live) return fail('直播不存在');
    const c = charge(ctx, ctx.params.gid, ctx.params.num, w.members.get(live.member_id));
    if (refused(c)) return c;
    pay(w, ctx.member!, w.members.get(live.member_id)!, c);
    live.gift_income += c.cost;
    w.liveGifts.insert({ live_id: live.id, member_id: ctx.member!.id, gold: c.cost });
    return sent(ctx.member!);
  });

  // The price comes as a text, as the real server sends it.
  r.get('luck_draw/LuckDrawPrice', () => ok({ price: String(LUCK_DRAW_PRICE) }));

  r.get('luck_draw/list', (ctx) => ok(ctx.world.luckPrizes.all().map(({ id, title }) => ({ id, title }))));

  // A draw on a host: the price is charged and goes to the host, and one prize is picked (tests fix
  // the pick with /__test/script).
  r.post('luck_draw/prize', (ctx) => {
    const w = ctx.world;
    const me = ctx.member!;
    const host = /^\d+$/.test(String(ctx.params.aid ?? ''))
      ? w.members.get(Number(ctx.params.aid))
      : undefined;
    if (host?.member_type !== 1 || host.id === me.id) return fail('主播不存在');
    if (!ledgerPay(w, { payer: me, payee: host, coins: LUCK_DRAW_PRICE, kind: 'luck' }))
      return fail('金币不足');
    const prizes = w.luckPrizes.all();
    const prize = prizes[Math.floor(Math.random() * prizes.length)];
    return { status: 1, msg: '抽奖成功', code: 0, data: { id: prize?.id ?? 0 } };
  });
}
