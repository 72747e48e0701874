/*
 * Tests that the first-download report goes out once and leaves its mark in the preferences. Each
 * case starts with empty in-memory preferences and a new attribution recorder registered as the
 * platform's, so nothing carries over between cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../common/global/global';
import { PrefKeys } from '../../../common/global/pref_keys';
import { MemoryBackedPreferences } from '../../../platform/preferences';
import { LocalInstallAttribution } from '../../../platform/openinstall';
import { setPlatform } from '../../../platform/registry';
import { downTotal } from './state';

let sdk: LocalInstallAttribution;

beforeEach(() => {
  Global.prefs = MemoryBackedPreferences.inMemory();
  sdk = new LocalInstallAttribution(() => ({}));
  setPlatform({ installAttribution: sdk });
});

describe('the first-download report', () => {
  it('is made once across two openings on a fresh installation', async () => {
    await downTotal();
    // Finds the preference set by the first call and returns before reporting, so one effect point
    // is recorded.
    await downTotal();
    expect(sdk.recorded().effectPoints).toEqual([{ name: 'download_count', value: 1 }]);
    expect(Global.prefs!.getBool(PrefKeys.firstDown)).toBe(true);
  });

  it('is made when "firstDown" is stored as false', async () => {
    // downTotal compares with `=== true`, so a stored false counts as not yet reported, just like
    // a missing value.
    Global.prefs!.setBool(PrefKeys.firstDown, false);
    await downTotal();
    expect(sdk.recorded().effectPoints).toHaveLength(1);
    expect(Global.prefs!.getBool(PrefKeys.firstDown)).toBe(true);
  });
});
