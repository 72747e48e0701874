/*
 * Checks how `deferredEngine` queues calls until its implementation is loaded, then runs them in
 * order. The loader waits on a gate that each test opens, so calls can be made while a load is
 * pending, and the recording engine shows what arrived and in which order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../logger';
import { deferredEngine, type EngineParts } from './deferred';
import { EngineEvents } from './events';
import { RecordingMediaEngine } from './fake';
import { TextureRenderers } from './renderers';
import { flush } from '../../test/flush';

// A failed load is logged as an error, which the switched-off logger keeps out of the test output.
beforeEach(() => setLoggerEnabled(false));
afterEach(() => setLoggerEnabled(undefined));

/**
 * `fail` is how many loads reject: with 1, the first throws once the gate opens and the second
 * gives `inner`.
 */
function setup(fail = 0) {
  const parts: EngineParts = { events: new EngineEvents(), textures: new TextureRenderers() };
  const inner = new RecordingMediaEngine();
  let loads = 0;
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const engine = deferredEngine(parts, async (given) => {
    loads++;
    expect(given).toBe(parts);
    await gate;
    if (loads <= fail) throw new Error('chunk failed');
    return inner;
  });
  return { engine, inner, parts, loads: () => loads, release };
}

describe('the engine loaded at first need', () => {
  it('keeps start-up settings without loading, then hands them over in order before the first real call', async () => {
    const t = setup();
    t.engine.setEngineConfig({ advancedConfig: { init_domain_name: 'h' } });
    // Not awaited: `createEngine` is a setting, so its promise stays pending until some other call
    // starts the load.
    void t.engine.createEngine({ appID: 1, appSign: '', isTestEnv: false, scenario: 'Communication' });
    t.engine.enableBeautify(11);
    await flush();
    expect(t.loads()).toBe(0);
    const id = t.engine.createTextureRenderer(10, 20);
    t.engine.enableCamera(false);
    const login = t.engine.loginRoom('r', { userID: '1', userName: 'a' });
    // `createTextureRenderer` started the load at once; `loginRoom` found it under way and only
    // joined the queue.
    expect(t.loads()).toBe(1);
    t.release();
    expect(await id).toBe(1);
    await login;
    expect(t.inner.ops()).toEqual([
      'setEngineConfig',
      'createEngine',
      'enableBeautify',
      'createTextureRenderer',
      'enableCamera',
      'loginRoom',
    ]);
    // Once loaded, calls go straight through.
    t.engine.useFrontCamera(false);
    // No await is needed, as the call now runs directly on the loaded engine.
    expect(t.inner.ops().at(-1)).toBe('useFrontCamera');
    expect([t.engine.events, t.engine.textures]).toEqual([t.parts.events, t.parts.textures]);
  });

  it('a failed load fails the calls waiting for it, and the next call loads again', async () => {
    const t = setup(1);
    const first = t.engine.startPreview({ view: 1, viewMode: 'AspectFill', backgroundColor: 0 });
    t.release();
    await expect(first).rejects.toThrow('chunk failed');
    await t.engine.stopPreview();
    // The failure emptied the queue and cleared `loading`, so `stopPreview` starts a second load.
    // The rejected `startPreview` is not replayed, which is why the engine sees one call.
    expect(t.loads()).toBe(2);
    expect(t.inner.ops()).toEqual(['stopPreview']);
  });

  it('an engine failure reaches the caller', async () => {
    const t = setup();
    t.release();
    t.inner.failNext('loginRoom', 1002);
    // The queued promise takes on the outcome of the engine's own call, so the caller gets the
    // error with its code.
    await expect(t.engine.loginRoom('r', { userID: '1', userName: 'a' })).rejects.toMatchObject({
      code: 1002,
    });
  });
});
