// Short videos: the three feeds of the 小视频 tab, a video's detail with the caller's like, purchase
// and follow state, likes, purchases of paid videos and reports. The videos table belongs to the
// host profiles area; its seed (the hosts' videos, played from the video fixtures) is made here.
import { fail, ok } from '../core/envelope';
import { type Member, memberByToken, pricePerMinute } from '../core/members';
import { pageOf, secs } from '../core/paging';
import type { Ctx, Router } from '../core/router';
import type { Table } from '../core/table';
import { CLIPS, fixtureUrl } from '../core/video_fixtures';
import type { World } from '../core/world';
import { isFollowing } from './follows';
import { pay } from './ledger';
import type { Video } from './host_profiles';

/** `member_id` likes video `video_id`. */
export interface VideoLike {
  id: number;
  video_id: number;
  member_id: number;
  createtime: number;
}

/** `member_id` bought paid video `video_id` for `gold` coins. */
export interface VideoPurchase {
  id: number;
  video_id: number;
  member_id: number;
  gold: number;
  createtime: number;
}

/** A report of a video: `number` 1 政治敏感, 2 色情低俗, 3 广告骚扰, 4 人身攻击. */
export interface VideoComplaint {
  id: number;
  video_id: number;
  member_id: number;
  number: number;
  createtime: number;
}

declare module '../core/world' {
  interface Tables {
    videoLikes: Table<VideoLike>;
    videoPurchases: Table<VideoPurchase>;
    videoComplaints: Table<VideoComplaint>;
  }
}

const HOUR = 3600;
export const VIDEO_PRICE = 20;

/**
 * The seeded videos, in id order: [host, clip, paid, watch, title, gifters]. 热门 (most watched
 * first) gives pages of 6, 6 and 2; 糖糖's first video has no gifters, the second two, the third
 * (paid) five; the fifth is the HLS one.
 */
const SEEDED: ReadonlyArray<[number, string, boolean, number, string, number[]]> = [
  [1002, CLIPS.portraitA, false, 120, '今天的心情', []],
  [1002, CLIPS.portraitB, false, 98, '午后的阳光', [2002, 2001]],
  [1002, CLIPS.portraitC, true, 156, '只给你看', [2002, 2011, 2012, 2013, 2001]],
  [1002, CLIPS.landscape, false, 75, '海边的风', []],
  [1002, CLIPS.hls, false, 64, '夜晚的街', []],
  [1002, CLIPS.portraitD, true, 88, '悄悄话', []],
  [1002, CLIPS.portraitA, false, 40, '早安', []],
  [1002, CLIPS.portraitB, false, 33, '散步', []],
  [1002, CLIPS.portraitC, true, 52, '新舞蹈', []],
  [1002, CLIPS.portraitD, false, 21, '晚安', []],
  [1003, CLIPS.portraitA, false, 140, '小鹿的一天', []],
  [1003, CLIPS.portraitB, true, 110, '小鹿的秘密', []],
  [1004, CLIPS.portraitC, false, 99, '可可唱歌', []],
  [1004, CLIPS.landscape, false, 12, '可可的旅行', []],
];

/** A cover: the storage's first frame of the clip. */
export const coverOf = (origin: string, clip: string) => `${fixtureUrl(origin, clip)}?vframe/jpg/offset/0`;

function seed(w: World, origin: string): void {
  const now = secs();
  SEEDED.forEach(([host, clip, paid, watch, title, gifters], i) => {
    const v = w.videos.insert({
      member_id: host,
      title,
      thumbnail: coverOf(origin, clip),
      video: fixtureUrl(origin, clip),
      video_time: '',
      payview: paid ? 1 : 0,
      paymoney: paid ? VIDEO_PRICE : 0,
      watch,
      access: 0,
      gold1: '0',
      // Newest first by id, an hour apart.
      createtime: now - (SEEDED.length - i) * HOUR,
    });
    // Gifters from the most coins down: 50, 40, 30, …
    gifters.forEach((member_id, k) => {
      w.videoGifts.insert({ video_id: v.id, member_id, gold: 50 - k * 10 });
    });
  });
}

/** A feed card, in the keys and order of the server. */
const card = (v: Video) => ({
  payview: v.payview,
  paymoney: v.paymoney,
  id: v.id,
  video: v.video,
  access: v.access,
  watch: v.watch,
  gold1: v.gold1,
  thumbnail: v.thumbnail,
});

const newestFirst = (a: Video, b: Video) => b.createtime - a.createtime || b.id - a.id;

function feed(ctx: Ctx, rows: Video[]) {
  return ok(pageOf(rows, ctx.params.page, ctx.params.limit, 6).map(card));
}

/** The video a request names by `vedio_id`, or undefined. */
function videoNamed(w: World, id: unknown): Video | undefined {
  return /^\d+$/.test(String(id ?? '')) ? w.videos.get(Number(id)) : undefined;
}

export const hasBought = (w: World, memberId: number, videoId: number) =>
  w.videoPurchases.some((p) => p.member_id === memberId && p.video_id === videoId);

