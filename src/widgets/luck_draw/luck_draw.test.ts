/*
 * Tests the grid arithmetic, then LuckDrawPanel over scripted server answers, then LuckDraw over a
 * hand-made overlay. The panel cases run on fake timers: advancing by 0 ms settles the price and
 * list promises, after which a draw is started and the clock moved through the first spin, the
 * final spin and the result. What the panel did lands in one log, so order is checked along with
 * content. The LuckDraw cases play the panel's part themselves, through the callbacks it would
 * have been given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverlayState } from '../../platform/overlay';
import { LuckDrawListModel } from '../../http/models';
import {
  FIRST_SPIN_MS,
  FINAL_SPIN_MS,
  finalSteps,
  gridOf,
  LuckDraw,
  LuckDrawPanel,
  type LuckDrawApis,
  RESULT_MS,
} from './state';

/**
 * Ids start at 11 so that they cannot be mistaken for cell indexes: id 13 is the third prize, at
 * index 2.
 */
const prizes = (n: number) =>
  Array.from({ length: n }, (_, i) => new LuckDrawListModel({ id: 11 + i, title: `动作${i + 1}` }));

describe('the grid', () => {
  // The last row shows an empty list giving a full board of fillers, and the one with 12 shows
  // that a longer list is not cut to nine.
  it.each([
    [5, 9, 4],
    [9, 9, 0],
    [12, 12, 0],
    [0, 9, 9],
  ])('%i prizes give %i cells, %i of them "谢谢惠顾" with id 0', (n, cells, fillers) => {
    const grid = gridOf(prizes(n));
    expect(grid).toHaveLength(cells);
    expect(grid.slice(0, n).map((c) => c.id)).toEqual(prizes(n).map((p) => p.id));
    expect(grid.filter((c) => c.id === 0 && c.title === '谢谢惠顾')).toHaveLength(fillers);
  });

  it('steps three rounds and on to the cell: the third of nine is 29 steps', () => {
    expect(finalSteps(9, 2)).toBe(29);
    // Whole rounds cancel out in the remainder, 29 − 27 = 2, which is how the highlight comes to
    // rest on the wanted cell.
    expect(finalSteps(9, 2) % 9).toBe(2);
  });
});

/** A panel over scripted answers; `log` records what it did. */
function panelWith(list: () => Promise<LuckDrawListModel[]>, draw: () => Promise<number>) {
  const log: string[] = [];
  let draws = 0;
  const apis: LuckDrawApis = {
    price: async () => 30,
    list,
    draw: () => {
      draws++;
      return draw();
    },
    toast: (t) => log.push(`toast ${t}`),
    reloadMember: () => log.push('reload'),
  };
  const panel = new LuckDrawPanel(1002, apis, {
    closeFn: (p) => log.push(`close ${p?.id} ${p?.title}`),
    startFn: () => log.push('start'),
    stopFn: () => log.push('stop'),
  });
  // Both requests are still pending when this returns, so a test must let the promises settle
  // before the board has prizes.
  panel.load();
  return { panel, log, draws: () => draws };
}

