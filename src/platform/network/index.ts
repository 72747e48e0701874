import { registerDefault, use } from '../registry';
import { capacitorConnectivity } from './capacitor';
import type { ConnectionKind, Connectivity } from './types';

declare module '../registry' {
  interface Platform {
    network: Connectivity;
  }
}

registerDefault('network', () => capacitorConnectivity);

export const connectivity = (): Connectivity => use('network');

/** A connectivity whose answer tests set (`conn.kind = 'none'`, or `conn.change(kind)` to be heard). */
export function fixedConnectivity(
  kind: ConnectionKind = 'wifi',
): Connectivity & { kind: ConnectionKind; change(kind: ConnectionKind): void } {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  return {
    kind,
    // Reads the field through `this`, so a direct assignment to `kind` shows up in the next call.
    async check() {
      return this.kind;
    },
    listen(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    change(next) {
      this.kind = next;
      // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
      for (const fn of [...listeners]) fn(next);
    },
  };
}

export type { ConnectionKind, Connectivity } from './types';