export const likes = (w: World, memberId: number, videoId: number) =>
  w.videoLikes.some((l) => l.member_id === memberId && l.video_id === videoId);

/** The detail of `v` as `me` sees it: bought, liked, following its host. */
function detail(w: World, me: Member, v: Video) {
  const host = w.members.get(v.member_id);
  return {
    id: v.id,
    zhubo_id: v.member_id,
    member_token: host?.member_token ?? '',
    title: v.title ?? '',
    video: v.video,
    payview: v.payview,
    paymoney: v.paymoney,
    video_time: v.video_time ?? '',
    member_nickname: host?.member_nickname ?? '',
    member_head: host?.member_head ?? '',
    uid: v.member_id,
    anchor_status: isFollowing(w, me.id, v.member_id) ? 1 : 0,
    time_price: pricePerMinute(host),
    vediostatus: likes(w, me.id, v.id) ? 1 : 0,
    // The owner has nothing to buy.
    paystatus: hasBought(w, me.id, v.id) || v.member_id === me.id ? 1 : 0,
    likestatus: isFollowing(w, me.id, v.member_id) ? 1 : 0,
    disturb: host?.disturb ?? 0,
    online: 0,
  };
}

/**
 * Debits `price` from `buyer` and credits the owner: the one purchase path of videos and replays.
 * Refuses with the server's message when the coins do not cover it.
 */
export function payFor(
  w: World,
  buyer: Member,
  ownerId: number,
  price: number,
  kind: 'video' | 'replay',
): string | undefined {
  if (!Number.isInteger(price) || price < 0) return '参数错误';
  const owner = w.members.get(ownerId);
  if (!owner) return '视频不存在';
  return pay(w, { payer: buyer, payee: owner, coins: price, kind }) ? undefined : '金币不足';
}

export function register(r: Router): void {
  r.table('videoLikes');
  r.table('videoPurchases');
  r.table('videoComplaints');
  r.seed((w, { origin }) => seed(w, origin));

  // The followed hosts' videos, newest first.
  r.get('vedio/followManVedio', (ctx) => {
    const me = ctx.member!;
    const w = ctx.world;
    return feed(ctx, w.videos.filter((v) => isFollowing(w, me.id, v.member_id)).sort(newestFirst));
  });

  // The most watched first.
  r.get(
    'vedio/hot_vedio',
    (ctx) =>
      feed(
        ctx,
        ctx.world.videos.all().sort((a, b) => b.watch - a.watch || b.id - a.id),
      ),
    'optional',
  );

  r.get('vedio/new_vedio', (ctx) => feed(ctx, ctx.world.videos.all().sort(newestFirst)), 'optional');

  r.get('vedio/vedioInfo', (ctx) => {
    const v = videoNamed(ctx.world, ctx.params.vedio_id);
    if (!v) return fail('视频不存在');
    return ok(detail(ctx.world, ctx.member!, v));
  });

  // Liking twice, or cancelling a like that is not there, changes nothing and still succeeds.
  r.post('vedio/clicklike', (ctx) => {
    const w = ctx.world;
    const v = videoNamed(w, ctx.params.vedio_id);
    if (!v) return fail('视频不存在');
    const me = ctx.member!;
    if (!likes(w, me.id, v.id)) w.videoLikes.insert({ video_id: v.id, member_id: me.id, createtime: secs() });
    return ok(null, '点赞成功');
  });

  r.post('vedio/cancellike', (ctx) => {
    const w = ctx.world;
    const v = videoNamed(w, ctx.params.vedio_id);
    if (!v) return fail('视频不存在');
    const me = ctx.member!;
    w.videoLikes.deleteWhere((l) => l.member_id === me.id && l.video_id === v.id);
    return ok(null, '取消成功');
  });

  // The buyer's `member_token` must be the caller's own: nobody buys on another member's coins.
  // A video bought before is not charged again.
  r.post('vedio/buyvediorevord', (ctx) => {
    const w = ctx.world;
    const me = ctx.member!;
    const buyer = memberByToken(
      w,
      typeof ctx.params.member_token === 'string' ? ctx.params.member_token : '',
    );
    if (!buyer || buyer.id !== me.id) return fail('无权操作');
    const v = videoNamed(w, ctx.params.vedio_id);
    if (!v) return fail('视频不存在');
    if (v.payview !== 1 || v.member_id === me.id || hasBought(w, me.id, v.id)) return ok(null, '购买成功');
    const refused = payFor(w, me, v.member_id, v.paymoney, 'video');
    if (refused) return fail(refused);
    w.videoPurchases.insert({ video_id: v.id, member_id: me.id, gold: v.paymoney, createtime: secs() });
    return ok({ gold: me.gold }, '购买成功');
  });

  r.get('vedio/Complaintvedio', (ctx) => {
    const w = ctx.world;
    const v = videoNamed(w, ctx.params.vedio_id);
    if (!v) return fail('视频不存在');
    const number = Number(ctx.params.number);
    if (![1, 2, 3, 4].includes(number)) return fail('参数错误');
    w.videoComplaints.insert({ video_id: v.id, member_id: ctx.member!.id, number, createtime: secs() });
    return ok(null, '举报成功');
  });
}
