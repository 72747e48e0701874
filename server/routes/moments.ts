// The moments square: posts with pictures or a video, their likes and comments. Authors a member
// has hidden (the square_blocks area) are left out of that member's square.
import { fail, ok } from '../core/envelope';
import type { Member } from '../core/members';
import { pageOf, secs } from '../core/paging';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import { CLIPS, fixtureUrl } from '../core/video_fixtures';
import type { World } from '../core/world';
import { isFollowing } from './follows';
import { hidesAuthor } from './square_blocks';

export interface Moment {
  id: number;
  uid: number;
  text: string | null;
  /** Picture addresses; null for a post without pictures. */
  img: string[] | null;
  video: string | null;
  dt_type: number;
  /** 1 once the back office let the post through; only those are shown. */
  examine: number;
  createtime: number;
}

export interface MomentComment {
  id: number;
  dtid: number;
  uid: number;
  /** The comment answered; 0 for a comment on the post itself. */
  pid: number;
  text: string;
  createtime: number;
}

export interface MomentLike {
  id: number;
  dtid: number;
  member_id: number;
}

declare module '../core/world' {
  interface Tables {
    moments: Table<Moment>;
    momentComments: Table<MomentComment>;
    momentLikes: Table<MomentLike>;
  }
}

/** How many comments a square row brings along. */
export const PREVIEW_COMMENTS = 3;
/** The longest comment taken, in characters. */
export const COMMENT_MAX = 200;
/** The longest post text taken, in UTF-16 units (an emoji of two units counts two). */
export const POST_TEXT_MAX = 256;
/** The most pictures a post takes. */
export const POST_PICTURES_MAX = 9;

const TANGTANG = 1002;
const XIAOLU = 1003;
const KEKE = 1004;
const RUOXI = 1005;
const WANWAN = 1006;
const SISI = 1007;
const ANQI = 1008;
const AJIE = 2002;

/** A post picture made by scripts/make_moments_media.mjs (0–11). */
export const momentPicture = (origin: string, n: number): string =>
  `${origin}/assets/images/moments/${n % 12}.jpg`;

/** The video of 可可's post: a fixture of the object storage, with its first frame. */
export const momentVideo = (origin: string): string => fixtureUrl(origin, CLIPS.portraitA);

/**
 * The square as seeded, newest first: 可可's post with text, three pictures and a video and three
 * comments; 小鹿's two pictures; 糖糖's one; 若曦's empty post; four text posts; then, on the
 * second page, 糖糖's and 小鹿's older posts.
 */
function seed(w: World, origin: string): void {
  const now = secs();
  const pics = (...n: number[]) => n.map((i) => momentPicture(origin, i));
  const rows: Array<Omit<Moment, 'id' | 'dt_type' | 'examine' | 'createtime'> & { ago: number }> = [
    { uid: KEKE, text: '周末去海边拍的，风好大～', img: pics(0, 1, 2), video: momentVideo(origin), ago: 600 },
    { uid: XIAOLU, text: '新买的裙子，好看吗', img: pics(3, 4), video: null, ago: 3_600 },
    { uid: TANGTANG, text: '今天的晚霞', img: pics(5), video: null, ago: 7_200 },
    { uid: RUOXI, text: null, img: null, video: null, ago: 10_800 },
    { uid: WANWAN, text: '晚上十点后在线，来聊天呀', img: null, video: null, ago: 86_400 + 3_600 },
    { uid: SISI, text: '今天也要开心鸭', img: null, video: null, ago: 86_400 + 7_200 },
    { uid: ANQI, text: '刚做完的指甲', img: pics(6), video: null, ago: 2 * 86_400 },
    { uid: TANGTANG, text: '早安，新的一周', img: pics(7, 8), video: null, ago: 3 * 86_400 },
    { uid: XIAOLU, text: '下雨天适合在家听歌', img: null, video: null, ago: 4 * 86_400 },
  ];
  // Oldest first, so that ids rise with the time as the server's do.
  for (const { ago, ...post } of [...rows].reverse()) {
    w.moments.insert({ ...post, dt_type: post.video ? 2 : 1, examine: 1, createtime: now - ago });
  }
  const keke = w.moments.find((m) => m.uid === KEKE)!;
  const first = w.momentComments.insert({
    dtid: keke.id,
    uid: AJIE,
    pid: 0,
    text: '好美呀',
    createtime: now - 500,
  });
  w.momentComments.insert({
    dtid: keke.id,
    uid: TANGTANG,
    pid: 0,
    text: '姐妹这是哪里',
    createtime: now - 400,
  });
  w.momentComments.insert({
    dtid: keke.id,
    uid: TANGTANG,
    pid: first.id,
    text: '同感',
    createtime: now - 300,
  });
  // 小鹿's newest post has two likes, 可可's one.
  const xiaolu = w.moments.filter((m) => m.uid === XIAOLU).at(-1)!;
  for (const member_id of [KEKE, TANGTANG]) w.momentLikes.insert({ dtid: xiaolu.id, member_id });
  w.momentLikes.insert({ dtid: keke.id, member_id: AJIE });
  seedOwnPosts(w, origin, now);
}

