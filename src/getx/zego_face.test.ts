/*
 * Runs the beauty controller against a recording engine and in-memory preferences, checking both
 * what the engine receives and what gets stored. The value list is static and outlives any one
 * controller, so a reset stands in for a process restart, around each test and once in the middle
 * of one. Constructing the controller switches the features on, `initSetting` loads and applies
 * the list, and `change` updates, applies and saves it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../common/global/logger';
import { defaultFaceParams, faceParamsText, faceSliderStep, PrefKeys } from '../common/global/pref_keys';
import { RecordingMediaEngine } from '../platform/media_engine/fake';
import { MemoryBackedPreferences } from '../platform/preferences';
import { ZegoFace } from './zego_face';

beforeEach(() => {
  setLoggerEnabled(false);
  ZegoFace.reset();
});
afterEach(() => {
  setLoggerEnabled(undefined);
  ZegoFace.reset();
});

function setup(faceparam?: string) {
  const engine = new RecordingMediaEngine();
  const prefs = MemoryBackedPreferences.inMemory();
  // Seeded before the controller exists; with no argument the key stays absent, which is the
  // first-start case.
  if (faceparam !== undefined) prefs.setString(PrefKeys.faceparam, faceparam);
  const face = new ZegoFace({ engine, prefs: async () => prefs });
  return { engine, prefs, face };
}

/**
 * Each recorded call is an argument array, so the sole argument is unwrapped to leave one option
 * object per call.
 */
const options = (engine: RecordingMediaEngine) => engine.argsOf('setBeautifyOption').map(([o]) => o);

describe('ZegoFace', () => {
  it('switches the three beauty features on, and on a first start applies 0.2, 0.5 and 0.1 once per entry', async () => {
    const { engine, face, prefs } = setup();
    await face.initSetting();
    // One call with one argument, the three feature flags OR-ed together; it comes from the
    // constructor, and `initSetting` adds no second one.
    expect(engine.argsOf('enableBeautify')).toEqual([[11]]);
    expect(options(engine)).toEqual(
      Array(3).fill({ polishStep: 0.2, whitenFactor: 0.5, sharpenFactor: 0.1 }),
    );
    // Loading only reads: nothing is stored until `change` runs.
    expect(prefs.getString(PrefKeys.faceparam)).toBeUndefined();
  });

  it('a slider change reaches the engine at once and is saved; the next start applies it', async () => {
    const first = setup();
    await first.face.initSetting();
    await first.face.change(1, 0.75);
    // Start-up already sent three options, so the last one is the slider's; index 1 replaces the
    // whitening value alone.
    expect(options(first.engine).at(-1)).toEqual({ polishStep: 0.2, whitenFactor: 0.75, sharpenFactor: 0.1 });
    const saved = first.prefs.getString(PrefKeys.faceparam)!;
    expect(JSON.parse(saved)[1]).toEqual({ name: '美白', value: 0.75, min: 0, max: 1 });

    // Puts the static list back to the defaults, so 0.75 can only return through the saved text.
    ZegoFace.reset();
    const next = setup(saved);
    await next.face.initSetting();
    expect(options(next.engine)).toEqual(
      Array(3).fill({ polishStep: 0.2, whitenFactor: 0.75, sharpenFactor: 0.1 }),
    );
    expect(ZegoFace.beautyParamList.map((p) => p.value)).toEqual([0.2, 0.75, 0.1]);
  });

  it('one slider step moves a value by 0.05', async () => {
    const { face, prefs } = setup();
    await face.initSetting();
    expect(ZegoFace.beautyParamList.map(faceSliderStep)).toEqual([0.05, 0.05, 0.05]);
    await face.change(0, ZegoFace.beautyParamList[0].value + faceSliderStep(ZegoFace.beautyParamList[0]));
    expect(ZegoFace.beautyParamList[0].value).toBeCloseTo(0.25);
    expect(JSON.parse(prefs.getString(PrefKeys.faceparam)!)[0].value).toBeCloseTo(0.25);
  });

  it('a malformed stored text starts with the defaults and is not kept as it was', async () => {
    // Valid JSON, but its entries are numbers instead of parameter records.
    const { engine, face } = setup('[1,2,3]');
    await face.initSetting();
    expect(options(engine)[0]).toEqual({ polishStep: 0.2, whitenFactor: 0.5, sharpenFactor: 0.1 });
    expect(faceParamsText(ZegoFace.beautyParamList)).toBe(faceParamsText(defaultFaceParams()));
  });

  it('a change past the range is kept within it', async () => {
    const { face } = setup();
    // Works without `initSetting` because the list already holds the defaults; 3 is cut to the
    // entry's maximum, 1.
    await face.change(2, 3);
    expect(ZegoFace.beautyParamList[2].value).toBe(1);
  });
});
