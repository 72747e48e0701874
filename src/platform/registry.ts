// The one place the app gets its platform facilities from. Each facility folder adds its key to
// `Platform` (declaration merging) and registers a default implementation; start-up, tests and
// the phone shell may swap any of them with `setPlatform`. The registry owns what it holds: an
// implementation it lets go of (replaced or reset) is disposed.
//
// Facilities that belong to one signed-in member (they hold that member's handles) go in
// `SessionPlatform` instead: the session owner opens a `SessionFacilities` at its start, which makes
// each of them at first use, and disposes them all at its end.
import { logger } from './logger';

// biome-ignore lint/suspicious/noEmptyInterface: filled by each facility module
export interface Platform {}

// biome-ignore lint/suspicious/noEmptyInterface: filled by each per-session facility module
export interface SessionPlatform {}

/** What a facility may hold (listeners, elements, plugin handles) is released here. */
export interface Disposable {
  dispose?(): void | Promise<void>;
}

type Factories = { [K in keyof Platform]?: () => Platform[K] };
type SessionFactories = { [K in keyof SessionPlatform]?: () => SessionPlatform[K] };
type Table = Record<string, unknown>;

const chosen: Partial<Platform> = {};
const defaults: Factories = {};
const sessionDefaults: SessionFactories = {};
const sessionChosen: SessionFactories = {};

/** Disposes `impl` if it can be; an error of its dispose is logged, never thrown to the caller. */
export async function disposeFacility(impl: unknown): Promise<void> {
  const d = (impl as Disposable | null | undefined)?.dispose;
  if (typeof d !== 'function') return;
  try {
    await d.call(impl);
  } catch (e) {
    logger.warn('platform facility dispose', e);
  }
}

export function registerDefault<K extends keyof Platform>(key: K, make: () => Platform[K]): void {
  (defaults as Table)[key as string] = make;
}

/** The implementation of a facility: the one set, or the default made at first use. */
export function use<K extends keyof Platform>(key: K): Platform[K] {
  if (!(key in chosen)) {
    const make = (defaults as Record<string, (() => unknown) | undefined>)[key as string];
    if (!make) throw new Error(`platform facility "${String(key)}" has no implementation`);
    (chosen as Table)[key as string] = make();
  }
  return (chosen as Table)[key as string] as Platform[K];
}

/** Puts implementations in place; each one they replace is disposed (do not hand it back later). */
export function setPlatform(parts: Partial<Platform>): void {
  for (const [key, impl] of Object.entries(parts)) {
    const old = (chosen as Table)[key];
    (chosen as Table)[key] = impl;
    if (old !== undefined && old !== impl) void disposeFacility(old);
  }
}

/**
 * Lets go of the chosen implementations (of `keys`, or all) and disposes them, so the defaults are
 * made again at next use. Without keys it also forgets the per-session factories that were set.
 */
export function resetPlatform(keys?: ReadonlyArray<keyof Platform>): void {
  const names = keys ? keys.map(String) : Object.keys(chosen);
  for (const k of names) {
    const old = (chosen as Table)[k];
    delete (chosen as Table)[k];
    if (old !== undefined) void disposeFacility(old);
  }
  if (!keys) for (const k of Object.keys(sessionChosen)) delete (sessionChosen as Table)[k];
}

export function registerSessionDefault<K extends keyof SessionPlatform>(
  key: K,
  make: () => SessionPlatform[K],
): void {
  (sessionDefaults as Table)[key as string] = make;
}

/** Replaces how sessions opened from now on make a facility (tests, the phone shell). */
export function setSessionFactories(parts: SessionFactories): void {
  Object.assign(sessionChosen, parts);
}

/** The facilities of one session: each made at first use, all disposed together at its end. */
export interface SessionFacilities {
  get<K extends keyof SessionPlatform>(key: K): SessionPlatform[K];
  /** Disposes what was made, newest first; `get` throws afterwards. Calling it again does nothing. */
  dispose(): Promise<void>;
}

export function sessionFacilities(): SessionFacilities {
  const made = new Map<string, unknown>();
  let disposed = false;
  return {
    get(key) {
      const name = key as string;
      if (disposed) throw new Error(`session facility "${name}" asked for after the session ended`);
      if (!made.has(name)) {
        const make = ((sessionChosen as Table)[name] ?? (sessionDefaults as Table)[name]) as
          | (() => unknown)
          | undefined;
        if (!make) throw new Error(`session facility "${name}" has no implementation`);
        made.set(name, make());
      }
      return made.get(name) as SessionPlatform[typeof key];
    },
    async dispose() {
      if (disposed) return;
      disposed = true;
      const all = [...made.values()].reverse();
      made.clear();
      for (const impl of all) await disposeFacility(impl);
    },
  };
}