/**
 * 糖糖's posts still awaiting review (so the square leaves them out): with her two on the square
 * she has eight, over two pages of her own list; the newest has two pictures and a video.
 */
function seedOwnPosts(w: World, origin: string, now: number): void {
  const rows: Array<Pick<Moment, 'text' | 'img' | 'video'> & { ago: number }> = [
    {
      text: '新拍的小视频',
      img: [momentPicture(origin, 9), momentPicture(origin, 10)],
      video: fixtureUrl(origin, CLIPS.portraitB),
      ago: 1_800,
    },
    { text: '下午茶时间', img: [momentPicture(origin, 11)], video: null, ago: 5 * 3_600 },
    { text: '晚上见哦', img: null, video: null, ago: 86_400 + 600 },
    { text: '周末有空吗', img: null, video: null, ago: 2 * 86_400 + 600 },
    { text: '新的发型', img: [momentPicture(origin, 2)], video: null, ago: 5 * 86_400 },
    { text: '第一条动态', img: null, video: null, ago: 6 * 86_400 },
  ];
  for (const { ago, ...post } of [...rows].reverse()) {
    w.moments.insert({
      ...post,
      uid: TANGTANG,
      dt_type: post.video ? 2 : 1,
      examine: 0,
      createtime: now - ago,
    });
  }
}

/**
 * `n` generated posts of the seeded hosts for the benchmark, newest first by id, with pictures,
 * text or both and up to three comments each (the rows for /__test/seed).
 */
export function generatedMoments(
  origin: string,
  n: number,
  now = secs(),
): { moments: Moment[]; momentComments: MomentComment[] } {
  const authors = [TANGTANG, XIAOLU, KEKE, RUOXI, WANWAN, SISI, ANQI];
  const moments: Moment[] = [];
  const momentComments: MomentComment[] = [];
  for (let i = 0; i < n; i++) {
    const id = i + 1;
    const pictures = i % 4 === 0 ? 0 : [1, 2, 3, 9][i % 4];
    moments.push({
      id,
      uid: authors[i % authors.length],
      text: i % 5 === 4 ? null : `第${id}条动态，${'今天天气不错，'.repeat(1 + (i % 3))}`,
      img: pictures === 0 ? null : Array.from({ length: pictures }, (_, k) => momentPicture(origin, i + k)),
      video: null,
      dt_type: 1,
      examine: 1,
      createtime: now - (n - i) * 60,
    });
    for (let k = 0; k < i % 4; k++) {
      momentComments.push({
        id: momentComments.length + 1,
        dtid: id,
        uid: k % 2 ? TANGTANG : AJIE,
        pid: 0,
        text: `评论${k + 1}`,
        createtime: now - (n - i) * 60 + k,
      });
    }
  }
  return { moments, momentComments };
}

function author(w: World, uid: number): Member | undefined {
  return w.members.get(uid);
}

function likes(w: World, dtid: number): number {
  return w.momentLikes.filter((l) => l.dtid === dtid).length;
}

function liked(w: World, dtid: number, me: Member | undefined): boolean {
  return me != null && w.momentLikes.some((l) => l.dtid === dtid && l.member_id === me.id);
}

function commentsOf(w: World, dtid: number): MomentComment[] {
  return w.momentComments.filter((c) => c.dtid === dtid).sort((a, b) => a.id - b.id);
}

