import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../common/global/global';
import { setLoggerEnabled } from '../common/global/logger';
import { PrefKeys } from '../common/global/pref_keys';
import { Get } from '../getx/get';
import { getPreferences } from '../platform/preferences/shared';
import { type FakeServer, installFakeServer } from '../http/io/fake_server';
import { UserState } from './user_state';
import { seedToken } from '../test/session_token';
import { storedSessionToken } from '../common/action/session';

const USER = {
  id: 2001,
  member_token: 'mt-2001',
  member_nickname: '小明',
  member_type: 0,
  gold: 30,
  disturb: 0,
};
const HOST = { id: 1002, member_token: 'mt-1002', member_nickname: '糖糖', member_type: 1, gold: 0 };

let fake: FakeServer;

beforeEach(async () => {
  setLoggerEnabled(false);
  fake = installFakeServer();
  Get.reset();
  Global.prefs = await getPreferences();
});
afterEach(() => {
  fake.restore();
  setLoggerEnabled(undefined);
});

describe('UserState.userInfo', () => {
  it('without a stored token sends nothing and gives nothing', async () => {
    expect(await new UserState().userInfo()).toBeUndefined();
    expect(fake.requests).toEqual([]);
  });

  it('reloads a host with the host record and writes "userinfo"', async () => {
    await seedToken('s-1');
    fake.reply('Mysetting/Myinfo', { status: 1, msg: '', data: HOST });
    fake.reply('anchor/userInfo', { status: 1, msg: '', data: { id: 9, anchor_city: '杭州' } });
    const u = new UserState();
    let notified = 0;
    u.addListener(() => notified++);
    expect((await u.userInfo())?.memberNickname).toBe('糖糖');
    expect(u.anchorInfo?.anchorCity).toBe('杭州');
    expect(JSON.parse(Global.prefs!.getString(PrefKeys.userinfo)!)).toMatchObject({ id: 1002 });
    expect(notified).toBeGreaterThan(0);
  });

  it.each([
    ['a refused fetch', () => fake.reply('Mysetting/Myinfo', { status: 0, msg: '失败', data: null })],
    ['a transport failure', () => fake.fail('Mysetting/Myinfo', 'network')],
  ])('after %s keeps the records it had', async (_n, breakIt) => {
    await seedToken('s-2');
    fake.reply('Mysetting/Myinfo', { status: 1, msg: '', data: USER });
    const u = new UserState();
    const before = await u.userInfo();
    breakIt();
    expect(await u.userInfo()).toBeUndefined();
    expect(u.info).toBe(before);
  });
});

describe('UserState.initApp', () => {
  it('a failed member fetch fails, leaves the token stored and the member absent', async () => {
    fake.reply('Mysetting/Myinfo', { status: 0, msg: '失败', data: null });
    const u = new UserState();
    await expect(u.initApp('s-9')).rejects.toThrow();
    expect(storedSessionToken(Global.prefs!)).toBe('s-9');
    expect(u.info).toBeUndefined();
    expect(Global.prefs!.getString(PrefKeys.userinfo)).toBeUndefined();
  });

  it('stores the Alipay binding when it arrives, an empty record when it fails', async () => {
    fake.reply('Mysetting/Myinfo', { status: 1, msg: '', data: USER });
    fake.reply('member/getalipay', { status: 0, msg: '', data: null });
    const u = new UserState();
    await u.initApp('s-2');
    await new Promise((r) => setTimeout(r, 0));
    expect(u.alipay?.toJson()).toEqual(expect.objectContaining({ alipay_user: null }));
  });
});

describe('UserState.disturb and disposeAll', () => {
  it('disturb changes the record in place and notifies', async () => {
    fake.reply('Mysetting/Myinfo', { status: 1, msg: '', data: USER });
    const u = new UserState();
    await u.initApp('s-2');
    let notified = 0;
    u.addListener(() => notified++);
    u.disturb(1);
    expect(u.info?.disturb).toBe(1);
    expect(notified).toBe(1);
  });

  it('disposeAll forgets the member, "token" and "userinfo" but keeps the search history', async () => {
    fake.reply('Mysetting/Myinfo', { status: 1, msg: '', data: USER });
    const u = new UserState();
    await u.initApp('s-2');
    Global.prefs!.setString(PrefKeys.anchorHistory, '["糖糖"]');
    Global.prefs!.setString(PrefKeys.faceparam, '[]');
    u.disposeAll();
    expect(u.info).toBeUndefined();
    expect(Global.prefs!.keys().sort()).toEqual([PrefKeys.anchorHistory, PrefKeys.faceparam].sort());
  });
});
