/*
 * Registers the in-memory push service as the default for `push`; it is made at first use and kept
 * until the registry lets go of it.
 */
import { registerDefault, use } from '../registry';
import { LocalPushService } from './local';
import type { PushService } from './types';

declare module '../registry' {
  interface Platform {
    push: PushService;
  }
}

registerDefault('push', () => new LocalPushService());

export const pushService = (): PushService => use('push');
export type { PushRecord, PushService } from './types';
export { LocalPushService } from './local';
