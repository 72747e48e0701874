// The view of the page stack. Every route stays mounted while it is in the stack, so a covered page
// keeps its state (typed text, scroll position, running streams); covered pages are only hidden.
import {
  Component,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { type BackButtonSource, backButton as defaultBackButton } from './back_button';
import { keepKeyboardScroll } from './keyboard_scroll';
import {
  type AppRoute,
  type NavigatorKey,
  NavigatorStack,
  type PopGuard,
  type RouteGenerator,
  type RouteKind,
  type RouteSpec,
} from './stack';
import './navigator.css';

/** How long each kind of route takes to come in and to go (the named slide is 250 ms). */
export const TRANSITION_MS: Record<RouteKind, number> = {
  page: 300,
  named: 250,
  fade: 300,
  dialog: 300,
  sheet: 300,
};

/**
 * Thrown by a route's view whose code could not be fetched (offline, a failed download): the
 * navigator takes that route out again and leaves the stack as it was, instead of failing the app.
 */
export class RouteCodeError extends Error {
  constructor(cause: unknown) {
    super('the code of the page could not be fetched', { cause });
    this.name = 'RouteCodeError';
  }
}

interface RouteScope {
  route: AppRoute;
  /** True while the route plays its way out after it left the stack. */
  leaving: boolean;
}

const NavigatorContext = createContext<NavigatorStack | null>(null);
const RouteContext = createContext<RouteScope | null>(null);

/** The navigator that holds the calling view. */
export function useNavigator(): NavigatorStack {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a Navigator');
  return nav;
}

/** The route the calling view belongs to (null outside a navigator). */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext)?.route ?? null;
}

/** True while the calling view's route is leaving (a dialog hides itself then). */
export function useRouteLeaving(): boolean {
  return useContext(RouteContext)?.leaving ?? false;
}

/** True while the calling view's route is the top of its navigator. */
export function useRouteIsCurrent(): boolean {
  const nav = useContext(NavigatorContext);
  const scope = useContext(RouteContext);
  // The snapshot is the answer itself, so a push above another page re-renders only the page
  // whose answer changed, not every caller in the stack.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!nav) return () => {};
      const s = nav.changes.subscribe(() => onChange());
      return () => s.unsubscribe();
    },
    [nav],
  );
  const isCurrent = () => scope != null && !scope.leaving && nav?.top === scope.route;
  return useSyncExternalStore(subscribe, isCurrent, isCurrent);
}

/**
 * Lets the calling page answer the back action: `guard` returning false keeps the page (it may
 * ask first, for example with a dialog). The latest `guard` is used; it is removed with the page.
 */
export function usePopGuard(guard: PopGuard, enabled = true): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addPopGuard(() => latest.current());
  }, [route, enabled]);
}

/**
 * The system back action drives the stack: it pops the top route (its guards asked first), and on
 * the last one leaves the app. A source that keeps something in step with the stack follows it.
 */
export function connectBackButton(stack: NavigatorStack, source: BackButtonSource): () => void {
  const stopFollowing = source.follow?.(
    stack.changes.pipe(
      map((routes) => routes.length),
      distinctUntilChanged(),
    ),
  );
  const stopListening = source.listen(() =>
    stack.maybePop().then((outcome) => {
      if (outcome === 'last') source.exit();
    }),
  );
  return () => {
    stopListening();
    stopFollowing?.();
  };
}

interface Leaving {
  route: AppRoute;
  /** `exit`: popped, plays its way out on top; `under`: replaced, stays under the new route. */
  mode: 'exit' | 'under';
}

interface ViewState {
  routes: readonly AppRoute[];
  leaving: Leaving[];
  entering: ReadonlySet<number>;
}

export interface NavigatorProps {
  /** Made here from `initial` and `generate` unless given. */
  stack?: NavigatorStack;
  initial?: RouteSpec[];
  generate?: RouteGenerator;
  /** Receives the stack while the view is mounted. */
  navKey?: NavigatorKey;
  /** The system back action; null for none. */
  backButton?: BackButtonSource | null;
  /** Told when a route was taken out because its code could not be fetched. */
  onCodeMissing?: (route: AppRoute) => void;
}

