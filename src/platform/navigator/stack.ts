// The app's page stack as a plain model: the React view (navigator.tsx) draws it, tests drive it
// directly. Routes are pages, dialogs and sheets alike, so one `pop` closes whatever is on top.
import type { ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * How a route comes in: `page` slides from the right (pages opened by path), `named` slides up from
 * the bottom (pages opened by name), `fade` fades (the photo gallery); `dialog` and `sheet` draw
 * over the page below, which stays visible.
 */
export type RouteKind = 'page' | 'named' | 'fade' | 'dialog' | 'sheet';

export interface RouteSettings {
  /** The whole navigated text, query included (for example "/liveRoom?&id=12"). */
  readonly name?: string;
  /** The arguments object of a named navigation. */
  readonly arguments?: unknown;
}

export interface RouteSpec {
  settings?: RouteSettings;
  kind?: RouteKind;
  /** Called once, when the route is pushed: the page view and, where it has one, its bloc. */
  build: () => ReactNode;
  /** Dialogs and sheets: whether a tap on the barrier closes them. */
  barrierDismissible?: boolean;
}

/** Answers whether the page may leave; false keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

/** What `maybePop` did: popped the top, kept it (a guard said no), or found the last route. */
export type PopOutcome = 'popped' | 'vetoed' | 'last';

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly popped: Promise<T | undefined>;
  private content: ReactNode;
  private built = false;
  private readonly guards: PopGuard[] = [];
  private resolvePopped!: (value: T | undefined) => void;
  private done = false;

  constructor(private readonly spec: RouteSpec) {
    this.settings = spec.settings ?? {};
    this.kind = spec.kind ?? 'page';
    this.barrierDismissible = spec.barrierDismissible ?? true;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  /** True for dialogs and sheets: the route below stays on screen. */
  get isOverlay(): boolean {
    return this.kind === 'dialog' || this.kind === 'sheet';
  }

  /** True once the route has left the stack. */
  get isGone(): boolean {
    return this.done;
  }

  /** The route's view, built on first use and kept, so the page keeps its state while covered. */
  get view(): ReactNode {
    if (!this.built) {
      this.built = true;
      this.content = this.spec.build();
    }
    return this.content;
  }

  /**
   * @internal builds the view at the push, in the navigating task: what a builder starts (a
   * record's request, a video's load) goes out before React draws the page. A builder that
   * throws is left unbuilt, so it throws again where the page is drawn, inside its error view.
   */
  prepare(): void {
    try {
      void this.view;
    } catch {
      this.built = false;
    }
  }

  /** Registers a guard asked before the route is popped by `maybePop`; returns its removal. */
  addPopGuard(guard: PopGuard): () => void {
    this.guards.push(guard);
    return () => {
      const i = this.guards.lastIndexOf(guard);
      if (i >= 0) this.guards.splice(i, 1);
    };
  }

  /** Asks the guards, last added first; the first "no" keeps the route. */
  async willPop(): Promise<boolean> {
    for (const g of [...this.guards].reverse()) {
      if (!(await g())) return false;
    }
    return true;
  }

  /** @internal the route leaves the stack without its opener being told: it never completes. */
  leaveUntold(): void {
    this.done = true;
  }

  /** @internal the stack completes a route exactly once, with the result of its pop. */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolvePopped(result);
  }
}

/** A route about to be pushed, its view built in the navigating task. */
function pushed<T>(spec: RouteSpec): AppRoute<T> {
  const route = new AppRoute<T>(spec);
  route.prepare();
  return route;
}

export type RoutePredicate = (route: AppRoute) => boolean;

/** A route whose name is exactly `name`. */
export const withName =
  (name: string): RoutePredicate =>
  (r) =>
    r.name === name;

/** A route whose name contains `part` (a path with any query after it). */
export const nameContains =
  (part: string): RoutePredicate =>
  (r) =>
    r.name?.includes(part) ?? false;

/** Turns a named navigation into a route, or null when no route has that name. */
export type RouteGenerator = (settings: RouteSettings) => RouteSpec | null;

export class NavigatorStack {
  private readonly subject: BehaviorSubject<readonly AppRoute[]>;
  private readonly generate: RouteGenerator | undefined;

