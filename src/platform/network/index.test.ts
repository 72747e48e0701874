/*
 * Checks how `statusConnectivity` turns a status into a connection kind, with stub queries in
 * place of the plugin. `connected: false` wins over the reported type, and an unknown type on a
 * live connection counts as wifi.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { statusConnectivity } from './capacitor';

describe('connectivity', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ] as Array<[ConnectionStatus, string]>)('%j → %s', async (status, kind) => {
    expect(await statusConnectivity(async () => status).check()).toBe(kind);
  });

  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ])('a failing query falls back to the browser flag online=%s', async (online, kind) => {
    // `check` catches this rejection and asks the injected flag instead of `navigator.onLine`.
    const failing = async (): Promise<ConnectionStatus> => {
      throw new TypeError('Failed to fetch dynamically imported module');
    };
    expect(await statusConnectivity(failing, () => online).check()).toBe(kind);
  });
});
