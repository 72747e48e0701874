/*
 * Checks when SaveSchedule turns writes into saves, with fake timers standing in for the clock.
 * Each test builds a schedule over a mock save, marks writes, moves the time forward or flushes,
 * then counts the saves. Together they cover the debounce, the longest wait, overlapping flushes,
 * a failed save and stopping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAVE_DEBOUNCE_MS, SAVE_MAX_WAIT_MS, SaveSchedule } from './save_schedule';

describe('the browser database save schedule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function schedule(save: () => Promise<void> = vi.fn(async () => {})) {
    const errors: unknown[] = [];
    // Built inside the helper, after `beforeEach` has installed the fakes, so these names resolve
    // to the fake timer functions and `Date.now` moves with them.
    const timers = { set: setTimeout, clear: clearTimeout, now: () => Date.now() } as never;
    return { s: new SaveSchedule(save, (e) => errors.push(e), timers), save, errors };
  }

  // With a debounce of 250 and a longest wait of 2000: writes each 50 ms up to 1900 share the save
  // at 2000. Writes up to 4100 are saved at 2000, 4000 and 4350. Writes at 0, 260, 520 and 780 are
  // each saved 250 ms later, which gives four.
  it.each([
    // [writes every ms, for ms, saves expected]
    ['one write', 0, 0, 1],
    ['writes closer than the debounce, shorter than the longest wait', 50, SAVE_MAX_WAIT_MS - 100, 1],
    ['a steady stream longer than the longest wait', 50, SAVE_MAX_WAIT_MS * 2 + 100, 3],
    ['writes further apart than the debounce', SAVE_DEBOUNCE_MS + 10, (SAVE_DEBOUNCE_MS + 10) * 3, 4],
  ])('%s', async (_, every, span, saves) => {
    const { s, save } = schedule();
    // A step of 0 would loop for ever, so the single-write row steps by 1 and leaves after its
    // first pass.
    for (let t = 0; t <= span; t += every || 1) {
      s.written();
      await vi.advanceTimersByTimeAsync(every || 1);
      if (every === 0) break;
    }
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    expect(save).toHaveBeenCalledTimes(saves);
    // Nothing unsaved is left behind.
    await vi.advanceTimersByTimeAsync(SAVE_MAX_WAIT_MS * 2);
    expect(save).toHaveBeenCalledTimes(saves);
  });

  it('saves at once on a flush, and not again for the same writes', async () => {
    const { s, save } = schedule();
    s.written();
    await s.flush();
    expect(save).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SAVE_MAX_WAIT_MS);
    await s.flush();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('never runs two saves at once; a write during a save gets a save of its own', async () => {
    let running = 0;
    let most = 0;
    const release: Array<() => void> = [];
    const save = vi.fn(() => {
      running++;
      most = Math.max(most, running);
      return new Promise<void>((r) =>
        release.push(() => {
          running--;
          r();
        }),
      );
    });
    const { s } = schedule(save);
    s.written();
    const first = s.flush();
    s.written();
    const second = s.flush();
    // A flush calls `save` from a promise callback, so the microtasks must run before the count
    // means anything. The second flush is chained behind the first and waits for its release.
    await vi.advanceTimersByTimeAsync(0);
    expect(save).toHaveBeenCalledTimes(1);
    release.shift()?.();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(save).toHaveBeenCalledTimes(2);
    release.shift()?.();
    await second;
    expect(most).toBe(1);
  });

  it('reports a failed save and tries again with the next write', async () => {
    const save = vi.fn().mockRejectedValueOnce(new Error('quota')).mockResolvedValue(undefined);
    const { s, errors } = schedule(save);
    s.written();
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS);
    expect(errors).toEqual([new Error('quota')]);
    // No new write is needed here: the failure marked the file unsaved again, so a bare flush has
    // something to save.
    await s.flush();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('saves what is unsaved when stopped, and takes no writes after', async () => {
    const { s, save } = schedule();
    s.written();
    await s.stop();
    s.written();
    await vi.advanceTimersByTimeAsync(SAVE_MAX_WAIT_MS);
    expect(save).toHaveBeenCalledTimes(1);
  });
});
