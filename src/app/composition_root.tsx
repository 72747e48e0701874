// Everything start-up wires, in the order it runs. A feature adds its lines here and nowhere else:
// a facility or process-wide singleton in `facilities`, a page row in routes/table.tsx (registered
// by `globals`), a service-locator controller at its place in `SERVICES`, what the signed-in
// session or a slot needs in `session`, an app-wide frame reader or a root wrapper in `WRAPPERS`.
// Nothing is wired by importing a module for its side effects.
import { createRoot, type Root } from 'react-dom/client';
import { Bugly, MobPush, Wx } from '../common/action/service_wrappers';
import { appSession, wireAppSession } from '../common/action/session';
import { setConversationList } from '../common/class/db/conversations';
import { setAppDialogs } from '../common/class/dialogs';
import { setSocketCredentials } from '../common/class/websocket/settings';
import { storesUnreadSource } from '../common/class/db/unread_source';
import { Global } from '../common/global/global';
import { whenIdle } from '../common/global/idle';
import { goLogin } from '../common/global/nav';
import { logger } from '../common/global/logger';
import { initServices, type ServiceStep } from '../common/global/start';
import { setToastPresenter } from '../common/global/toast';
import { ActivityStatusCtrl } from '../getx/activity_status_ctrl';
import { Get } from '../getx/get';
import { OpeninstallService, registeredInstallChannel } from '../getx/openinstall_service';
import { SharedService } from '../getx/shared_service';
import { UserInfoGetX } from '../getx/user_info_getx';
import { setCredentials } from '../http/io/credentials';
import { onSessionExpired } from '../http/io/session';
import { App } from '../page/app/app';
import { afterFirstScreen } from '../page/auth/started';
import { giftBanners, incomingCalls, type RootWrappers, rechargeBanners } from '../page/auth/wrappers';
import { ListenTalk } from '../page/live/videoPage/listenTalk';
import { preloadOverlays, presentToast } from '../widgets/overlays';
import { appBadge } from '../platform/badge';
import { crashReporter, guardWindow } from '../platform/crash';
import { soundOutput } from '../platform/sound';
import { makeRouter } from '../common/route/app_router';
import { MinRouter } from '../common/route/min_router';
import { Routes } from '../common/route/routes';
import { pages } from '../routes/table';
import { States } from '../states';
import { socketState } from '../states/socket_state';
import { setSignInSteps } from '../widgets/jverify/sign_in_steps';
import { lazyTipsDialogs } from '../widgets/tipsDialog/lazy_dialogs';
import { ZegoBuilder } from '../widgets/zego/zego_builder';

/** Facilities and singletons that exist before anything else runs. */
function facilities(): void {
  // The guarded zone: every uncaught error of the process goes to the crash reporter.
  guardWindow(crashReporter());
  // No first screen shows a toast or a dialog, nor plays a sound: the toolkit's overlays and the
  // sound player (the socket client finds it in `Global.audio`) load once the tab bar is drawn
  // and the page is idle. A toast asked for earlier waits for its code, or shows plainly if it
  // cannot come; a message before then plays no sound.
  setToastPresenter(presentToast);
  setAppDialogs(lazyTipsDialogs);
  afterFirstScreen(() =>
    whenIdle(() => {
      void preloadOverlays().catch((e) => logger.warn('overlays not loaded', e));
      void import('../common/class/audio').then(({ SoundPlayer }) => {
        if (!(Global.audio instanceof SoundPlayer)) Global.audio = new SoundPlayer(soundOutput());
      });
    }),
  );
}

/**
 * The media engine's controller, registered once its chunk is there. The engine and its facility
 * are a chunk of their own, fetched once the tab bar is drawn: no first screen uses them, and their
 * fetch must not hold the tab bar back. What looks the controller up at start awaits this.
 */
let engineRegistered: Promise<void> | undefined;
function engineController(): Promise<void> {
  engineRegistered ??= (async () => {
    await new Promise<void>((shown) => afterFirstScreen(shown));
    const [{ ZegoCtrlGetX }, { setMediaCredential }, { ZegoFace }] = await Promise.all([
      import('../getx/zego_ctrl_getx'),
      import('../platform/media_engine'),
      import('../getx/zego_face'),
    ]);
    // The beauty panel's sliders come with the first panel opened.
    ZegoFace.panel = async (face) => {
      await (await import('../widgets/zego/face_panel')).showFacePanel(face);
    };
    // The media relay checks a room log-in against the signed-in session, as the sockets do.
    setMediaCredential(() => appSession().token);
    Get.put(new ZegoCtrlGetX());
  })();
  return engineRegistered;
}

