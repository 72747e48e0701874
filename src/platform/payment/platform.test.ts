/*
 * Runs payPlatform through a table of shell platforms and build settings and compares the payment
 * path it picks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { payPlatform } from './platform';

/**
 * Hoisted so that it exists before the mock factory, which vitest moves above the imports;
 * getPlatform reads it at call time, so each case can change it.
 */
const shell = vi.hoisted(() => ({ platform: 'web' }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => shell.platform } }));

describe('payPlatform', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    shell.platform = 'web';
  });

  it.each([
    ['a browser, no setting: WeChat Pay’s path', 'web', '', 'web'],
    ['a browser whose build names android', 'web', 'android', 'android'],
    ['a browser whose build names ios', 'web', 'ios', 'ios'],
    ['a browser with a setting it does not know', 'web', 'windows', 'web'],
    ['the Android shell, whatever the setting', 'android', 'ios', 'android'],
    ['the iOS shell', 'ios', '', 'ios'],
  ])('%s', (_name, platform, setting, want) => {
    shell.platform = platform;
    vi.stubEnv('VITE_PAY_PLATFORM', setting);
    expect(payPlatform()).toBe(want);
  });
});
