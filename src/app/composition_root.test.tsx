/*
 * Runs the real start-up against a fake server and checks what it leaves behind: routes, global
 * holders, registered services and a visible root view. Later parts of the page arrive
 * asynchronously, so the checks move from immediate assertions to waits with longer limits. The
 * `Get` registry and the fake server are shared by all tests here, so both are renewed before each
 * one. A second group renders GetxBuilder alone to show when it keeps an activity controller and
 * when it supplies one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../common/global/global';
import { setLoggerEnabled } from '../common/global/logger';
import { ActivityStatus, ActivityStatusCtrl } from '../getx/activity_status_ctrl';
import { Get } from '../getx/get';
import { OpeninstallService } from '../getx/openinstall_service';
import { SharedService } from '../getx/shared_service';
import { UserInfoGetX } from '../getx/user_info_getx';
import { ZegoCtrlGetX } from '../getx/zego_ctrl_getx';
import { ToUserInfo } from '../common/class/toUserInfo/toUserInfo';
import { type FakeServer, installFakeServer } from '../http/io/fake_server';
import { GetxBuilder } from '../page/app/getx_builder';
import { ChatGiftSheet } from '../page/msg/chat/gift_slot';
import { PathRouter } from '../common/route/router';
import { Routes } from '../common/route/routes';
import { startApp } from './composition_root';

let fake: FakeServer;

beforeEach(() => {
  setLoggerEnabled(false);
  fake = installFakeServer();
  // The last test needs a registry without the controller that the test before it put there.
  Get.reset();
});
afterEach(() => {
  cleanup();
  fake.restore();
  setLoggerEnabled(undefined);
});

describe('start-up', () => {
  it('wires the routes, the holders and the services, then shows the root view', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    // `act` lets React finish the updates start-up causes before the assertions run, and hands
    // back the view that is unmounted at the end.
    const view = await act(() => startApp(root));
    expect(Object.keys(Routes.routes)).toEqual(expect.arrayContaining(['/', '/chat', '/phoneLogin']));
    expect(Global.router).toBeInstanceOf(PathRouter);
    expect(Global.providers).toMatchObject({ user: expect.anything(), socket: expect.anything() });
    // Constructor parameters typed as `never[]` let classes with different constructor signatures
    // share one list.
    const kinds: Array<abstract new (...args: never[]) => unknown> = [
      SharedService,
      OpeninstallService,
      UserInfoGetX,
      ActivityStatusCtrl,
    ];
    expect(kinds.map((k) => Get.isRegistered(k))).toEqual([true, true, true, true]);
    // A guest: nothing asked of the server at start.
    expect(fake.requests).toEqual([]);
    // The default wait of one second is raised to five for the first render.
    expect(await screen.findByTestId('root-view', {}, { timeout: 5000 })).toBeTruthy();
    // The media engine's controller follows the first picture of the tab bar.
    await waitFor(() => expect(Get.isRegistered(ZegoCtrlGetX)).toBe(true), { timeout: 5000 });
    // So do the member card and the gift feature, each from a chunk of its own.
    await waitFor(() => expect([ToUserInfo.userCard, ChatGiftSheet.current]).not.toContain(undefined), {
      timeout: 10_000,
    });
    // Unmounted, so no work of the tree is left to run once the test environment is gone.
    act(() => view.unmount());
    // `cleanup` only removes containers made by `render`, so this hand-made one is taken out here.
    root.remove();
  });
});

describe('GetxBuilder', () => {
  it('keeps the activity controller start-up registered', () => {
    const ctrl = new ActivityStatusCtrl();
    Get.put(ctrl);
    render(<GetxBuilder>{null}</GetxBuilder>);
    // `toBe` compares identity: a fresh controller with the same status would fail.
    expect(ActivityStatusCtrl.to).toBe(ctrl);
  });

  it('registers one with status normal when none is', () => {
    // Nothing is put in the registry first, so the controller read below has to come from this
    // render.
    render(<GetxBuilder>{null}</GetxBuilder>);
    expect(ActivityStatusCtrl.to.status.value).toBe(ActivityStatus.normal);
  });
});
