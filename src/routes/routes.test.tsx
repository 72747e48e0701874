/*
 * Covers the route table, the path matcher and navigation by name, with real `NavigatorStack`
 * objects instead of mocks. `Routes` holds its registered table beyond a single test, so a test
 * that reads `Routes.routes` registers its own table first. Lazy pages render under Suspense with
 * loaders that count their runs.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLoggerEnabled } from '../common/global/logger';
import { RouteCodeError } from '../platform/navigator/navigator';
import { NavigatorStack } from '../platform/navigator/stack';
import { MinRouter } from './min_router';
import { notFoundHandler, PathRouter } from './router';
import { buildRouteTable, Routes } from './routes';
import { lazyPage, pages } from './table';

// The logger switch and the console spies are shared by the whole module, so a setting left behind
// would carry into the next test.
afterEach(() => {
  setLoggerEnabled(undefined);
  vi.restoreAllMocks();
});

/**
 * A class because React's own error boundaries have to be class components. After a failure the
 * children are replaced by null and the error goes to the test through `onError`.
 */
class Catch extends Component<{ children: ReactNode; onError: (e: unknown) => void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(e: unknown) {
    this.props.onError(e);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

describe('the route table', () => {
  it('keeps the order of the app paths and only rows that have a page', () => {
    // The rows are passed out of order, so the expected order can only come from the table
    // builder: '/paySuccess' goes in first and comes out last.
    const table = buildRouteTable({ '/paySuccess': () => 'p', '/': () => 'home', '/login': () => 'l' });
    expect(Object.keys(table)).toEqual(['/', '/login', '/paySuccess']);
    expect(table['/'].isLogin).toBeUndefined();
  });

  it('is the table start-up registered, and stays unchanged', () => {
    const registered = Routes.register({ '/': () => 'home', '/chat': () => 'chat' });
    expect(Routes.routes).toBe(registered);
    expect(Object.keys(Routes.routes)).toEqual(['/', '/chat']);
    expect(Object.isFrozen(Routes.routes)).toBe(true);
  });

  it('configureRoutes defines every row of the registered table and the not-found handler', () => {
    Routes.register(pages);
    const router = new PathRouter();
    Routes.configureRoutes(router);
    expect(router.notFound).toBeDefined();
    expect(Object.keys(Routes.routes).length).toBeGreaterThan(1);
    // Matching each path back to itself shows that no row was left out or is hidden by another.
    for (const path of Object.keys(Routes.routes)) expect(router.match(path)?.path).toBe(path);
  });

  it('a page row loads its page only when it is first built', async () => {
    let loads = 0;
    const row = lazyPage<'/gold'>(async () => {
      loads++;
      return () => <p>金币记录</p>;
    });
    // Checked before rendering, because a loader started while the row was being made would
    // already have counted 1.
    expect(loads).toBe(0);
    render(<Suspense fallback={<p>…</p>}>{row({})}</Suspense>);
    expect(await screen.findByText('金币记录')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('a page row whose code fails gives the navigator its error, and the next build fetches again', async () => {
    let loads = 0;
    const row = lazyPage<'/gold'>(async () => {
      // The counter rises before the comparison, so load 1 throws and load 2 returns the page,
      // which gives the final count of 2.
      if (++loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>金币记录</p>;
    });
    let caught: unknown;
    // React reports errors caught by a boundary through `console.error`; the spy keeps this
    // expected one out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Catch onError={(e) => (caught = e)}>
        <Suspense fallback={null}>{row({})}</Suspense>
      </Catch>,
    );
    await waitFor(() => expect(caught).toBeInstanceOf(RouteCodeError));
    // Rendered as a separate tree, since the first boundary stays in its failed state and goes on
    // showing null.
    render(<Suspense fallback={null}>{row({})}</Suspense>);
    expect(await screen.findByText('金币记录')).toBeTruthy();
    expect(loads).toBe(2);
    quiet.mockRestore();
  });
});

describe('PathRouter', () => {
  function router() {
    const r = new PathRouter();
    r.define('/', { build: () => 'home' });
    r.define('/liveEnd', { build: (p) => p as unknown as ReactNode });
    r.notFound = notFoundHandler;
    return r;
  }

  it('matches the part before "?" and "/" alone', () => {
    const r = router();
    expect(r.match('/')?.path).toBe('/');
    // The empty piece between '?' and '&' is dropped and values come as lists, so `?&inv=3` gives
    // `{ inv: ['3'] }`.
    expect(r.match('/liveEnd?&inv=3')?.params).toEqual({ inv: ['3'] });
    expect(r.match('/liveEnd/x')).toBeNull();
  });

  it('named navigation: slides from the bottom, keeps name and arguments; an unknown name opens nothing', () => {
    const r = router();
    setLoggerEnabled(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = new NavigatorStack({
      initial: [{ settings: { name: '/' }, build: () => 'home' }],
      generate: r.generator,
    });
    nav.pushNamed('/liveEnd', { inv: 7 });
    expect(nav.top).toMatchObject({ name: '/liveEnd', kind: 'named', arguments: { inv: 7 } });
    nav.pushNamed('/nowhere');
    // Still 2, the initial page and '/liveEnd': the unknown name added no route.
    expect(nav.length).toBe(2);
    expect(warn).toHaveBeenCalledWith('没有这个路由!');
  });
});

describe('MinRouter', () => {
  it('fails before the root navigator exists', async () => {
    const m = new MinRouter();
    // `navigatorKey.current` has not been set. The failure has to be a rejection, as a synchronous
    // throw would escape `expect`.
    await expect(m.clearStackTo('/phoneLogin')).rejects.toThrow();
    await expect(m.navigateBack()).rejects.toThrow();
  });

  it('clearStackTo leaves the named page alone; navigateBack lets the top route decide', async () => {
    const m = new MinRouter();
    const gen = (s: { name?: string }) => ({ settings: s, kind: 'named' as const, build: () => s.name });
    const nav = new NavigatorStack({
      initial: [{ settings: { name: '/' }, build: () => 'home' }],
      generate: gen,
    });
    m.navigatorKey.current = nav;
    nav.push({ settings: { name: '/a' }, build: () => 'a' });
    // Not awaited, and the stack is read on the next line, so the replacement has to happen
    // synchronously.
    m.clearStackTo('/phoneLogin');
    expect(nav.routes.map((r) => r.name)).toEqual(['/phoneLogin']);

    nav.push({ settings: { name: '/b' }, build: () => 'b' });
    // A guard that returns false refuses the pop, so '/b' stays and the length is 2. Once `off`
    // removes the guard, the same call pops it.
    const off = nav.top!.addPopGuard(() => false);
    await m.navigateBack();
    expect(nav.length).toBe(2);
    off();
    await m.navigateBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['/phoneLogin']);
  });
});
