/*
 * Checks the countdown text and the order controller without a real server or clock. The text
 * cases call the pure functions against a fixed close time. The other cases build a controller
 * through page(), whose fake detail read notes the page clock at each call, so a test can compare
 * when the reads happened. run() moves that clock a second at a time and ticks the controller, as
 * the unpaid banner does; the timing cases flush first, so that the initial read has settled
 * before they count.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../../../http/apis/endpoint';
import { OrderModel } from '../../../../http/models';
import { EXPIRED_TEXT, OrderInfoGetX, spanText, timeDiffStr } from './OrderInfoGetX';
import { flush } from '../../../../test/flush';

const CLOSE = 1_800_000_000; // seconds
/**
 * A clock reading in ms, the given seconds before the close time; a negative argument lies after
 * it, so at(-10) is ten seconds past.
 */
const at = (secondsBefore: number) => CLOSE * 1000 - secondsBefore * 1000;

describe('the countdown text', () => {
  it.each([
    ['29 min 5 s', 29 * 60 + 5, '00:29:05'],
    ['29 min 5.9 s', 29 * 60 + 5.9, '00:29:05'],
    ['nothing left', 0, '00:00:00'],
    ['100 hours', 100 * 3600, '100:00:00'],
    ['a day and a bit', 24 * 3600 + 61, '24:01:01'],
  ])('%s reads %s', (_case, seconds, text) => {
    // A part second is cut, not rounded: 1745.9 s becomes 1745 s, which is 0 h, 29 min and 5 s.
    expect(spanText(seconds * 1000)).toBe(text);
    expect(timeDiffStr(CLOSE, at(seconds))).toBe(text);
  });

  it.each([
    ['a second past', -1],
    ['a day past', -86_400],
  ])('%s reads as expired', (_case, seconds) => {
    expect(timeDiffStr(CLOSE, at(seconds))).toBe(EXPIRED_TEXT);
  });

  it.each([[undefined], [0]])('an order with the close time %s has no countdown', (close) => {
    expect(timeDiffStr(close, at(0))).toBe('');
  });
});

/** The page's controller over a fake server that counts the detail reads. */
function page(opts: { status?: number; close?: Reply | null } = {}) {
  let now = at(5);
  const reads: number[] = [];
  let statusNow = opts.status ?? 0;
  const toasts: string[] = [];
  const ctrl = new OrderInfoGetX(12, {
    orderDetails: async (id) => {
      reads.push(now);
      return OrderModel.fromJson({ id, status: statusNow, close_time: CLOSE });
    },
    // Only an option left out falls back to success, so a test can pass null for a request without
    // a reply; `??` would turn that null into success.
    closeOrder: async () => (opts.close === undefined ? { status: 1 } : opts.close),
    confirmOrder: async () => ({ status: 1 }),
    toast: (t) => toasts.push(t),
    now: () => now,
  }).init();
  return {
    ctrl,
    reads,
    toasts,
    /** Seconds on the page clock, one banner tick each. */
    async run(seconds: number) {
      for (let i = 0; i < seconds; i++) {
        now += 1000;
        ctrl.tick();
        // Lets a read started by tick() settle before the next tick; one still under way would be
        // joined and not counted.
        await Promise.resolve();
        await Promise.resolve();
      }
    },
    setStatus(s: number) {
      statusNow = s;
    },
  };
}

describe('reading the order again after its close time', () => {
  it('once when the time passes, then every ten seconds while the server still says unpaid', async () => {
    const p = page();
    await flush();
    expect(p.reads).toHaveLength(1);
    // Reading the text never asks the server.
    for (let i = 0; i < 5; i++) p.ctrl.timeDiffStr(at(-10));
    await p.run(5); // up to the close time: 00:00:00 at the fifth tick
    expect(p.ctrl.timeDiffStr()).toBe('00:00:00');
    expect(p.reads).toHaveLength(1);
    await p.run(1);
    expect(p.ctrl.isClose()).toBe(true);
    expect(p.reads).toHaveLength(2);
    // Ticks +2 to +26: the read at +1 blocks the next until +11, then +21; +31 is not reached yet.
    await p.run(25);
    expect(p.reads.map((t) => (t - CLOSE * 1000) / 1000)).toEqual([-5, 1, 11, 21]);
    p.setStatus(2);
    await p.run(10);
    expect(p.ctrl.order.value.status).toBe(2);
    const after = p.reads.length;
    await p.run(30);
    expect(p.reads).toHaveLength(after);
  });

  it('an order of another status never asks again', async () => {
    const p = page({ status: 1 });
    await flush();
    await p.run(60);
    expect(p.reads).toHaveLength(1);
  });
});

describe('cancelling', () => {
  it.each([
    ['closed by the server', { status: 1 }, true, ['操作成功']],
    ['refused', { status: 0, msg: '该订单不能取消' }, false, []],
    ['no reply', null, false, []],
  ])('%s', async (_case, close, done, toasts) => {
    const p = page({ close });
    expect(await p.ctrl.cancel()).toBe(done);
    expect(p.toasts).toEqual(toasts);
  });

  it('a second confirmation while the first is out sends nothing', async () => {
    const p = page();
    // The first call sets its flag before it awaits anything, so the second, made in the same
    // turn, returns false at once.
    const [a, b] = await Promise.all([p.ctrl.cancel(), p.ctrl.cancel()]);
    expect([a, b]).toEqual([true, false]);
    expect(p.toasts).toEqual(['操作成功']);
  });
});
