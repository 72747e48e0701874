// The compiled-in configuration. Every build mode reads the same entry; a phone build sets the
// VITE_* variables to the real servers, development and tests point them at the stand-in server.
import { platformSetting } from './settings';

/** A build-time setting, overridden at run time by the served configuration. */
export function setting(name: string, fallback: string): string {
  return platformSetting(name, fallback);
}

interface Environment {
  api: string;
  wsMain: string;
  wsBilling: string;
}

const environments: Record<'production' | 'development', () => Environment> = {
  production: () => ({
    api: setting('VITE_API_BASE', 'http://127.0.0.1:8080/api/'),
    wsMain: setting('VITE_WS_MAIN', 'ws://127.0.0.1:8888'),
    wsBilling: setting('VITE_WS_BILLING', 'ws://127.0.0.1:8889'),
  }),
  development: () => ({
    api: 'http://127.0.0.1:8080/api/',
    wsMain: 'ws://127.0.0.1:8888',
    wsBilling: 'ws://127.0.0.1:8889',
  }),
};

function current(): Environment {
  // Release and debug builds alike take the production entry.
  return environments.production();
}

export class Config {
  static get baseUrl(): string {
    return current().api;
  }
  static get wsConnectAddress(): string {
    return current().wsMain;
  }
  static get wsChargingAddress(): string {
    return current().wsBilling;
  }
  /** The origin of the server that serves static files, uploads and the media relay. */
  static get serverOrigin(): string {
    return new URL(Config.baseUrl).origin;
  }
  /** The media relay of the local audio/video engine. */
  static get mediaRelayAddress(): string {
    return setting('VITE_MEDIA_RELAY', Config.serverOrigin.replace(/^http/, 'ws') + '/media');
  }
  /** The user id the service sends its room messages under (moderation notices come only from it). */
  static get serviceSender(): string {
    return setting('VITE_SERVICE_SENDER', 'system');
  }
  /** Object storage upload host (qiniu form upload). */
  static get storageUploadHost(): string {
    return setting('VITE_STORAGE_HOST', Config.serverOrigin + '/oss/upload');
  }
  /** The public IP look-up service (GET /json/). */
  static get ipLookupAddress(): string {
    return setting('VITE_IP_LOOKUP', Config.serverOrigin + '/json/');
  }
  /** The share landing page's base address. */
  static get shareBaseUrl(): string {
    return setting('VITE_SHARE_BASE', Config.serverOrigin + '/share.html');
  }
  /**
   * The media host's placeholder picture of a member without one: a host profile's contribution
   * row leaves such a contributor's ring empty. Empty (no such picture) unless set.
   */
  static get contributionPlaceholder(): string {
    return setting('VITE_CONTRIBUTION_PLACEHOLDER', '');
  }
  /** The picture shown in place of a network picture that fails to load. */
  static readonly errorNetImage = 'assets/images/icon/logo.jpg';
}
