// Replays of ended broadcasts (any broadcast not on air): the list a replay pager pages through, a replay's detail with the
// caller's like, purchase and follow state, likes and purchases. The broadcasts and their gift
// ranking live in the lives area; the ended broadcasts with recordings are seeded here.
import { fail, ok } from '../core/envelope';
import { type Member, pricePerMinute } from '../core/members';
import { secs } from '../core/paging';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import { CLIPS, fixtureUrl } from '../core/video_fixtures';
import type { World } from '../core/world';
import { isFollowing } from './follows';
import { LIVE_ENDED, LIVE_ON_AIR, type Live } from './lives';
import { coverOf, payFor, VIDEO_PRICE } from './short_videos';

/** `member_id` likes the replay of broadcast `live_id`. */
export interface ReplayLike {
  id: number;
  live_id: number;
  member_id: number;
}

/** `member_id` bought the replay of broadcast `live_id` for `gold` coins. */
export interface ReplayPurchase {
  id: number;
  live_id: number;
  member_id: number;
  gold: number;
  createtime: number;
}

declare module '../core/world' {
  interface Tables {
    replayLikes: Table<ReplayLike>;
    replayPurchases: Table<ReplayPurchase>;
  }
}

/** The seeded ended broadcasts, in id order: [id, host, title, clip, paid, gifters]. */
export const SEEDED_REPLAYS: ReadonlyArray<[number, number, string, string, boolean, number[]]> = [
  [2, 1002, '糖糖的周末', CLIPS.portraitB, false, [2002, 2011, 2012, 2001]],
  [3, 1003, '小鹿的夜聊', CLIPS.portraitC, true, [2002, 2011, 2012, 2013, 2001]],
  [4, 1004, '可可的歌会', CLIPS.hls, false, []],
];

function seed(w: World, origin: string): void {
  const now = secs();
  for (const [id, host, title, clip, paid, gifters] of SEEDED_REPLAYS) {
    w.lives.insert({
      id,
      member_id: host,
      title,
      status: LIVE_ENDED,
      gift_income: 0,
      createtime: now - id * 86400,
      cover: coverOf(origin, clip),
      video: fixtureUrl(origin, clip),
      payview: paid ? 1 : 0,
      paymoney: paid ? VIDEO_PRICE : 0,
    });
    gifters.forEach((member_id, k) => {
      const gold = 60 - k * 10;
      w.liveGifts.insert({ live_id: id, member_id, gold });
      const live = w.lives.get(id)!;
      live.gift_income += gold;
    });
  }
}

const replayNamed = (w: World, id: unknown): Live | undefined => {
  const live = /^\d+$/.test(String(id ?? '')) ? w.lives.get(Number(id)) : undefined;
  return live && live.status !== LIVE_ON_AIR ? live : undefined;
};

const hasBought = (w: World, memberId: number, liveId: number) =>
  w.replayPurchases.some((p) => p.member_id === memberId && p.live_id === liveId);

const likes = (w: World, memberId: number, liveId: number) =>
  w.replayLikes.some((l) => l.member_id === memberId && l.live_id === liveId);

/**
 * What a replay plays: the recording; for a broadcast that has none (the stand-in records nothing
 * it relays), the clip it played, else a stored clip.
 */
const replayVideo = (origin: string, live: Live) =>
  live.video ?? live.clip ?? fixtureUrl(origin, CLIPS.portraitA);

function detail(w: World, me: Member, live: Live, origin: string) {
  const host = w.members.get(live.member_id);
  const follows = isFollowing(w, me.id, live.member_id) ? 1 : 0;
  return {
    id: live.id,
    zhubo_id: live.member_id,
    member_token: host?.member_token ?? '',
    title: live.title,
    video: replayVideo(origin, live),
    cover: live.cover ?? '',
    payview: live.payview ?? 0,
    paymoney: live.paymoney ?? 0,
    member_nickname: host?.member_nickname ?? '',
    member_head: host?.member_head ?? '',
    uid: live.member_id,
    anchor_status: follows,
    time_price: pricePerMinute(host),
    livestatus: likes(w, me.id, live.id) ? 1 : 0,
    paystatus: hasBought(w, me.id, live.id) || live.member_id === me.id ? 1 : 0,
    likestatus: follows,
    disturb: host?.disturb ?? 0,
    online: 0,
  };
}

export function register(r: Router): void {
  r.table('replayLikes');
  r.table('replayPurchases');
  r.seed((w, { origin }) => seed(w, origin));

  // The tapped broadcast first, then every other ended one, newest first.
  r.get('live/replayList', (ctx) => {
    const first = Number(ctx.params.id);
    const ended = ctx.world.lives
      .filter((l) => l.status !== LIVE_ON_AIR && l.id !== first)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      .map((l) => l.id);
    return ok(replayNamed(ctx.world, first) ? [first, ...ended] : ended);
  });

  r.get('live/replayInfo', (ctx) => {
    const live = replayNamed(ctx.world, ctx.params.live_id);
    if (!live) return fail('回放不存在');
    return ok(detail(ctx.world, ctx.member!, live, ctx.origin));
  });

  r.post('live/doLike', (ctx) => {
    const w = ctx.world;
    const live = replayNamed(w, ctx.params.live_id);
    if (!live) return fail('回放不存在');
    const me = ctx.member!;
    if (!likes(w, me.id, live.id)) w.replayLikes.insert({ live_id: live.id, member_id: me.id });
    return ok(null, '点赞成功');
  });

  r.post('live/delLike', (ctx) => {
    const w = ctx.world;
    const live = replayNamed(w, ctx.params.live_id);
    if (!live) return fail('回放不存在');
    const me = ctx.member!;
    w.replayLikes.deleteWhere((l) => l.member_id === me.id && l.live_id === live.id);
    return ok(null, '取消成功');
  });

  // Charged once: a replay bought before is not charged again.
  r.post('live/buyReplay', (ctx) => {
    const w = ctx.world;
    const live = replayNamed(w, ctx.params.live_id);
    if (!live) return fail('回放不存在');
    const me = ctx.member!;
    if (live.payview !== 1 || live.member_id === me.id || hasBought(w, me.id, live.id)) {
      return ok(null, '购买成功');
    }
    const price = live.paymoney ?? 0;
    const refused = payFor(w, me, live.member_id, price, 'replay');
    if (refused) return fail(refused);
    w.replayPurchases.insert({ live_id: live.id, member_id: me.id, gold: price, createtime: secs() });
    return ok({ gold: me.gold }, '购买成功');
  });
}
