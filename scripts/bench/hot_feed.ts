// The long feeds at 4× CPU, the 密聊 feed holding 300 hosts and the 小视频 热门 feed 300 videos:
// scrolled from the first page to the last at a steady speed, pulling up each time the end is
// reached (through the feed's own pull-up) until every card is in; against a plain page that draws
// the same 300 cards as static HTML, in the same run. Each prints the frames over 33 ms, the mean
// frame interval, and the DOM of the feed against the static page's elements of the cards on
// screen.
import type { Page } from '@playwright/test';
import {
  type BenchCase,
  type BenchContext,
  type BenchLine,
  guestHomeTab,
  interleaved,
  throttleCpu,
} from './harness';

const HOSTS = 300;
const CPU = 4;
/** Scroll speed, pixels per millisecond (about 100 a frame). */
const SPEED = 6;
const ROUNDS = 2;
/** A frame longer than this is a dropped frame at 30 fps. */
const SLOW_FRAME_MS = 33;
/** Where the DOM is counted: shares of the list's height. */
const SAMPLES = [0.1, 0.3, 0.5, 0.7, 0.9];

const HOT = '[role="tabpanel"][aria-label="密聊"] .easy-refresh';
const VIDEOS = '[role="tabpanel"][aria-label="热门"] [data-feed="热门"] .easy-refresh';
const STATIC = '#static';

interface Card {
  nickname: string;
  sign: string;
  picture: string;
  status: string;
  color: string;
}

interface Run {
  meanFrame: number;
  frames: number;
  slow: number;
  /** Of `slow`, the frames while a pull-up was on its way. */
  slowPulling: number;
  longest: number;
  /** Elements of the list, at each of SAMPLES. */
  dom: number[];
  /** Elements of the cards that are on screen, at each of SAMPLES. */
  onScreen: number[];
}

/** A feed's pull-up in the test build: `__app[handle].load(label)`, and the cards it holds. */
interface Puller {
  handle: 'hot' | 'videoFeeds';
  label?: string;
  /** The cards the feed holds once every page is in. */
  total: number;
}

/**
 * Scrolls the list at `selector` from top to bottom at SPEED, watching the frames; with `pull`, each
 * time the end is reached the feed's pull-up is started (not awaited: the frames go on) until every
 * card is in. Then counts the DOM at SAMPLES.
 */
