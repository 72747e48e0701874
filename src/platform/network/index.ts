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

/** A connectivity whose answer tests set (`conn.kind = 'none'`). */
export function fixedConnectivity(kind: ConnectionKind = 'wifi'): Connectivity & { kind: ConnectionKind } {
  return {
    kind,
    async check() {
      return this.kind;
    },
  };
}

export type { ConnectionKind, Connectivity } from './types';
