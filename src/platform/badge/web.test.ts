/*
 * Runs the badge against a stubbed global `navigator`, checking which API method a count reaches
 * and that a missing or refusing API still resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLoggerEnabled } from '../logger';
import { BadgingApiBadge } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
  setLoggerEnabled(undefined);
});

describe('BadgingApiBadge', () => {
  // NaN clears like 0 and -2: the code tests `!(count >= 1)`, and comparing NaN gives false.
  it.each([
    [5, ['set 5']],
    [1, ['set 1']],
    [0, ['clear']],
    [-2, ['clear']],
    [Number.NaN, ['clear']],
  ])('a count of %s gives %j', async (count, want) => {
    const calls: string[] = [];
    vi.stubGlobal('navigator', {
      setAppBadge: async (n: number) => void calls.push(`set ${n}`),
      clearAppBadge: async () => void calls.push('clear'),
    });
    await new BadgingApiBadge().set(count);
    expect(calls).toEqual(want);
  });

  it('a platform without the API, or one that refuses, leaves the caller unharmed', async () => {
    // The refusal below ends in `logger.warn`; `afterEach` resets this switch.
    setLoggerEnabled(false);
    vi.stubGlobal('navigator', {});
    await expect(new BadgingApiBadge().set(3)).resolves.toBeUndefined();
    vi.stubGlobal('navigator', {
      setAppBadge: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    });
    await expect(new BadgingApiBadge().set(3)).resolves.toBeUndefined();
  });
});
