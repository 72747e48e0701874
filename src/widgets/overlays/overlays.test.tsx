/*
 * Covers the fallback of `presentToast` by passing a loader that rejects, with fake timers driving
 * the toast's lifetime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { presentToast } from '.';

describe('presentToast', () => {
  afterEach(() => vi.useRealTimers());

  it('shows a plain toast for its time when the toolkit cannot be loaded (offline at start)', async () => {
    vi.useFakeTimers();
    presentToast('网络超时', 2000, () => Promise.reject(new Error('offline')));
    // Advancing by 0 lets the rejection handler run, which adds the element and starts its 2000 ms
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    const shown = document.querySelector('.plain-toast');
    expect(shown?.textContent).toBe('网络超时');
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.querySelector('.plain-toast')).toBeNull();
  });
});