function scrollRun(page: Page, selector: string, pull?: Puller): Promise<Run> {
  return page.evaluate(
    async ({ selector, pull, speed, slowMs, samples }) => {
      const el = document.querySelector<HTMLElement>(selector);
      if (!el) throw new Error(`nothing at ${selector}`);
      const h = pull && (window as any).__app[pull.handle];
      const feed = pull && { load: () => h.load(pull.label), rows: (): number => h.rows(pull.label) };
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // Two frames, then the first idle moment: a list that draws its rows between frames has drawn
      // those of the place it was moved to (what a finger lifted there waits for).
      const settled = () => frame().then(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
      el.scrollTop = 0;
      await frame();
      const gaps: number[] = [];
      // Whether a pull-up was on its way at each frame.
      const pulling: boolean[] = [];
      await new Promise<void>((done, fail) => {
        let last = performance.now();
        let pos = 0;
        let loading = false;
        const step = (now: number) => {
          const dt = now - last;
          gaps.push(dt);
          pulling.push(loading);
          last = now;
          const end = el.scrollHeight - el.clientHeight;
          pos = Math.min(pos + dt * speed, end);
          el.scrollTop = pos;
          if (pos >= end - 1 && !loading) {
            if (!feed || feed.rows() >= pull.total) return done();
            loading = true;
            feed.load().then(() => {
              loading = false;
            }, fail);
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      gaps.shift();
      pulling.shift();
      // The DOM of the list (its rows box for the feed, the cards for the static page) and the
      // elements of the cards on screen.
      const dom: number[] = [];
      const onScreen: number[] = [];
      const view = el.getBoundingClientRect();
      for (const at of samples) {
        el.scrollTop = (el.scrollHeight - el.clientHeight) * at;
        await settled();
        const cards = [...el.querySelectorAll<HTMLElement>('[data-card]')];
        dom.push(
          feed
            ? el.querySelector('[data-rows]')!.querySelectorAll('*').length + 1
            : cards.reduce((n, c) => n + c.querySelectorAll('*').length + 1, 0),
        );
        onScreen.push(
          cards
            .filter((c) => {
              const r = c.getBoundingClientRect();
              return r.bottom > view.top && r.top < view.bottom;
            })
            .reduce((n, c) => n + c.querySelectorAll('*').length + 1, 0),
        );
      }
      return {
        meanFrame: gaps.reduce((a, b) => a + b, 0) / gaps.length,
        frames: gaps.length,
        slow: gaps.filter((g) => g > slowMs).length,
        slowPulling: gaps.filter((g, i) => g > slowMs && pulling[i]).length,
        longest: Math.max(0, ...gaps),
        dom,
        onScreen,
      };
    },
    { selector, pull, speed: SPEED, slowMs: SLOW_FRAME_MS, samples: SAMPLES },
  );
}

/** Marks every card drawn under `selector` as the static page marks its cards, for the count of those on screen. */
async function markCards(page: Page, selector: string, testId: string): Promise<void> {
  await page.evaluate(
    ({ selector, testId }) => {
      const mark = () => {
        for (const c of document.querySelectorAll(`${selector} [data-testid="${testId}"]`))
          c.setAttribute('data-card', '');
      };
      mark();
      new MutationObserver(mark).observe(document.querySelector(selector)!, {
        childList: true,
        subtree: true,
      });
    },
    { selector, testId },
  );
}

/** A guest's 密聊 tab with its first page of cards, the CPU slowed once it is in. */
async function openHot(ctx: BenchContext): Promise<Page> {
  const page = await guestHomeTab(ctx, '密聊');
  await page.locator(`${HOT} [data-testid="host-card"]`).first().waitFor();
  await page.waitForFunction(() => (window as any).__app.hot.ids() > 0);
  await markCards(page, HOT, 'host-card');
  await throttleCpu(page, CPU);
  return page;
}

/** A guest's 小视频 tab on 热门 with its first page of covers, the CPU slowed once it is in. */
async function openVideos(ctx: BenchContext): Promise<Page> {
  const { page } = await ctx.newPhone();
  await page.goto(ctx.origin);
  // The tab bar's start-up switch has passed once start-up has asked for the permissions.
  await page.waitForFunction(() => ((window as any).__app?.platform.permissions.calls().length ?? 0) > 0);
  await page.getByRole('button', { name: '小视频', exact: true }).tap();
  await page.locator(`${VIDEOS} [data-testid="video-card"]`).first().waitFor();
  await markCards(page, VIDEOS, 'video-card');
  await throttleCpu(page, CPU);
  return page;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/**
 * The same cards as plain HTML in a scrolling box of the screen's size (375 wide: half the
 * design): a picture, the state chip at the top right, the name and signature at the bottom left.
 */
function staticPage(cards: readonly Card[]): string {
  const card = (
    c: Card,
  ) => `<button type="button" data-card style="position:relative;display:block;width:100%;height:340px;margin-bottom:5px;padding:0;border:0;overflow:hidden;background:#f0f1f5;text-align:left">
<img src="${esc(c.picture)}?imageView2/2/w/750" alt="" loading="lazy" style="width:100%;height:100%;object-fit:cover;display:block">
<span style="position:absolute;display:flex;top:10px;right:10px"><span style="display:inline-flex;align-items:center;padding:3px 8px;border-radius:15px;font-size:11px;background:rgba(0,0,0,.35);color:#fff;white-space:nowrap"><span style="display:inline-block;width:6px;height:6px;margin-right:4px;border-radius:50%;background:${c.color}"></span>${esc(c.status)}</span></span>
<span style="position:absolute;display:flex;bottom:15px;left:15px"><div style="color:#fff;text-shadow:0 1px 2px rgba(0,0,0,.5)"><div style="font-size:16px;font-weight:bold">${esc(c.nickname)}</div><div style="font-size:12px;margin-top:3px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${esc(c.sign)}</div></div></span>
</button>`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body style="margin:0"><div id="static" style="height:100vh;overflow-y:auto;background:#fff">${cards.map(card).join('')}</div></body></html>`;
}

/** The feed's cards as the stand-in gives them, in the feed's order. */
async function feedCards(origin: string): Promise<Card[]> {
  const api = async (path: string) => {
    const r = await fetch(`${origin}/api/${path}`).then((x) => x.json());
    if (r.status !== 1) throw new Error(`${path}: ${r.msg}`);
    return r.data as any[];
  };
  const ids = (await api('anchor/recommendIds')).map((e) => e.id as number);
  const cards: Card[] = [];
  for (let i = 0; i < ids.length; i += 50) {
    const q = ids
      .slice(i, i + 50)
      .map((id) => `ids[]=${id}`)
      .join('&');
    for (const c of await api(`anchor/recommendPage?${q}`)) {
      const online = Number(c.online);
      cards.push({
        nickname: c.member_nickname,
        sign: c.anchor_sign ?? '',
        picture: c.firstimg,
        status: Number(c.disturb) === 1 ? '勿扰' : online === 1 ? '在线' : online === 2 ? '在聊' : '离线',
        color:
          Number(c.disturb) === 1
            ? '#ff4a12'
            : online === 1
              ? '#35f0a6'
              : online === 2
                ? '#5640c6'
                : '#9f9f9f',
      });
    }
  }
  return cards;
}

interface Cover {
  thumbnail: string;
  watch: number;
  paid: boolean;
}

/** `n` videos in all: copies of the seeded ones, each watched less than the one before (热门's order). */
async function seedVideos(ctx: BenchContext, n: number): Promise<Cover[]> {
  const table = ctx.standIn.world().videos;
  const seeded = table.all();
  const least = Math.min(...seeded.map((v) => v.watch));
  for (let i = seeded.length; i < n; i++) {
    const { id: _id, ...v } = seeded[i % seeded.length];
    table.insert({ ...v, watch: least - 1 - i, title: `第${i}条` });
  }
  return table
    .all()
    .sort((a, b) => b.watch - a.watch || b.id - a.id)
    .map((v) => ({ thumbnail: v.thumbnail, watch: v.watch, paid: v.payview === 1 }));
}

/** The same covers as plain HTML, two to a row, in a scrolling box of the screen's size. */
function staticVideos(covers: readonly Cover[]): string {
  const badge = (text: string, icon: string, where: string, look: string) =>
    `<span style="position:absolute;${where};display:inline-flex;align-items:center;padding:2px 8px;border:1px solid #fff;border-radius:12px;font-size:11px;${look}"><img src="assets/images/icon/${icon}.png" alt="" style="width:12px;height:12px;margin-right:2px">${text}</span>`;
  const cover = (
    c: Cover,
  ) => `<button type="button" data-card style="position:relative;aspect-ratio:3/4;padding:0;border:0;overflow:hidden;background:#f2f3f5;border-radius:8px">
<img src="${esc(c.thumbnail)}" alt="" loading="lazy" style="width:100%;height:100%;object-fit:cover;display:block">
${c.paid ? badge('付费', 'whitestar', 'top:8px;right:8px', 'color:#fff;background:rgba(0,0,0,.25)') : ''}${badge(String(c.watch), 'heart_red', 'left:8px;bottom:8px', 'color:#ff4a6a;background:rgba(255,255,255,.8)')}
</button>`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body style="margin:0"><div id="static" style="height:100vh;overflow-y:auto;background:#fff"><div style="display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:12px">${covers.map(cover).join('')}</div></div></body></html>`;
}

const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/**
 * The feed opened by `open` (a fresh page holding the first page only, so that each run scrolls
 * through all the pull-ups) against the static `html`, one warm-up run each, then alternating.
 */
async function compare(
  ctx: BenchContext,
  open: () => Promise<Page>,
  selector: string,
  pull: Puller,
  html: string,
): Promise<{ ours: Run[]; base: Run[] }> {
  const ours: Run[] = [];
  const base: Run[] = [];
  const feedRun = async () => {
    const page = await open();
    try {
      return await scrollRun(page, selector, pull);
    } finally {
      await page.context().close();
    }
  };
  const staticRun = async () => {
    const page = (await ctx.newPhone()).page;
    try {
      await page.goto(`${ctx.origin}/privacy.html`);
      await page.setContent(html, { waitUntil: 'load' });
      await throttleCpu(page, CPU);
      return await scrollRun(page, STATIC);
    } finally {
      await page.context().close();
    }
  };
  // The medians are not used: every measured run is kept whole (the warm-ups are not).
  const kept = (into: Run[], run: () => Promise<Run>) => {
    let warm = true;
    return async () => {
      const r = await run();
      if (warm) warm = false;
      else into.push(r);
      return r.meanFrame;
    };
  };
  await interleaved(ROUNDS, kept(ours, feedRun), kept(base, staticRun));
  return { ours, base };
}

/** The three printed lines of a feed: slow frames, mean frame interval, DOM against the cards on screen. */
function linesOf(feed: string, { ours, base }: { ours: Run[]; base: Run[] }): BenchLine[] {
  const all = (xs: Run[], f: (r: Run) => number[]) => xs.flatMap(f);
  const sum = (xs: Run[], f: (r: Run) => number) => xs.reduce((n, r) => n + f(r), 0);
  const share = (xs: Run[]) => `${((100 * sum(xs, (r) => r.slow)) / sum(xs, (r) => r.frames)).toFixed(2)} %`;
  const longest = (xs: Run[]) => Math.max(...xs.map((r) => r.longest)).toFixed(0);
  return [
    {
      name: `${feed} at ${CPU}× CPU: frames over ${SLOW_FRAME_MS} ms against static HTML`,
      ours: sum(ours, (r) => r.slow),
      baseline: sum(base, (r) => r.slow),
      unit: 'frames',
      most: 0,
      note: `${sum(ours, (r) => r.slowPulling)} of them during a pull-up; ${share(ours)} of ${sum(ours, (r) => r.frames)} frames against ${share(base)} of ${sum(base, (r) => r.frames)}; longest ${longest(ours)} ms against ${longest(base)} ms`,
    },
    {
      name: `${feed} at ${CPU}× CPU: mean frame interval against static HTML`,
      ours: mean(ours.map((r) => r.meanFrame)),
      baseline: mean(base.map((r) => r.meanFrame)),
      unit: 'ms',
      note: 'scrolled top to bottom at 100 px a frame, the feed pulling up at each end',
    },
    {
      name: `${feed}: DOM elements against the static page's cards on screen`,
      ours: mean(all(ours, (r) => r.dom)),
      baseline: mean(all(base, (r) => r.onScreen)),
      unit: 'elements',
      note: `the static page's cards hold ${mean(all(base, (r) => r.dom)).toFixed(0)}; the feed's cards on screen ${mean(all(ours, (r) => r.onScreen)).toFixed(0)}`,
    },
  ];
}

export const hotFeedScroll: BenchCase = {
  name: '密聊 feed: scroll with pull-ups at 4× CPU',
  async run(ctx) {
    const shown = (await fetch(`${ctx.origin}/api/anchor/recommendIds`).then((x) => x.json())).data.length;
    if (HOSTS > shown) await ctx.control('hosts/bulk', { count: HOSTS - shown });
    const cards = await feedCards(ctx.origin);
    if (cards.length !== HOSTS) throw new Error(`${cards.length} hosts in the feed, ${HOSTS} expected`);
    const runs = await compare(
      ctx,
      () => openHot(ctx),
      HOT,
      { handle: 'hot', total: HOSTS },
      staticPage(cards),
    );
    return linesOf(`密聊 feed, ${HOSTS} hosts`, runs);
  },
};

export const videoFeedScroll: BenchCase = {
  name: '小视频 热门 feed: scroll with pull-ups at 4× CPU',
  async run(ctx) {
    const videos = await seedVideos(ctx, HOSTS);
    const runs = await compare(
      ctx,
      () => openVideos(ctx),
      VIDEOS,
      { handle: 'videoFeeds', label: '热门', total: HOSTS },
      staticVideos(videos),
    );
    return linesOf(`小视频 热门 feed, ${HOSTS} videos`, runs);
  },
};
