/*
 * Runs sign-in, restore and sign-out against a fake HTTP server, fake sockets and a sql.js store.
 * Tests script the server's replies, start a session through CommonAction or appSession(), then
 * read the outcome from the shared places: Global.ws, Global.db, Global.prefs and the state
 * holders. Since these are global, beforeEach clears them and resets the session before it sets
 * new fakes, and afterEach ends the session before the fake server is taken away. Several tests
 * hold back a reply or the opening of the store and sign out in between, to show that late work
 * does not revive a session that is over.
 */
import { createServer, type Server } from 'node:http';
import { fakeDevice } from '../../platform/device/fake';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../global/global';
import { setLoggerEnabled } from '../global/logger';
import { PrefKeys } from '../global/pref_keys';
import { Get } from '../../getx/get';
import { OpeninstallService } from '../../getx/openinstall_service';
import { SharedService } from '../../getx/shared_service';
import { getPreferences } from '../../platform/preferences/shared';
import { UserInfoGetX } from '../../getx/user_info_getx';
import { type FakeRequest, type FakeServer, installFakeServer } from '../../http/io/fake_server';
import { type InstallData, LocalInstallAttribution } from '../../platform/openinstall';
import { LocalPushService } from '../../platform/push';
import { setPlatform, setSessionFactories } from '../../platform/registry';

/**
 * Merges a testRecorder key into the registry's interface, so that setSessionFactories and
 * facilities.get accept it with its type; the factory itself is set in a test below.
 */
declare module '../../platform/registry' {
  interface SessionPlatform {
    testRecorder: { n: number; disposed: boolean; dispose(): void };
  }
}
import { sqlJsOpener } from '../../platform/sql/sqljs';
import { state } from '../../states';
import { Msglist, UserInfoModel } from '../../http/models';
import { Db } from '../class/db/db';
import { MainSocket, setMainSocketHooks, type SocketLike } from '../class/websocket';
import { onSessionExpired } from '../../http/io/session';
import { CommonAction } from '.';
import {
  appSession,
  resetAppSession,
  RESTORE_RETRY_FIRST_MS,
  RESTORE_RETRY_MAX_MS,
  Session,
  storedSessionToken,
  storeSessionToken,
  type SessionPart,
} from './session';
import { flush, flushAll } from '../../test/flush';

/** A socket that stays open until it is closed; remembers every one made. */
class FakeWs implements SocketLike {
  static made: FakeWs[] = [];
  /**
   * 1 is OPEN in the WebSocket standard: the socket counts as open from its construction although
   * onopen has not run. A test that needs the opening event calls onopen itself.
   */
  readyState = 1;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeWs.made.push(this);
  }
  send(): void {}
  /**
   * Sets CLOSED (3) before it calls onclose, so a handler sees the socket already closed and
   * open() no longer lists it. The handler runs inside close(), with no wait in between.
   */
  close(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  static open(): FakeWs[] {
    return FakeWs.made.filter((w) => w.readyState === 1);
  }
}

/** An attribution SDK whose data arrive when the test says so. */
class ManualSdk extends LocalInstallAttribution {
  handlers: Array<(d: InstallData) => void> = [];
  /**
   * Keeps the handler and calls nothing, so the install channel stays unknown until a test calls
   * deliver. That lets a test look at the time before the channel is known.
   */
  override install(h: (d: InstallData) => void): void {
    this.handlers.push(h);
  }
  deliver(d: InstallData): void {
    for (const h of this.handlers) h(d);
  }
}

/**
 * member_type 1 makes this member a host, for whom a sign-in also asks for anchor/userInfo; USER
 * below has type 0 and causes no such request.
 */
const HOST = { id: 1002, member_token: 'mt-1002', member_nickname: '糖糖', member_type: 1, gold: 0 };
const USER = {
  id: 2001,
  member_token: 'mt-2001',
  member_nickname: '小明',
  member_type: 0,
  gold: 30,
  invitationcode: 'A1B2C3',
};

let ip: Server;
let ipHits = 0;
let fake: FakeServer;
let sdk: ManualSdk;
let push: LocalPushService;

