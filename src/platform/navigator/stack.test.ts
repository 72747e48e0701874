/*
 * Drives NavigatorStack directly, with no React view, through pushes, pops, guarded back actions,
 * bulk removals and named navigation. The cases mostly build a stack from `page` specs, whose view
 * is just the name string, act on it and read it back through `names`, bottom route first. Openers
 * are checked through the promise a push returns or through a route's own `popped`. The new list
 * is published synchronously while promise callbacks run later, so list assertions can follow an
 * action at once but opener assertions need an await.
 */
import { describe, expect, it } from 'vitest';
import { type AppRoute, NavigatorStack, nameContains, type RouteSpec, withName } from './stack';
import { flush } from '../../test/flush';

/**
 * `extra` is spread last, so a case can override the kind or even the settings.
 */
const page = (name: string, extra: Partial<RouteSpec> = {}): RouteSpec => ({
  settings: { name },
  build: () => name,
  ...extra,
});

const names = (s: NavigatorStack) => s.routes.map((r) => r.name);

/**
 * The last name becomes the top. Routes given to the constructor are not built until their view is
 * read, unlike pushed ones.
 */
function stackOf(...list: string[]): NavigatorStack {
  return new NavigatorStack({ initial: list.map((n) => page(n)) });
}

describe('NavigatorStack', () => {
  it('resolves the opener with the popped result, once', async () => {
    const s = stackOf('/');
    const opened = s.push<number>(page('/selectShippingAddress?&id=3'));
    expect(s.pop(7)).toBe(true);
    await expect(opened).resolves.toBe(7);
    expect(names(s)).toEqual(['/']);
  });

  it('never pops the last route', () => {
    const s = stackOf('/');
    expect(s.pop()).toBe(false);
    expect(s.length).toBe(1);
  });

  it('replace keeps the number of routes and completes the replaced route', async () => {
    const s = stackOf('/', '/a');
    // Index 1 is '/a'. Its promise is taken now because the replaced route is no longer in
    // `routes` afterwards.
    const a = s.routes[1].popped;
    s.pushReplacement(page('/b'), 'done');
    expect(names(s)).toEqual(['/', '/b']);
    await expect(a).resolves.toBe('done');
  });

  // Each case starts with four routes, the last pushed inside the test so its promise is at hand.
  // Accepting '/liveRoom?&id=12' at index 1 takes two off; accepting nothing takes three off,
  // because the loop needs more than one route to go on.
  it.each([
    ['exact name', withName('/liveRoom?&id=12'), ['/', '/liveRoom?&id=12']],
    ['name containing a path', nameContains('/liveRoom'), ['/', '/liveRoom?&id=12']],
    ['a name that is not there (stops at the bottom)', withName('/none'), ['/']],
  ])('popUntil by %s', async (_label, stop, left) => {
    const s = stackOf('/', '/liveRoom?&id=12', '/productDetails?&id=1');
    const top = s.push(page('/confirmOrder?&id=1&count=2'));
    s.popUntil(stop);
    expect(names(s)).toEqual(left);
    await expect(top).resolves.toBeUndefined();
  });

  it('pushAndRemoveUntil keeps the routes the predicate accepts and those below', () => {
    const s = stackOf('/', '/liveRoom?&id=12', '/productDetails?&id=1', '/confirmOrder?&id=1&count=1');
    s.pushAndRemoveUntil(page('/paySuccess'), nameContains('/liveRoom'));
    expect(names(s)).toEqual(['/', '/liveRoom?&id=12', '/paySuccess']);
    // A predicate that accepts nothing clears even the bottom route here: this loop runs down to
    // an empty list, where `popUntil` stops at one.
    s.pushAndRemoveUntil(page('/phoneLogin'), () => false);
    expect(names(s)).toEqual(['/phoneLogin']);
  });

  // Undefined behaves like the option left out; just an explicit false makes the removed route
  // leave with its promise pending for good.
  it.each([
    [undefined, ['closed']],
    [false, []],
  ])(
    'routes removed under a pushAndRemoveUntil (tellOpeners %s) tell their openers %j; they are gone either way',
    async (tell, told) => {
      const s = stackOf('/');
      const heard: string[] = [];
      void s.push(page('/productDetails?&id=8')).then(() => heard.push('closed'));
      const product = s.top!;
      s.pushAndRemoveUntil(page('/paySuccess'), withName('/'), { tellOpeners: tell });
      // The `then` callback runs in a later microtask, so without this wait `heard` would be empty
      // in both cases.
      await flush();
      expect(heard).toEqual(told);
      expect(product.isGone).toBe(true);
      expect(names(s)).toEqual(['/', '/paySuccess']);
    },
  );

  it('maybePop asks the guards: a "no" keeps the route, a later "yes" pops it', async () => {
    const s = stackOf('/', '/register');
    const route = s.top!;
    let answer = false;
    let asked = 0;
    route.addPopGuard(() => {
      asked++;
      return answer;
    });
    expect(await s.maybePop()).toBe('vetoed');
    expect(names(s)).toEqual(['/', '/register']);
    answer = true;
    expect(await s.maybePop()).toBe('popped');
    // A veto is not remembered: the second back action asks the same guard again.
    expect(asked).toBe(2);
    expect(names(s)).toEqual(['/']);
  });

  it('maybePop on the last route runs its guard and reports the last route', async () => {
    const s = stackOf('/');
    let asked = false;
    // The assignment evaluates to true, so the guard notes the call and also agrees. Guards are
    // asked before the length is checked, so a "no" here would give 'vetoed' instead of 'last'.
    s.top!.addPopGuard(() => (asked = true));
    expect(await s.maybePop()).toBe('last');
    expect(asked).toBe(true);
    expect(s.length).toBe(1);
  });

  it('a guard that asks with a dialog pops its own route afterwards, not the dialog', async () => {
    const s = stackOf('/', '/home');
    const home = s.top!;
    home.addPopGuard(async () => {
      const answer = await s.push<boolean>(page('exit?', { kind: 'dialog' }));
      return answer === true;
    });
    // The guard runs inside this call up to its own await, so the dialog is pushed before `back`
    // is returned; `back` then waits for the dialog's result.
    const back = s.maybePop();
    await Promise.resolve();
    expect(names(s)).toEqual(['/', '/home', 'exit?']);
    // A plain pop asks no guards and completes the dialog with true. The guard then agrees,
    // `maybePop` finds '/home' on top again and pops it, so three routes become two and then one.
    s.pop(true);
    expect(await back).toBe('popped');
    expect(names(s)).toEqual(['/']);
  });

  it('a guard whose route was replaced meanwhile pops nothing', async () => {
    const s = stackOf('/', '/a');
    let release!: (v: boolean) => void;
    // `maybePop` calls the guard synchronously, so `release` is assigned before it is used below.
    s.top!.addPopGuard(() => new Promise<boolean>((r) => (release = r)));
    const back = s.maybePop();
    s.pushReplacement(page('/b'));
    release(true);
    // The guard agreed, but the top is now '/b' and not the route that was asked, so '/b' must
    // survive.
    expect(await back).toBe('vetoed');
    expect(names(s)).toEqual(['/', '/b']);
  });

  it('removed guards are not asked', async () => {
    const s = stackOf('/', '/a');
    const off = s.top!.addPopGuard(() => false);
    off();
    expect(await s.maybePop()).toBe('popped');
  });

  it('removeRoute takes a route out from under others', async () => {
    const s = stackOf('/', '/a', '/b');
    const a = s.routes[1] as AppRoute;
    expect(s.removeRoute(a)).toBe(true);
    expect(names(s)).toEqual(['/', '/b']);
    // A route already taken out matches nothing, so the list keeps its length and the call reports
    // false.
    expect(s.removeRoute(a)).toBe(false);
    await expect(a.popped).resolves.toBeUndefined();
  });

  it('named navigation goes through the generator and keeps the arguments', async () => {
    const s = new NavigatorStack({
      initial: [page('/')],
      generate: (settings) =>
        settings.name === '/liveEnd' ? { settings, kind: 'named', build: () => 'end' } : null,
    });
    s.pushNamed('/liveEnd', { inv: 9 });
    expect(s.top!.name).toBe('/liveEnd');
    expect(s.top!.kind).toBe('named');
    expect(s.top!.arguments).toEqual({ inv: 9 });
    // The generator answers null for this name, so nothing is pushed and the length stays 2.
    await expect(s.pushNamed('/nope')).resolves.toBeUndefined();
    expect(s.length).toBe(2);
  });

  it.each([
    ['push', (s: NavigatorStack, spec: RouteSpec) => s.push(spec)],
    ['pushReplacement', (s: NavigatorStack, spec: RouteSpec) => s.pushReplacement(spec)],
    ['pushAndRemoveUntil', (s: NavigatorStack, spec: RouteSpec) => s.pushAndRemoveUntil(spec, () => true)],
  ])('%s builds the view in the navigating task, before any view draws the stack', (_n, go) => {
    const seen: string[] = [];
    const s = new NavigatorStack({ initial: [{ build: () => 'home' }] });
    s.changes.subscribe((routes) => seen.push(`${routes.length} routes`));
    void go(s, {
      build: () => {
        seen.push('built');
        return 'page';
      },
    });
    // The first entry is the BehaviorSubject replaying the current list on subscription. 'built'
    // has to precede the second emission, since subscribers draw on it. The final count is 1 for
    // `pushReplacement` and 2 for the others, hence `s.length`.
    expect(seen).toEqual(['1 routes', 'built', `${s.length} routes`]);
    expect(s.top!.view).toBe('page');
  });

  it('a builder that throws at the push throws again where the view is drawn', () => {
    let calls = 0;
    const s = new NavigatorStack();
    s.push({
      build: () => {
        calls++;
        throw new Error('broken page');
      },
    });
    expect(() => s.top!.view).toThrow('broken page');
    // One call comes from the push, which swallows the error and marks the view unbuilt, and one
    // from reading `view`.
    expect(calls).toBe(2);
  });

  it('builds a route view once', () => {
    let built = 0;
    const s = new NavigatorStack();
    // A second build would return 2, so reading 1 twice shows that the view is kept.
    s.push({ build: () => ++built });
    expect(s.top!.view).toBe(1);
    expect(s.top!.view).toBe(1);
    expect(built).toBe(1);
  });
});
