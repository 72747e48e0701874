// The session as the only holder of the token: what it writes to the preferences, and what the
// request function and the main socket read through it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeServer, installFakeServer } from '../../http/io/fake_server';
import { Io } from '../../http/io';
import { UserInfoModel } from '../../http/models';
import { MemoryBackedPreferences } from '../../platform/preferences/store';
import type { PreferencesStore } from '../../platform/preferences/types';
import { MainSocket, type SocketLike } from '../class/websocket/main_socket';
import { Global } from '../global/global';
import { setLoggerEnabled } from '../global/logger';
import { resetAppSession, Session, storedSessionToken, storeSessionToken } from './session';

/** A preferences store that logs every write and removal, by key. */
function recordingStore() {
  const inner = MemoryBackedPreferences.inMemory();
  const log: string[] = [];
  const store: PreferencesStore = {
    getString: (k) => inner.getString(k),
    getBool: (k) => inner.getBool(k),
    setString: (k, v) => {
      log.push(`set ${k}`);
      inner.setString(k, v);
    },
    setBool: (k, v) => inner.setBool(k, v),
    remove: (k) => {
      log.push(`remove ${k}`);
      inner.remove(k);
    },
    containsKey: (k) => inner.containsKey(k),
    keys: () => inner.keys(),
    flush: () => inner.flush(),
  };
  // The token's key, as the session's own helper writes it.
  storeSessionToken(store, 'probe');
  // The key is learned from a probe write instead of being repeated here: the entry logged last is
  // "set " plus the key, and cutting those 4 characters leaves the key alone.
  const key = log.pop()!.slice('set '.length);
  storeSessionToken(store, null);
  // The probe's removal is still in the log at this point; without this reset a test expecting one
  // removal would count two.
  log.length = 0;
  return {
    store,
    tokenWrites: () => log.filter((l) => l === `set ${key}`).length,
    tokenRemovals: () => log.filter((l) => l === `remove ${key}`).length,
  };
}

/**
 * Counts as open (1) from construction and fires none of its handlers, not even `onclose` when
 * closed, so no reconnection or message can start from it.
 */
class FakeWs implements SocketLike {
  readyState = 1;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(): void {}
  close(): void {
    this.readyState = 3;
  }
}

let fake: FakeServer;
let prefs: ReturnType<typeof recordingStore>;
let session: Session;

beforeEach(() => {
  setLoggerEnabled(false);
  fake = installFakeServer();
  // A `member_type` of 0 is not the host value 1, so loading this member asks for no host record
  // and needs no reply for one.
  fake.reply('Mysetting/Myinfo', {
    status: 1,
    msg: '',
    data: { id: 2001, member_token: 'mt-2001', member_type: 0 },
  });
  // `signIn` requests the binding without waiting for it, so each sign-in below reaches this path
  // too.
  fake.reply('member/getalipay', { status: 1, msg: '', data: null });
  fake.reply('index/text', { status: 1, msg: '', data: null });
  prefs = recordingStore();
  // The same store object goes to `Global.prefs` and to the session. `end` gathers both in a Set,
  // so one sign-out removes the token once, not twice.
  Global.prefs = prefs.store;
  session = new Session({ prefs: async () => prefs.store });
  resetAppSession(session);
});

afterEach(() => {
  // Ending comes first, while the preferences and the fake server are still in place; it also
  // moves the generation on, so a late reply publishes nothing.
  session.end();
  resetAppSession();
  Global.prefs = undefined;
  fake.restore();
  setLoggerEnabled(undefined);
});

/**
 * A missing header becomes null, so a request without a token still shows up as an entry in the
 * list.
 */
const tokenHeaders = () => fake.requestsTo('index/text').map((r) => r.headers.token ?? null);

describe('the session token', () => {
  it.each([
    ['a sign-in', async () => void (await session.signIn('s-1'))],
    [
      'a token kept ahead of the records, then the sign-in',
      async () => {
        await session.keepToken('s-1');
        // The stored token already equals 's-1', so `signIn` skips its own write and the count
        // stays at 1.
        await session.signIn('s-1');
      },
    ],
  ])('%s writes it once', async (_label, signIn) => {
    await signIn();
    expect(prefs.tokenWrites()).toBe(1);
    expect(storedSessionToken(prefs.store)).toBe('s-1');
    expect(session.signedIn).toBe(true);
  });

  it('a sign-out removes it once, and a request made after it carries no token', async () => {
    await session.signIn('s-1');
    await Io.get('index/text');
    // `end` removes the token synchronously, so the next request can follow without an await.
    session.end();
    await Io.get('index/text');
    expect(prefs.tokenRemovals()).toBe(1);
    expect(tokenHeaders()).toEqual(['s-1', null]);
    expect([session.token, session.signedIn]).toEqual([undefined, false]);
  });

  it('a request carries the token of the sign-in that came last', async () => {
    await session.signIn('s-1');
    await session.signIn('s-2');
    await Io.get('index/text');
    expect(tokenHeaders()).toEqual(['s-2']);
  });

  it('a socket opened after a new sign-in puts the current token in its address', async () => {
    const urls: string[] = [];
    // These sockets are built directly and never placed in the session's channels, so a new
    // sign-in does not dispose them and the test must.
    const open = () =>
      new MainSocket(UserInfoModel.fromJson({ member_token: 'mt-2001' }), {
        connect: (url) => {
          urls.push(url);
          return new FakeWs(url);
        },
        address: 'ws://127.0.0.1:1',
      });
    await session.signIn('s-1');
    const first = open();
    // The space shows that the token is percent-encoded in the address: 's 2' becomes 's%202'.
    await session.signIn('s 2');
    const second = open();
    first.dispose();
    second.dispose();
    expect(urls).toEqual([
      'ws://127.0.0.1:1?token=mt-2001&session=s-1',
      'ws://127.0.0.1:1?token=mt-2001&session=s%202',
    ]);
  });
});
