/*
 * Drives the pull-to-refresh list with simulated touches and checks the texts it shows, the
 * callbacks it runs and its vibration. The tests drag without letting go to see the text of a pull
 * in progress, then release to start the work. That work is a promise settled by hand, so the
 * running state can be checked before the outcome. Pull distances are multiples of the component's
 * own trigger distance, so they follow it if it changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EasyRefresh, NO_MORE, TRIGGER_PX } from './index';

/** A promise the test settles by hand. */
function deferred<T = unknown>() {
  // The promise runs its executor at once, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One finger at `y` over `el`, as a browser reports it. */
const finger = (el: Element, y: number) => [{ identifier: 1, target: el, clientX: 100, clientY: y }];

/** Drags a finger by `dy` pixels (positive: down) over the row, optionally without letting go. */
function pull(el: Element, dy: number, release = true) {
  // The touches start on the row inside the list and bubble up to it, as a real finger's would.
  const row = el.querySelector('p') ?? el;
  const at = (y: number) => ({
    touches: finger(row, y),
    targetTouches: finger(row, y),
    changedTouches: finger(row, y),
  });
  fireEvent.touchStart(row, at(300));
  // Four equal steps: a `dy` of 80 moves the finger to 320, 340, 360 and 380.
  for (let i = 1; i <= 4; i++) fireEvent.touchMove(row, at(300 + (dy * i) / 4));
  if (release) letGo(el, 300 + dy);
}

/**
 * A lifted finger is no longer in `touches`, only in `changedTouches`. `y` should be where the
 * drag ended, 300 plus its `dy`.
 */
function letGo(el: Element, y: number) {
  const row = el.querySelector('p') ?? el;
  fireEvent.touchEnd(row, { touches: [], targetTouches: [], changedTouches: finger(row, y) });
}

/** Far enough for either end to pass its trigger point (the header's pull is damped harder). */
const FAR = TRIGGER_PX * 4;

function mount(props: { onRefresh?: () => Promise<unknown>; onLoad?: () => Promise<unknown> }) {
  const view = render(
    <EasyRefresh {...props}>
      <p>第一行</p>
    </EasyRefresh>,
  );
  // `list` is the outermost element the component renders.
  return { ...view, list: view.container.firstElementChild as HTMLElement };
}

describe('EasyRefresh', () => {
  it.each([
    ['done', (d: ReturnType<typeof deferred>) => d.resolve(undefined), '刷新完成'],
    ['failed', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline')), '刷新失败'],
  ])('pull down: the header follows the pull and reports %s', async (_label, settle, text) => {
    const work = deferred();
    const onRefresh = vi.fn(() => work.promise);
    const { list } = mount({ onRefresh });
    // The pull is damped, so a finger moved by exactly the trigger distance has not yet reached
    // the trigger point.
    pull(list, TRIGGER_PX, false);
    expect(screen.getByText('继续下拉进行刷新')).toBeTruthy();
    pull(list, FAR, false);
    expect(screen.getByText('准备刷新')).toBeTruthy();
    // The async `act` also flushes the promise callbacks and state updates that the release sets
    // off.
    await act(async () => letGo(list, 300 + FAR));
    expect(screen.getByText('刷新中...')).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The work is settled only after the running text was seen; settled earlier, that state could
    // pass unnoticed.
    await act(async () => settle(work));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a pull that is let go before the trigger point does nothing', async () => {
    const onRefresh = vi.fn(async () => {});
    const { list } = mount({ onRefresh });
    await act(async () => pull(list, TRIGGER_PX));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByText('继续下拉进行刷新')).toBeNull();
  });

  it.each([
    ['done', (d: ReturnType<typeof deferred>) => d.resolve(undefined), '加载完成'],
    ['failed', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline')), '加载失败'],
    ['the end of the list', (d: ReturnType<typeof deferred>) => d.resolve(NO_MORE), '加载完成'],
  ])('pull up past the end: the footer reports %s', async (_label, settle, text) => {
    const work = deferred();
    const onLoad = vi.fn(() => work.promise);
    const { list } = mount({ onLoad });
    // A negative distance moves the finger up, which pulls the footer.
    pull(list, -FAR, false);
    expect(screen.getByText('准备加载')).toBeTruthy();
    await act(async () => letGo(list, 300 - FAR));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => settle(work));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('after the end of the list a pull up shows "没有更多了" and loads nothing', async () => {
    vi.useFakeTimers();
    try {
      const onLoad = vi.fn(async () => NO_MORE);
      const { list } = mount({ onLoad });
      await act(async () => pull(list, -FAR));
      // Timers left by the first load run out here, so the second pull starts from a list at rest.
      await act(async () => vi.runAllTimers());
      pull(list, -FAR, false);
      expect(screen.getByText('没有更多了')).toBeTruthy();
      await act(async () => letGo(list, 300 - FAR));
      // The one call is from the first pull, the one that answered `NO_MORE`; the second adds
      // none.
      expect(onLoad).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });

  it('reaching the end of the list by scrolling loads nothing', () => {
    const onLoad = vi.fn(async () => {});
    const { list } = mount({ onLoad });
    // The scroll position is set by hand, and the touch that follows has no move, so there is no
    // pull.
    fireEvent.scroll(list, { target: { scrollTop: 1000 } });
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('EasyRefresh haptics', () => {
  it.each([
    ['the header', FAR],
    ['the footer', -FAR],
  ])('%s vibrates once when the pull passes its trigger point', async (_n, dy) => {
    const vibrate = vi.fn();
    // `configurable` is what allows the `delete` in `finally`.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    try {
      const { list } = mount({ onRefresh: async () => {}, onLoad: async () => {} });
      // A quarter of `FAR` is the trigger distance itself, which damping keeps short of the
      // trigger point.
      await act(async () => pull(list, dy / 4, false));
      expect(vibrate).not.toHaveBeenCalled();
      await act(async () => pull(list, dy, false));
      // The second pull sends four moves, yet passing the point counts once.
      expect(vibrate).toHaveBeenCalledTimes(1);
    } finally {
      delete (navigator as { vibrate?: unknown }).vibrate;
    }
  });
});
