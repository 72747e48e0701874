// The wallet list's first render: from the moment the income list's reply has arrived to its first
// row on screen, with 5,000 rows against 50 rows, in the same run. The list draws only the rows in
// view, so the ratio stays near 1 however long the list is.
import type { Page } from '@playwright/test';
import { type BenchCase, type BenchContext, interleaved } from './harness';

const U = 2001;
const ROUNDS = 8;

function entries(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    member_id: U,
    other_id: 1002,
    direction: 'in',
    gold: 1 + (i % 50),
    remark: '视频通话',
    createtime: 1_700_000_000 + i,
    style: 0,
  }));
}

async function signedIn(ctx: BenchContext): Promise<Page> {
  const { token } = await ctx.control('session', { id: U });
  const { context, page } = await ctx.newPhone();
  await context.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.token', t);
  }, token);
  await page.goto(ctx.origin);
  await page.getByTestId('root-view').getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId('menu-row').filter({ hasText: '我的钱包' }).waitFor();
  return page;
}

/** Opens the wallet with `n` income rows and gives the milliseconds from the reply to the first row. */
async function firstRender(ctx: BenchContext, page: Page, n: number): Promise<number> {
  await ctx.control('seed', { tables: { walletEntries: entries(n) } });
  await page.evaluate(() => {
    const w = window as any;
    performance.clearResourceTimings();
    // No named helpers in here: the page gets this code as it is, without the runner's name shim.
    w.__benchRow = new Promise<number>((resolve) => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-route-current="true"] [data-testid=detail-row]')) return;
        watch.disconnect();
        // The first frame that shows it.
        requestAnimationFrame(() => resolve(performance.now()));
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.getByTestId('menu-row').filter({ hasText: '我的钱包' }).click();
  const ms = await page.evaluate(async () => {
    const w = window as any;
    const shown: number = await w.__benchRow;
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('member/incomedetail') && e.name.includes('type=0'))
      .at(-1) as PerformanceResourceTiming | undefined;
    if (!reply) throw new Error('no reply of the income list');
    return shown - reply.responseEnd;
  });
  await page.locator('[data-route-current="true"]').getByRole('button', { name: '返回' }).first().click();
  await page.getByTestId('menu-row').filter({ hasText: '我的钱包' }).waitFor();
  return ms;
}

export const walletFirstRender: BenchCase = {
  name: 'wallet list: first render',
  async run(ctx) {
    const page = await signedIn(ctx);
    const r = await interleaved(
      ROUNDS,
      () => firstRender(ctx, page, 5000),
      () => firstRender(ctx, page, 50),
    );
    return [
      {
        name: 'wallet list first render, 5000 rows against 50',
        ours: r.ours,
        baseline: r.baseline,
        unit: 'ms',
        note: 'from the reply to the first row drawn',
      },
    ];
  },
};