describe('a draw', () => {
  beforeEach(() => {
    // Date is faked along with the timers, which the spin needs because it works out its progress
    // from Date.now().
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the price, then the board fills; the price is 10 until it comes', async () => {
    const { panel } = panelWith(
      async () => prizes(5),
      async () => 0,
    );
    expect(panel.state.price).toBe(10);
    await vi.advanceTimersByTimeAsync(0);
    expect([panel.state.price, panel.state.prizes.length, panel.state.currentIndex]).toEqual([30, 9, -1]);
  });

  it('stops on the drawn cell after three rounds and hands over the prize half a second later', async () => {
    const { panel, log } = panelWith(
      async () => prizes(9),
      async () => 13,
    );
    await vi.advanceTimersByTimeAsync(0);
    await panel.start();
    expect(log).toEqual(['start']);
    // The first spin runs a round every 500 ms.
    await vi.advanceTimersByTimeAsync(250);
    // The last tick before 250 ms is at 240: 240 / 500 × 9 = 4.32, floored to cell 4.
    expect(panel.state.currentIndex).toBe(4);
    // Brings the clock to 6000 ms, the end of the final spin, where 29 steps over nine cells rest
    // on index 2, the cell of id 13.
    await vi.advanceTimersByTimeAsync(FIRST_SPIN_MS - 250 + FINAL_SPIN_MS);
    expect(panel.state.currentIndex).toBe(2);
    // RESULT_MS counts from the start of the final spin, so 499 of the 500 ms left pass here. The
    // next one hands over the prize and then reloads the member.
    await vi.advanceTimersByTimeAsync(RESULT_MS - FINAL_SPIN_MS - 1);
    expect(log).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['start', 'close 13 动作3', 'reload']);
  });

  it('with five prizes and r = 0 stops on the sixth cell, the first "谢谢惠顾"', async () => {
    const { panel, log } = panelWith(
      async () => prizes(5),
      async () => 0,
    );
    await vi.advanceTimersByTimeAsync(0);
    await panel.start();
    await vi.advanceTimersByTimeAsync(FIRST_SPIN_MS + RESULT_MS);
    // The search for id 0 finds the first filler, at index 5, right after the five prizes at 0 to
    // 4.
    expect(panel.state.currentIndex).toBe(5);
    expect(log).toEqual(['start', 'close 0 谢谢惠顾', 'reload']);
  });

  // In both cases no cell has the drawn id: nine real prizes leave no room for a filler of id 0,
  // and a failed list leaves the board empty.
  it.each([
    ['nine real prizes and r = 0', async () => prizes(9), async () => 0],
    ['no prize list', async () => Promise.reject(new Error('no reply')), async () => 12],
  ])('with %s says "未中奖" and ends the draw', async (_c, list, draw) => {
    const { panel, log } = panelWith(list, draw);
    await vi.advanceTimersByTimeAsync(0);
    await panel.start();
    await vi.advanceTimersByTimeAsync(FIRST_SPIN_MS);
    expect(log).toEqual(['start', 'toast 未中奖', 'stop']);
    await vi.advanceTimersByTimeAsync(RESULT_MS);
    expect(log).toHaveLength(3);
  });

  it('refused (r = −1): the toast, no spin, not running', async () => {
    const { panel, log } = panelWith(
      async () => prizes(5),
      async () => -1,
    );
    await vi.advanceTimersByTimeAsync(0);
    await panel.start();
    await vi.advanceTimersByTimeAsync(FIRST_SPIN_MS + RESULT_MS);
    // The log has no 'start' because a refusal is handled before startFn, so LuckDraw would not
    // count a draw as running.
    expect([log, panel.state.currentIndex]).toEqual([['toast 你的余额不足，请充值'], -1]);
  });

  it('takes no second tap on start while a draw runs, from the request to the result', async () => {
    let answer: (r: number) => void = () => {};
    const { panel, log, draws } = panelWith(
      async () => prizes(5),
      () => new Promise((r) => (answer = r)),
    );
    await vi.advanceTimersByTimeAsync(0);
    const first = panel.start();
    await panel.start();
    answer(12);
    await first;
    // At 2000 ms the final spin is under way, so the next tap meets the draw in a later phase than
    // the one made during the request.
    await vi.advanceTimersByTimeAsync(2000);
    await panel.start();
    await vi.advanceTimersByTimeAsync(RESULT_MS);
    expect([draws(), log]).toEqual([1, ['start', 'close 12 动作2', 'reload']]);
    // After the result a new draw can start.
    const next = panel.start();
    answer(0);
    await next;
    expect(draws()).toBe(2);
  });

  it('a failed draw request leaves the panel idle, and a later tap draws again', async () => {
    let n = 0;
    const { panel, log, draws } = panelWith(
      async () => prizes(5),
      async () => {
        if (n++ === 0) throw new Error('no reply');
        return -1;
      },
    );
    await vi.advanceTimersByTimeAsync(0);
    await panel.start();
    // This tap gets through because the failure released the busy flag; were it still set, `draws`
    // would stay at 1.
    await panel.start();
    expect([draws(), log]).toEqual([2, ['toast 你的余额不足，请充值']]);
  });

  it('does nothing more once taken away mid-draw', async () => {
    const { panel, log } = panelWith(
      async () => prizes(5),
      async () => 12,
    );
    await vi.advanceTimersByTimeAsync(0);
    await panel.start();
    panel.dispose();
    // Runs past the time of the result: dispose has cleared the timers, so neither the hand-over
    // nor the reload follows.
    await vi.advanceTimersByTimeAsync(FIRST_SPIN_MS + RESULT_MS);
    expect(log).toEqual(['start']);
  });
});

describe('LuckDraw', () => {
  let entries: number;
  let dialogs: Array<[string, string[]]>;
  let messages: string[];
  // Derived from LuckDraw's constructor, as the second parameter of its `panel` dependency, so it
  // follows any change there.
  let callbacks: Parameters<ConstructorParameters<typeof LuckDraw>[0]['panel']>[1] | undefined;
  const overlay: OverlayState = {
    insert() {
      entries++;
      let on = true;
      return {
        remove: () => {
          // A repeated remove counts once, which keeps `entries` equal to the number of panels on
          // screen.
          if (on) entries--;
          on = false;
        },
        update() {},
        get mounted() {
          return on;
        },
      };
    },
  };
  const draw = () =>
    new LuckDraw({
      overlay: () => overlay,
      panel: (_aid, c) => {
        // Captures the callbacks instead of rendering, so a test can act as the panel.
        callbacks = c;
        return null;
      },
      dialog: (t, l) => dialogs.push([t, l]),
      roomMessage: (m) => messages.push(m),
    });

  beforeEach(() => {
    entries = 0;
    dialogs = [];
    messages = [];
  });

  it('shows the prize and sends the room message with exactly its method and title', () => {
    const d = draw();
    d.show(1002);
    // Sets `drawing`, so the false expected below shows that handling the prize clears it.
    callbacks!.startFn();
    d.closeFn(new LuckDrawListModel({ id: 3, title: '唱首歌' }));
    expect([entries, dialogs, messages, d.drawing]).toEqual([
      0,
      [['您抽中了 唱首歌', ['接下主播要做出该指定动作']]],
      ['{"method":"luck_draw","title":"唱首歌"}'],
      false,
    ]);
  });

  it('shows "谢谢惠顾" for a prize of id 0, with no room message', () => {
    const d = draw();
    d.show(1002);
    d.closeFn(new LuckDrawListModel({ id: 0, title: '谢谢惠顾' }));
    expect([dialogs, messages]).toEqual([[['谢谢惠顾', ['请再接再厉']]], []]);
  });

  it('keeps the panel during a draw and closes it otherwise; it shows no second panel', () => {
    const d = draw();
    d.show(1002);
    // A second show removes the first panel before inserting its own, which leaves one entry.
    d.show(1002);
    expect(entries).toBe(1);
    callbacks!.startFn();
    // Without a prize this is the close button, ignored while a draw runs. After stopFn the same
    // call removes the panel and opens no dialog.
    callbacks!.closeFn();
    expect(entries).toBe(1);
    callbacks!.stopFn();
    callbacks!.closeFn();
    expect([entries, dialogs]).toEqual([0, []]);
  });
});
