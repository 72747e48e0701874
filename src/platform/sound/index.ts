/*
 * Makes an HtmlAudioOutput the registry's default for `sound` and gives callers the registered
 * output through one typed accessor.
 */
import { registerDefault, use } from '../registry';
import type { SoundOutput } from './types';
import { HtmlAudioOutput } from './web';

declare module '../registry' {
  interface Platform {
    sound: SoundOutput;
  }
}

registerDefault('sound', () => new HtmlAudioOutput());

export const soundOutput = (): SoundOutput => use('sound');

export type { AudioPlayer, SoundOutput } from './types';
