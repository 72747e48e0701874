import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global/global';
import { resetCache } from '../../getx/shared_service';
import { DeviceInfoModel, UserInfoModel } from '../../http/models';
import { MemoryBackedPreferences } from '../../platform/preferences';
import { type GateDeps, initApp, lodingApp, resetRestoreForTests, restoreSessionOnce } from './restore';

const member = (over: Record<string, unknown> = {}) =>
  UserInfoModel.fromJson({ id: 2001, member_token: 'mt-2001', member_type: 0, ...over });

/** A gate's outside world that records what was done to it. */
function world(
  opts: { token?: string; member?: UserInfoModel | null; storeFails?: boolean; report?: boolean } = {},
) {
  const prefs = MemoryBackedPreferences.inMemory();
  if (opts.token) prefs.setString('token', opts.token);
  const done: string[] = [];
  const reports: Array<Record<string, unknown>> = [];
  const errors: unknown[] = [];
  let fetches = 0;
  const deps: GateDeps = {
    loadPrefs: async () => prefs,
    myInfo: async () => {
      fetches++;
      done.push('myInfo');
      return opts.member === undefined ? member() : opts.member;
    },
    openChatStore: async (m) => {
      if (opts.storeFails) throw new Error('no sqlite');
      done.push(`store:${m.memberToken}`);
    },
    makeSocket: (m) => {
      done.push(`socket:${m.memberToken}`);
      Global.ws = { made: m } as never;
    },
    deviceReport: async () =>
      opts.report === false ? null : DeviceInfoModel.fromJson({ system: 'android', channel: 'normal' }),
    loginLog: async (r) => {
      reports.push(r);
    },
    reloadUser: async () => {
      done.push('reloadUser');
    },
    reloadAlipay: async () => {
      done.push('reloadAlipay');
    },
    report: (e) => errors.push(e),
  };
  return { prefs, deps, done, reports, errors, fetches: () => fetches };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the start-up gate', () => {
  beforeEach(() => {
    Global.prefs = undefined;
    Global.ws = undefined;
    Global.db = undefined;
    resetCache();
    resetRestoreForTests();
  });
  afterEach(() => {
    Global.prefs = undefined;
    Global.ws = undefined;
    resetCache();
  });

  it('a guest gets the store loaded and nothing else: no fetch, store, socket or report', async () => {
    const w = world();
    await initApp(w.deps);
    expect(await lodingApp(w.deps)).toBe(false);
    await settle();
    expect(Global.prefs).toBe(w.prefs);
    expect(w.done).toEqual([]);
    expect(w.reports).toEqual([]);
    expect(Global.ws).toBeUndefined();
  });

  it('waits for the store on the first build and then shows the tab bar (true)', async () => {
    const w = world();
    expect(await lodingApp(w.deps)).toBe(true);
    expect(Global.prefs).toBe(w.prefs);
  });

  it('a stored session: the record, the chat store, one socket and the log-in report', async () => {
    const w = world({ token: 'sess' });
    await initApp(w.deps);
    await settle();
    expect(w.done).toEqual(['myInfo', 'store:mt-2001', 'socket:mt-2001']);
    expect(w.reports).toEqual([expect.objectContaining({ system: 'android', channel: 'normal' })]);
  });

  it('a stored session whose record cannot be fetched browses as a guest, the token kept', async () => {
    const w = world({ token: 'sess', member: null });
    await initApp(w.deps);
    await settle();
    expect(w.done).toEqual(['myInfo']);
    expect(Global.ws).toBeUndefined();
    expect(w.reports).toEqual([]);
    expect(w.prefs.getString('token')).toBe('sess');
  });

  it('keeps a socket client that already exists and makes none', async () => {
    const w = world({ token: 'sess' });
    const existing = { mine: true } as never;
    Global.ws = existing;
    await initApp(w.deps);
    expect(Global.ws).toBe(existing);
    expect(w.done).not.toContain('socket:mt-2001');
  });

  it('a chat store that cannot open is reported, and the socket is still made', async () => {
    const w = world({ token: 'sess', storeFails: true });
    await initApp(w.deps);
    expect(w.done).toEqual(['myInfo', 'socket:mt-2001']);
    expect(w.errors).toHaveLength(1);
  });

  it('sends no log-in report when the device details are not available', async () => {
    const w = world({ token: 'sess', report: false });
    await initApp(w.deps);
    await settle();
    expect(w.reports).toEqual([]);
  });

  it('a log-out while the record is on its way ends the restore before the socket', async () => {
    const w = world({ token: 'sess' });
    const fetch = w.deps.myInfo;
    w.deps.myInfo = async () => {
      w.prefs.remove('token');
      return fetch();
    };
    await initApp(w.deps);
    expect(Global.ws).toBeUndefined();
  });

  it('with a token, the first build reloads the user holder and then the Alipay binding', async () => {
    const w = world({ token: 'sess' });
    expect(await lodingApp(w.deps)).toBe(true);
    expect(w.done).toEqual(['reloadUser', 'reloadAlipay']);
  });

  it('a later build finds the store loaded: false at once, nothing reloaded', async () => {
    const w = world({ token: 'sess' });
    await lodingApp(w.deps);
    w.done.length = 0;
    expect(await lodingApp(w.deps)).toBe(false);
    expect(w.done).toEqual([]);
  });

  it('restores the session once however often the gate is built', async () => {
    const w = world({ token: 'sess' });
    await Promise.all([restoreSessionOnce(w.deps), restoreSessionOnce(w.deps)]);
    await restoreSessionOnce(w.deps);
    expect(w.fetches()).toBe(1);
  });
});
