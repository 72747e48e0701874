/*
 * Mounts the app-wide wrappers around a real page stack and drives them from outside: through the
 * user holder, the `appStarted` flag and frames pushed by a fake socket server. The push and crash
 * services are local recorders, so their effects are read back from `recorded()` and `userId()`,
 * while notices are read from the DOM or from callbacks. The holder, the flag, the notices and the
 * platform registry are shared by the whole module, which is why `afterEach` puts them back. In
 * the socket tests the root is mounted first, so the readers are subscribed before any frame
 * arrives.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayBuild } from '../../common/class/overlay';
import { FakeServer as FakeSockets, serverFrame } from '../../common/class/websocket/fake_socket';
import { MainSocket } from '../../common/class/websocket/main_socket';
import { RECONNECT_DELAY_MS } from '../../common/class/websocket/settings';
import { setLoggerEnabled } from '../../common/global/logger';
import { UserInfoModel } from '../../http/models';
import { LocalCrashReporter } from '../../platform/crash';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorStack } from '../../platform/navigator/stack';
import { LocalPushService } from '../../platform/push';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { state } from '../../states';
import { GlobalNotice } from '../../widgets/global_notice';
import { appStarted } from './started';
import {
  AppWrappers,
  giftBanners,
  incomingCalls,
  passThrough,
  type RootWrappers,
  rechargeBanners,
} from './wrappers';
import { EMPTY } from 'rxjs';
import { ActivityStatus } from '../../getx/activity_status_ctrl';
import type { WsAllGiftModel } from '../../http/models/realtime';
import { GiftBanner } from './gift_banner_slot';
import { Bugly, MobPush, Wx } from '../../common/action/service_wrappers';
import { fakeCallOwner } from '../../common/action/call_owner_fake';

/**
 * Type 1 is the member for whom the push test expects the `anchor` tag; the default is 0.
 */
const member = (token: string, type = 0) =>
  UserInfoModel.fromJson({ id: 2001, member_token: token, member_type: type });

/** A sign-in or sign-out as the user holder announces it. */
const signIn = (token: string | undefined, type = 0) =>
  act(async () => {
    // The info is replaced before the listeners are told, so whoever reads the holder on the
    // announcement sees the new member. Without `notifyListeners` the mounted wrappers would not
    // hear of the change.
    const user = state('user');
    user.info = token ? member(token, type) : undefined;
    user.notifyListeners();
  });

/** The root's wrappers as start-up lists them, without a media engine or a call listener. */
const ROOT: RootWrappers = {
  crashReporter: Bugly,
  weChat: Wx,
  engine: passThrough,
  frameReaders: [rechargeBanners],
  push: MobPush,
  callListener: passThrough,
};

/**
 * Mounts the root with the given frame readers and hands back the recorders and the stack, so a
 * test can change pages while the wrappers stay mounted.
 */
function mountRoot(readers: RootWrappers['frameReaders'] = ROOT.frameReaders) {
  const push = new LocalPushService();
  const crash = new LocalCrashReporter();
  // Registered before the render, so that the wrappers find these recorders, not other services,
  // when they mount.
  setPlatform({ push, crash });
  const stack = new NavigatorStack({ initial: [{ settings: { name: '/' }, build: () => <p>启动页</p> }] });
  render(
    <OverlayBuild>
      <AppWrappers wrappers={{ ...ROOT, frameReaders: readers }}>
        <Navigator stack={stack} backButton={null} />
      </AppWrappers>
    </OverlayBuild>,
  );
  return { push, crash, stack };
}

