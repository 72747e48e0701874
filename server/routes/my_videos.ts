// The member's own short videos: the liked and the bought ones (read from the likes and purchases
// the short-video endpoints record), a host's released videos, releasing a new one from the object
// storage, and the host's cover video.
import { fail, ok } from '../core/envelope';
import { type Member, memberByToken } from '../core/members';
import { pageOf, secs } from '../core/paging';
import type { Ctx, Router } from '../core/router';
import { CLIPS, fixtureUrl } from '../core/video_fixtures';
import type { World } from '../core/world';
import type { Video } from './host_profiles';
import { hostProfileOf } from './session';
import { coverOf } from './short_videos';
import type { VideoLike, VideoPurchase } from './short_videos';

/** Highest price of a released video, in coins (the app's wheel offers 1 to 50). */
export const MAX_VIDEO_PRICE = 50;

/** A liked or bought video, in the keys and order of the server. */
const likedOrBought = (v: Video) => ({
  payview: v.payview,
  watch: v.watch,
  title: v.title ?? '',
  paymoney: v.paymoney,
  id: v.id,
  video: v.video,
  access: v.access,
  gold1: v.gold1,
  thumbnail: v.thumbnail,
});

const released = (v: Video) => ({
  watch: v.watch,
  paymoney: v.paymoney,
  id: v.id,
  video: v.video,
  access: v.access,
  gold1: v.gold1,
  thumbnail: v.thumbnail,
});

/** The videos `rows` name, most recent row first; rows of a video that is gone are skipped. */
function videosOf(w: World, rows: ReadonlyArray<VideoLike | VideoPurchase>): Video[] {
  return [...rows]
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .map((r) => w.videos.get(r.video_id))
    .filter((v): v is Video => v !== undefined);
}

/**
 * Whether `address` is an object of this stand-in's storage (an upload or a video fixture), by its
 * public address; queries such as the first-frame one are not part of an object's address.
 */
export function isStoredObject(w: World, origin: string, address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const prefix = `${origin}/oss/`;
  if (!address.startsWith(prefix) || address.includes('?') || address.includes('#')) return false;
  let key: string;
  try {
    key = decodeURIComponent(address.slice(prefix.length));
  } catch {
    return false;
  }
  return key !== '' && w.objects.some((o) => o.key === key);
}