/** A comment as the app reads it: `parent_name` is the nickname of the member answered. */
function commentRow(w: World, c: MomentComment) {
  const by = author(w, c.uid);
  const parent = c.pid ? w.momentComments.get(c.pid) : undefined;
  return {
    id: c.id,
    uid: c.uid,
    dtid: c.dtid,
    createtime: String(c.createtime),
    pid: c.pid,
    text: c.text,
    parent_name: parent ? (author(w, parent.uid)?.member_nickname ?? null) : null,
    member_nickname: by?.member_nickname ?? '',
    member_head: by?.member_head ?? null,
  };
}

/** The fields every post reply shares. */
function postFields(w: World, m: Moment) {
  const by = author(w, m.uid);
  return {
    id: m.id,
    text: m.text,
    img: m.img,
    video: m.video,
    uid: m.uid,
    dt_type: m.dt_type,
    examine: m.examine,
    createtime: String(m.createtime),
    member_follow: likes(w, m.id),
    comcount: w.momentComments.filter((c) => c.dtid === m.id).length,
    member_nickname: by?.member_nickname ?? '',
    member_head: by?.member_head ?? null,
  };
}

/** The shown posts, newest first, without the authors `me` has hidden. */
function square(w: World, me: Member | undefined): Moment[] {
  return w.moments
    .filter((m) => m.examine === 1 && !(me && hidesAuthor(w, me.id, m.uid)))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

const postOf = (w: World, id: unknown): Moment | undefined => {
  const n = Number(id);
  return Number.isSafeInteger(n) ? w.moments.get(n) : undefined;
};

/** The caller's own posts, reviewed or not, newest first. */
function ownPosts(w: World, me: Member): Moment[] {
  return w.moments.filter((m) => m.uid === me.id).sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

/** Whether `url` is a picture address that "vedio/upload" handed out. */
function storedPicture(w: World, origin: string, url: unknown): boolean {
  const prefix = `${origin}/uploads/`;
  if (typeof url !== 'string' || !url.startsWith(prefix)) return false;
  const name = url.slice(prefix.length);
  return w.pictures.some((p) => p.name === name);
}

/** Whether `url` names an object of the storage (a fixture included). */
function storedObject(w: World, origin: string, url: unknown): boolean {
  const prefix = `${origin}/oss/`;
  if (typeof url !== 'string' || !url.startsWith(prefix)) return false;
  const key = url.slice(prefix.length);
  return w.objects.some((o) => o.key === key);
}

/** `pid` as the app sends it: absent or a bare key for a comment on the post. */
const replyTarget = (pid: unknown): number | null | undefined => {
  if (pid == null || pid === '' || pid === 'null') return null;
  const n = Number(pid);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
};

export function register(r: Router): void {
  r.table('moments');
  r.table('momentComments');
  r.table('momentLikes');
  r.seed((w, { origin }) => seed(w, origin));

  r.get(
    'anchor/dtList',
    (ctx) => {
      const me = ctx.member;
      return ok(
        pageOf(square(ctx.world, me), ctx.params.page, ctx.params.limit, 6).map((m) => ({
          ...postFields(ctx.world, m),
          member_token: author(ctx.world, m.uid)?.member_token ?? '',
          comment: commentsOf(ctx.world, m.id)
            .slice(0, PREVIEW_COMMENTS)
            .map((c) => commentRow(ctx.world, c)),
          type: liked(ctx.world, m.id, me) ? 1 : 0,
        })),
      );
    },
    'optional',
  );

  r.get(
    'anchor/dongtaiInfo',
    (ctx) => {
      const post = postOf(ctx.world, ctx.params.id);
      const me = ctx.member;
      // The author sees her own post while it awaits review (her own list links to it).
      if (!post || (post.examine !== 1 && post.uid !== me?.id)) return fail('动态不存在');
      return ok({
        ...postFields(ctx.world, post),
        type: me && isFollowing(ctx.world, me.id, post.uid) ? 1 : 0,
        zan: liked(ctx.world, post.id, me) ? 1 : 0,
      });
    },
    'optional',
  );

  // All comments of a post, the first written first.
  r.get(
    'anchor/commentList',
    (ctx) => {
      const post = postOf(ctx.world, ctx.params.id);
      if (!post) return fail('动态不存在');
      const rows = commentsOf(ctx.world, post.id).map((c) => commentRow(ctx.world, c));
      return ok(pageOf(rows, ctx.params.page, ctx.params.limit, 10, 9999));
    },
    'optional',
  );

  // A like twice, or taking back a like that is not there, is refused and changes nothing.
  r.post('anchor/dtdz', (ctx) => {
    const post = postOf(ctx.world, ctx.params.follow_id);
    if (!post) return fail('动态不存在');
    const me = ctx.member!;
    if (liked(ctx.world, post.id, me)) return fail('已经点过赞了');
    ctx.world.momentLikes.insert({ dtid: post.id, member_id: me.id });
    return ok(null, '点赞成功');
  });

  r.post('anchor/canceldtdz', (ctx) => {
    const post = postOf(ctx.world, ctx.params.follow_id);
    if (!post) return fail('动态不存在');
    const me = ctx.member!;
    if (!liked(ctx.world, post.id, me)) return fail('还没有点赞');
    ctx.world.momentLikes.deleteWhere((l) => l.dtid === post.id && l.member_id === me.id);
    return ok(null, '取消点赞成功');
  });

  // `pid` must be a comment of the same post; the answered member's name comes from it.
  r.post('anchor/sendDtComment', (ctx) => {
    const post = postOf(ctx.world, ctx.params.id);
    if (!post) return fail('动态不存在');
    const pid = replyTarget(ctx.params.pid);
    if (pid === undefined) return fail('评论不存在');
    if (pid !== null && ctx.world.momentComments.get(pid)?.dtid !== post.id) return fail('评论不存在');
    const text = typeof ctx.params.text === 'string' ? ctx.params.text : '';
    if (text.trim() === '') return fail('评论内容不能为空');
    if ([...text].length > COMMENT_MAX) return fail(`评论最多${COMMENT_MAX}个字`);
    ctx.world.momentComments.insert({
      dtid: post.id,
      uid: ctx.member!.id,
      pid: pid ?? 0,
      text,
      createtime: secs(),
    });
    return ok(null, '评论成功');
  });

  // A host's new post: text (a bare key: none), up to nine pictures stored by vedio/upload, or a
  // video of the object storage. It is let through at once.
  r.post('anchor/senddongtai', (ctx) => {
    const me = ctx.member!;
    if (me.member_type !== 1) return fail('仅主播可以发布动态');
    const { text = null, img = [], video = null } = ctx.params;
    if (text !== null && typeof text !== 'string') return fail('参数错误');
    if (!Array.isArray(img) || (video !== null && typeof video !== 'string')) return fail('参数错误');
    if (text !== null && text.length > POST_TEXT_MAX) return fail(`文字最多${POST_TEXT_MAX}个字符`);
    if (img.length > POST_PICTURES_MAX) return fail(`图片最多${POST_PICTURES_MAX}张`);
    if (!img.every((u) => storedPicture(ctx.world, ctx.origin, u))) return fail('图片不存在');
    const clip = video === '' ? null : video;
    if (clip !== null && !storedObject(ctx.world, ctx.origin, clip)) return fail('视频不存在');
    if ((text === null || text === '') && img.length === 0 && clip === null) return fail('内容不能为空');
    ctx.world.moments.insert({
      uid: me.id,
      text,
      img: img.length > 0 ? (img as string[]) : null,
      video: clip,
      dt_type: clip ? 2 : 1,
      examine: 1,
      createtime: secs(),
    });
    return ok(null, '发布成功');
  });

  // The caller's own posts, six a page, reviewed or not.
  r.get('anchor/mysenddongtai', (ctx) =>
    ok(
      pageOf(ownPosts(ctx.world, ctx.member!), ctx.params.page, ctx.params.limit, 6).map((m) => ({
        ...postFields(ctx.world, m),
        comment: commentsOf(ctx.world, m.id)
          .slice(0, PREVIEW_COMMENTS)
          .map((c) => commentRow(ctx.world, c)),
      })),
    ),
  );

  // Only the author deletes a post; its comments and likes go with it.
  r.get('anchor/delsenddongtai', (ctx) => {
    const post = postOf(ctx.world, ctx.params.id);
    if (!post) return fail('动态不存在');
    if (post.uid !== ctx.member!.id) return fail('只能删除自己的动态');
    ctx.world.momentComments.deleteWhere((c) => c.dtid === post.id);
    ctx.world.momentLikes.deleteWhere((l) => l.dtid === post.id);
    ctx.world.moments.deleteWhere((m) => m.id === post.id);
    return ok(null, '删除成功');
  });
}
