import { Network } from '@capacitor/network';
import type { Connectivity, ConnectionKind } from './types';

/** Connectivity through Capacitor Network (navigator.onLine on the web). */
export const capacitorConnectivity: Connectivity = {
  async check(): Promise<ConnectionKind> {
    try {
      const s = await Network.getStatus();
      if (!s.connected || s.connectionType === 'none') return 'none';
      return s.connectionType === 'cellular' ? 'mobile' : 'wifi';
    } catch {
      // A platform without the query must not block every request: let the request itself tell.
      return 'wifi';
    }
  },
};
