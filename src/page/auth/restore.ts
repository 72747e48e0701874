// The start-up gate's work: load the preferences into `Global.prefs`, and when a session token is
// stored, have the session restore itself on this device.
import { callOwner } from '../../common/action/call_owner';
import { appSession } from '../../common/action/session';
import { goPage } from '../../common/global/nav';
import { Global } from '../../common/global/global';
import { logger } from '../../common/global/logger';
import { PrefKeys } from '../../common/global/pref_keys';
import { Get } from '../../getx/get';
import { cache, getPreferences, SharedService } from '../../getx/shared_service';
import { crashReporter } from '../../platform/crash';
import type { PreferencesStore } from '../../platform/preferences/types';

/** What the gate uses; tests hand in fakes. */
export interface GateDeps {
  loadPrefs(): Promise<PreferencesStore>;
  /** The store when start-up has already loaded it (the gate then draws the tab bar at once). */
  loadedPrefs?(): PreferencesStore | undefined;
  /** The session's restore of the stored token: member record, chat store, socket, log-in report. */
  restore(): Promise<void>;
  /** Resolves once the restore's member record is in (or could not be had). */
  restoredMember(): Promise<unknown>;
  reloadAlipay(): Promise<unknown>;
  report(e: unknown): void;
  /** Ends a call an earlier page of this device left running (a crash, a kill); not awaited. */
  recoverCall?(): Promise<void>;
}

export const appGateDeps: GateDeps = {
  loadPrefs: getPreferences,
  loadedPrefs: () => (Get.isRegistered(SharedService) ? SharedService.to.store : undefined),
  restore: () => appSession().restore(),
  restoredMember: () => appSession().restoredMember(),
  reloadAlipay: () => appSession().reloadAlipay(),
  report: (e) => crashReporter().report(e),
  recoverCall: () =>
    callOwner().recover({
      stop: (peer, msg) => Global.ws?.stoptalk(peer, { msg }) ?? false,
      openEnd: (call) => void goPage('/endCall', { param: { token: call.peer, inv: call.inv } }),
    }),
};

const storedToken = (): string | undefined => cache.getString(PrefKeys.token) || undefined;

/** Loads the store into `Global.prefs` and restores the stored session, if any. */
export async function initApp(deps: GateDeps): Promise<void> {
  Global.prefs = await deps.loadPrefs();
  if (!storedToken()) return;
  await deps.restore();
  deps.recoverCall?.().catch((e) => deps.report(e));
}

/** Loads the store (sets `Global.prefs`) and gives it. */
export async function lodingPrefs(deps: GateDeps): Promise<PreferencesStore> {
  const prefs = await deps.loadPrefs();
  Global.prefs = prefs;
  return prefs;
}

/**
 * The member's records for the user holder: false when no token is stored; otherwise waits for the
 * restore's one member fetch, then starts the Alipay load.
 */
export async function initAppData(deps: GateDeps): Promise<false | undefined> {
  if (!storedToken()) return false;
  await deps.restoredMember();
  deps.reloadAlipay().catch((e) => deps.report(e));
  return undefined;
}

/**
 * The gate's start: false at once when the store is already loaded (a later build), true after
 * loading it and the member's records. `prefsLoaded` runs as soon as the store is in: the tab bar
 * shows then, and the member record fills in when it arrives.
 */
export async function lodingApp(deps: GateDeps, prefsLoaded: () => void = () => {}): Promise<boolean> {
  if (Global.prefs) return false;
  await lodingPrefs(deps);
  prefsLoaded();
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