/** `Global.init`: the three provider holders, the navigator-key holder, the router with every route. */
function globals(): Promise<void> {
  Routes.register(pages);
  return Global.init({
    providers: () =>
      States.init({
        socket: {
          // The call set-up's checks come with the first chat opened.
          chatEntryCheck: async (token) =>
            (await import('../common/class/videoCall')).VideoCall.checkUserStatusAndGoChatPage(token),
          owner: () => appSession().member?.memberToken ?? undefined,
          unread: storesUnreadSource,
          setBadge: (count) => void appBadge().set(count),
        },
      }),
    noCtxRoute: () => new MinRouter(),
    router: makeRouter,
  });
}

/** The start-up services, registered in this order; each awaited when it gives a promise. */
const SERVICES: readonly ServiceStep[] = [
  { name: 'SharedService', run: () => Get.putAsync(() => new SharedService().init()) },
  { name: 'OpeninstallService', run: () => Get.putAsync(() => new OpeninstallService().init()) },
  { name: 'UserInfoGetX', run: () => Get.put(new UserInfoGetX()) },
  { name: 'ActivityStatusCtrl', run: () => Get.put(new ActivityStatusCtrl()) },
  // Registered after the first picture (not awaited here): see `engineController`.
  {
    name: 'ZegoCtrlGetX',
    run: () => void engineController().catch((e) => crashReporter().report(e, 'zone')),
  },
  // The floating video window looks the engine controller up: it comes with it, in a chunk of its own.
  {
    name: 'ZegoSmallViewService',
    run: () =>
      void engineController()
        .then(() =>
          Promise.all([import('../getx/zego_small_view_service'), import('../widgets/zego/small_view')]),
        )
        .then(([{ ZegoSmallViewService }, { ZegoSmallViewEntry }]) =>
          Get.put(new ZegoSmallViewService({ view: (host) => <ZegoSmallViewEntry host={host} /> })),
        )
        .catch((e) => crashReporter().report(e, 'zone')),
  },
];

/**
 * The session, first of all: it is the only holder of the token, and the request function and the
 * sockets read it through the session; it reaches the conversation list and the install channel
 * through what is handed to it here.
 */
function credentials(): void {
  setConversationList(socketState);
  // One-tap log-in (a widget) signs in with the steps of the code pages, which come with it.
  const steps = () => import('../page/login/session');
  setSignInSteps({
    storeSession: async (token) => (await steps()).storeSession(token),
    startSession: async (token) => (await steps()).startSession(token),
    newMemberFollowUp: (memberToken, shareCode) =>
      void steps().then((s) => s.newMemberFollowUp(memberToken, shareCode)),
  });
  wireAppSession({
    goLogin,
    installChannel: registeredInstallChannel,
  });
  setCredentials(() => appSession().credentials());
  setSocketCredentials(() => appSession().token);
}

/** What the signed-in session and the slots of the pages get. */
function session(): void {
  // An expired session ends like a forced log-out: the whole clean-up once, then the log-in page.
  onSessionExpired(() => appSession().expire());
  // An ordinary member's card, with the look-up, and the gift feature (the gift sheet of the chat,
  // profile and call pages, the host's gift box, the luck draw, the animations of the gifts a host
  // receives in a call and the app-wide gift banner) come in chunks of their own once the tab bar is
  // drawn: fetched and run at start, they held back the restored session's store and socket.
  afterFirstScreen(() => {
    void import('../widgets/user_info_dialog/slot').then((m) => m.installUserCard());
    void import('../page/live/videoPage/gift_slots').then((m) => m.installGiftSlots());
  });
  // The engine's controllers, the call room with its billing socket and the floating view register
  // with the session as parts when they enter a room or open.
}

/** The app-wide views of the root, from the outside in. */
const WRAPPERS: RootWrappers = {
  crashReporter: Bugly,
  weChat: Wx,
  engine: ZegoBuilder,
  frameReaders: [rechargeBanners, incomingCalls(), giftBanners()],
  push: MobPush,
  callListener: ListenTalk,
};

/** Starts the app into `root`: everything above in order, then the root view, which it returns. */
export async function startApp(root: HTMLElement): Promise<Root> {
  try {
    // Test builds record the device facilities: their recorders go in before anything uses one.
    // Other builds leave the test handles out altogether.
    if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('../test_hooks')).installTestHooks();
    facilities();
    credentials();
    await globals();
    session();
    await initServices(SERVICES);
  } catch (e) {
    crashReporter().report(e, 'zone');
  }
  const view = createRoot(root);
  view.render(<App wrappers={WRAPPERS} />);
  return view;
}
