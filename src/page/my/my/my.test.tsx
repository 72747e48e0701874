/*
 * Mounts the member's tab and checks the parts that fill in late: the version line, which waits
 * for the platform, and a host's level and fans, which wait for a second server record. The open
 * helper puts the device and the member in place before it mounts, because the tab reads the
 * version once on mounting. After each test the member and the device are reset, as both are
 * shared by the whole process.
 */
import { act, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeServer } from '../../../http/io/fake_server';
import { UserInfoModel } from '../../../http/models';
import type { AppVersion } from '../../../platform/device';
import { fakeDevice } from '../../../platform/device/fake';
import { resetPlatform, setPlatform } from '../../../platform/registry';
import { state } from '../../../states';
import { mountApp } from '../../../widgets/test/harness';
import { My } from './my';
import { seedToken } from '../../../test/session_token';

afterEach(() => {
  state('user').info = undefined;
  resetPlatform(['device']);
});

/**
 * The version comes in as a promise so that a test can settle it later or leave it open. The empty
 * act lets the effects and promises started by mounting finish before the caller looks.
 */
async function open(member: UserInfoModel | undefined, version: Promise<AppVersion>) {
  setPlatform({ device: { ...fakeDevice(), appVersion: () => version } });
  state('user').info = member;
  const app = mountApp(<My />);
  await act(async () => {});
  return within(app.container);
}

describe('My', () => {
  it('reads "V" until the platform tells the version, then "V" and the version', async () => {
    let tell!: (v: AppVersion) => void;
    // The resolver is kept in tell, so the first assertion runs while the platform has still not
    // answered.
    const page = await open(undefined, new Promise((r) => (tell = r)));
    expect(page.getByTestId('version').textContent).toBe('V');
    await act(async () => tell({ version: '1.0.3', build: '9' }));
    expect(page.getByTestId('version').textContent).toBe('V1.0.3');
  });

  it('shows a host’s level only once the host record says it', async () => {
    const fake = installFakeServer();
    try {
      await seedToken('s1');
      const host = { id: 1002, member_type: 1, member_nickname: '糖糖', member_token: 'h' };
      // A promise that never settles keeps the version out of this test.
      const page = await open(UserInfoModel.fromJson(host), new Promise(() => {}));
      // The member is known to be a host but there is no host record yet: the level is missing
      // altogether, while the fans already read 0.
      expect(page.queryByTestId('level')).toBeNull();
      expect(page.getByTestId('follow-figure').textContent).toBe('0粉丝');
      // Both replies must be in place before userInfo runs, since that refresh is what brings the
      // host record with level 3 and 7 fans.
      fake.reply('Mysetting/Myinfo', { status: 1, msg: '', data: host });
      fake.reply('anchor/userInfo', { status: 1, msg: '', data: { anchor_starts: 3, anchor_fans: 7 } });
      await act(() => state('user').userInfo());
      expect(page.getByTestId('level').textContent).toBe('  LV 3');
      expect(page.getByTestId('follow-figure').textContent).toBe('7粉丝');
    } finally {
      fake.restore();
    }
  });
});
