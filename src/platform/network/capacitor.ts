import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './types';

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Connectivity over a status query shaped like Capacitor Network's. */
export function statusConnectivity(
  getStatus: () => Promise<ConnectionStatus>,
  online: () => boolean = browserOnline,
): Connectivity {
  return {
    async check(): Promise<ConnectionKind> {
      try {
        const s = await getStatus();
        if (!s.connected || s.connectionType === 'none') return 'none';
        return s.connectionType === 'cellular' ? 'mobile' : 'wifi';
      } catch {
        // The web build loads the plugin's code lazily, which itself fails while offline; the
        // browser's own flag answers then. Any other failure must not block every request.
        return online() ? 'wifi' : 'none';
      }
    },
  };
}

/** Capacitor Network (navigator.onLine on the web). */
export const capacitorConnectivity: Connectivity = statusConnectivity(() => Network.getStatus());
