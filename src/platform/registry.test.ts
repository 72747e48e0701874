/*
 * Exercises the registry with probes that note their own disposal. The shared `disposals` list
 * shows what was let go and in which order, while numbered names show how often a factory ran. The
 * first group covers facilities of the whole process, the second those made separately for each
 * session. Disposal by the registry is not awaited by its caller, so tests flush before they look
 * at the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from './logger';
import * as registry from './registry';
import { flush } from '../test/flush';

// The facility keys of the app are declared by its modules; these tests use keys of their own.
type Loose = {
  registerDefault(key: string, make: () => unknown): void;
  use(key: string): Probe;
  setPlatform(parts: Record<string, unknown>): void;
  resetPlatform(keys?: string[]): void;
  registerSessionDefault(key: string, make: () => unknown): void;
  setSessionFactories(parts: Record<string, () => unknown>): void;
  sessionFacilities(): { get(key: string): Probe; dispose(): Promise<void> };
};
/**
 * The cast drops the check of key names, since the probe keys are not declared in `Platform` or
 * `SessionPlatform`; nothing changes at run time.
 */
const r = registry as unknown as Loose;

let disposals: string[] = [];

class Probe {
  constructor(
    readonly name: string,
    private readonly failure?: 'throw' | 'reject',
  ) {}
  dispose() {
    // The name is noted before any failure, so a disposal that throws or rejects still counts.
    disposals.push(this.name);
    if (this.failure === 'throw') throw new Error('dispose failed');
    if (this.failure === 'reject') return Promise.reject(new Error('dispose failed'));
  }
}

afterEach(async () => {
  // The reset disposes whatever the test left chosen, and those probes add their names, so the
  // list is emptied only afterwards.
  r.resetPlatform();
  await flush();
  disposals = [];
  setLoggerEnabled(undefined);
});

describe('platform registry', () => {
  it('makes the default once, at first use', () => {
    let made = 0;
    r.registerDefault('probeA', () => new Probe(`default-${++made}`));
    expect(made).toBe(0);
    expect(r.use('probeA').name).toBe('default-1');
    expect(r.use('probeA').name).toBe('default-1');
    expect(made).toBe(1);
  });

  it('disposes an implementation it lets go of, not one that is set again', async () => {
    // A reset leaves registered defaults in place, so this replaces the factory an earlier test
    // registered under the same key.
    r.registerDefault('probeA', () => new Probe('default'));
    r.use('probeA');
    const fake = new Probe('fake');
    r.setPlatform({ probeA: fake });
    // The registry compares by identity: setting the object it already holds must not dispose it,
    // or the facility in use would be dead.
    r.setPlatform({ probeA: fake });
    await flush();
    expect(disposals).toEqual(['default']);
    expect(r.use('probeA')).toBe(fake);

    r.resetPlatform();
    await flush();
    expect(disposals).toEqual(['default', 'fake']);
    // The reset removed the key from the chosen ones, so this runs the default factory again and
    // gives a new probe, not the one disposed earlier.
    expect(r.use('probeA').name).toBe('default');
  });

  it('resets only the keys named', async () => {
    r.setPlatform({ probeA: new Probe('a'), probeB: new Probe('b') });
    r.resetPlatform(['probeA']);
    await flush();
    expect(disposals).toEqual(['a']);
    expect(r.use('probeB').name).toBe('b');
  });

  it.each(['throw', 'reject'] as const)(
    'a dispose that fails (%s) stays inside the registry',
    async (how) => {
      setLoggerEnabled(false);
      r.setPlatform({ probeA: new Probe('bad', how) });
      // `disposeFacility` is async and catches both forms of failure, so neither a thrown error
      // nor a rejected promise reaches the caller of `setPlatform`.
      expect(() => r.setPlatform({ probeA: new Probe('next') })).not.toThrow();
      await flush();
      expect(disposals).toEqual(['bad']);
      expect(r.use('probeA').name).toBe('next');
    },
  );

  it('names a facility that has no implementation', () => {
    expect(() => r.use('nothingHere')).toThrow('platform facility "nothingHere" has no implementation');
  });
});

describe('per-session facilities', () => {
  it('each session makes its own, once, and disposes them newest first when it ends', async () => {
    // Both factories share one counter, so the numbers give the order of making: a1 and b2 in the
    // first session, a3 in the second.
    let n = 0;
    r.registerSessionDefault('sesA', () => new Probe(`a${++n}`));
    r.registerSessionDefault('sesB', () => new Probe(`b${++n}`));
    const first = r.sessionFacilities();
    const second = r.sessionFacilities();
    expect(first.get('sesA')).toBe(first.get('sesA'));
    first.get('sesB');
    expect(second.get('sesA').name).toBe('a3');

    await first.dispose();
    // The second call finds the session already ended and returns at once, so no name is listed
    // twice.
    await first.dispose();
    expect(disposals).toEqual(['b2', 'a1']);
    expect(() => first.get('sesA')).toThrow('after the session ended');
    expect(second.get('sesA').name).toBe('a3');
  });

  it('a session that never asked makes nothing; set factories apply to sessions opened later', async () => {
    let made = 0;
    r.registerSessionDefault('sesA', () => new Probe(`real-${++made}`));
    const idle = r.sessionFacilities();
    await idle.dispose();
    expect(made).toBe(0);

    r.setSessionFactories({ sesA: () => new Probe('fake') });
    expect(r.sessionFacilities().get('sesA').name).toBe('fake');
    // A full reset forgets the set factory, so the next session falls back to the registered one.
    // Its first run gives real-1, since the idle session made nothing.
    r.resetPlatform();
    expect(r.sessionFacilities().get('sesA').name).toBe('real-1');
  });
});