beforeAll(async () => {
  ip = createServer((_req, res) => {
    ipHits++;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ status: 'success', lat: 39.9, lon: 116.4, query: '203.0.113.5' }));
  });
  // Port 0 lets the system pick a free port. The listen callback has to come first, as address()
  // gives no port until the server is bound, and the lookup URL needs it.
  await new Promise<void>((r) => ip.listen(0, '127.0.0.1', r));
  process.env.VITE_IP_LOOKUP = `http://127.0.0.1:${(ip.address() as AddressInfo).port}/json/`;
});
afterAll(async () => {
  delete process.env.VITE_IP_LOOKUP;
  await new Promise((r) => ip.close(r));
});

// The order counts: old services, session and globals go first, then the new fakes are set, and
// the two services start last so that they find this test's fakes in the registry.
beforeEach(async () => {
  setLoggerEnabled(false);
  fake = installFakeServer();
  Get.reset();
  resetAppSession();
  Global.providers = undefined;
  Global.ws = undefined;
  Global.db = undefined;
  Global.prefs = await getPreferences();
  FakeWs.made = [];
  setMainSocketHooks({ connect: (url) => new FakeWs(url) });
  push = new LocalPushService();
  sdk = new ManualSdk();
  setPlatform({
    sql: sqlJsOpener(),
    push,
    installAttribution: sdk,
    device: fakeDevice({ details: { model: 'M2' }, id: 'dev-1', version: { version: '1.0.0', build: '1' } }),
  });
  await Get.putAsync(() => new SharedService().init());
  await Get.putAsync(() => new OpeninstallService().init());
  fake.reply('member/getalipay', {
    status: 1,
    msg: '',
    data: { id: 1, alipay_user: 'a@b.c', alipay_name: '甲' },
  });
  fake.reply('log/login', { status: 1, msg: '', data: null });
});

afterEach(() => {
  // Whatever the test's session still has on its way must not reach the next test.
  appSession().end();
  Global.ws?.dispose();
  fake.restore();
  setLoggerEnabled(undefined);
});

/**
 * A null member gives a refusal: status 0 without data. Calling it again replaces the earlier
 * answer, which tests use to change the member, or its gold, between two requests.
 */
const serveMember = (m: Record<string, unknown> | null) =>
  fake.reply(
    'Mysetting/Myinfo',
    m ? { status: 1, msg: '', data: m } : { status: 0, msg: '登录失败', data: null },
  );
const UserInfoModelOf = (m: Record<string, unknown>) => UserInfoModel.fromJson(m);
const userinfoStored = () => Global.prefs!.getString(PrefKeys.userinfo);
const paths = () => fake.requests.map((r) => r.path);

