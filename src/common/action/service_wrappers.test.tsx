/*
 * Renders the three wrapper components with local fakes of push, crash reporting and WeChat, then
 * reads from those fakes what the wrapper sent. The helper signIn puts a member record into the
 * user holder and notifies, which is the change the push and crash wrappers listen for. Fakes and
 * providers are made anew before each test, and they have to be set before render because the
 * wrappers look up their service when they mount.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global/global';
import { UserInfoModel } from '../../http/models';
import { LocalCrashReporter } from '../../platform/crash';
import { LocalPushService } from '../../platform/push';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { LocalWeChat } from '../../platform/wechat';
import { States, state } from '../../states';
import { Bugly, MobPush, Wx } from './service_wrappers';

let push: LocalPushService;
let crash: LocalCrashReporter;
let wx: LocalWeChat;

beforeEach(() => {
  Global.providers = States.init();
  push = new LocalPushService();
  crash = new LocalCrashReporter();
  wx = new LocalWeChat();
  setPlatform({ push, crash, wechat: wx });
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

/**
 * Replaces the record with a new object and notifies inside act, so the wrappers have reacted
 * before the next expectation reads a fake.
 */
function signIn(fields: ConstructorParameters<typeof UserInfoModel>[0]) {
  act(() => {
    state('user').info = new UserInfoModel(fields);
    state('user').notifyListeners();
  });
}

describe('MobPush', () => {
  it('gives consent at start and sends neither alias nor tag until the user holder changes', () => {
    // Set before render and without a notification: the wrapper skips the record that is current
    // at mount, so 'early' must not become the alias.
    state('user').info = new UserInfoModel({ memberToken: 'early', memberType: 0 });
    render(<MobPush>内容</MobPush>);
    expect(push.recorded()).toMatchObject({ privacyConsent: true, alias: undefined, tags: [] });
  });

  // Type 2 still gets its token as alias but no tag; without a token syncPush returns before
  // either call.
  it.each([
    [0, 'mt-2001', 'mt-2001', ['user']],
    [1, 'mt-1002', 'mt-1002', ['anchor']],
    [2, 'mt-3', 'mt-3', []],
    [0, undefined, undefined, []],
  ])('member type %j with token %j: alias %j, tags %j', (memberType, token, alias, tags) => {
    render(<MobPush>内容</MobPush>);
    signIn({ memberToken: token, memberType });
    expect(push.recorded()).toMatchObject({ alias, tags });
  });

  it('removes alias and tags and stops listening when it is removed', () => {
    const { unmount } = render(<MobPush>内容</MobPush>);
    signIn({ memberToken: 'mt-2001', memberType: 0 });
    unmount();
    expect(push.recorded()).toMatchObject({ alias: undefined, tags: [] });
    signIn({ memberToken: 'mt-2002', memberType: 0 });
    expect(push.recorded().alias).toBeUndefined();
  });
});

describe('Bugly', () => {
  it('keeps the crash reporter’s user id at the member token; a record without one keeps the last', () => {
    const { getByText } = render(<Bugly>内容</Bugly>);
    expect(getByText('内容')).toBeTruthy();
    signIn({ memberToken: 'mt-2001' });
    expect(crash.userId()).toBe('mt-2001');
    signIn({});
    expect(crash.userId()).toBe('mt-2001');
  });
});

describe('Wx', () => {
  it('registers the app once when it starts', () => {
    render(<Wx>内容</Wx>);
    expect(wx.recorded().registrations).toEqual([
      expect.objectContaining({ doOnAndroid: true, doOnIOS: true, appId: expect.any(String) }),
    ]);
  });
});
