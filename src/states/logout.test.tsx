/*
 * Runs the user holder's logout against a fake server and a NavigatorStack, then reads what is
 * left in the stack and in the preferences. Setup puts three pages on the stack and sets it as
 * minRouter's current navigator, so the single page expected afterwards shows that the old ones
 * were removed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../common/global/global';
import { setLoggerEnabled } from '../common/global/logger';
import { PrefKeys } from '../common/global/pref_keys';
import { Get } from '../getx/get';
import { getPreferences } from '../platform/preferences/shared';
import { type FakeServer, installFakeServer } from '../http/io/fake_server';
import { NavigatorStack } from '../platform/navigator/stack';
import { minRouter } from '../common/route/min_router';
import { States, state } from '.';
import { storedSessionToken, storeSessionToken } from '../common/action/session';

let fake: FakeServer;
let nav: NavigatorStack;

beforeEach(async () => {
  setLoggerEnabled(false);
  fake = installFakeServer();
  Get.reset();
  Global.providers = States.init();
  Global.prefs = await getPreferences();
  // Routes are made from their settings alone and build null: the test compares names and renders
  // nothing.
  nav = new NavigatorStack({ generate: (settings) => ({ settings, build: () => null }) });
  for (const name of ['/', '/my', '/setting']) nav.push({ settings: { name }, build: () => null });
  minRouter().navigatorKey.current = nav;
});
afterEach(() => {
  // The router is reached through a shared getter, so the key is cleared to let go of this test's
  // stack.
  minRouter().navigatorKey.current = null;
  fake.restore();
  setLoggerEnabled(undefined);
});

describe('UserState.logout', () => {
  it('signs the member out and leaves the phone log-in page as the only page', async () => {
    storeSessionToken(Global.prefs!, 's-1');
    Global.prefs!.setString(PrefKeys.userinfo, '{"member_type":1}');
    await state('user').logout();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/phoneLogin']);
    expect(storedSessionToken(Global.prefs!)).toBeUndefined();
    expect(Global.prefs!.getString(PrefKeys.userinfo)).toBeUndefined();
  });
});
