/*
 * Renders the two engine components against recording fakes and checks the exact order of the
 * engine calls they cause. The preview cases hand their engine in as a prop and step a fake clock
 * through the start delay. The set-up case registers its fakes in the platform registry instead,
 * because that component takes no engine, and waits for the calls to appear.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoggerEnabled } from '../../common/global/logger';
import { PrefKeys } from '../../common/global/pref_keys';
import { resetPreferences } from '../../platform/preferences/shared';
import { ZegoFace } from '../../getx/zego_face';
import { RecordingKeepAwake } from '../../platform/keep_awake/fake';
import { RecordingMediaEngine } from '../../platform/media_engine/fake';
import { memoryPreferencesBackend } from '../../platform/preferences';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { ZegoBuilder } from './zego_builder';
import { PREVIEW_DELAY_MS, ZegoPreview } from './zego_preview';

beforeEach(() => setLoggerEnabled(false));
// Runs after a failed case too, so a fake clock, a registered fake or loaded beauty values do not
// reach the next one.
afterEach(() => {
  vi.useRealTimers();
  setLoggerEnabled(undefined);
  resetPlatform(['mediaEngine', 'keepAwake', 'preferencesBackend']);
  resetPreferences();
  ZegoFace.reset();
});

/** Lets promise continuations run inside act. */
const flush = () => act(async () => {});

describe('ZegoPreview', () => {
  it('makes its renderer at once, draws it, and starts the camera only after its first second', async () => {
    // Has to come before the render: the component's timeout must land on the fake clock for the
    // advances below to reach it.
    vi.useFakeTimers();
    const engine = new RecordingMediaEngine();
    const view = render(<ZegoPreview width={784.6} height={1700} engine={engine} />);
    // The delay is armed only when the renderer's promise has resolved, so this must run before
    // the clock moves.
    await flush();
    expect(engine.ops()).toEqual(['createTextureRenderer']);
    // Fractions are cut off, not rounded: 784.6 becomes 784.
    expect(engine.argsOf('createTextureRenderer')).toEqual([[784, 1700]]);
    const id = engine.textures.list()[0].textureID;
    expect(view.container.querySelector(`video[data-texture-id="${id}"]`)).not.toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(PREVIEW_DELAY_MS - 1);
    });
    expect(engine.ops()).not.toContain('startPreview');
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(engine.argsOf('startPreview')).toEqual([
      [{ view: id, viewMode: 'AspectFill', backgroundColor: 0 }],
    ]);
    view.unmount();
    await flush();
    // The preview stops before the texture it draws on is destroyed.
    expect(engine.ops().slice(-2)).toEqual(['stopPreview', 'destroyTextureRenderer']);
    expect(engine.textures.list()).toEqual([]);
  });

  it.each([
    ['before its first second', false],
    ['before its renderer exists', true],
  ])('removed %s: the camera never starts and the renderer goes', async (_n, holdRenderer) => {
    vi.useFakeTimers();
    const engine = new RecordingMediaEngine();
    if (holdRenderer) engine.hold('createTextureRenderer');
    const view = render(<ZegoPreview width={720} height={1280} engine={engine} />);
    await flush();
    view.unmount();
    // When held, the renderer arrives after the removal, and the component destroys it at once
    // instead of drawing it. In the other case the clean-up has already cleared the timer and
    // destroyed the renderer.
    engine.release('createTextureRenderer');
    await act(async () => {
      // Five delays, 5000 ms, so a start that was still pending would have shown itself by now.
      vi.advanceTimersByTime(5 * PREVIEW_DELAY_MS);
    });
    // Nothing started, so nothing (not someone else's preview either) is stopped.
    expect(engine.ops()).toEqual(['createTextureRenderer', 'destroyTextureRenderer']);
    expect(engine.textures.list()).toEqual([]);
  });
});

describe('ZegoBuilder', () => {
  it('once: keeps the screen awake (and never lets go), applies the profile and the saved beauty values', async () => {
    const engine = new RecordingMediaEngine();
    const keepAwake = new RecordingKeepAwake();
    // Three different values, so that a mix-up between them would show in the options checked
    // below.
    const stored = JSON.stringify([
      { name: '磨皮', value: 0.2, min: 0, max: 1 },
      { name: '美白', value: 0.75, min: 0, max: 1 },
      { name: '锐化', value: 0.1, min: 0, max: 1 },
    ]);
    setPlatform({
      mediaEngine: engine,
      keepAwake,
      preferencesBackend: memoryPreferencesBackend({ [PrefKeys.faceparam]: stored }),
    });
    const view = render(
      <ZegoBuilder>
        <p>页面</p>
      </ZegoBuilder>,
    );
    // Set-up begins with a dynamic import, which one flush may not see through, so this waits
    // until the last expected calls, three of them, are there.
    await vi.waitFor(() => expect(engine.argsOf('setBeautifyOption')).toHaveLength(3));
    // A second render must not set up again; a repeat would lengthen the list of calls compared
    // below.
    view.rerender(
      <ZegoBuilder>
        <p>页面</p>
      </ZegoBuilder>,
    );
    await flush();
    expect(view.getByText('页面')).toBeTruthy();
    expect(engine.ops()).toEqual([
      'setEngineConfig',
      'createEngine',
      'setVideoConfig',
      'setVideoMirrorMode',
      'enableHardwareEncoder',
      'enableHardwareDecoder',
      'enableBeautify',
      'setBeautifyOption',
      'setBeautifyOption',
      'setBeautifyOption',
    ]);
    expect(engine.argsOf('setBeautifyOption')[0]).toEqual([
      { polishStep: 0.2, whitenFactor: 0.75, sharpenFactor: 0.1 },
    ]);
    view.unmount();
    // Checked after the unmount, so a release on removal would appear here as a second call.
    expect(keepAwake.calls).toEqual(['enable']);
  });
});
