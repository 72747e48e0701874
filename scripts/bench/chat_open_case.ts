// Opening a chat whose history holds 10,000 stored messages against the same page with a chat of
// 10: the time from the tap on the conversation to the newest bubble on screen, and the longest
// task meanwhile (until the page has settled, its own synchronisation and read mark included).
// Twice: a chat opened before on this phone, and each chat's first open on a phone that has just
// synchronised (the chat page's first showing there included, for whichever of the two goes first).
import type { Page } from '@playwright/test';
import { SAVE_MAX_WAIT_MS } from '../../src/platform/sql/save_schedule';
import { type BenchCase, type BenchContext, evenRounds, median, storeSession } from './harness';

const U = 2001;
const LONG = { peer: 1002, name: '糖糖', count: 10_000, prefix: '第' };
const SHORT = { peer: 1003, name: '小鹿', count: 10, prefix: '短' };
const ROUNDS = 7;
/** A phone each: a chat is opened for the first time only once on a phone. */
const FIRST_ROUNDS = 6;
/** After the newest bubble shows, tasks are still watched this long. */
const SETTLE_MS = 1_000;

type Chat = typeof LONG;

async function open(page: Page, chat: Chat): Promise<{ ms: number; longest: number }> {
  const r = await page.evaluate(
    async ({ name, newest, settle }) => {
      const tasks: number[] = [];
      const watch = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) tasks.push(e.duration);
      });
      watch.observe({ type: 'longtask' });
      const row = [...document.querySelectorAll<HTMLElement>('[data-testid="conversation"]')].find((e) =>
        e.textContent?.includes(name),
      );
      if (!row) throw new Error(`no conversation with ${name}`);
      const t0 = performance.now();
      row.click();
      await new Promise<void>((done) => {
        const look = () => {
          const el = [
            ...document.querySelectorAll<HTMLElement>('[data-route-current="true"] .chat-row .chat-text'),
          ].find((e) => e.textContent === newest);
          const box = el?.getBoundingClientRect();
          if (box && box.bottom > 0 && box.top < window.innerHeight && box.height > 0) done();
          else requestAnimationFrame(look);
        };
        look();
      });
      const ms = performance.now() - t0;
      await new Promise((r) => setTimeout(r, settle));
      watch.disconnect();
      return { ms, longest: Math.max(0, ...tasks) };
    },
    { name: chat.name, newest: `${chat.prefix}${chat.count}`, settle: SETTLE_MS },
  );
  await page.locator('[data-route-current="true"]').getByRole('button', { name: '返回' }).first().click();
  await page.locator('[data-route-current="true"] .msg-page').waitFor();
  return r;
}

const longest = (xs: number[]) =>
  Math.max(...xs) < 50 ? 'none over 50 ms' : `${Math.max(...xs).toFixed(0)} ms`;

/** A phone signed in as the member, on the message tab once its first synchronisation has both chats. */
async function syncedPhone(ctx: BenchContext, token: string): Promise<Page> {
  const { context, page } = await ctx.newPhone();
  await storeSession(context, token);
  await page.goto(ctx.origin);
  await page.getByRole('button', { name: '消息', exact: true }).click();
  for (const c of [LONG, SHORT]) {
    await page
      .getByTestId('conversation')
      .filter({ hasText: c.name })
      .getByText(`${c.prefix}${c.count}`, { exact: true })
      .waitFor({ timeout: 60_000 });
  }
  // The synchronisation's rows are saved a moment after they were written (a whole-file export,
  // a task of its own): that save is not the open's.
  await page.waitForTimeout(SAVE_MAX_WAIT_MS + 500);
  return page;
}

type Opened = { ms: number; longest: number };

/** Opens both chats `rounds` times (an even number), each going first equally often. */
async function pairs(
  rounds: number,
  openChat: (c: Chat, i: number) => Promise<Opened>,
): Promise<{ long: Opened[]; short: Opened[] }> {
  const long: Opened[] = [];
  const short: Opened[] = [];
  for (let i = 0; i < evenRounds(rounds); i++) {
    if (i % 2 === 0) {
      long.push(await openChat(LONG, i));
      short.push(await openChat(SHORT, i));
    } else {
      short.push(await openChat(SHORT, i));
      long.push(await openChat(LONG, i));
    }
  }
  return { long, short };
}

function line(what: string, r: { long: Opened[]; short: Opened[] }) {
  const tasksLong = r.long.map((x) => x.longest);
  return {
    name: `${what} a chat of 10,000 stored messages to its newest bubble, against a chat of 10`,
    ours: median(r.long.map((x) => x.ms)),
    baseline: median(r.short.map((x) => x.ms)),
    unit: 'ms' as const,
    goal: 1.5,
    note: `longest task: ${longest(tasksLong)} (10,000), ${longest(r.short.map((x) => x.longest))} (10); goal no task over 50 ms: ${Math.max(...tasksLong) <= 50 ? 'met' : 'MISSED'}`,
  };
}

export const chatOpenCase: BenchCase = {
  name: 'chat-open',
  async run(ctx) {
    for (const c of [LONG, SHORT]) {
      await ctx.control('messages/bulk', { from: U, to: c.peer, count: c.count, prefix: c.prefix });
    }
    const { token } = await ctx.control('session', { id: U });
    const page = await syncedPhone(ctx, token);
    // A first visit of each (marking it read) is not counted.
    await open(page, LONG);
    await open(page, SHORT);
    const reopen = await pairs(ROUNDS, (c) => open(page, c));
    await page.context().close();
    // Each pair of first opens on a phone of its own, closed before the next one starts.
    const phones: Page[] = [];
    const first = await pairs(FIRST_ROUNDS, async (c, i) => {
      phones[i] ??= await syncedPhone(ctx, token);
      const r = await open(phones[i], c);
      if (c === (i % 2 === 0 ? SHORT : LONG)) await phones[i].context().close();
      return r;
    });
    return [line('reopen', reopen), line('first open of', first)];
  },
};
