/*
 * Drives ScriptedPermissions over a small inner implementation and checks which answers come from
 * the script, which from inner, and what is recorded.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedPermissions } from './fake';
import type { DevicePermissions } from './types';

describe('ScriptedPermissions', () => {
  it('answers what is scripted, forwards the rest in one call, and refuses capture it does not allow', async () => {
    const forwarded: string[][] = [];
    const inner: DevicePermissions = {
      check: async (names) => Object.fromEntries(names.map((n) => [n, 'prompt'])) as never,
      request: async (names) => {
        forwarded.push([...names]);
        return Object.fromEntries(names.map((n) => [n, 'granted'])) as never;
      },
      getUserMedia: async () => ({ id: 'real' }) as unknown as MediaStream,
      openAppSettings: async () => false,
    };
    const p = new ScriptedPermissions(inner);
    p.answer({ microphone: 'denied' });
    // Only microphone is scripted, so camera and location reach inner together as one request and
    // come back "granted" from it.
    expect(await p.request(['camera', 'microphone', 'location'])).toEqual({
      camera: 'granted',
      microphone: 'denied',
      location: 'granted',
    });
    expect(forwarded).toEqual([['camera', 'location']]);
    // One refused device fails the whole capture, although camera alone would pass, as the next
    // capture shows.
    await expect(p.getUserMedia({ video: true, audio: true })).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    expect(await p.getUserMedia({ video: true })).toEqual({ id: 'real' });

    // Drops the script but not the record: microphone now gets inner's "prompt", and the calls
    // made earlier still count below.
    p.clear();
    expect(await p.check(['microphone'])).toEqual({ microphone: 'prompt' });
    expect(p.calls.map((c) => c.op)).toEqual(['request', 'getUserMedia', 'getUserMedia', 'check']);
  });
});
