// What a host's profile page shows: the profile with the viewer's follow state and intimacy, the
// host's short videos, the gifts received, the impression tags and the contribution boards.
import { beijingDateTime } from '../core/beijing_time';
import { fail, ok } from '../core/envelope';
import { type Member, memberByToken, presenceOf, pricePerMinute, seedMember } from '../core/members';
import { hostPresence } from './on_air';
import { pageOf, secs } from '../core/paging';
import type { Hub, Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';
import { fansOf, isFollowing } from './follows';
import { hostProfileOf } from './session';

/** What a host's profile shows beside its profile record (`id` is the host's member id). */
export interface HostDetails {
  id: number;
  /** Percent of calls answered. */
  rate: number;
  /** 1 when the host offers a WeChat account to members with enough intimacy. */
  switch: number;
  require: number;
  wxaccount: string;
  /** Calls taken. */
  receiveCount: number;
  /** Last sign-in, Unix seconds. */
  lasttime: number;
}

/** A user's intimacy with a host (1 intimacy = 1 coin spent on the host). */
export interface Intimacy {
  id: number;
  user_id: number;
  host_id: number;
  value: number;
}

/** A member's short video (seeded by the short-videos area). */
export interface Video {
  id: number;
  member_id: number;
  title?: string;
  /** The length as the uploader sent it (a text). */
  video_time?: string;
  thumbnail: string;
  video: string;
  /** 1 = paid. */
  payview: number;
  paymoney: number;
  watch: number;
  access: number;
  gold1: string;
  createtime: number;
}

/** One gift a host received: `number` pieces of gift `gid` at `gold` coins each. */
export interface ReceivedGift {
  id: number;
  host_id: number;
  sender_id: number;
  gid: number;
  name: string;
  icon: string;
  number: number;
  gold: number;
  createtime: number;
}

export type Board = 'day' | 'week' | 'total';

/** One row of a host's contribution board: what a member gave the host in that period. */
export interface Contribution {
  id: number;
  host_id: number;
  board: Board;
  member_id: number;
  gold: number;
}

declare module '../core/world' {
  interface Tables {
    hostDetails: Table<HostDetails>;
    intimacy: Table<Intimacy>;
    videos: Table<Video>;
    receivedGifts: Table<ReceivedGift>;
    contributions: Table<Contribution>;
  }
}

const HOUR = 3600;

/** Users who appear only on the contribution boards. */
const CONTRIBUTORS: Array<Pick<Member, 'id' | 'member_nickname'>> = [
  { id: 2011, member_nickname: '晓雨' },
  { id: 2012, member_nickname: '大伟' },
  { id: 2013, member_nickname: '阿宁' },
];

const BOARDS: Record<Board, Array<[number, number]>> = {
  day: [
    [2002, 520],
    [2001, 300],
    [2011, 188],
    [2012, 99],
    [2013, 20],
  ],
  week: [
    [2002, 1314],
    [2001, 666],
  ],
  total: [[2002, 8888]],
};

function seed(w: World, origin: string): void {
  const now = secs();
  for (const c of CONTRIBUTORS) {
    seedMember(w, origin, { ...c, member_type: 0, gold: 100 });
  }
  w.hostDetails.insert({
    id: 1002,
    rate: 85,
    switch: 1,
    require: 50,
    wxaccount: 'tangtang_520',
    receiveCount: 128,
    lasttime: now - 2 * HOUR,
  });
  w.hostDetails.insert({
    id: 1003,
    rate: 60,
    switch: 0,
    require: 0,
    wxaccount: '',
    receiveCount: 36,
    lasttime: now - 26 * HOUR,
  });
  w.hostDetails.insert({
    id: 1004,
    rate: 92,
    switch: 1,
    require: 0,
    wxaccount: 'keke_2024',
    receiveCount: 240,
    lasttime: now - HOUR,
  });
  w.intimacy.insert({ user_id: 2001, host_id: 1002, value: 30 });
  w.intimacy.insert({ user_id: 2002, host_id: 1002, value: 80 });
  // One rose, received three times.
  for (const sender of [2001, 2002, 2001]) {
    w.receivedGifts.insert({
      host_id: 1002,
      sender_id: sender,
      gid: 1,
      name: '玫瑰',
      icon: `${origin}/assets/images/gift/rose.png`,
      number: 1,
      gold: 10,
      createtime: now - HOUR,
    });
  }
  for (const [board, rows] of Object.entries(BOARDS) as Array<[Board, Array<[number, number]>]>) {
    for (const [member_id, gold] of rows) w.contributions.insert({ host_id: 1002, board, member_id, gold });
  }
}

/** "2024-05-01 20:30" in China's time, whatever the server's zone. */
const dateText = (s: number): string => beijingDateTime(s * 1000).slice(0, 16);

/** The board's rows, highest first, in the shape of a ranking entry. */
function board(w: World, hub: Hub, hostId: number, which: Board) {
  return w.contributions
    .filter((c) => c.host_id === hostId && c.board === which)
    .sort((a, b) => b.gold - a.gold)
    .flatMap((c) => {
      const m = w.members.get(c.member_id);
      if (!m) return [];
      return [
        {
          id: m.id,
          member_token: m.member_token,
          member_nickname: m.member_nickname,
          member_head: m.member_head,
          member_exp: Number(m.member_exp ?? 0),
          gold1: String(c.gold),
          disturb: Number(m.disturb ?? 0),
          online: presenceOf(hub, m),
        },
      ];
    });
}

/** The host's tags as users gave them in assessments, most given first. */
function tagCounts(
  w: World,
  hostId: number,
): Array<{ id: number; usertag_name: string; xingxiangcolor: string; num: number }> {
  const counts = new Map<number, number>();
  for (const a of w.assessments.filter((x) => x.host_id === hostId)) {
    for (const t of a.tags) counts.set(t, (counts.get(t) ?? 0) + 1);
  }
  return [...counts.entries()]
    .flatMap(([id, num]) => {
      const tag = w.tags.get(id);
      return tag ? [{ id, usertag_name: tag.usertag_name, xingxiangcolor: tag.xingxiangcolor, num }] : [];
    })
    .sort((a, b) => b.num - a.num || a.id - b.id);
}

export function intimacyOf(w: World, userId: number, hostId: number): number {
  return w.intimacy.find((i) => i.user_id === userId && i.host_id === hostId)?.value ?? 0;
}

function profile(w: World, hub: Hub, viewer: Member, host: Member, origin: string) {
  const p = hostProfileOf(w, host, origin);
  const d = w.hostDetails.get(host.id);
  const now = intimacyOf(w, viewer.id, host.id);
  const unlocked = d?.switch === 1 && now >= d.require;
  return {
    id: host.id,
    receiveCount: d?.receiveCount ?? 0,
    member_token: host.member_token,
    member_nickname: host.member_nickname,
    member_head: host.member_head,
    disturb: Number(host.disturb ?? 0),
    online: hostPresence(w, hub, host),
    anchor_height: String(p.anchor_height),
    anchor_weight: String(p.anchor_weight),
    anchor_star: p.anchor_star,
    anchor_city: p.anchor_city,
    anchor_sign: p.anchor_sign,
    anchor_img: p.anchor_img,
    anchor_video: p.anchor_video,
    time_price: pricePerMinute(host),
    anchor_fans: fansOf(w, host.id),
    anchor_status: isFollowing(w, viewer.id, host.id) ? 1 : 0,
    rate: d?.rate ?? 0,
    lasttime: d ? dateText(d.lasttime) : '',
    xingxiangq: tagCounts(w, host.id)
      .slice(0, 3)
      .map(({ usertag_name, xingxiangcolor }) => ({ usertag_name, xingxiangcolor })),
    closeman: board(w, hub, host.id, 'total')
      .slice(0, 3)
      .map(({ member_token, member_nickname, member_head, member_exp, gold1 }) => ({
        member_token,
        member_nickname,
        member_head,
        member_exp,
        gold1,
      })),
    switch: d?.switch ?? 0,
    require: d?.require ?? 0,
    now: String(now),
    // The account goes out only to a viewer who has unlocked it.
    ...(unlocked ? { wxaccount: d.wxaccount } : {}),
  };
}

const hostNamed = (w: World, token: unknown): Member | undefined => {
  const m = memberByToken(w, typeof token === 'string' ? token : undefined);
  return m?.member_type === 1 ? m : undefined;
};

export function register(r: Router): void {
  r.table('hostDetails');
  r.table('intimacy');
  r.table('videos');
  r.table('receivedGifts');
  r.table('contributions');
  r.seed((w, { origin }) => seed(w, origin));

  r.get('index/bigVintroduce', (ctx) => {
    const host = hostNamed(ctx.world, ctx.params.member_token);
    if (!host) return fail('主播不存在');
    return ok(profile(ctx.world, ctx.hub, ctx.member!, host, ctx.origin));
  });

  r.get('Vedio/vanchorvedio', (ctx) => {
    const hostId = Number(ctx.params.zhubo_id);
    const rows = ctx.world.videos
      .filter((v) => v.member_id === hostId)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      .map(({ id, thumbnail, video, payview, paymoney, watch, access, gold1 }) => ({
        id,
        thumbnail,
        video,
        payview,
        paymoney,
        watch,
        access,
        gold1,
      }));
    return ok(pageOf(rows, ctx.params.page, ctx.params.limit, 5));
  });

  // The gifts by kind, with the pieces added up; `sum` (all pieces) is a text, as the real server sends it.
  r.get('member/allgift', (ctx) => {
    const host = memberByToken(
      ctx.world,
      typeof ctx.params.member_token === 'string' ? ctx.params.member_token : '',
    );
    if (!host) return fail('用户不存在');
    const kinds = new Map<number, { gid: number; icon: string; name: string; num: number; one: string }>();
    let sum = 0;
    for (const g of ctx.world.receivedGifts.filter((x) => x.host_id === host.id)) {
      const k = kinds.get(g.gid) ?? { gid: g.gid, icon: g.icon, name: g.name, num: 0, one: String(g.gold) };
      k.num += g.number;
      sum += g.number;
      kinds.set(g.gid, k);
    }
    return ok({ datalist: [...kinds.values()], sum: String(sum) });
  });

  // Tag colours come as stored ("#ff6c8c") for odd tag ids and without the "#" for even ones: the
  // real server sends both.
  r.get('member/allyingxiang', (ctx) => {
    // The tags page opened from a banner has no host: it asks with no `zhubo_id` at all.
    const hostId = Number(ctx.params.zhubo_id);
    if (ctx.params.zhubo_id == null || ctx.params.zhubo_id === '' || !Number.isInteger(hostId)) return ok([]);
    const rows = tagCounts(ctx.world, hostId).map((t) => ({
      usertag_name: t.usertag_name,
      id: t.id,
      xingxiangcolor: t.id % 2 === 0 ? t.xingxiangcolor.replace(/#/g, '') : t.xingxiangcolor,
      num: t.num,
      color: t.xingxiangcolor,
    }));
    return ok(rows);
  });

  const boardRoute = (path: string, which: Board) =>
    r.get(path, (ctx) => {
      const host = hostNamed(ctx.world, ctx.params.member_token);
      return host ? ok(board(ctx.world, ctx.hub, host.id, which)) : ok([]);
    });
  // The three paths differ in their first letter's case exactly like this.
  boardRoute('anchor/FlattererUserday', 'day');
  boardRoute('anchor/flattererUserweek', 'week');
  boardRoute('anchor/FlattererUser', 'total');
}