export function Navigator({
  stack: given,
  initial,
  generate,
  navKey,
  backButton,
  onCodeMissing,
}: NavigatorProps) {
  const [stack] = useState(() => {
    const made = given ?? new NavigatorStack({ initial, generate });
    // Set at once, so the first pages' own layout effects can already navigate by the key.
    if (navKey) navKey.current = made;
    return made;
  });
  const [view, setView] = useState<ViewState>(() => ({
    routes: stack.routes,
    leaving: [],
    entering: new Set(),
  }));
  const shown = useRef<readonly AppRoute[]>(stack.routes);
  const rootRef = useRef<HTMLDivElement>(null);

  // No page keeps the offset a keyboard left in boxes the user cannot scroll.
  useEffect(() => (rootRef.current ? keepKeyboardScroll(rootRef.current) : undefined), []);

  useLayoutEffect(() => {
    if (!navKey) return;
    navKey.current = stack;
    return () => {
      if (navKey.current === stack) navKey.current = null;
    };
  }, [navKey, stack]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    const sub = stack.changes.subscribe((next) => {
      const prev = shown.current;
      if (prev === next) return;
      shown.current = next;
      const added = next.filter((r) => !prev.includes(r));
      const prevTop = prev[prev.length - 1];
      let left: Leaving | undefined;
      if (prevTop && !next.includes(prevTop)) {
        const newTop = next[next.length - 1];
        left = { route: prevTop, mode: newTop && added.includes(newTop) ? 'under' : 'exit' };
      }
      setView((v) => {
        const leaving = v.leaving.filter((l) => !next.includes(l.route));
        if (left) leaving.push(left);
        const entering = new Set(v.entering);
        for (const r of added) entering.add(r.id);
        return { routes: next, leaving, entering };
      });
      for (const r of added) {
        later(TRANSITION_MS[r.kind], () =>
          setView((v) => {
            if (!v.entering.has(r.id)) return v;
            const entering = new Set(v.entering);
            entering.delete(r.id);
            return { ...v, entering };
          }),
        );
      }
      if (left) {
        const gone = left.route;
        const ms =
          left.mode === 'under' ? TRANSITION_MS[next[next.length - 1].kind] : TRANSITION_MS[gone.kind];
        later(ms, () => setView((v) => ({ ...v, leaving: v.leaving.filter((l) => l.route !== gone) })));
      }
    });
    return () => {
      sub.unsubscribe();
      for (const t of timers) clearTimeout(t);
    };
  }, [stack]);

  useEffect(() => {
    const source = backButton === undefined ? defaultBackButton() : backButton;
    if (!source) return;
    return connectBackButton(stack, source);
  }, [stack, backButton]);

  const order: Array<{ route: AppRoute; leaving: Leaving['mode'] | null }> = view.routes.map((route) => ({
    route,
    leaving: null,
  }));
  for (const l of view.leaving) {
    if (l.mode === 'under')
      order.splice(Math.max(order.length - 1, 0), 0, { route: l.route, leaving: 'under' });
    else order.push({ route: l.route, leaving: 'exit' });
  }
  const top = view.routes[view.routes.length - 1];
  // While a closed page or sheet plays its way out, the routes it uncovered take no input: the
  // second tap of a double tap that closed it must not land on what lies beneath.
  const lastExit = order.findLastIndex((o) => o.leaving === 'exit' && o.route.kind !== 'dialog');

  return (
    <NavigatorContext.Provider value={stack}>
      <div className="nav-root" ref={rootRef}>
        {order.map(({ route, leaving }, i) => {
          // Hidden once a page that has finished coming in stands above it.
          const covered = order
            .slice(i + 1)
            .some((o) => !o.route.isOverlay && o.leaving !== 'exit' && !view.entering.has(o.route.id));
          const classes = [route.isOverlay ? 'nav-overlay' : 'nav-page'];
          if (!route.isOverlay) {
            if (leaving === 'exit') classes.push(`nav-exit-${route.kind}`);
            else if (view.entering.has(route.id)) classes.push(`nav-enter-${route.kind}`);
          }
          if (covered) classes.push('nav-covered');
          const current = route === top && leaving == null;
          const shielded = i < lastExit;
          return (
            <RouteSlot
              key={route.id}
              route={route}
              className={classes.join(' ')}
              z={i + 1}
              current={current}
              hidden={covered || leaving != null}
              inert={covered || leaving != null || shielded}
              leaving={leaving != null}
              stack={stack}
              onCodeMissing={onCodeMissing}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteSlotProps {
  route: AppRoute;
  className: string;
  z: number;
  current: boolean;
  /** Out of sight and out of the accessibility tree (covered, or leaving). */
  hidden: boolean;
  inert: boolean;
  leaving: boolean;
  stack: NavigatorStack;
  onCodeMissing?: (route: AppRoute) => void;
}

/**
 * One route's box. Memoised, with its route scope kept while the route and its leaving stay the
 * same: pushing a page does not render the pages below it again.
 */
const RouteSlot = memo(function RouteSlot({
  route,
  className,
  z,
  current,
  hidden,
  inert,
  leaving,
  stack,
  onCodeMissing,
}: RouteSlotProps) {
  const scope = useMemo(() => ({ route, leaving }), [route, leaving]);
  return (
    <div
      className={className}
      style={{ zIndex: z }}
      data-route-name={route.name ?? ''}
      data-route-current={current ? 'true' : undefined}
      aria-hidden={hidden ? true : undefined}
      inert={inert}
    >
      <RouteContext.Provider value={scope}>
        <RouteView route={route} stack={stack} onCodeMissing={onCodeMissing} />
      </RouteContext.Provider>
    </div>
  );
});

interface RouteViewProps {
  route: AppRoute;
  stack: NavigatorStack;
  onCodeMissing?: (route: AppRoute) => void;
}

/**
 * A page that loads with its own chunk shows its empty frame until the chunk has come. When the
 * chunk cannot be had, only that route goes; any other failure is passed on to the app's boundary.
 */
class RouteView extends Component<RouteViewProps, { failed: unknown }> {
  state = { failed: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { failed: unknown } {
    return { failed: error };
  }

  componentDidCatch(error: unknown): void {
    if (!(error instanceof RouteCodeError)) return;
    const { route, stack, onCodeMissing } = this.props;
    if (stack.length > 1 && stack.removeRoute(route)) onCodeMissing?.(route);
  }

  render(): ReactNode {
    const { failed } = this.state;
    if (failed === undefined) return <Suspense fallback={null}>{this.props.route.view}</Suspense>;
    if (failed instanceof RouteCodeError) return null;
    throw failed;
  }
}