describe('initAppData', () => {
  it('without a token completes with false and makes no socket', async () => {
    // false means there was no token to begin with. A sign-in whose record fails to load, or that
    // was overtaken, gives null instead, so callers can tell the two apart.
    expect(await CommonAction.initAppData(null)).toBe(false);
    expect(Global.ws).toBeUndefined();
    expect(fake.requests).toEqual([]);
  });

  it('for a host loads the host record before "userinfo" is written, then opens the store and the socket', async () => {
    serveMember(HOST);
    // The initial text would survive if the handler never ran, so the later check for undefined
    // proves both that the host record was requested and that userinfo was not yet written at that
    // moment.
    let userinfoAtHostFetch: string | undefined = 'not asked';
    fake.reply('anchor/userInfo', (req: FakeRequest) => {
      userinfoAtHostFetch = userinfoStored();
      return { status: 1, msg: '', data: { id: 7, time_price: 10, member_token: req.params.member_token } };
    });
    const info = await CommonAction.initAppData('s-1');

    expect(info ? info.memberToken : info).toBe('mt-1002');
    expect(fake.requestsTo('anchor/userInfo')[0].params.member_token).toBe('mt-1002');
    expect(userinfoAtHostFetch).toBeUndefined();
    expect(JSON.parse(userinfoStored()!)).toMatchObject({ id: 1002, member_type: 1 });
    expect(storedSessionToken(Global.prefs!)).toBe('s-1');
    expect(state('user').anchorInfo?.timePrice).toBe(10);
    expect(Global.db).toBeInstanceOf(Db);
    expect((Global.db as Db).isOpen && (Global.db as Db).ownerToken).toBe('mt-1002');
    expect(Global.ws).toBeInstanceOf(MainSocket);
    expect(FakeWs.open().map((w) => w.url)).toEqual([expect.stringMatching(/\?token=mt-1002&session=s-1$/)]);
  });

  it('for an ordinary user asks for no host record', async () => {
    serveMember(USER);
    await CommonAction.initAppData('s-2');
    expect(paths()).not.toContain('anchor/userInfo');
    expect(state('user').anchorInfo).toBeUndefined();
  });

  it('sends the sign-in report only once the install channel is known, with every key', async () => {
    serveMember(USER);
    const hitsBefore = ipHits;
    await CommonAction.initAppData('s-report');
    // Waits until the IP lookup has been hit, so that a missing report is put down to the unknown
    // channel and not to a lookup that has not started yet.
    await vi.waitFor(() => expect(ipHits).toBeGreaterThan(hitsBefore));
    await flushAll();
    expect(fake.requestsTo('log/login')).toEqual([]);
    sdk.deliver({ channelCode: 'huawei', bindData: '{}' });
    await vi.waitFor(() => expect(fake.requestsTo('log/login')).toHaveLength(1));
    const [report] = fake.requestsTo('log/login');
    expect(report.headers.token).toBe('s-report');
    expect(report.params).toMatchObject({
      channel: 'huawei',
      ip: '203.0.113.5',
      system: 'android',
      deviceid: 'dev-1',
    });
    expect(Object.keys(report.params).sort()).toEqual([
      'address',
      'app_verison',
      'brand',
      'channel',
      'city',
      'country',
      'deviceid',
      'district',
      'ip',
      'lat',
      'lon',
      'model',
      'province',
      'system',
      'version',
    ]);
  });

  it('when the member record cannot be loaded: null, the token stays, no socket, no report', async () => {
    serveMember(null);
    expect(await CommonAction.initAppData('s-3')).toBeNull();
    // The token is kept although the sign-in gave null, so a later restore can still use it;
    // userinfo stays unwritten because there is no record to store.
    expect(storedSessionToken(Global.prefs!)).toBe('s-3');
    expect(userinfoStored()).toBeUndefined();
    expect(state('user').info).toBeUndefined();
    expect(Global.ws).toBeUndefined();
    expect(FakeWs.made).toEqual([]);
    sdk.deliver({ channelCode: 'c' });
    await flushAll();
    expect(fake.requestsTo('log/login')).toEqual([]);
  });

  it('twice leaves exactly one live socket and the second member’s store', async () => {
    serveMember(USER);
    await CommonAction.initAppData('s-2');
    const first = Global.db as Db;
    serveMember(HOST);
    fake.reply('anchor/userInfo', { status: 1, msg: '', data: { id: 7 } });
    await CommonAction.initAppData('s-1');
    expect(FakeWs.open().map((w) => w.url)).toEqual([expect.stringMatching(/\?token=mt-1002&session=s-1$/)]);
    expect(first.isClosed).toBe(true);
    expect((Global.db as Db).ownerToken).toBe('mt-1002');
  });

  it('over another member’s open session shows none of that member’s conversations, store or not', async () => {
    serveMember(USER);
    await CommonAction.initAppData('s-2');
    state('socket').addMessage('mt-1005', {
      userName: '别人',
      msg: Msglist.fromJson({ token: 'mt-1005', userToken: 'mt-2001', message: '给小明', isread: 0 }),
    });
    // The next member's chat store cannot be opened: nothing reloads the conversation list.
    setPlatform({ sql: { open: () => Promise.reject(new Error('disk full')) } });
    serveMember(HOST);
    fake.reply('anchor/userInfo', { status: 1, msg: '', data: { id: 7 } });
    await CommonAction.initAppData('s-1');
    expect(state('socket').chatList).toEqual([]);
    expect(state('socket').unreadTotal).toBe(0);
  });

  it('a sign-out while the chat store opens leaves no socket behind', async () => {
    serveMember(USER);
    let opened: () => void = () => {};
    const real = sqlJsOpener();
    setPlatform({
      sql: {
        open: async (...args: Parameters<typeof real.open>) => {
          await new Promise<void>((r) => (opened = r));
          return real.open(...args);
        },
      },
    });
    const pending = CommonAction.initAppData('s-2');
    // Global.db is set while its opening is still held back, so this loop ends in the middle of
    // the sign-in. Signing out here and releasing the store afterwards makes the sign-in resume in
    // a session that is over: it gives null and makes no socket.
    while (!Global.db) await flush();
    CommonAction.clearAppData();
    opened();
    expect(await pending).toBeNull();
    expect(Global.ws).toBeUndefined();
    expect(FakeWs.made).toEqual([]);
  });
});

