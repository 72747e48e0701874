/*
 * Checks how a page is opened by path, from encoding the parameters to what the page's builder
 * receives. A harness joins a navigator, a router and a table of echoing rows, so a value can be
 * followed through the query text, the route name and the decoding back into arguments. Refusals
 * show up as a toast and an undefined result, while an accepted call returns a promise that
 * settles when the page closes. Pages whose code is fetched separately are covered for both push
 * and replace. The toast log is shared by the whole module, so it is cleared before toasts are
 * read.
 */
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack } from '../../platform/navigator/stack';
import { PathRouter } from '../../routes/router';
import { buildRouteTable, type PageTable, type RouteEntry } from '../../routes/routes';
import { lazyPage } from '../../routes/table';
import { goPage, openPage, PAGE_CODE_MISSING_TOAST, routeQuery } from './nav';
import { toastLog } from './toast';

describe('routeQuery', () => {
  // Each value is written as JSON and then percent-encoded: the text a b&c first gains quotes,
  // then becomes %22a%20b%26c%22. Null and undefined pairs are skipped, but a map with at least
  // one key still yields the "?", so only a missing or empty map gives an empty query.
  it.each([
    ['no map', undefined, ''],
    ['an empty map', {}, ''],
    ['a map of only nulls', { token: null }, '?'],
    ['a text with a blank and an ampersand', { token: 'a b&c' }, '?&token=%22a%20b%26c%22'],
    ['an integer and a text', { id: 12, token: 'ab' }, '?&id=12&token=%22ab%22'],
    ['a null pair among others', { a: null, b: 1, c: undefined }, '?&b=1'],
    ['a boolean', { showBottomPanl: false }, '?&showBottomPanl=false'],
    ['a list', { ids: [1, 'x'] }, '?&ids=%5B1%2C%22x%22%5D'],
    ['a map', { m: { a: 1 } }, '?&m=%7B%22a%22%3A1%7D'],
    ['Chinese text', { name: '糖糖' }, '?&name=%22%E7%B3%96%E7%B3%96%22'],
    ['the characters encodeURIComponent keeps', { t: "-_.!~*'()" }, "?&t=%22-_.!~*'()%22"],
  ])('%s', (_label, param, query) => {
    expect(routeQuery(param as Record<string, unknown> | undefined)).toBe(query);
  });
});

/** A navigator, a router and a table of rows that record what their builder received. */
function harness(rows: PageTable, opts: { loginRows?: string[]; token?: boolean } = {}) {
  // The log-in mark goes on a copy of the row, put back in the same table that openPage reads; the
  // router only calls the row's widget and knows nothing of the mark.
  const table: Record<string, RouteEntry> = buildRouteTable(rows);
  for (const p of opts.loginRows ?? []) table[p] = { ...table[p], isLogin: true };
  const router = new PathRouter();
  for (const [path, entry] of Object.entries(table)) router.define(path, { build: (p) => entry.widget(p) });
  const navigator = new NavigatorStack({ initial: [{ settings: { name: '/' }, build: () => 'home' }] });
  const deps = { navigator, table, router, hasToken: () => opts.token ?? false };
  return {
    navigator,
    // Hands back openPage's own result, so a test can tell a refusal (undefined) from an opened
    // page (a promise).
    open: (path: string, o: Parameters<typeof openPage>[2] = {}) => openPage(deps, path, o),
    /** Builds the top page (as the view does) and gives what its builder returned. */
    built: () => navigator.top!.view,
    name: () => navigator.top!.name,
  };
}

// Rows hand back what they received, so a test reads the decoded parameters.
const echo = (args: object): ReactNode => args as unknown as ReactNode;

/**
 * Keys are matched exactly, capitals included. "/myWallet" has no row here, which the refusal
 * cases rely on.
 */
const rows: PageTable = {
  '/anchorInfo': (a) => echo(a),
  '/Convention': () => 'convention',
  '/rechargeRecord': (a) => echo(a),
  '/recharge': (a) => echo(a),
  '/confirmOrder': (a) => echo(a),
  '/live': (a) => echo(a),
  '/inputCode': (a) => echo(a),
  '/liveRoom': (a) => echo(a),
};