/** One page of the caller's liked or bought videos. */
function ownPage(ctx: Ctx, rows: ReadonlyArray<VideoLike | VideoPurchase>) {
  const me = ctx.member!;
  const mine = videosOf(
    ctx.world,
    rows.filter((r) => r.member_id === me.id),
  );
  return ok(pageOf(mine, ctx.params.page, ctx.params.limit, 10).map(likedOrBought));
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function hostOnly(ctx: Ctx): Member | undefined {
  const me = ctx.member!;
  return me.member_type === 1 ? me : undefined;
}

/** The price of a release: "" is none (0); a whole number of coins up to the highest price. */
function priceOf(v: unknown): number | undefined {
  if (v === undefined || v === '') return 0;
  if (typeof v !== 'string' || !/^\d{1,3}$/.test(v)) return undefined;
  const n = Number(v);
  return n <= MAX_VIDEO_PRICE ? n : undefined;
}

function release(ctx: Ctx) {
  const w = ctx.world;
  const me = hostOnly(ctx);
  if (!me) return fail('只有主播可以发布视频');
  // The video goes out under the caller's own name only.
  const owner = memberByToken(w, text(ctx.params.member_token) ?? '');
  if (!owner || owner.id !== me.id) return fail('无权操作');
  const p = ctx.params;
  const title = text(p.title ?? '');
  const thumbnail = text(p.thumbnail ?? '');
  const videoTime = text(p.video_time ?? '');
  if (title === undefined || thumbnail === undefined || videoTime === undefined) return fail('参数错误');
  if (!isStoredObject(w, ctx.origin, p.video)) return fail('视频地址无效');
  const payview = p.payview === '1' ? 1 : p.payview === '0' || p.payview === undefined ? 0 : undefined;
  const price = priceOf(p.paymoney);
  if (payview === undefined || price === undefined) return fail('参数错误');
  if (payview === 1 && price === 0) return fail('请设置金币数量');
  w.videos.insert({
    member_id: me.id,
    title,
    thumbnail,
    video: p.video,
    video_time: videoTime,
    payview,
    // A free video has no price, whatever was sent with it.
    paymoney: payview === 1 ? price : 0,
    watch: 0,
    access: 0,
    gold1: '0',
    createtime: secs(),
  });
  return ok(null, '发布成功');
}

export function register(r: Router): void {
  r.get('vedio/likeVedio', (ctx) => ownPage(ctx, ctx.world.videoLikes.all()));
  r.get('vedio/buyVedio', (ctx) => ownPage(ctx, ctx.world.videoPurchases.all()));

  // The caller's own videos, newest first; the app asks for all of them in one page.
  r.get('Vedio/anchorvedio', (ctx) => {
    const me = hostOnly(ctx);
    if (!me) return fail('无权查看');
    const rows = ctx.world.videos
      .filter((v) => v.member_id === me.id)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
    return ok(pageOf(rows, ctx.params.page, ctx.params.limit, 10, 10_000).map(released));
  });

  r.post('vedio/Vedio', release);

  r.post('anchor/coverVideo', (ctx) => {
    const me = hostOnly(ctx);
    if (!me) return fail('无权操作');
    if (!isStoredObject(ctx.world, ctx.origin, ctx.params.video)) return fail('视频地址无效');
    hostProfileOf(ctx.world, me, ctx.origin).anchor_video = ctx.params.video;
    return ok(null, '修改成功');
  });
}

const HOUR = 3600;

/**
 * Rows for /__test/seed (tables `videos`, `videoLikes`, `videoPurchases`) of a small world of own
 * videos: 糖糖 (1002) has released three (the first free, two paid), 可可 (1004) four (three paid),
 * 小鹿 (1003) none; 小明 (2001) likes three of them (one paid) and bought five. Each thumbnail is
 * another clip's frame than the video's own.
 */
export function myVideoRows(origin: string, now = secs()) {
  const rows: Array<[number, string, number, number, string, string]> = [
    // host, clip, price (0 = free), watch, title, the clip whose frame is the thumbnail
    [1002, CLIPS.portraitA, 0, 31, '早安', CLIPS.portraitD],
    [1002, CLIPS.portraitB, 20, 42, '午后', CLIPS.portraitD],
    [1002, CLIPS.portraitC, 10, 53, '晚安', CLIPS.portraitD],
    [1004, CLIPS.portraitA, 0, 64, '可可唱歌', CLIPS.landscape],
    [1004, CLIPS.portraitB, 15, 75, '可可跳舞', CLIPS.landscape],
    [1004, CLIPS.portraitC, 15, 86, '可可的猫', CLIPS.landscape],
    [1004, CLIPS.portraitD, 30, 97, '可可的旅行', CLIPS.landscape],
  ];
  const videos: Video[] = rows.map(([host, clip, price, watch, title, cover], i) => ({
    id: i + 1,
    member_id: host,
    title,
    thumbnail: coverOf(origin, cover),
    video: fixtureUrl(origin, clip),
    video_time: '',
    payview: price > 0 ? 1 : 0,
    paymoney: price,
    watch,
    access: 0,
    gold1: '0',
    createtime: now - (rows.length - i) * HOUR,
  }));
  const U = 2001;
  // The lists are the most recent first: the liked 5, 4, 1; the bought 7, 6, 5, 3, 2.
  const videoLikes: VideoLike[] = [1, 4, 5].map((video_id, i) => ({
    id: i + 1,
    video_id,
    member_id: U,
    createtime: now - 100 + i,
  }));
  const videoPurchases: VideoPurchase[] = [2, 3, 5, 6, 7].map((video_id, i) => ({
    id: i + 1,
    video_id,
    member_id: U,
    gold: videos[video_id - 1].paymoney,
    createtime: now - 100 + i,
  }));
  return { videos, videoLikes, videoPurchases };
}
