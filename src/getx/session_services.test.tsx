/*
 * Runs the start-up steps against a fake server and checks which services the locator then holds.
 * The import of './session_services' without names matters: loading it adds the steps and the
 * GetxBuilder hook that both tests rely on.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../common/global/logger';
import { initServices } from '../common/global/start';
import { installFakeServer, type FakeServer } from '../http/io/fake_server';
import { GetxBuilder } from '../page/app/getx_builder';
import { ActivityStatus, ActivityStatusCtrl } from './activity_status_ctrl';
import { Get } from './get';
import { OpeninstallService } from './openinstall_service';
import { SharedService } from './shared_service';
import { UserInfoGetX } from './user_info_getx';
import './session_services';

let fake: FakeServer;

beforeEach(() => {
  setLoggerEnabled(false);
  fake = installFakeServer();
  // The locator outlives a test, and the second test needs it without an activity controller, so
  // it is emptied before each one.
  Get.reset();
});
afterEach(() => {
  cleanup();
  fake.restore();
  setLoggerEnabled(undefined);
});

describe('start-up services of the session', () => {
  it('are registered after SharedService, and GetxBuilder keeps the one activity controller', async () => {
    await initServices();
    const kinds: Array<abstract new (...args: never[]) => unknown> = [
      SharedService,
      OpeninstallService,
      UserInfoGetX,
      ActivityStatusCtrl,
    ];
    expect(kinds.map((k) => Get.isRegistered(k))).toEqual([true, true, true, true]);
    const ctrl = ActivityStatusCtrl.to;
    render(<GetxBuilder>{null}</GetxBuilder>);
    // `toBe` compares identity: a replacement would also have status normal, yet whoever had
    // subscribed to the first controller would miss later changes.
    expect(ActivityStatusCtrl.to).toBe(ctrl);
    expect(ctrl.status.value).toBe(ActivityStatus.normal);
  });

  it('GetxBuilder registers an activity controller with status normal when none is', () => {
    render(<GetxBuilder>{null}</GetxBuilder>);
    expect(ActivityStatusCtrl.to.status.value).toBe(ActivityStatus.normal);
  });
});