describe('signing out', () => {
  // Signs a member in and returns the store, since Global.db is undefined after the sign-out and
  // expectSignedOut still has to see that this very store was closed.
  async function signedIn() {
    serveMember(USER);
    await CommonAction.initAppData('s-2');
    Get.put(new UserInfoGetX());
    await flushAll();
    expect(UserInfoGetX.to.userInfo.value.memberToken).toBe('mt-2001');
    // This preference has to outlive the sign-out, so the cleanup cannot simply clear all
    // preferences.
    Global.prefs!.setString(PrefKeys.anchorHistory, '["糖糖"]');
    // Set by hand because no MobPush wrapper is mounted here; the sign-out itself has to remove
    // alias and tag.
    push.setAlias('mt-2001');
    push.addTags(['user']);
    return { db: Global.db as Db };
  }

  // The end state shared by three ways to sign out: clearAppData, UserState.logout and an expired
  // session. After clearAppData it runs without a wait, so the cleanup has to be done when that
  // call returns.
  function expectSignedOut(db: Db) {
    expect(storedSessionToken(Global.prefs!)).toBeUndefined();
    expect(userinfoStored()).toBeUndefined();
    expect(Global.prefs!.getString(PrefKeys.anchorHistory)).toBe('["糖糖"]');
    expect(state('user').info).toBeUndefined();
    expect(state('user').alipay).toBeUndefined();
    expect(state('socket').chatList).toEqual([]);
    expect(UserInfoGetX.to.userInfo.value.memberToken).toBeUndefined();
    expect(Global.ws).toBeUndefined();
    expect(Global.db).toBeUndefined();
    expect(db.isClosed).toBe(true);
    expect(FakeWs.open()).toEqual([]);
    expect(push.recorded()).toMatchObject({ alias: undefined, tags: [] });
  }

  it('clearAppData leaves no token, no member record, no socket and no open store', async () => {
    const { db } = await signedIn();
    CommonAction.clearAppData();
    expectSignedOut(db);
  });

  it('UserState.logout cleans up the same way', async () => {
    const { db } = await signedIn();
    await state('user').logout();
    expectSignedOut(db);
  });

  it('an expired session signs out once, however many requests fail with it', async () => {
    const { db } = await signedIn();
    // The spy counts calls to expire on the current session, so a single call shows that the three
    // 401 answers are merged before they reach the session, not that expire ignores repeats.
    const expire = vi.spyOn(appSession(), 'expire');
    const undo = onSessionExpired(() => appSession().expire());
    fake.reply('member/x', { status: 0, msg: '', data: null, code: 401 });
    const { Io } = await import('../../http/io');
    await Promise.all([Io.get('member/x'), Io.get('member/x'), Io.get('member/x')]);
    await flushAll();
    undo();
    expect(expire).toHaveBeenCalledTimes(1);
    expectSignedOut(db);
  });

  it('a member reply that arrives after sign-out does not bring the member back', async () => {
    await signedIn();
    let release: () => void = () => {};
    fake.reply(
      'Mysetting/Myinfo',
      () => new Promise((r) => (release = () => r({ status: 1, msg: '', data: USER }))),
    );
    const pending = state('user').userInfo();
    // Lets the request reach the fake server first. Until then release is the empty function, and
    // calling it would leave the reply pending for good.
    await flushAll();
    CommonAction.clearAppData();
    release();
    expect(await pending).toBeUndefined();
    expect(state('user').info).toBeUndefined();
    expect(userinfoStored()).toBeUndefined();
  });
});

