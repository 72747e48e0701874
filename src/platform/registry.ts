// The one place the app gets its platform facilities from. Each facility folder adds its key to
// `Platform` (declaration merging) and registers a default implementation; start-up, tests and
// the phone shell may swap any of them with `setPlatform`.

// biome-ignore lint/suspicious/noEmptyInterface: filled by each facility module
export interface Platform {}

type Factories = { [K in keyof Platform]?: () => Platform[K] };

const chosen: Partial<Platform> = {};
const defaults: Factories = {};

export function registerDefault<K extends keyof Platform>(key: K, make: () => Platform[K]): void {
  (defaults as Record<string, unknown>)[key as string] = make;
}

/** The implementation of a facility: the one set, or the default made at first use. */
export function use<K extends keyof Platform>(key: K): Platform[K] {
  if (!(key in chosen)) {
    const make = (defaults as Record<string, (() => unknown) | undefined>)[key as string];
    if (!make) throw new Error(`platform facility "${String(key)}" has no implementation`);
    (chosen as Record<string, unknown>)[key as string] = make();
  }
  return (chosen as Record<string, unknown>)[key as string] as Platform[K];
}

export function setPlatform(parts: Partial<Platform>): void {
  Object.assign(chosen, parts);
}

/** Tests only: forget chosen implementations so defaults are made again. */
export function resetPlatform(): void {
  for (const k of Object.keys(chosen)) delete (chosen as Record<string, unknown>)[k];
}
