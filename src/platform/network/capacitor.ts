import { Capacitor } from '@capacitor/core';
import { type ConnectionStatus, Network, type NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import { logger } from '../logger';
import { pluginOrWeb } from '../plugin_or_web';
import type { ConnectionKind, Connectivity } from './types';

type Listen = Connectivity['listen'];

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

const kindOf = (s: ConnectionStatus): ConnectionKind => {
  if (!s.connected || s.connectionType === 'none') return 'none';
  return s.connectionType === 'cellular' ? 'mobile' : 'wifi';
};

/** The browser's online and offline events. */
export const browserConnectionEvents: Listen = (fn) => {
  if (typeof window === 'undefined') return () => {};
  const online = () => fn('wifi');
  const offline = () => fn('none');
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};

/** The plugin's status changes (the phone shell). */
const pluginConnectionEvents: Listen = (fn) => {
  let stopped = false;
  let remove: (() => void) | undefined;
  Network.addListener('networkStatusChange', (s) => fn(kindOf(s)))
    .then((h) => {
      if (stopped) void h.remove();
      else remove = () => void h.remove();
    })
    .catch((e) => logger.warn('networkStatusChange listener', e));
  return () => {
    stopped = true;
    remove?.();
  };
};

/** Connectivity over a status query shaped like Capacitor Network's. */
export function statusConnectivity(
  getStatus: () => Promise<ConnectionStatus>,
  online: () => boolean = browserOnline,
  listen: Listen = browserConnectionEvents,
): Connectivity {
  return {
    listen,
    async check(): Promise<ConnectionKind> {
      try {
        return kindOf(await getStatus());
      } catch {
        // A status that cannot be had must not block every request: the browser's own flag
        // answers then.
        return online() ? 'wifi' : 'none';
      }
    },
  };
}

const network = pluginOrWeb<NetworkPlugin>(Network, () => new NetworkWeb());

/**
 * Capacitor Network (navigator.onLine on the web). In a browser the plugin's web implementation
 * answers the status, and the changes come from the page's own events.
 */
export const capacitorConnectivity: Connectivity = statusConnectivity(
  () => network().getStatus(),
  browserOnline,
  (fn) => (Capacitor.isNativePlatform() ? pluginConnectionEvents : browserConnectionEvents)(fn),
);
