// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenWakeLock } from './web';
import { flush } from '../../test/flush';

/**
 * Counts the requests and keeps each lock it hands out, so a test can mark one released by hand,
 * as a browser does on hiding.
 */
class FakeLock {
  requests = 0;
  held: Array<{ released: boolean; release(): Promise<void> }> = [];
  async request(_type: 'screen') {
    this.requests++;
    const s = {
      released: false,
      release: async () => {
        s.released = true;
      },
    };
    this.held.push(s);
    return s;
  }
}

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
const show = (state: DocumentVisibilityState) => {
  // Set before the event goes out, because the lock's listener reads `visibilityState` while the
  // event is being dispatched.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => {
  visibility = 'visible';
});

describe('the screen wake lock', () => {
  it('is asked for once however often it is enabled, and again when the page shows after the browser let it go', async () => {
    const lock = new FakeLock();
    const awake = new ScreenWakeLock(lock);
    await awake.enable();
    await awake.enable();
    // The second `enable` finds the wish already set and returns before `acquire`.
    expect(lock.requests).toBe(1);
    // Hidden: the browser releases the lock itself.
    lock.held[0].released = true;
    show('hidden');
    await flush();
    expect(lock.requests).toBe(1);
    show('visible');
    await flush();
    // The old sentinel is still stored but says `released`, so `acquire` asks again; the wish
    // itself never changed.
    expect([lock.requests, awake.enabled]).toEqual([2, true]);
  });

  it('lets go when disabled, and is not asked for again on showing', async () => {
    const lock = new FakeLock();
    const awake = new ScreenWakeLock(lock);
    await awake.enable();
    await awake.disable();
    // `disable` took the listener off the document, so this showing reaches nothing and the count
    // stays at 1.
    show('visible');
    await flush();
    expect([lock.requests, lock.held[0].released, awake.enabled]).toEqual([1, true, false]);
  });

  it('does nothing where the browser has no wake lock', async () => {
    // An `undefined` argument selects the constructor's default, which looks up
    // `navigator.wakeLock`; jsdom has none.
    const awake = new ScreenWakeLock(undefined);
    await awake.enable();
    expect(awake.enabled).toBe(true);
  });
});
