/*
 * Checks how a price is written and in which order a shop page and the small view open and close.
 * openOverLive gets fakes that append to one log, so the order of the calls can be compared as
 * well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, openOverLive } from './all_product';

describe('decimalText', () => {
  // Whole numbers gain one decimal; others keep the decimals they have, so 12.05 is not rounded.
  it.each([
    [99, '99.0'],
    [12.5, '12.5'],
    [9.9, '9.9'],
    [0, '0.0'],
    [12.05, '12.05'],
  ])('%s reads %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});

describe('a shop page opened from the product sheet', () => {
  function world(opens: boolean) {
    const log: string[] = [];
    let close = () => {};
    openOverLive(
      '/productDetails',
      { id: 7 },
      {
        open: (path, param) => {
          log.push(`open ${path} ${JSON.stringify(param)}`);
          // Undefined stands for a page that did not open; openOverLive then returns before it
          // touches the small view.
          if (!opens) return undefined;
          return new Promise<unknown>((resolve) => {
            close = () => resolve(undefined);
          });
        },
        smallView: () => ({
          show: () => log.push('show'),
          closeAndReset: () => log.push('closeAndReset'),
        }),
      },
    );
    return {
      log,
      close: async () => {
        close();
        // The closing step runs as a microtask after the promise resolves, so the log is compared
        // only after waiting for some turns.
        await Promise.resolve();
        await Promise.resolve();
      },
    };
  }

  it('puts the small view up once the page is open, and takes it down when the page closes', async () => {
    const w = world(true);
    expect(w.log).toEqual(['open /productDetails {"id":7}', 'show']);
    await w.close();
    expect(w.log).toEqual(['open /productDetails {"id":7}', 'show', 'closeAndReset']);
  });

  it('shows no small view when the page did not open', () => {
    expect(world(false).log).toEqual(['open /productDetails {"id":7}']);
  });
});