describe('openPage (goPage over a given navigator)', () => {
  // Without this, last() could return a text left by an earlier test and hide a missing toast.
  beforeEach(() => toastLog.clear());

  it('sends a text through the query and the builder decodes it back', () => {
    const h = harness(rows);
    h.open('/anchorInfo', { param: { token: 'a b&c' } });
    expect(h.name()).toBe('/anchorInfo?&token=%22a%20b%26c%22');
    expect(h.built()).toEqual({ id: undefined, token: 'a b&c', showBottomPanl: true });
  });

  // An absent id or token arrives as undefined and an absent showBottomPanl as true, while an
  // explicit false survives the trip. A null is dropped from the query, so it ends up the same as
  // an absent key.
  it.each([
    ['only a token: no id, panel shown', { token: 't' }, { id: undefined, token: 't', showBottomPanl: true }],
    [
      'the panel turned off',
      { id: 5, showBottomPanl: false },
      { id: 5, token: undefined, showBottomPanl: false },
    ],
    ['an empty map', {}, { id: undefined, token: undefined, showBottomPanl: true }],
    ['a map of only nulls', { id: null }, { id: undefined, token: undefined, showBottomPanl: true }],
  ])('/anchorInfo with %s', (_label, param, args) => {
    const h = harness(rows);
    h.open('/anchorInfo', { param });
    expect(h.built()).toEqual(args);
  });

  it('an empty map navigates to the bare path, a map of nulls to the path and "?"', () => {
    const h = harness(rows);
    h.open('/recharge', { param: {} });
    expect(h.name()).toBe('/recharge');
    h.open('/recharge', { param: { a: null } });
    expect(h.name()).toBe('/recharge?');
  });

  // The table is searched with the path as given, before any query is added, so a path that
  // already carries "?&id=5" matches no key.
  it.each([
    ['a lower-case path', '/convention'],
    ['a path with its own query', '/anchorInfo?&id=5'],
    ['a path whose page is not in the table', '/myWallet'],
  ])('refuses %s with "路由错误" and returns no promise', (_label, path) => {
    const h = harness(rows);
    expect(h.open(path)).toBeUndefined();
    expect(toastLog.last()).toBe('路由错误');
    // Only the home route is left, so the refusal came before anything was pushed.
    expect(h.navigator.length).toBe(1);
  });

  it('opens "/Convention" with its capital letter', () => {
    const h = harness(rows);
    expect(h.open('/Convention')).toBeInstanceOf(Promise);
    expect(h.built()).toBe('convention');
  });

  // Decoding depends on the route: "/anchorInfo" turns id back into a number, whereas this one
  // passes the query's text on unchanged.
  it('"/rechargeRecord" with the integer 57 hands the page the text 57', () => {
    const h = harness(rows);
    h.open('/rechargeRecord', { param: { id: 57 } });
    expect(h.built()).toEqual({ id: '57' });
  });

  // The percent-encoding is undone but the JSON is not, so the quotes added by routeQuery are
  // still part of the value.
  it('"/inputCode" hands the page the phone still in its JSON quotes', () => {
    const h = harness(rows);
    h.open('/inputCode', { param: { phone: '13800002001' } });
    expect(h.built()).toEqual({ phone: '"13800002001"' });
  });

  it('a route without parameters ignores the ones given', () => {
    const h = harness(rows);
    h.open('/recharge', { param: { id: 1 } });
    expect(h.built()).toEqual({});
  });

  it('two pages of one path with different parameters are two routes with different names', () => {
    const h = harness(rows);
    h.open('/liveRoom', { param: { id: 1 } });
    h.open('/liveRoom', { param: { id: 2 } });
    expect(h.navigator.routes.map((r) => r.name)).toEqual(['/', '/liveRoom?&id=1', '/liveRoom?&id=2']);
  });

  // This row has no code left to fetch, so the replacement happens within the call and the stack
  // can be read straight after it: home and "/recharge" become home and "/liveRoom".
  it('replace on the last page of a flow leaves the number of routes unchanged', () => {
    const h = harness(rows);
    h.open('/recharge');
    h.open('/liveRoom', { param: { id: 3 }, replace: true });
    expect(h.navigator.routes.map((r) => r.name)).toEqual(['/', '/liveRoom?&id=3']);
  });

  it('resolves with the value the page is closed with', async () => {
    const h = harness(rows);
    const opened = h.open('/liveRoom', { param: { id: 3 } });
    // The promise from open is still pending here; popping the page is what settles it, with the
    // popped value.
    h.navigator.pop({ id: 9 });
    await expect(opened).resolves.toEqual({ id: 9 });
  });

  // The log-in check comes after the path lookup and before navigation, so a guest gets this toast
  // only for a path that exists.
  it('a route that needs a member is refused with "请先登录" without a stored token', () => {
    const guest = harness(rows, { loginRows: ['/recharge'] });
    expect(guest.open('/recharge')).toBeUndefined();
    expect(toastLog.last()).toBe('请先登录');
    const member = harness(rows, { loginRows: ['/recharge'], token: true });
    expect(member.open('/recharge')).toBeInstanceOf(Promise);
  });
});

describe('openPage with a page whose code is fetched apart', () => {
  beforeEach(() => toastLog.clear());

  /** A row of `/liveRoom` whose code fails to come `failures` times, then comes. */
  function flakyRow(failures: number) {
    // The count belongs to one row and is lowered on every fetch. With 1, the first fetch sees 1
    // and throws, the second sees 0 and delivers; with 0, the first one already delivers.
    let left = failures;
    return lazyPage<'/liveRoom'>(async () => {
      if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
      return () => 'room';
    });
  }

  it('replace with code that cannot come keeps the current page and tries again on the next call', async () => {
    const h = harness({ ...rows, '/liveRoom': flakyRow(1) });
    h.open('/recharge');
    // The failed fetch resolves to undefined instead of rejecting, because openPage turns it into
    // a toast; callers need no catch for it.
    await expect(h.open('/liveRoom', { param: { id: 3 }, replace: true })).resolves.toBeUndefined();
    expect(toastLog.last()).toBe(PAGE_CODE_MISSING_TOAST);
    expect(h.navigator.routes.map((r) => r.name)).toEqual(['/', '/recharge']);

    // Not awaited, since this promise would settle only once the page is closed. The wait below
    // polls for the route name instead, as the replacement happens after the fetch.
    void h.open('/liveRoom', { param: { id: 3 }, replace: true });
    await vi.waitFor(() => expect(h.name()).toBe('/liveRoom?&id=3'));
    expect(h.navigator.length).toBe(2);
  });

  // The name is read with no await in between, so the route must be on the stack before its code
  // arrives. Only replace holds back, because it gives up the current page.
  it('a push does not wait for the code: the page frame comes in at once', () => {
    const h = harness({ ...rows, '/liveRoom': flakyRow(0) });
    h.open('/liveRoom', { param: { id: 3 } });
    expect(h.name()).toBe('/liveRoom?&id=3');
  });
});

describe('goPage on the app table', () => {
  // The same path opens in the harness, so the refusal comes from the app's table. That lookup
  // precedes the navigator check, so no mounted navigator is needed here.
  it('refuses a page that has no row yet', () => {
    toastLog.clear();
    expect(goPage('/recharge')).toBeUndefined();
    expect(toastLog.last()).toBe('路由错误');
  });
});
