import { Config } from '../config';
import { permissions } from '../permissions';
import { registerDefault, use } from '../registry';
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

registerDefault('mediaEngine', () =>
  deferredEngine({ events: new EngineEvents(), textures: new TextureRenderers() }, async (parts) => {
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