  constructor(opts: { initial?: RouteSpec[]; generate?: RouteGenerator } = {}) {
    this.generate = opts.generate;
    this.subject = new BehaviorSubject<readonly AppRoute[]>((opts.initial ?? []).map((s) => new AppRoute(s)));
  }

  get routes(): readonly AppRoute[] {
    return this.subject.value;
  }

  /** Every change of the route list. */
  get changes(): Observable<readonly AppRoute[]> {
    return this.subject.asObservable();
  }

  get top(): AppRoute | undefined {
    const r = this.subject.value;
    return r[r.length - 1];
  }

  get length(): number {
    return this.subject.value.length;
  }

  canPop(): boolean {
    return this.length > 1;
  }

  /** Pushes a route; the promise resolves with the result it is popped with. */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = pushed<T>(spec);
    this.set([...this.routes, route as AppRoute]);
    return route.popped;
  }

  /** Puts a new route in the place of the top one, which completes with `result`. */
  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const route = pushed<T>(spec);
    const list = [...this.routes];
    const old = list.pop();
    this.set([...list, route as AppRoute]);
    old?.complete(result);
    return route.popped;
  }

  /**
   * Pushes a route and removes the routes beneath it down to the first one `keep` accepts. With
   * `tellOpeners` false the removed routes leave without completing, so whoever opened them is
   * not told (they count as gone all the same).
   */
  pushAndRemoveUntil<T = unknown>(
    spec: RouteSpec,
    keep: RoutePredicate,
    opts: { tellOpeners?: boolean } = {},
  ): Promise<T | undefined> {
    const route = pushed<T>(spec);
    const list = [...this.routes];
    const removed: AppRoute[] = [];
    while (list.length > 0 && !keep(list[list.length - 1])) removed.push(list.pop()!);
    this.set([...list, route as AppRoute]);
    for (const r of removed) {
      if (opts.tellOpeners === false) r.leaveUntold();
      else r.complete(undefined);
    }
    return route.popped;
  }

  /**
   * Pops the top route with `result`, without asking its guards (a page closing itself, a dialog's
   * button). The last route is never popped: false.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const list = [...this.routes];
    const top = list.pop()!;
    this.set(list);
    top.complete(result);
    return true;
  }

  /**
   * The back action: asks the top route's guards, then pops it. A guard may open a dialog and
   * wait for it; the route is popped only if it is still on top afterwards.
   */
  async maybePop(result?: unknown): Promise<PopOutcome> {
    const route = this.top;
    if (!route) return 'last';
    if (!(await route.willPop())) return 'vetoed';
    if (this.top !== route) return 'vetoed';
    if (!this.canPop()) return 'last';
    this.pop(result);
    return 'popped';
  }

  /** Pops routes until `stop` accepts the top one; never pops the last route. */
  popUntil(stop: RoutePredicate): void {
    const list = [...this.routes];
    const removed: AppRoute[] = [];
    while (list.length > 1 && !stop(list[list.length - 1])) removed.push(list.pop()!);
    if (removed.length === 0) return;
    this.set(list);
    for (const r of removed) r.complete(undefined);
  }

  /** Takes a route out wherever it stands; it completes with `result`. */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const list = this.routes.filter((r) => r !== route);
    if (list.length === this.routes.length) return false;
    this.set(list);
    route.complete(result);
    return true;
  }

  /** Pushes the route the generator makes for `name`; nothing (undefined at once) when it has none. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const spec = this.named(name, args);
    return spec ? this.push<T>(spec) : Promise.resolve(undefined);
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const spec = this.named(name, args);
    return spec ? this.pushReplacement<T>(spec, result) : Promise.resolve(undefined);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const spec = this.named(name, args);
    return spec ? this.pushAndRemoveUntil<T>(spec, keep) : Promise.resolve(undefined);
  }

  private named(name: string, args: unknown): RouteSpec | null {
    return this.generate?.({ name, arguments: args }) ?? null;
  }

  private set(list: AppRoute[]): void {
    this.subject.next(list);
  }
}

/** The handle through which code without a view reaches the root navigator once it is mounted. */
export class NavigatorKey {
  current: NavigatorStack | null = null;
}
