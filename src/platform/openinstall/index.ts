/*
 * Adds install attribution to the platform registry with the local implementation as its default,
 * and re-exports the related types and helpers so callers can import them from here.
 */
import { registerDefault, use } from '../registry';
import { LocalInstallAttribution } from './local';
import type { InstallAttribution } from './types';

declare module '../registry' {
  interface Platform {
    installAttribution: InstallAttribution;
  }
}

registerDefault('installAttribution', () => new LocalInstallAttribution());

export const installAttribution = (): InstallAttribution => use('installAttribution');
export type { EffectPoint, InstallAttribution, InstallData, InstallRecord } from './types';
export { installDataFrom, LocalInstallAttribution } from './local';
