/*
 * Tests BrowserPermissions against a fake navigator that keeps permission states and logs each
 * capture question. Every case sets the starting states and how the user or device responds, then
 * compares the answers returned and, for camera and microphone, the exact questions raised. The
 * fake changes its states as questions are answered, because the code reads them again after some
 * failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoggerEnabled } from '../logger';
import type { PermissionState } from './types';
import { BrowserPermissions } from './web';

type Kind = 'video' | 'audio';

/**
 * A browser whose Permissions API reports `states`, and whose camera question answers `decide` for
 * the kinds it asks (the answer is kept in `states`, as the browser would).
 */
function fakeBrowser(opts: {
  states: Partial<Record<'camera' | 'microphone' | 'geolocation', PermissionState>>;
  decide?: (kinds: Kind[]) => 'allow' | 'block' | 'dismiss' | string;
  queryable?: boolean;
  position?: 'allow' | 'block' | 'timeout';
}) {
  // Copied because answers are written into it; the table's own rows must stay unchanged.
  const states = { ...opts.states };
  const asked: Kind[][] = [];
  const stopped: string[] = [];
  const nameOf = { video: 'camera', audio: 'microphone' } as const;
  const nav = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // Stands for a browser that rejects the permission name: the code under test catches this
        // and treats the state as unknown.
        if (opts.queryable === false) throw new TypeError(`'${name}' is not a valid permission name`);
        return { state: states[name as keyof typeof states] ?? 'prompt' };
      },
    },
    mediaDevices: {
      getUserMedia: async (c: { video?: boolean; audio?: boolean }) => {
        // Filtering a fixed list puts video before audio in each logged question, whatever the key
        // order of the constraints.
        const kinds = (['video', 'audio'] as const).filter((k) => c[k]);
        asked.push(kinds);
        const answer = opts.decide?.(kinds) ?? 'allow';
        if (answer === 'allow') {
          for (const k of kinds) states[nameOf[k]] = 'granted';
          return { getTracks: () => kinds.map((k) => ({ stop: () => stopped.push(k) })) };
        }
        // Only the stored state tells a block from a dismissal, since both throw NotAllowedError:
        // after a block the next query gives "denied", after a dismissal still "prompt".
        if (answer === 'block') for (const k of kinds) states[nameOf[k]] = 'denied';
        // Any other string from decide becomes the error's name, which is how a case simulates a
        // missing or busy device.
        throw new DOMException('no', answer === 'block' || answer === 'dismiss' ? 'NotAllowedError' : answer);
      },
    },
    geolocation: {
      getCurrentPosition: (
        ok: () => void,
        fail: (e: { code: number; PERMISSION_DENIED: number }) => void,
      ) => {
        // Code 1 equals PERMISSION_DENIED and reads as a refusal; 3 does not, so the code falls
        // back to querying the state.
        if (opts.position === 'allow') ok();
        else fail({ code: opts.position === 'block' ? 1 : 3, PERMISSION_DENIED: 1 });
      },
    },
  };
  vi.stubGlobal('navigator', nav);
  return { asked, stopped, states, nav };
}

beforeEach(() => setLoggerEnabled(false));
afterEach(() => {
  vi.unstubAllGlobals();
  setLoggerEnabled(undefined);
});

const both = ['camera', 'microphone'] as const;

