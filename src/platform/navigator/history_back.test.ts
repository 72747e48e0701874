import { afterEach, describe, expect, it } from 'vitest';
import { type HistoryLike, HistoryBackButton } from './history_back';
import { connectBackButton } from './navigator';
import { NavigatorStack, type RouteSpec } from './stack';

/**
 * A browser's session history: the entries before the app's first belong to other pages (going
 * there leaves the app); a traversal by script arrives later, the member's back button at once.
 */
class FakeHistory implements HistoryLike {
  entries: unknown[];
  index: number;
  /** Times the browser left the app for the page before it. */
  left = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(
    readonly firstOfApp: number,
    entries?: unknown[],
    index?: number,
  ) {
    this.entries = entries ?? Array.from({ length: firstOfApp + 1 }, () => null);
    this.index = index ?? firstOfApp;
  }

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(structuredClone(data));
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = structuredClone(data);
  }
  go(delta: number): void {
    setTimeout(() => this.traverse(delta), 0);
  }
  onPop(fn: (state: unknown) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  /** The browser's back (or forward) button. */
  traverse(delta: number): void {
    const to = this.index + delta;
    if (to < 0 || to >= this.entries.length) return;
    if (to < this.firstOfApp) {
      this.left++;
      return;
    }
    this.index = to;
    for (const fn of [...this.listeners]) fn(this.state);
  }
  /** Entries from the app's first to the current one. */
  get depth(): number {
    return this.index - this.firstOfApp;
  }
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

const page = (name: string): RouteSpec => ({ settings: { name }, build: () => null });

const stops: Array<() => void> = [];
afterEach(() => {
  for (const s of stops.splice(0)) s();
});

/** The app's stack on `history`; the root asks the exit question as a dialog, answered by `answer`. */
function app(history: FakeHistory, answer: { next: 'cancel' | 'confirm' | 'wait' } = { next: 'wait' }) {
  const stack = new NavigatorStack({ initial: [page('/')] });
  let asked = 0;
  stack.routes[0].addPopGuard(async () => {
    asked++;
    let confirmed = false;
    const dialog = stack.push(page('exit-dialog'));
    if (answer.next !== 'wait') {
      await new Promise((r) => setTimeout(r, 0));
      confirmed = answer.next === 'confirm';
      stack.pop();
    }
    await dialog;
    return confirmed;
  });
  const source = new HistoryBackButton(history);
  stops.push(connectBackButton(stack, source));
  return { stack, source, asked: () => asked, names: () => stack.routes.map((r) => r.name) };
}

describe('the browser back action on the page stack', () => {
  it('gives each page an entry; back pops the top page and the app’s own pop takes its entry back', async () => {
    const h = new FakeHistory(1);
    const a = app(h);
    expect(h.depth).toBe(1);
    a.stack.push(page('/msg'));
    a.stack.push(page('/chat'));
    await settle();
    expect(h.depth).toBe(3);
    h.traverse(-1);
    await settle();
    expect(a.names()).toEqual(['/', '/msg']);
    expect(h.depth).toBe(2);
    a.stack.pop();
    await settle();
    expect(h.depth).toBe(1);
    expect(a.names()).toEqual(['/']);
  });

  it('back on the first page asks the exit question; cancel stays, and back asks again', async () => {
    const h = new FakeHistory(1);
    const answer = { next: 'cancel' as const };
    const a = app(h, answer);
    h.traverse(-1);
    await settle();
    expect(a.asked()).toBe(1);
    expect(a.names()).toEqual(['/']);
    expect(h.left).toBe(0);
    expect(h.depth).toBe(1);
    h.traverse(-1);
    await settle();
    expect(a.asked()).toBe(2);
    expect(h.left).toBe(0);
  });

  it('back while the question is open closes it; confirming leaves the app', async () => {
    const h = new FakeHistory(1);
    const answer: { next: 'cancel' | 'confirm' | 'wait' } = { next: 'wait' };
    const a = app(h, answer);
    h.traverse(-1);
    await settle();
    expect(a.names()).toEqual(['/', 'exit-dialog']);
    expect(h.depth).toBe(2);
    h.traverse(-1);
    await settle();
    expect(a.names()).toEqual(['/']);
    expect(h.depth).toBe(1);
    expect(h.left).toBe(0);
    answer.next = 'confirm';
    h.traverse(-1);
    await settle();
    expect(h.left).toBe(1);
  });

  it('a pop guard that says no keeps the page and its entry', async () => {
    const h = new FakeHistory(0);
    const a = app(h);
    a.stack.push(page('/form'));
    a.stack.top!.addPopGuard(() => false);
    await settle();
    h.traverse(-1);
    await settle();
    expect(a.names()).toEqual(['/', '/form']);
    expect(h.depth).toBe(2);
  });

  it('forward is not a way through the stack: the history goes back to where the stack is', async () => {
    const h = new FakeHistory(0);
    const a = app(h);
    a.stack.push(page('/msg'));
    await settle();
    h.traverse(-1);
    await settle();
    h.traverse(1);
    await settle();
    expect(a.names()).toEqual(['/']);
    expect(h.depth).toBe(1);
  });

  it('after a reload deep in the stack the app starts again on that entry, and back asks the question', async () => {
    const h = new FakeHistory(1);
    const first = app(h);
    first.stack.push(page('/msg'));
    first.stack.push(page('/chat'));
    await settle();
    for (const s of stops.splice(0)) s();
    // The reload: the same entries and position, a new app with only its first route.
    const reloaded = new FakeHistory(h.index, h.entries, h.index);
    const a = app(reloaded);
    await settle();
    expect(reloaded.depth).toBe(1);
    reloaded.traverse(-1);
    await settle();
    expect(a.asked()).toBe(1);
    expect(reloaded.left).toBe(0);
  });
});
