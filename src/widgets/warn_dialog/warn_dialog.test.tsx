/*
 * Runs the countdown dialog in a mounted app on fake time, through each way it can end: running
 * out, the close button, the confirm button, a tap outside, and running out beneath another route.
 * The functions passed in only log their names, so one array shows what ran, in which order and
 * how often. Most cases let time run on after the dialog has gone, to catch a timer that outlived
 * it.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentRoute, mountApp, opened } from '../test/harness';
import { showWarnDialog, WARN_TICK_MS, type WarnDialogOptions } from './index';

const dialogs = () => document.querySelectorAll('.adm-dialog-title');
/**
 * Found by position, second among the dialog buttons of the whole document, so a dialog mounted
 * ahead of this one would shift it.
 */
const confirm = () => document.querySelectorAll<HTMLButtonElement>('.adm-dialog-button')[1];
/**
 * Advances one second per `act`, so React commits each tick before the next; a single jump of 5 s
 * would batch the updates and skip the labels between.
 */
const tick = async (seconds = 1) => {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      vi.advanceTimersByTime(WARN_TICK_MS);
    });
  }
};

/**
 * `opts` is spread last, so a case can replace any default, such as `timeOut: 0` for no countdown.
 */
function show(opts: Partial<WarnDialogOptions> = {}) {
  const calls: string[] = [];
  const options: WarnDialogOptions = {
    title: '警告⚠️',
    msg: ['本次视频检测到违规内容', '若多次违规'],
    timeOut: 5,
    closeFn: () => calls.push('close'),
    confirmFn: () => calls.push('confirm'),
    ...opts,
  };
  return { calls, open: () => opened(() => showWarnDialog(options, { barrierDismissible: true })) };
}

describe('the countdown warning dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 5s down to 0s a second apart, closes itself a second later and confirms once', async () => {
    const app = mountApp();
    const d = show();
    await d.open();
    expect(within(currentRoute()).getByText('若多次违规')).toBeTruthy();
    // The label is read before any tick, so five ticks give six labels; the fifth shows 0s and the
    // sixth tick closes the dialog.
    const labels = [confirm().textContent];
    for (let s = 1; s <= 5; s++) {
      await tick();
      labels.push(confirm().textContent);
    }
    expect(labels).toEqual(['5s', '4s', '3s', '2s', '1s', '0s']);
    // Shown but not to be tapped while it counts.
    expect(confirm().disabled).toBe(true);
    fireEvent.click(confirm());
    expect(d.calls).toEqual([]);
    await tick();
    expect(app.routes()).toEqual(['page']);
    // Time past the close shows that confirm is not run a second time.
    await tick(5);
    expect(d.calls).toEqual(['confirm']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"取消" at 2 s closes it and runs only the close function', async () => {
    const app = mountApp();
    const d = show();
    await d.open();
    await tick(2);
    await act(async () => {
      fireEvent.click(within(currentRoute()).getByText('取消'));
    });
    // Twelve seconds in all, well past the sixth tick that would have confirmed had the interval
    // survived the close.
    await tick(10);
    expect(d.calls).toEqual(['close']);
    expect(app.routes()).toEqual(['page']);
  });

  it('without a countdown the confirm button reads its text and confirms when tapped', async () => {
    const app = mountApp();
    const d = show({ timeOut: 0 });
    await d.open();
    // No interval is started for a `timeOut` of 0, so the dialog must still be open after ten
    // seconds.
    await tick(10);
    expect(confirm().textContent).toBe('确认');
    await act(async () => {
      fireEvent.click(confirm());
    });
    expect(d.calls).toEqual(['confirm']);
    expect(app.routes()).toEqual(['page']);
  });

  it('a tap outside closes a counting dialog; nothing runs, then or later', async () => {
    const app = mountApp();
    const d = show();
    await d.open();
    await tick(1);
    await act(async () => {
      fireEvent.click(currentRoute().querySelector<HTMLElement>('.adm-mask')!);
    });
    await tick(10);
    expect([d.calls, app.routes()]).toEqual([[], ['page']]);
  });

  it('running out under another route closes only itself; the route on top stays', async () => {
    const app = mountApp();
    const d = show();
    await d.open();
    await opened(() => app.nav().push({ settings: { name: '/other' }, build: () => <p>其他页</p> }));
    // The covered dialog goes on counting: five ticks bring it to 0s and the sixth closes it.
    await tick(6);
    expect(d.calls).toEqual(['confirm']);
    expect(app.nav().routes.map((r) => r.name ?? r.kind)).toEqual(['/', '/other']);
    expect(dialogs()).toHaveLength(0);
  });
});
