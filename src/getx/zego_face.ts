// The three beauty values the engine applies to the camera picture (smoothing, whitening,
// sharpening): kept in "faceparam", applied at start-up and changed in a bottom panel of sliders.
import { logger } from '../common/global/logger';
import { type FaceParam, faceParamsText, PrefKeys, readFaceParams } from '../common/global/pref_keys';
import {
  BEAUTIFY_POLISH,
  BEAUTIFY_SHARPEN,
  BEAUTIFY_WHITEN,
  type BeautifyOption,
  type MediaEngine,
  mediaEngine,
} from '../platform/media_engine';
import type { PreferencesStore } from '../platform/preferences/types';
import { Rx } from './rx';
import { getPreferences } from '../platform/preferences/shared';

export interface ZegoFaceDeps {
  engine: MediaEngine;
  prefs: () => Promise<PreferencesStore>;
}

/** Shows the beauty panel of sliders over `face`; resolves when it closes. */
export type FacePanel = (face: ZegoFace) => Promise<void>;

export class ZegoFace {
  private static shared: ZegoFace | undefined;
  /** The panel's view, given at registration (the widgets draw it). */
  static panel: FacePanel | undefined;
  /** The list for the whole process, in its order; replaced, never changed in place. */
  private static readonly list = new Rx<FaceParam[]>(readFaceParams(undefined));

  static get instance(): ZegoFace {
    ZegoFace.shared ??= new ZegoFace({ engine: mediaEngine(), prefs: getPreferences });
    return ZegoFace.shared;
  }

  /** Tests only: the next `instance` is made anew, with the defaults. */
  static reset(): void {
    ZegoFace.shared = undefined;
    ZegoFace.list.value = readFaceParams(undefined);
  }

  static get beautyParamList(): readonly FaceParam[] {
    return ZegoFace.list.value;
  }

  /** The list and its changes (the panel redraws with them). */
  get params(): Rx<FaceParam[]> {
    return ZegoFace.list;
  }

  /** Made once by `instance` (tests make their own): the three beauty features are switched on. */
  constructor(private readonly deps: ZegoFaceDeps) {
    deps.engine.enableBeautify(BEAUTIFY_POLISH | BEAUTIFY_WHITEN | BEAUTIFY_SHARPEN);
  }

  /** Loads the saved list, if any, and applies it to the engine. */
  async initSetting(): Promise<void> {
    const prefs = await this.deps.prefs();
    const text = prefs.getString(PrefKeys.faceparam);
    if (text !== undefined) ZegoFace.list.value = readFaceParams(text);
    // Applied once per entry: the same three values each time.
    ZegoFace.list.value.forEach((_p, i) => {
      this.setBeautyOption(i);
    });
  }

  /** Applies all three current values; the position is not used. */
  setBeautyOption(_index: number): void {
    const option: BeautifyOption = { polishStep: 0.2, whitenFactor: 0.5, sharpenFactor: 0.1 };
    const [polish, whiten, sharpen] = ZegoFace.list.value;
    if (polish) option.polishStep = polish.value;
    if (whiten) option.whitenFactor = whiten.value;
    if (sharpen) option.sharpenFactor = sharpen.value;
    logger.info('锐化', option.sharpenFactor);
    this.deps.engine.setBeautifyOption(option);
  }

  /** A slider moved: the value is kept, reaches the engine at once and is saved. */
  async change(index: number, value: number): Promise<void> {
    const list = ZegoFace.list.value;
    const entry = list[index];
    if (!entry) return;
    const clamped = Math.min(entry.max, Math.max(entry.min, value));
    ZegoFace.list.value = list.map((p, i) => (i === index ? { ...p, value: clamped } : p));
    this.setBeautyOption(index);
    const prefs = await this.deps.prefs();
    prefs.setString(PrefKeys.faceparam, faceParamsText(ZegoFace.list.value));
  }

  /** Opens the beauty panel. */
  async show(): Promise<void> {
    if (!ZegoFace.panel) {
      logger.warn('no beauty panel registered');
      return;
    }
    await ZegoFace.panel(this);
  }
}
