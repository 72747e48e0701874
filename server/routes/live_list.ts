// The viewers' side of the broadcasts: the 直播 tab's paged list (running ones first) and the ids a
// viewer pages through from a running room. Seeds more broadcasts of other hosts, running and
// ended, so the list has two pages and the end view has durations to show.
import { fail, ok } from '../core/envelope';
import { pageOf, secs } from '../core/paging';
import type { Router } from '../core/router';
import { CLIPS, fixtureUrl } from '../core/video_fixtures';
import type { World } from '../core/world';
import { endLive, LIVE_ENDED, LIVE_ON_AIR, type Live, liveRow, seededCover } from './lives';
import { VIDEO_PRICE } from './short_videos';

const HOUR = 3600;

/**
 * [id, host, title, status, start (seconds before the reset), length in seconds or none, paid, gift income].
 * 5 and 6 are on air (a stored clip plays as their stream until their host's phone publishes); the
 * others have ended, older than the replays area's, with a recording each.
 */
const SEEDED: ReadonlyArray<[number, number, string, number, number, number | null, boolean, number]> = [
  [5, 1003, '小鹿的晚安电台', LIVE_ON_AIR, 1200, null, false, 128],
  [6, 1004, '可可唱给你听', LIVE_ON_AIR, 3000, null, true, 0],
  [7, 1005, '若曦的下午茶', LIVE_ENDED, 5 * 86400, HOUR + 5 * 60 + 9, true, 128],
  [8, 1006, '婉婉通宵陪聊', LIVE_ENDED, 6 * 86400, 25 * HOUR + 3 * 60, false, 128],
  [9, 1007, '思思的早安', LIVE_ENDED, 7 * 86400, null, false, 0],
  [10, 1008, '安琪的舞蹈课', LIVE_ENDED, 8 * 86400, 40 * 60, true, 30],
  [11, 1009, '米雪的读书会', LIVE_ENDED, 9 * 86400, 20 * 60, false, 0],
  [12, 1010, '诗涵的周末', LIVE_ENDED, 10 * 86400, 90 * 60, false, 10],
];

function seed(w: World, origin: string): void {
  const now = secs();
  for (const [id, host, title, status, ago, length, paid, income] of SEEDED) {
    const createtime = now - ago;
    w.lives.insert({
      id,
      member_id: host,
      title,
      status,
      gift_income: income,
      createtime,
      cover: seededCover(origin, id),
      payview: paid ? 1 : 0,
      paymoney: paid ? VIDEO_PRICE : 0,
      ...(status === LIVE_ENDED
        ? { video: fixtureUrl(origin, CLIPS.portraitA) }
        : { clip: fixtureUrl(origin, id === 5 ? CLIPS.portraitC : CLIPS.portraitD) }),
      ...(length !== null ? { end_time: createtime + length } : {}),
    });
  }
}

/** Running first, then ended; newest first within each. */
const listOrder = (a: Live, b: Live) =>
  Number(b.status === LIVE_ON_AIR) - Number(a.status === LIVE_ON_AIR) ||
  b.createtime - a.createtime ||
  b.id - a.id;

export function register(r: Router): void {
  r.seed((w, { origin }) => seed(w, origin));

  r.get(
    'live/list',
    (ctx) => {
      const w = ctx.world;
      const rows = [...w.lives.all()].sort(listOrder);
      return ok(pageOf(rows, ctx.params.page, ctx.params.limit).map((l) => liveRow(w, l)));
    },
    'optional',
  );

  // The tapped broadcast first (whatever its state), then every other one on air, newest first.
  r.get('live/openlist', (ctx) => {
    const text = String(ctx.params.id ?? '');
    if (!/^\d+$/.test(text)) return fail('参数错误');
    const first = Number(text);
    const others = ctx.world.lives
      .filter((l) => l.status === LIVE_ON_AIR && l.id !== first)
      .sort(listOrder)
      .map((l) => l.id);
    return ok(ctx.world.lives.get(first) ? [first, ...others] : others);
  });

  // Ends a broadcast as its host's stop would; with `duration` (seconds) the end is put that long
  // after its start, so a test can show a known length.
  r.control('live/end', (input, env) => {
    const live = env.world().lives.get(Number(input.id));
    if (!live) return { status: 404, body: { error: 'no such broadcast' } };
    const duration = input.duration;
    if (duration !== undefined && !Number.isSafeInteger(duration))
      return { status: 400, body: { error: 'duration is not a whole number' } };
    endLive(live, duration === undefined ? secs() : live.createtime + Number(duration));
    return { status: 200, body: liveRow(env.world(), live) };
  });
}
