// The moments square holding 1,000 seeded posts (loaded page by page through the square's own
// pulls), scrolled from top to bottom at a steady speed: the long tasks and the mean frame
// interval, against a plain page that draws the same 1,000 cards as static HTML, in the same run.
// And the time to append one page with 1,000 posts loaded, against appending one to a single page.
import type { Page } from '@playwright/test';
import { generatedMoments } from '../../server/routes/moments';
import { type BenchCase, type BenchContext, guestHomeTab, interleaved } from './harness';

const POSTS = 1_000;
/** More than the pulls load, so the appends measured still bring a page. */
const SEEDED = POSTS + 60;
/** Scroll speed, pixels per millisecond (about 200 a frame). */
const SPEED = 12;
const APPEND_ROUNDS = 6;
/** No task over this is a long task: a page without one counts as this, for the ratio. */
const LONG_TASK_MS = 50;

interface Scroll {
  meanFrame: number;
  frames: number;
  longTasks: number;
  longest: number;
}

/** Scrolls `selector`'s element from top to bottom at SPEED, watching frames and long tasks. */
function scrollRun(page: Page, selector: string): Promise<Scroll> {
  return page.evaluate(
    async ({ selector, speed }) => {
      const el = document.querySelector<HTMLElement>(selector);
      if (!el) throw new Error(`nothing at ${selector}`);
      el.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const tasks: number[] = [];
      const watch = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) tasks.push(e.duration);
      });
      watch.observe({ type: 'longtask' });
      const gaps: number[] = [];
      await new Promise<void>((done) => {
        const start = performance.now();
        let last = start;
        const step = (now: number) => {
          gaps.push(now - last);
          last = now;
          el.scrollTop = (now - start) * speed;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      // Tasks are reported a moment after they end.
      await new Promise((r) => setTimeout(r, 200));
      watch.disconnect();
      gaps.shift();
      return {
        meanFrame: gaps.reduce((a, b) => a + b, 0) / gaps.length,
        frames: gaps.length,
        longTasks: tasks.length,
        longest: Math.max(0, ...tasks),
      };
    },
    { selector, speed: SPEED },
  );
}

const SQUARE = '[role="tabpanel"][aria-label="广场"] .easy-refresh';

async function openSquare(ctx: BenchContext): Promise<Page> {
  const page = await guestHomeTab(ctx, '广场');
  await page.locator(`${SQUARE} [data-testid="square-post"]`).first().waitFor();
  return page;
}

/** Pulls up until `n` posts are loaded. */
async function loadUntil(page: Page, n: number): Promise<void> {
  await page.evaluate(async (n) => {
    const square = (window as any).__app.square;
    while (square.rows() < n) {
      const before = square.rows();
      if ((await square.load()) === before) throw new Error(`the square stopped at ${before} posts`);
    }
  }, n);
}

