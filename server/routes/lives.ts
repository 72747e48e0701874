// Live broadcasts: the table of broadcasts with the gifts given in them and each broadcast's gift
// ranking. A host opens one (live/open); it ends when the host's stream leaves the media relay. The
// gift sheet sends into it (gift/liveGift).
import { fail, ok } from '../core/envelope';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';
import { CLIPS, fixtureUrl } from '../core/video_fixtures';
import { dateTime } from './discovery';
import { LIVE_ON_AIR } from './on_air';

/** One broadcast of a host; an ended one can still be replayed and given gifts. */
export interface Live {
  id: number;
  member_id: number;
  title: string;
  /** 1 while on air, 2 once ended. */
  status: number;
  /** Coins given in gifts during the broadcast and its replays. */
  gift_income: number;
  /** Unix seconds. */
  createtime: number;
  cover?: string;
  /** Unix seconds; set when the broadcast ends. */
  end_time?: number;
  /** The recording of an ended broadcast, played by its replay. */
  video?: string;
  /** A stored clip the relay plays into the room while the host's phone publishes nothing (seeds). */
  clip?: string;
  /** 1 = a paid replay, at `paymoney` coins. */
  payview?: number;
  paymoney?: number;
}

export { LIVE_ON_AIR };
export const LIVE_ENDED = 2;
const MAX_TITLE_LENGTH = 45;
const MAX_COVER_LENGTH = 1024;
const HOST = 1;

/** Coins a member gave in one broadcast, one row per gift sent. */
export interface LiveGift {
  id: number;
  live_id: number;
  member_id: number;
  gold: number;
}

declare module '../core/world' {
  interface Tables {
    lives: Table<Live>;
    liveGifts: Table<LiveGift>;
  }
}

/** The one seeded broadcast: 糖糖's, on air. */
export const SEEDED_LIVE_ID = 1;

/** A seeded broadcast's cover: one of the ten stored pictures, by its id. */
export const seededCover = (origin: string, id: number) => `${origin}/assets/images/cover/${id % 10}.jpg`;

/** The givers of `rows`, most coins first, as ranking rows {member_token, member_nickname, …, gold1}. */
export function topGivers(w: World, rows: ReadonlyArray<{ member_id: number; gold: number }>) {
  const sums = new Map<number, number>();
  for (const r of rows) sums.set(r.member_id, (sums.get(r.member_id) ?? 0) + r.gold);
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .flatMap(([id, gold]) => {
      const m = w.members.get(id);
      if (!m) return [];
      return [
        {
          member_token: m.member_token,
          member_nickname: m.member_nickname,
          member_head: m.member_head,
          member_exp: m.member_exp ?? 0,
          gold1: String(gold),
        },
      ];
    });
}

const secs = () => Math.floor(Date.now() / 1000);

/** Ends broadcast `live` at `at` (Unix seconds, now by default), as its host's stream leaving the relay does. */
export function endLive(live: Live, at = secs()): void {
  live.status = LIVE_ENDED;
  live.end_time = at;
}

/**
 * The relay tells that stream `streamID` of `memberId` in `room` has stopped (stopped, left or cut).
 * A host's own stream "liveanchor-<id>-<member>" in "live-<id>" ends broadcast <id>; any other stream,
 * or one named after somebody else's broadcast, changes nothing.
 */
export function endLiveOfStream(w: World, room: string, streamID: string, memberId: number): void {
  const m = /^liveanchor-(\d+)-(\d+)$/.exec(streamID);
  if (!m || Number(m[2]) !== memberId || room !== `live-${m[1]}`) return;
  const live = w.lives.get(Number(m[1]));
  if (!live || live.member_id !== memberId || live.status !== LIVE_ON_AIR) return;
  endLive(live);
}

/** The stored clip a room "live-<id>" of a broadcast on air plays, as the host's stream. */
export function clipStreamOf(w: World, room: string) {
  const m = /^live-(\d+)$/.exec(room);
  const live = m ? w.lives.get(Number(m[1])) : undefined;
  if (!live?.clip || live.status !== LIVE_ON_AIR) return undefined;
  const host = w.members.get(live.member_id);
  return {
    streamID: `liveanchor-${live.id}-${live.member_id}`,
    user: { userID: String(live.member_id), userName: host?.member_nickname ?? '' },
    clip: live.clip,
  };
}

/**
 * A broadcast under the keys of the app's `LiveListModel`. `end_time` is 0 while on air; an ended
 * broadcast whose end was never recorded goes without one.
 */
export function liveRow(w: World, l: Live) {
  const host = w.members.get(l.member_id);
  return {
    id: l.id,
    aid: l.member_id,
    name: l.title,
    cover: l.cover ?? '',
    gift_income: String(l.gift_income),
    status: l.status,
    payview: l.payview ?? 0,
    create_time: dateTime(l.createtime),
    ...(l.end_time !== undefined || l.status === LIVE_ON_AIR ? { end_time: l.end_time ?? 0 } : {}),
    member_nickname: host?.member_nickname ?? '',
    member_token: host?.member_token ?? '',
    member_head: host?.member_head ?? '',
    time_price: host?.time_price ?? 0,
  };
}

export function register(r: Router): void {
  r.table('lives');
  r.table('liveGifts');
  r.seed((w, { origin }) => {
    w.lives.insert({
      id: SEEDED_LIVE_ID,
      cover: seededCover(origin, SEEDED_LIVE_ID),
      clip: fixtureUrl(origin, CLIPS.portraitB),
      member_id: 1002,
      title: '糖糖的直播间',
      status: 1,
      gift_income: 0,
      createtime: Math.floor(Date.now() / 1000) - 600,
    });
  });

  // A host opens a broadcast of their own; the relay's rule ends it (the app sends no close).
  r.post('live/open', (ctx) => {
    const me = ctx.member!;
    const { aid, name, cover } = ctx.params;
    if (me.member_type !== HOST) return fail('您还不是主播');
    if (String(aid ?? '') !== String(me.id)) return fail('参数错误');
    if (typeof name !== 'string' || name.length === 0 || [...name].length > MAX_TITLE_LENGTH)
      return fail('请填写直播标题');
    if (typeof cover !== 'string' || !/^https?:\/\//.test(cover) || cover.length > MAX_COVER_LENGTH)
      return fail('请上传直播封面');
    const live = ctx.world.lives.insert({
      member_id: me.id,
      title: name,
      cover,
      status: LIVE_ON_AIR,
      gift_income: 0,
      createtime: secs(),
    });
    return ok({ id: live.id }, '开播成功');
  });

  r.get('live/detail', (ctx) => {
    const id = String(ctx.params.id ?? '');
    const live = /^\d+$/.test(id) ? ctx.world.lives.get(Number(id)) : undefined;
    return live ? ok(liveRow(ctx.world, live)) : fail('直播不存在');
  });

  r.get(
    'live/giftRank',
    (ctx) => {
      const id = Number(ctx.params.live_id);
      return ok(
        topGivers(
          ctx.world,
          ctx.world.liveGifts.filter((g) => g.live_id === id),
        ),
      );
    },
    'optional',
  );
}
