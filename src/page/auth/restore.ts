// The start-up gate's work: load the preferences into `Global.prefs`, and when a session token is
// stored, restore the member's session on this device.
import { ChatStoreClosedError, Db } from '../../common/class/db/db';
import { MainSocket } from '../../common/class/websocket';
import { deviceDetailInfo } from '../../common/action/device_report';
import { Global } from '../../common/global/global';
import { logger } from '../../common/global/logger';
import { PrefKeys } from '../../common/global/pref_keys';
import { cache, getPreferences } from '../../getx/shared_service';
import { UserApis } from '../../http/apis/user';
import type { DeviceInfoModel, UserInfoModel } from '../../http/models';
import { crashReporter } from '../../platform/crash';
import type { PreferencesStore } from '../../platform/preferences/types';
import { state } from '../../states';

/** What the gate uses; tests hand in fakes. */
export interface GateDeps {
  loadPrefs(): Promise<PreferencesStore>;
  myInfo(): Promise<UserInfoModel | null | undefined>;
  openChatStore(member: UserInfoModel): Promise<void>;
  makeSocket(member: UserInfoModel): void;
  deviceReport(): Promise<DeviceInfoModel | null | undefined>;
  loginLog(report: Record<string, unknown>): Promise<unknown>;
  reloadUser(): Promise<unknown>;
  reloadAlipay(): Promise<unknown>;
  report(e: unknown): void;
}

export const appGateDeps: GateDeps = {
  loadPrefs: getPreferences,
  myInfo: () => UserApis.myInfo(),
  async openChatStore(member) {
    const db = new Db(member);
    Global.db = db;
    await db.openDb();
    // A sign-out while the file opened has closed this store: its list is no one's to show.
    if (Global.db !== db) return;
    db.queryMyAll().catch((e) => {
      if (!(e instanceof ChatStoreClosedError)) crashReporter().report(e);
    });
  },
  makeSocket(member) {
    Global.ws = new MainSocket(member);
  },
  deviceReport: deviceDetailInfo,
  loginLog: (report) => UserApis.loginLog(report as never),
  reloadUser: () => state('user').userInfo(),
  reloadAlipay: () => state('user').alipayInfo(),
  report: (e) => crashReporter().report(e),
};

const storedToken = (): string | undefined => cache.getString(PrefKeys.token) || undefined;

/**
 * Restores the session of a stored token: the member record, the chat store with its
 * conversations, the main socket (unless one exists) and the log-in report. Without a member
 * record (the fetch failed or was refused) the member browses as a guest: the token stays stored,
 * and no store, socket or report is made for nobody.
 */
export async function initApp(deps: GateDeps): Promise<void> {
  Global.prefs = await deps.loadPrefs();
  const token = storedToken();
  if (!token) return;
  const member = await deps.myInfo();
  if (!member) return;
  // A forced log-out while the record was on its way ends this session before it starts.
  if (storedToken() !== token) return;
  if (!Global.db) {
    try {
      await deps.openChatStore(member);
    } catch (e) {
      // Without the store the session still works: messages are then not kept on the device.
      logger.error('聊天库打开失败', e);
      deps.report(e);
    }
  }
  if (storedToken() !== token) return;
  if (!Global.ws) deps.makeSocket(member);
  deps
    .deviceReport()
    .then((r) => {
      if (r) return deps.loginLog(r.toJson());
    })
    .catch((e) => deps.report(e));
}

/** Loads the store (sets `Global.prefs`) and gives it. */
export async function lodingPrefs(deps: GateDeps): Promise<PreferencesStore> {
  const prefs = await deps.loadPrefs();
  Global.prefs = prefs;
  return prefs;
}

/** Reloads the user holder: false when no token is stored, nothing otherwise. */
export async function initAppData(deps: GateDeps): Promise<false | undefined> {
  if (!storedToken()) return false;
  await deps.reloadUser();
  deps.reloadAlipay().catch((e) => deps.report(e));
  return undefined;
}

/**
 * The future the gate waits for before it shows the tab bar: false at once when the store is
 * already loaded (a later build), true after loading it and the member's records.
 */
export async function lodingApp(deps: GateDeps): Promise<boolean> {
  if (Global.prefs) return false;
  await lodingPrefs(deps);
  await initAppData(deps);
  return true;
}

let restoring: Promise<void> | undefined;

/** `initApp` once per process: a gate built again (a resize, a new mount) does not restore again. */
export function restoreSessionOnce(deps: GateDeps = appGateDeps): Promise<void> {
  restoring ??= initApp(deps).catch((e) => {
    logger.error('会话恢复失败', e);
    deps.report(e);
  });
  return restoring;
}

/** Tests only. */
export function resetRestoreForTests(): void {
  restoring = undefined;
}
