/*
 * Checks that work deferred past the next paint runs once, can be cancelled, and still runs when
 * no frame comes. The frame callback is captured and fired by hand, while fake timers drive the
 * task after it and the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, PAINT_FALLBACK_MS } from './idle';

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, after the next frame, and not at all when cancelled', async () => {
    vi.useFakeTimers();
    let frame: (() => void) | undefined;
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => {
      frame = cb;
      return 1;
    });
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const fn = vi.fn();
    afterNextPaint(fn);
    // 10 ms stays below the 100 ms fallback, so only the frame could start the work.
    await vi.advanceTimersByTimeAsync(10);
    expect(fn).not.toHaveBeenCalled();
    frame?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(fn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PAINT_FALLBACK_MS);
    expect(fn).toHaveBeenCalledTimes(1);

    const later = vi.fn();
    afterNextPaint(later)();
    // The stubbed cancel does nothing, so the frame still fires and queues its task; the `done`
    // flag alone keeps `later` from running.
    frame?.();
    await vi.advanceTimersByTimeAsync(PAINT_FALLBACK_MS);
    expect(later).not.toHaveBeenCalled();
  });

  it('a page that draws no frame (hidden) still runs the work', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const fn = vi.fn();
    afterNextPaint(fn);
    await vi.advanceTimersByTimeAsync(PAINT_FALLBACK_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
