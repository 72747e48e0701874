// Handles for end-to-end tests, compiled in only when VITE_TEST_HOOKS is 1.
import { Global } from './common/global/global';
import { realtimeTestHandles } from './common/class/websocket/test_handles';
import { showToast, toastLog } from './common/global/toast';
import { Upload } from './common/class/upload';
import { Io } from './http/io';
import { sessionExpiryCount } from './http/io/session';
import { crashReporter } from './platform/crash';
import { signinTestHandles } from './page/login/test_handles';
import { navigationTestHandles } from './routes/test_handles';
import { CommonAction } from './common/action';
import { appSession } from './common/action/session';
import { installAttribution } from './platform/openinstall';
import { pushService } from './platform/push';
import { platformTestHandles } from './platform/test_handles';
import { wechat } from './platform/wechat';
import { state } from './states';
import { GlobalNotice, NoticeModel } from './widgets/global_notice';
import { widgetTestHandles } from './widgets/test/handles';
import { engineTestHandles } from './widgets/zego/test_handles';
import { callTestHandles } from './page/live/talk/test_handles';
import { giftTestHandles } from './page/live/videoPage/test_handles';
import { squareTestHandles } from './page/live/square/test_handles';
import { hotTestHandles } from './page/live/hot/test_handles';
import { videoFeedTestHandles } from './page/video/test_handles';
import { liveTestHandles } from './page/broadcast/LiveRoom/test_handles';

export function installTestHooks(): void {
  (window as unknown as { __app: unknown }).__app = {
    showToast,
    toasts: () => [...toastLog.list()],
    cache: () => Global.prefs,
    prefs: () => Global.prefs,
    crashReports: () => crashReporter().reports(),
    global: Global,
    io: Io,
    upload: Upload,
    sessionExpiries: sessionExpiryCount,
    session: {
      initAppData: async (token: string | null) => {
        const r = await CommonAction.initAppData(token);
        return r ? r.toJson() : r;
      },
      clearAppData: () => CommonAction.clearAppData(),
      reloadMember: async () => (await state('user').userInfo())?.toJson() ?? null,
      logout: () => state('user').logout(),
      generation: () => appSession().generation,
      token: () => appSession().token ?? null,
      member: () => state('user').info?.toJson() ?? null,
      socketOpen: () => Global.ws != null && !Global.ws.isDisposed,
      chatStoreOpen: () => Global.db?.isOpen ?? false,
    },
    outside: {
      install: () => installAttribution().recorded(),
      wechat: () => wechat().recorded(),
      push: () => pushService().recorded(),
      crashUserId: () => crashReporter().userId(),
    },
    realtime: realtimeTestHandles(),
    signin: signinTestHandles(),
    navigation: navigationTestHandles(),
    widgets: widgetTestHandles(),
    platform: platformTestHandles(),
    engine: engineTestHandles(),
    call: callTestHandles(),
    gifts: giftTestHandles(),
    square: squareTestHandles(),
    hot: hotTestHandles(),
    videoFeeds: videoFeedTestHandles(),
    live: liveTestHandles(),
    notice: (name: string | undefined, gold: number) =>
      new GlobalNotice().push(new NoticeModel({ name, gold })),
  };
}
