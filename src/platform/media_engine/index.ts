import { Capacitor } from '@capacitor/core';
import { Config } from '../config';
import { permissions } from '../permissions';
import { registerDefault, use } from '../registry';
import { platformSetting, usesRealService } from '../settings';
import { deferredEngine } from './deferred';
import { EngineEvents } from './events';
import { TextureRenderers } from './renderers';
import type { MediaEngine } from './types';

declare module '../registry' {
  interface Platform {
    mediaEngine: MediaEngine;
  }
}

let credential: () => string | undefined = () => undefined;

/** Where the local engine takes the session token that its relay log-in is checked against. */
export function setMediaCredential(read: () => string | undefined): void {
  credential = read;
}

/** How long a room credential of the vendor's service holds (a call or a live room fits in it). */
const TOKEN_SECONDS = 24 * 3600;

/**
 * The vendor's service: in a phone shell built with the service's app id (one without it talks to
 * the stand-in like a browser), or wherever VITE_MEDIA_ENGINE_SERVICE says "real".
 */
export const realEngineSettings = {
  get wanted(): boolean {
    const appID = Number(platformSetting('VITE_ZEGO_APP_ID', '0'));
    return usesRealService('VITE_MEDIA_ENGINE_SERVICE', Capacitor.isNativePlatform() && appID > 0);
  },
  server(appID: number): string {
    return platformSetting('VITE_ZEGO_SERVER', `wss://webliveroom${appID}-api.coolzcloud.com/ws`);
  },
  /** The server secret the room credentials are sealed with: handed to the token maker only. */
  get secret(): string {
    return platformSetting('VITE_ZEGO_SERVER_SECRET', '');
  },
};

registerDefault('mediaEngine', () =>
  deferredEngine({ events: new EngineEvents(), textures: new TextureRenderers() }, async (parts) => {
    if (realEngineSettings.wanted) {
      const [{ ZegoMediaEngine }, { zegoToken }] = await Promise.all([
        import('./zego'),
        import('./zego_token'),
      ]);
      return new ZegoMediaEngine(parts, {
        server: (appID) => realEngineSettings.server(appID),
        token: (appID, userID) =>
          zegoToken({
            appID,
            userID,
            secret: realEngineSettings.secret,
            now: Math.floor(Date.now() / 1000),
            validSeconds: TOKEN_SECONDS,
          }),
      });
    }
    const { LocalMediaEngine } = await import('./local');
    return new LocalMediaEngine(parts, {
      relayAddress: Config.mediaRelayAddress,
      credential: () => credential(),
      capture: (constraints) => permissions().getUserMedia(constraints),
    });
  }),
);

/** The one media engine of the process. */
export const mediaEngine = (): MediaEngine => use('mediaEngine');

export { EngineEvents } from './events';
export { TextureRenderers } from './renderers';
export { TextureView } from './texture_view';
export * from './types';