describe('the session owner', () => {
  const storeToken = (t: string) => storeSessionToken(Global.prefs!, t);

  it.each([
    ['a user', USER, 0],
    ['a host', HOST, 1],
  ])(
    'restoring %s asks for the member record once, and every reader holds that one record',
    async (_who, m, hostFetches) => {
      serveMember(m);
      fake.reply('anchor/userInfo', { status: 1, msg: '', data: { id: 7 } });
      storeToken('s-stored');
      Get.put(new UserInfoGetX());
      await appSession().restore();
      expect(fake.requestsTo('Mysetting/Myinfo')).toHaveLength(1);
      expect(fake.requestsTo('anchor/userInfo')).toHaveLength(hostFetches);
      const record = state('user').info!;
      expect(record.memberToken).toBe(m.member_token);
      // toBe compares identity: the state holder, the GetX controller, the socket and the store
      // must share one object. Equal copies would pass a check by value but could drift apart
      // later.
      expect(UserInfoGetX.to.userInfo.value).toBe(record);
      expect(Global.ws!.userInfo).toBe(record);
      expect((Global.db as Db).userInfo).toBe(record);
      // A reload replaces the record for every reader at once.
      serveMember({ ...m, gold: 99 });
      await state('user').userInfo();
      expect(
        [state('user').info, UserInfoGetX.to.userInfo.value, Global.ws!.userInfo].map((r) => r?.gold),
      ).toEqual([99, 99, 99]);
    },
  );

  it('a restore is made once however often it is asked for', async () => {
    serveMember(USER);
    storeToken('s-stored');
    await Promise.all([appSession().restore(), appSession().restoredMember(), appSession().restore()]);
    expect(fake.requestsTo('Mysetting/Myinfo')).toHaveLength(1);
    expect(FakeWs.made).toHaveLength(1);
  });

  it.each([
    ['no token stored', null, undefined],
    ['a record that cannot be fetched', null, 's-stored'],
  ])('restoring with %s makes no store, socket or report and keeps the token', async (_n, m, token) => {
    serveMember(m);
    if (token) storeToken(token);
    await appSession().restore();
    sdk.deliver({ channelCode: 'c' });
    await flushAll();
    expect(Global.db).toBeUndefined();
    expect(FakeWs.made).toEqual([]);
    expect(fake.requestsTo('log/login')).toEqual([]);
    expect(storedSessionToken(Global.prefs!)).toBe(token);
    expect(fake.requestsTo('Mysetting/Myinfo')).toHaveLength(token ? 1 : 0);
  });

  describe('a start whose member record cannot be read', () => {
    let wake: () => void = () => {};

    /** The member record fails in each of the given ways, in turn, then loads. */
    function failThenServe(ways: Array<'500' | 'not JSON' | 'refused' | 'wrong type' | 'network'>) {
      // Counts the member requests: the first takes ways[0] and so on; past the end of the list
      // the lookup gives undefined and the member loads. With 'not JSON', 'refused' and 'wrong
      // type' the fourth request is the first to succeed.
      let n = 0;
      fake.reply('Mysetting/Myinfo', () => {
        const way = ways[n++];
        if (way === undefined) return { status: 1, msg: '', data: USER };
        if (way === 'not JSON') return '<html>502 Bad Gateway</html>';
        if (way === 'refused') return { status: 0, msg: '服务器繁忙', data: null };
        // The status says success, but the id is text where the other records have a number, so
        // the failure comes from reading the record and not from the request.
        if (way === 'wrong type') return { status: 1, msg: '', data: { ...USER, id: 'x' } };
        if (way === 'network') throw new Error('unreachable');
        return { status: 1, msg: '', data: USER };
      });
      // The fake server's HTTP status is set per path: a 500 answers every request until replaced.
      if (ways[0] === '500') fake.reply('Mysetting/Myinfo', { error: 1 }, { httpStatus: 500 });
    }

    beforeEach(() => {
      // Fakes just these two timers, so the waits between tries are under the test's control while
      // promises and other scheduling run as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      resetAppSession(
        new Session({
          // Catches the session's wake-up callback, so that calling wake() plays the return of the
          // app or of the network. When the session unsubscribes, wake becomes an empty function
          // again.
          wakeUps: (fn) => {
            wake = fn;
            return () => {
              wake = () => {};
            };
          },
          synchronize: async () => {},
        }),
      );
      storeToken('s-stored');
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    const fetches = () => fake.requestsTo('Mysetting/Myinfo').length;

    it('keeps the token and tries again with growing waits; once it loads, the store and the socket open once', async () => {
      failThenServe(['not JSON', 'refused', 'wrong type']);
      await appSession().restore();
      expect(fetches()).toBe(1);
      expect(FakeWs.made).toEqual([]);
      expect(storedSessionToken(Global.prefs!)).toBe('s-stored');
      // The waits double: with F for RESTORE_RETRY_FIRST_MS the tries come F, 2F and 4F after the
      // one before, that is at F, 3F and 7F from the restore. One millisecond before F there must
      // still be a single request.
      await vi.advanceTimersByTimeAsync(RESTORE_RETRY_FIRST_MS - 1);
      expect(fetches()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fetches()).toBe(2);
      await vi.advanceTimersByTimeAsync(2 * RESTORE_RETRY_FIRST_MS);
      expect(fetches()).toBe(3);
      expect(FakeWs.made).toEqual([]);
      await vi.advanceTimersByTimeAsync(4 * RESTORE_RETRY_FIRST_MS);
      expect(fetches()).toBe(4);
      await vi.waitFor(() => expect(FakeWs.open()).toHaveLength(1));
      expect(state('user').info?.memberToken).toBe(USER.member_token);
      expect((Global.db as Db).isOpen).toBe(true);
      // Far past the longest wait: a retry timer left running after the success would show up as a
      // fifth request or a second socket.
      await vi.advanceTimersByTimeAsync(10 * RESTORE_RETRY_MAX_MS);
      expect(fetches()).toBe(4);
      expect(FakeWs.made).toHaveLength(1);
    });

    it('a 500 is tried again like the rest', async () => {
      failThenServe(['500']);
      await appSession().restore();
      serveMember(USER);
      await vi.advanceTimersByTimeAsync(RESTORE_RETRY_FIRST_MS);
      await vi.waitFor(() => expect(FakeWs.open()).toHaveLength(1));
    });

    it('the return of the app or of the network tries at once, then waits as from the start', async () => {
      failThenServe(['network', 'network', 'network', 'network', 'network']);
      await appSession().restore();
      // Requests one to three come at once, after F and after a further 2F. The next would be due
      // after 4F, but wake() makes the fourth immediately, and the fifth follows after F alone, so
      // the wait has been set back. The second wake() makes the sixth, past the five failures, and
      // that one loads.
      await vi.advanceTimersByTimeAsync(RESTORE_RETRY_FIRST_MS + 2 * RESTORE_RETRY_FIRST_MS);
      expect(fetches()).toBe(3);
      wake();
      await vi.advanceTimersByTimeAsync(0);
      expect(fetches()).toBe(4);
      await vi.advanceTimersByTimeAsync(RESTORE_RETRY_FIRST_MS);
      expect(fetches()).toBe(5);
      wake();
      await vi.advanceTimersByTimeAsync(0);
      await vi.waitFor(() => expect(FakeWs.open()).toHaveLength(1));
    });

    it.each<[string, () => void]>([
      ['a sign-out', () => CommonAction.clearAppData()],
      ['an expired session (401)', () => {}],
    ])('stops for good at %s', async (name, act) => {
      const undo = onSessionExpired(() => appSession().expire());
      // In the 401 row the reply itself ends the session through the handler above, so act has
      // nothing to do; in the other row the first try is refused and act signs out during the
      // wait.
      if (name.includes('401')) fake.reply('Mysetting/Myinfo', { status: 0, msg: '', data: null, code: 401 });
      else failThenServe(['refused']);
      await appSession().restore();
      act();
      if (!name.includes('401')) serveMember(USER);
      await vi.advanceTimersByTimeAsync(10 * RESTORE_RETRY_MAX_MS);
      wake();
      await vi.advanceTimersByTimeAsync(0);
      undo();
      expect(fetches()).toBe(1);
      expect(FakeWs.made).toEqual([]);
      expect(storedSessionToken(Global.prefs!)).toBeUndefined();
    });
  });

  it('a restore after a sign-in got there first leaves that session as it is', async () => {
    serveMember(USER);
    await CommonAction.initAppData('s-2');
    sdk.deliver({ channelCode: 'c' });
    // The sign-in's own report has to be out before the restore; a count that is still 1
    // afterwards then shows that the restore sent none.
    await vi.waitFor(() => expect(fake.requestsTo('log/login')).toHaveLength(1));
    const db = Global.db;
    await appSession().restore();
    await flushAll();
    expect(await appSession().restoredMember()).toBe(state('user').info);
    expect(fake.requestsTo('Mysetting/Myinfo')).toHaveLength(1);
    expect(fake.requestsTo('log/login')).toHaveLength(1);
    expect(Global.db).toBe(db);
    expect(FakeWs.made).toHaveLength(1);
  });

  it('a restore keeps a socket client that already exists', async () => {
    serveMember(USER);
    storeToken('s-stored');
    const existing = MainSocket.create(UserInfoModelOf(USER))!;
    Global.ws = existing;
    await appSession().restore();
    expect(Global.ws).toBe(existing);
    expect(FakeWs.made).toHaveLength(1);
  });

  it('a sign-out while the restore’s record is on its way ends it before the store and the socket', async () => {
    let release: () => void = () => {};
    fake.reply(
      'Mysetting/Myinfo',
      () => new Promise((r) => (release = () => r({ status: 1, msg: '', data: USER }))),
    );
    storeToken('s-stored');
    const restoring = appSession().restore();
    await flushAll();
    CommonAction.clearAppData();
    release();
    await restoring;
    expect(state('user').info).toBeUndefined();
    expect(Global.db).toBeUndefined();
    expect(FakeWs.made).toEqual([]);
  });

  it('the reply of an older sign-in never becomes the newer sign-in’s member', async () => {
    const releases: Array<() => void> = [];
    const replies = [USER, HOST];
    fake.reply('Mysetting/Myinfo', () => {
      // releases.length is still the number of earlier requests here, so the first request is
      // bound to USER and the second to HOST before either is released.
      const data = replies[releases.length];
      return new Promise((r) => releases.push(() => r({ status: 1, msg: '', data })));
    });
    fake.reply('anchor/userInfo', { status: 1, msg: '', data: { id: 7 } });
    const first = CommonAction.initAppData('s-2');
    await flushAll();
    const second = CommonAction.initAppData('s-1');
    await flushAll();
    // The newer reply goes first and the older one last, the order in which a late reply could
    // overwrite the current member.
    releases[1]();
    releases[0]();
    expect(await first).toBeNull();
    expect((await second) || null).toMatchObject({ memberToken: 'mt-1002' });
    expect(state('user').info?.memberToken).toBe('mt-1002');
    expect(FakeWs.open().map((w) => w.url)).toEqual([expect.stringMatching(/\?token=mt-1002&session=s-1$/)]);
  });

  it('closes its parts when it ends; a part of a session already over is closed at once', async () => {
    serveMember(USER);
    await CommonAction.initAppData('s-2');
    const closed: string[] = [];
    const part = (name: string): SessionPart => ({ close: () => void closed.push(name) });
    // Taken while the session is live. Registering 'late' with this value after the sign-out marks
    // the part as belonging to a session already over, so it is closed inside register.
    const generation = appSession().generation;
    appSession().register(part('engine'));
    const takeBack = appSession().register(part('taken back'));
    appSession().register(part('billing'));
    takeBack();
    CommonAction.clearAppData();
    // Parts close in the reverse of their registration: engine was registered before billing, so
    // billing closes first. The part taken back is no longer held and is not closed.
    expect(closed).toEqual(['billing', 'engine']);
    // The engine of the old session finished opening after the sign-out.
    appSession().register(part('late'), generation);
    expect(closed).toEqual(['billing', 'engine', 'late']);
  });

  it('each session makes its own platform facilities and disposes them when it ends', async () => {
    const made: Array<{ n: number; disposed: boolean }> = [];
    setSessionFactories({
      testRecorder: () => {
        const r = { n: made.length, disposed: false, dispose: () => void (r.disposed = true) };
        made.push(r);
        return r;
      },
    });
    serveMember(USER);
    await CommonAction.initAppData('s-2');
    const first = appSession().facilities.get('testRecorder');
    expect(appSession().facilities.get('testRecorder')).toBe(first);
    // Signing in again with the same token still starts a new session: it gets a recorder of its
    // own and the first one is disposed.
    await CommonAction.initAppData('s-2');
    const second = appSession().facilities.get('testRecorder');
    await flushAll();
    expect([first.disposed, second.disposed]).toEqual([true, false]);
    CommonAction.clearAppData();
    await flushAll();
    expect(second.disposed).toBe(true);
  });

  it('every reconnection of the socket, and no first connection, copies the server history', async () => {
    serveMember(USER);
    fake.reply('member/recordList', { status: 1, msg: '', data: [] });
    await CommonAction.initAppData('s-3');
    await flushAll();
    // The session's own catch-up at its start.
    const atStart = fake.requestsTo('member/recordList').length;
    // FakeWs does not fire onopen by itself, so this plays the first connection, which must add no
    // request to the baseline taken above.
    FakeWs.made[0].onopen?.({});
    await flushAll();
    expect(fake.requestsTo('member/recordList')).toHaveLength(atStart);
    // The timers are faked just for the reconnection wait and set back in finally, so that a
    // failing step does not leave them faked for the next test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      FakeWs.made[0].close();
      await vi.advanceTimersByTimeAsync(5_000);
    } finally {
      vi.useRealTimers();
    }
    expect(FakeWs.made).toHaveLength(2);
    FakeWs.made[1].onopen?.({});
    await flushAll();
    const after = fake.requestsTo('member/recordList').slice(atStart);
    expect(after.map((r) => r.params.token)).toEqual([USER.member_token]);
  });

  it('a forced sign-out from the socket ends the session once and opens the log-in page', async () => {
    const goLogin = vi.fn();
    resetAppSession(new Session({ goLogin }));
    Global.providers = undefined;
    serveMember(USER);
    await CommonAction.initAppData('s-2');
    const frame = JSON.stringify({ datatype: 'error', status: -2, msg: '您的账号在别处登录', data: null });
    // The frame is handled inside this call: the checks below follow without a wait, so the
    // record, the token and the open socket have to be gone when onmessage returns.
    FakeWs.open()[0].onmessage?.({ data: frame });
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(state('user').info).toBeUndefined();
    expect(storedSessionToken(Global.prefs!)).toBeUndefined();
    expect(FakeWs.open()).toEqual([]);
  });
});

describe('outBlack', () => {
  // A refusal with status 0 is handed back as a reply, just like a success, so the caller can tell
  // them apart by status.
  it.each([
    [{ status: 1, msg: '解除拉黑成功', data: null }, 1],
    [{ status: 0, msg: '不在黑名单', data: null }, 0],
  ])('posts id and type 0 and gives the reply', async (reply, status) => {
    fake.reply('member/black', reply);
    expect((await CommonAction.outBlack(1002))?.status).toBe(status);
    expect(fake.requestsTo('member/black')[0].params).toEqual({ id: '1002', type: '0' });
  });
});