/** Milliseconds from a pull-up to the frame after its page is in the list. */
function appendOne(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const square = (window as any).__app.square;
    const before = square.rows();
    const t0 = performance.now();
    const after = await square.load();
    if (after === before) throw new Error('no page was appended');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t0;
  });
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** The same cards as plain HTML in a scrolling box of the screen's size (375 wide: half the design). */
function staticPage(rows: ReturnType<typeof generatedMoments>, names: Map<number, [string, string]>): string {
  const byPost = new Map<number, string[]>();
  for (const c of rows.momentComments) {
    const line = `${names.get(c.uid)?.[0] ?? ''}：${c.text}`;
    byPost.set(c.dtid, [...(byPost.get(c.dtid) ?? []), line]);
  }
  const posts = [...rows.moments].reverse();
  const card = (m: (typeof posts)[number]) => {
    const [name, head] = names.get(m.uid) ?? ['', ''];
    const img = m.img ?? [];
    const side = img.length === 1 ? 160 : 111;
    const tiles = img
      .map(
        (u) =>
          `<img src="${u}?imageView2/2/w/222" loading="lazy" style="width:${side}px;height:${side}px;object-fit:cover;border-radius:3px;background:#394741">`,
      )
      .join('');
    const lines = (byPost.get(m.id) ?? [])
      .slice(0, 3)
      .map((l) => `<div style="height:18px;line-height:18px;font-size:13px;color:#303133">${esc(l)}</div>`)
      .join('');
    return `<article style="padding:15px;margin-bottom:7.5px;background:#fff">
<div style="display:flex;height:45px"><img src="${head}" style="width:45px;height:45px;border-radius:50%;background:#e4007f">
<div style="margin-left:10px;display:flex;flex-direction:column;justify-content:space-between;padding:2.5px 0">
<span style="font-size:15px;color:#303133">${esc(name)}</span><span style="font-size:12px;color:#bfc2cc">12:00</span></div></div>
${m.text == null ? '' : `<p style="margin:10px 0 0;font-size:15px;color:#303133">${esc(m.text)}</p>`}
${img.length ? `<div style="margin-top:10px;display:flex;flex-wrap:wrap;gap:6px">${tiles}</div>` : ''}
<div style="margin-top:10px;height:25px;display:flex;gap:20px;font-size:12px;color:#303133"><span>♡ 0</span><span>💬 0</span></div>
${lines ? `<div style="margin-top:10px">${lines}</div>` : ''}
<div style="margin-top:10px;font-size:12px;color:#909399">查看${byPost.get(m.id)?.length ?? 0}条评论</div></article>`;
  };
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body style="margin:0"><div id="static" style="height:100vh;overflow-y:auto;background:#f5f7fa">${posts.map(card).join('')}</div></body></html>`;
}

export const squareScroll: BenchCase = {
  name: 'square: scroll and append',
  async run(ctx) {
    const rows = generatedMoments(ctx.origin, SEEDED);
    await ctx.control('seed', { tables: { ...rows, momentLikes: [] } });
    const members = await Promise.all(
      [...new Set(rows.moments.map((m) => m.uid).concat(rows.momentComments.map((c) => c.uid)))].map(
        async (id) => {
          const r = await fetch(`${ctx.origin}/__test/member?id=${id}`).then((x) => x.json());
          return [id, [r.member_nickname, r.member_head]] as [number, [string, string]];
        },
      ),
    );
    const html = staticPage({ ...rows, moments: rows.moments.slice(-POSTS) }, new Map(members));

    // Appending a page: with 1,000 posts loaded against a single page loaded.
    const append = await interleaved(
      APPEND_ROUNDS,
      async () => {
        const page = await openSquare(ctx);
        await loadUntil(page, POSTS);
        const ms = await appendOne(page);
        await page.context().close();
        return ms;
      },
      async () => {
        const page = await openSquare(ctx);
        const ms = await appendOne(page);
        await page.context().close();
        return ms;
      },
    );

    const ours: Scroll[] = [];
    const base: Scroll[] = [];
    const square = await openSquare(ctx);
    await loadUntil(square, POSTS);
    const plain = (await ctx.newPhone()).page;
    await plain.goto(`${ctx.origin}/privacy.html`);
    await plain.setContent(html, { waitUntil: 'load' });
    // A warm-up run each, then two measured, alternating.
    await scrollRun(square, SQUARE);
    await scrollRun(plain, '#static');
    for (let i = 0; i < 2; i++) {
      if (i % 2 === 0) {
        ours.push(await scrollRun(square, SQUARE));
        base.push(await scrollRun(plain, '#static'));
      } else {
        base.push(await scrollRun(plain, '#static'));
        ours.push(await scrollRun(square, SQUARE));
      }
    }
    const mean = (xs: Scroll[], f: (s: Scroll) => number) => xs.reduce((a, s) => a + f(s), 0) / xs.length;
    const worst = (xs: Scroll[]) => Math.max(...xs.map((s) => s.longest));
    const tasks = (xs: Scroll[]) => xs.map((s) => s.longTasks).join(' and ');
    return [
      {
        name: `square scroll, ${POSTS} posts: mean frame interval against static HTML`,
        ours: mean(ours, (s) => s.meanFrame),
        baseline: mean(base, (s) => s.meanFrame),
        unit: 'ms',
        note: `${Math.round(mean(ours, (s) => s.frames))} frames against ${Math.round(mean(base, (s) => s.frames))}; long tasks ${tasks(ours)} against ${tasks(base)}`,
      },
      {
        name: `square scroll, ${POSTS} posts: longest task against static HTML`,
        ours: Math.max(LONG_TASK_MS, worst(ours)),
        baseline: Math.max(LONG_TASK_MS, worst(base)),
        unit: 'ms',
        note: `longest ${worst(ours).toFixed(0)} ms against ${worst(base).toFixed(0)} ms; none over ${LONG_TASK_MS} ms counts as ${LONG_TASK_MS}`,
      },
      {
        name: `square: one page appended with ${POSTS} posts loaded against one`,
        ours: append.ours,
        baseline: append.baseline,
        unit: 'ms',
        note: 'from the pull to the frame after the page is in the list',
      },
    ];
  },
};