describe('BrowserPermissions.request for camera and microphone', () => {
  it.each([
    {
      case: 'both undecided, allowed',
      states: {},
      decide: () => 'allow',
      asked: [['video', 'audio']],
      answers: { camera: 'granted', microphone: 'granted' },
    },
    {
      case: 'camera already granted: only the microphone is asked',
      states: { camera: 'granted' },
      // Only audio is in question here, because the granted camera is filtered out before
      // getUserMedia is called.
      decide: () => 'allow',
      asked: [['audio']],
      answers: { camera: 'granted', microphone: 'granted' },
    },
    {
      case: 'both decided: nothing is asked',
      states: { camera: 'granted', microphone: 'denied' },
      asked: [],
      answers: { camera: 'granted', microphone: 'denied' },
    },
    {
      case: 'refused in the one question',
      states: {},
      decide: () => 'block',
      asked: [['video', 'audio']],
      answers: { camera: 'denied', microphone: 'denied' },
    },
    {
      case: 'question dismissed: still undecided',
      states: {},
      decide: () => 'dismiss',
      asked: [['video', 'audio']],
      answers: { camera: 'prompt', microphone: 'prompt' },
    },
    {
      case: 'no camera: the microphone is asked on its own',
      states: {},
      // Three questions: the joint one fails with NotFoundError, so each device is asked alone.
      // Video fails again and becomes "unavailable", while audio is allowed and becomes "granted".
      decide: (k: Kind[]) => (k.includes('video') ? 'NotFoundError' : 'allow'),
      asked: [['video', 'audio'], ['video'], ['audio']],
      answers: { camera: 'unavailable', microphone: 'granted' },
    },
    {
      case: 'camera busy in another app: the permission is read again',
      states: {},
      // This error says nothing about the permission, so there is no second question; both states
      // are queried again and are still "prompt".
      decide: () => 'NotReadableError',
      asked: [['video', 'audio']],
      answers: { camera: 'prompt', microphone: 'prompt' },
    },
  ] as const)('$case', async (t) => {
    // The row where everything is decided has no decide; a question raised there by mistake would
    // be allowed and show up in asked.
    const b = fakeBrowser({ states: t.states, decide: 'decide' in t ? t.decide : undefined });
    expect(await new BrowserPermissions().request(both)).toEqual(t.answers);
    expect(b.asked).toEqual(t.asked);
  });

  it('stops the tracks it opened only to ask', async () => {
    const b = fakeBrowser({ states: {} });
    await new BrowserPermissions().request(both);
    // Sorted so that the order in which the tracks are stopped does not matter.
    expect(b.stopped.sort()).toEqual(['audio', 'video']);
  });

  it('a browser that cannot tell asks, and reads a refusal as denied for both', async () => {
    // With no readable state, check falls back to "prompt", which makes request ask; after the
    // refusal the same unknown state is taken as "denied".
    const b = fakeBrowser({ states: {}, decide: () => 'block', queryable: false });
    const p = new BrowserPermissions();
    expect(await p.check(both)).toEqual({ camera: 'prompt', microphone: 'prompt' });
    expect(await p.request(both)).toEqual({ camera: 'denied', microphone: 'denied' });
    expect(b.asked).toEqual([['video', 'audio']]);
  });

  it('without media devices (an insecure page) both are unavailable and capture fails', async () => {
    const b = fakeBrowser({ states: {} });
    // Only mediaDevices is removed; the Permissions API still works, yet the missing capture
    // support decides the answer before any query.
    vi.stubGlobal('navigator', { ...b.nav, mediaDevices: undefined });
    const p = new BrowserPermissions();
    expect(await p.request(both)).toEqual({ camera: 'unavailable', microphone: 'unavailable' });
    await expect(p.getUserMedia({ video: true })).rejects.toMatchObject({ name: 'NotSupportedError' });
  });
});

describe('BrowserPermissions: position and picture library', () => {
  it.each([
    ['allow', 'granted'],
    ['block', 'denied'],
    ['timeout', 'prompt'],
  ] as const)('a position question answered %s gives %s', async (position, want) => {
    // The timeout case ends as "prompt" because no geolocation state is stored and the fake's
    // query defaults to that.
    fakeBrowser({ states: {}, position });
    expect(await new BrowserPermissions().request(['location'])).toEqual({ location: want });
  });

  it('the web grants the picture library; the shell asks its own storage permission once', async () => {
    // Camera is already granted, so the mixed request further down raises no capture question and
    // only storage is left to ask.
    fakeBrowser({ states: { camera: 'granted', microphone: 'granted' } });
    expect(await new BrowserPermissions().request(['storage'])).toEqual({ storage: 'granted' });
    // check has to say "prompt" for request to be called at all; a decided answer would be
    // returned as it is.
    const storage = {
      check: vi.fn(async () => 'prompt' as const),
      request: vi.fn(async () => 'denied' as const),
    };
    const answers = await new BrowserPermissions(storage).request(['camera', 'storage']);
    expect(answers).toEqual({ camera: 'granted', storage: 'denied' });
    expect(storage.request).toHaveBeenCalledTimes(1);
  });
});
