/*
 * Checks the page state holder: how snapshots are published, and how disposal ends the stream, the
 * timers and whatever else was collected. `Probe` covers a snapshot that is a union on `status`
 * and changes as a whole, `Flat` one that is merged field by field. Each test gets a new `Probe`,
 * and the timer tests drive a fake clock.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Holder } from './index';

type Snap = { status: 'loading' } | { status: 'ready'; rows: number[] };

/** A holder that exposes its protected tools to the test. */
class Probe extends Holder<Snap> {
  constructor() {
    super({ status: 'loading' });
  }
  ready(rows: number[]) {
    this.replace({ status: 'ready', rows });
  }
  keep(d: Parameters<Holder<Snap>['own']>[0]) {
    return this.own(d);
  }
  after(ms: number, fn: () => void) {
    return this.later(ms, fn);
  }
  tick(ms: number, fn: () => void) {
    return this.every(ms, fn);
  }
}

class Flat extends Holder<{ a: number; b: string }> {
  constructor() {
    super({ a: 1, b: 'x' });
  }
  setA(a: number) {
    this.patch({ a });
  }
}

describe('Holder', () => {
  let h: Probe;
  beforeEach(() => {
    h = new Probe();
  });
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('publishes each snapshot; a new subscriber gets the current one first', () => {
    const seen: Snap[] = [];
    h.changes.subscribe((s) => seen.push(s));
    h.ready([1]);
    const late: Snap[] = [];
    h.changes.subscribe((s) => late.push(s));
    expect(seen).toEqual([{ status: 'loading' }, { status: 'ready', rows: [1] }]);
    expect(late).toEqual([{ status: 'ready', rows: [1] }]);
  });

  it('patch merges fields into a flat snapshot', () => {
    const f = new Flat();
    f.setA(2);
    expect(f.state).toEqual({ a: 2, b: 'x' });
  });

  it('after dispose a change does nothing and the stream has ended', () => {
    let completed = false;
    h.changes.subscribe({ complete: () => (completed = true) });
    h.dispose();
    h.ready([1]);
    // The completed subject still gives its last value, so `state` stays readable after disposal.
    expect(h.state).toEqual({ status: 'loading' });
    expect([h.disposed, completed]).toEqual([true, true]);
  });

  it('dispose releases everything once, the latest first, even when one release throws', () => {
    const order: string[] = [];
    const sub = new Subject<number>().subscribe();
    // Collected as first, throws, sub, last and released in reverse. The subscription writes
    // nothing into `order`, so its `closed` flag is checked instead.
    h.keep(() => order.push('first'));
    h.keep(() => {
      order.push('throws');
      throw new Error('boom');
    });
    h.keep(sub);
    h.keep(() => order.push('last'));
    h.dispose();
    h.dispose();
    expect(order).toEqual(['last', 'throws', 'first']);
    expect(sub.closed).toBe(true);
  });

  it('a release taken early runs once; one added after dispose runs at once', () => {
    const calls: string[] = [];
    const early = h.keep(() => calls.push('early'));
    early();
    // The first call took the entry out of the set, so this one finds nothing to release, and
    // neither does `dispose`.
    early();
    h.dispose();
    h.keep(() => calls.push('late'));
    expect(calls).toEqual(['early', 'late']);
  });

  it('a timer runs once, and not at all when the holder is disposed first', () => {
    // The fake clock must be in place before a timer is started, or `advanceTimersByTime` would
    // not move that timer.
    vi.useFakeTimers();
    const fired: string[] = [];
    h.after(100, () => fired.push('a'));
    const other = new Probe();
    other.after(100, () => fired.push('b'));
    other.dispose();
    vi.advanceTimersByTime(500);
    expect(fired).toEqual(['a']);
  });

  it('a repeating timer runs until cancelled or disposed', () => {
    vi.useFakeTimers();
    let a = 0;
    let b = 0;
    const stopA = h.tick(10, () => a++);
    h.tick(10, () => b++);
    vi.advanceTimersByTime(30);
    stopA();
    vi.advanceTimersByTime(30);
    h.dispose();
    vi.advanceTimersByTime(30);
    // `a` ticks at 10, 20 and 30 ms and is cancelled; `b` goes on to 60 ms, which makes six. The
    // last 30 ms add nothing.
    expect([a, b]).toEqual([3, 6]);
    // A closed holder skips the callback even if its interval still runs, so only the timer count
    // shows that the intervals were really cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
