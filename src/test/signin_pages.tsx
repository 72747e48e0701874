// Test set-up of the sign-in pages: the fake application server, an in-memory preferences store,
// fake sockets, sql.js, a device, an install-attribution SDK whose data the test delivers, and a
// page stack whose route names the test reads. Tests only.
import { render } from '@testing-library/react';
import { fakeDevice } from '../platform/device/fake';
import { OverlayBuild } from '../platform/overlay';
import { setMainSocketHooks } from '../common/class/websocket';
import { FakeServer as FakeSockets } from '../common/class/websocket/fake_socket';
import { Global } from '../common/global/global';
import { setLoggerEnabled } from '../common/global/logger';
import { toastLog } from '../common/global/toast';
import { Get } from '../getx/get';
import { OpeninstallService } from '../getx/openinstall_service';
import { SharedService } from '../getx/shared_service';
import { getPreferences } from '../platform/preferences/shared';
import { UserInfoGetX } from '../getx/user_info_getx';
import { type FakeServer, installFakeServer } from '../http/io/fake_server';
import { NavigatorStack } from '../platform/navigator/stack';
import { type InstallData, LocalInstallAttribution } from '../platform/openinstall';
import { LocalPushService } from '../platform/push';
import { setPlatform } from '../platform/registry';
import { sqlJsOpener } from '../platform/sql/sqljs';
import { appSession, resetAppSession } from '../common/action/session';
import { makeRouter } from '../common/route/app_router';
import { minRouter } from '../common/route/min_router';
import { Routes } from '../common/route/routes';
import { pages } from '../routes/table';

/** An attribution SDK whose install data arrive when the test says so. */
export class ManualSdk extends LocalInstallAttribution {
  private handlers: Array<(d: InstallData) => void> = [];
  override install(h: (d: InstallData) => void): void {
    this.handlers.push(h);
  }
  deliver(d: InstallData): void {
    for (const h of this.handlers.splice(0)) h(d);
  }
}

export const member = (over: Record<string, unknown> = {}) => ({
  id: 2001,
  member_token: 'mt-2001',
  member_nickname: '小明',
  member_type: 0,
  gold: 30,
  invitationcode: 'A1B2C3',
  ...over,
});

export interface Signin {
  fake: FakeServer;
  sdk: ManualSdk;
  nav: NavigatorStack;
  /** The names of the routes on the stack, bottom first. */
  names(): Array<string | undefined>;
  token(): string | undefined;
  serveMember(m: Record<string, unknown> | null): void;
  /** The paths the app asked for, in order. */
  paths(): string[];
  restore(): void;
}

/** Lets pending replies and their follow-ups run. */
export const settle = () => new Promise((r) => setTimeout(r, 20));

/** A reply the test releases: `reply(...)` answers the request that is waiting. */
export function deferred<T>() {
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    release = r;
  });
  return { promise, release };
}

export async function setUpSignin(
  opts: { stack?: string[]; installData?: InstallData } = {},
): Promise<Signin> {
  setLoggerEnabled(false);
  toastLog.clear();
  const fake = installFakeServer();
  Get.reset();
  resetAppSession();
  Global.providers = undefined;
  Global.ws = undefined;
  Global.db = undefined;
  Global.prefs = await getPreferences();
  const sockets = new FakeSockets();
  setMainSocketHooks({ connect: sockets.connect });
  const sdk = new ManualSdk();
  setPlatform({
    sql: sqlJsOpener(),
    push: new LocalPushService(),
    installAttribution: sdk,
    device: fakeDevice({ details: { model: 'M2' }, id: 'dev-1', version: { version: '1.0.0', build: '1' } }),
  });
  // The public address look-up goes to a closed local port and fails at once.
  process.env.VITE_IP_LOOKUP = 'http://127.0.0.1:9/json/';
  await Get.putAsync(() => new SharedService().init());
  await Get.putAsync(() => new OpeninstallService().init());
  Get.put(new UserInfoGetX());
  if (opts.installData) {
    sdk.deliver(opts.installData);
    await settle();
  }
  Routes.register(pages);
  Global.router = makeRouter();
  const nav = new NavigatorStack({
    initial: (opts.stack ?? ['/phoneLogin']).map((name) => ({ settings: { name }, build: () => null })),
    generate: makeRouter().generator,
  });
  minRouter().navigatorKey.current = nav;
  for (const p of ['member/getalipay', 'log/login', 'log/register', 'member/sharehref']) {
    fake.reply(p, { status: 1, msg: '', data: null });
  }
  const s: Signin = {
    fake,
    sdk,
    nav,
    names: () => nav.routes.map((r) => r.name),
    token: () => appSession().token,
    serveMember: (m) =>
      fake.reply(
        'Mysetting/Myinfo',
        m ? { status: 1, msg: '', data: m } : { status: 0, msg: '登录失败', data: null },
      ),
    paths: () => fake.requests.map((r) => r.path),
    restore: () => {
      // Whatever the test's session still has on its way must not reach the next test.
      appSession().end();
      Global.ws?.dispose();
      minRouter().navigatorKey.current = null;
      fake.restore();
      delete process.env.VITE_IP_LOOKUP;
      setLoggerEnabled(undefined);
    },
  };
  s.serveMember(member());
  return s;
}

/** The root overlay, for views that insert entries into it. */
export function renderOverlay() {
  return render(
    <OverlayBuild>
      <div />
    </OverlayBuild>,
  );
}