describe('the app-wide wrappers at the root', () => {
  beforeEach(() => {
    setLoggerEnabled(false);
    appStarted.next(false);
  });
  afterEach(() => {
    setLoggerEnabled(undefined);
    GlobalNotice.resetForTests();
    state('user').info = undefined;
    appStarted.next(false);
    resetPlatform();
  });

  it('push notifications start only once start-up is done; changes before it set no alias', async () => {
    const { push, crash } = mountRoot();
    await signIn('early');
    // The push wrapper is not mounted until `appStarted` is true, whereas the crash wrapper is
    // there from the first render. The same sign-in therefore reaches the crash reporter and
    // leaves no push call.
    expect(push.recorded().calls).toEqual([]);
    expect(crash.userId()).toBe('early');
    await act(async () => appStarted.next(true));
    expect(push.recorded().privacyConsent).toBe(true);
    // Mounting does not replay the earlier sign-in: consent is given, but the alias waits for the
    // next change of member.
    expect(push.recorded().alias).toBeUndefined();
  });

  it('outlive a sign-in that replaces the whole stack with "/": alias, tag and user id follow', async () => {
    const { push, crash, stack } = mountRoot();
    await act(async () => appStarted.next(true));
    await act(async () => {
      // The predicate accepts no route, so every page is removed and only the new one stays.
      stack.pushAndRemoveUntil({ settings: { name: '/phoneLogin' }, build: () => <p>登录</p> }, () => false);
    });
    await signIn('mt-host', 1);
    await act(async () => {
      stack.pushAndRemoveUntil({ settings: { name: '/' }, build: () => <p>首页</p> }, () => false);
    });
    const r = push.recorded();
    // An alias deletion here would mean that swapping the pages had disturbed the push wrapper,
    // although the member stayed signed in.
    expect(r.calls).not.toContain('deleteAlias');
    expect([r.alias, r.tags]).toEqual(['mt-host', ['anchor']]);
    expect(crash.userId()).toBe('mt-host');
    // The next member on this device, after a log-out to the phone page and a new sign-in.
    await act(async () => {
      stack.pushAndRemoveUntil({ settings: { name: '/phoneLogin' }, build: () => <p>登录</p> }, () => false);
    });
    await signIn('mt-user', 0);
    expect(push.recorded().alias).toBe('mt-user');
    expect(crash.userId()).toBe('mt-user');
  });

  it('mounting the push wrapper does not build the pages again', async () => {
    const { stack } = mountRoot();
    // The element itself is kept for comparison: a remounted page would be a new node even with
    // identical content. `AppWrappers` holds a slot for the push wrapper while it is absent, so
    // the page stack keeps its position among the children when the wrapper appears.
    const before = document.querySelector('.nav-page');
    await act(async () => appStarted.next(true));
    expect(document.querySelector('.nav-page')).toBe(before);
    expect(stack.routes).toHaveLength(1);
  });

  it('show a recharge pushed on the main socket as a banner, across a reconnection, once each', async () => {
    mountRoot();
    // Faked before the socket is made, so that its reconnection timer can be advanced by hand
    // instead of waited for.
    vi.useFakeTimers();
    const server = new FakeSockets();
    const client = new MainSocket(member('mt-user'), { connect: server.connect, token: () => 'sess' });
    const recharge = (data: unknown) => serverFrame('allmoney', data);
    await act(async () => server.last.push(recharge({ name: '阿杰', money: 600, head: '' })));
    expect(screen.getByTestId('global-notice').textContent).toBe('阿杰 充值了600金币');
    // A new connection: the old one is no longer read, the new one is, and only once; a recharge
    // whose data do not fit is dropped.
    GlobalNotice.resetForTests();
    const first = server.last;
    // Dropping the connection starts the wait for a new one, and advancing by exactly the
    // reconnect delay opens it. `server.last` then means the second socket, which is why the first
    // was saved beforehand.
    await act(async () => {
      first.drop();
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    });
    expect(server.sockets).toHaveLength(2);
    await act(async () => first.push(recharge({ name: '旧连接', money: 1 })));
    await act(async () => server.last.push(recharge({ name: '坏的', money: '7' })));
    await act(async () => server.last.push(recharge({ money: 8 })));
    expect(screen.getAllByTestId('global-notice').map((b) => b.textContent)).toEqual(['神秘人 充值了8金币']);
    client.dispose();
    vi.useRealTimers();
  });

  it('take each invitation and gift notice of every connection once; no gift banner during a live broadcast', async () => {
    // The gate and the gift reader get a function that reads this variable, so assigning it later
    // changes what they see without mounting anything again.
    let status = ActivityStatus.normal;
    const rung: number[] = [];
    const calls = incomingCalls({
      status: () => status,
      call: fakeCallOwner(),
      permissions: () => ({
        // Both devices are granted, so permissions do not keep an invitation from reaching
        // `openRinging`.
        request: async () => ({ camera: 'granted', microphone: 'granted' }) as never,
        openAppSettings: async () => false,
      }),
      openRinging: (_token, inv) => {
        rung.push(inv);
        // Closed at once: the next invitation is free to ring.
        return Promise.resolve();
      },
      askForPermission: () => {},
      withdrawals: () => EMPTY,
    });
    const banners: string[] = [];
    // Fills the banner slot with a recorder. The slot is shared state, so the returned `release`
    // is called at the end to give it up.
    const release = GiftBanner.set((g: WsAllGiftModel) => banners.push(`${g.name}:${g.giftname}`));
    // The array is built once per mount: `FrameListener` subscribes again whenever the identity of
    // `readers` changes, so it must stay the same across renders.
    mountRoot([calls, giftBanners(() => status)]);
    vi.useFakeTimers();
    const server = new FakeSockets();
    const client = new MainSocket(member('mt-host', 1), { connect: server.connect, token: () => 'sess' });
    // `inv` serves as the room too, so the single number recorded in `rung` identifies the
    // invitation.
    const invite = (inv: number) =>
      serverFrame('invitation', {
        token: 'c'.repeat(32),
        nickname: '小明',
        head: '',
        inv,
        id: 2001,
        room: inv,
      });
    const gift = (name: string) =>
      serverFrame('allgift', {
        head: '',
        name,
        token: 't',
        number: 1,
        giftname: '玫瑰',
        icon: '',
        anchor_head: '',
        anchor_name: '糖糖',
        anchor_token: 'h',
        id: '3',
      });
    await act(async () => server.last.push(invite(1)));
    // The gate comes with the first invitation.
    await vi.waitFor(() => expect(rung).toEqual([1]));
    const first = server.last;
    await act(async () => {
      first.drop();
      vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    });
    // Invitation 2 goes to the dropped socket and 3 to its replacement. Ending with [1, 3] shows
    // both that the old connection is ignored and that the new one is read once.
    await act(async () => first.push(invite(2)));
    await act(async () => server.last.push(invite(3)));
    // Polled because the gate sits behind a dynamic import and promises, so ringing may come after
    // `act` has returned.
    await vi.waitFor(() => expect(rung).toEqual([1, 3]));
    for (const [s, name] of [
      [ActivityStatus.normal, '阿杰'],
      [ActivityStatus.talk, '小鹿'],
      [ActivityStatus.live, '可可'],
    ] as const) {
      // Set before the push, since the reader asks for the status when the frame arrives. Of the
      // three gifts, those sent under `normal` and `talk` give banners and the one under `live` is
      // dropped, not shown later.
      status = s;
      await act(async () => server.last.push(gift(name)));
    }
    expect(rung).toEqual([1, 3]);
    expect(banners).toEqual(['阿杰:玫瑰', '小鹿:玫瑰']);
    release();
    client.dispose();
    vi.useRealTimers();
  });
});
