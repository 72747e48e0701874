/*
 * Follows the member's records from the session into their observables, with a fake server behind
 * the sign-in. The session publishes a change, UserInfoGetX copies the references over, and the
 * end of the session puts empty records back. Each test starts with an emptied locator and a new
 * session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppSession, Session } from '../common/action/session';
import { Global } from '../common/global/global';
import { setLoggerEnabled } from '../common/global/logger';
import { type FakeServer, installFakeServer } from '../http/io/fake_server';
import { Get } from './get';
import { getPreferences } from '../platform/preferences/shared';
import { UserInfoGetX } from './user_info_getx';
import { flushAll } from '../test/flush';
import { seedToken } from '../test/session_token';

let fake: FakeServer;
let session: Session;

beforeEach(async () => {
  setLoggerEnabled(false);
  fake = installFakeServer();
  Get.reset();
  Global.prefs = await getPreferences();
  session = new Session();
  // UserInfoGetX made without an argument takes the app's session, so this one must be in place
  // before a test constructs it.
  resetAppSession(session);
  fake.reply('member/getalipay', { status: 1, msg: '', data: null });
});
afterEach(() => {
  session.end();
  fake.restore();
  setLoggerEnabled(undefined);
});

const HOST = { id: 1002, member_token: 'mt-1002', member_type: 1 };

describe('UserInfoGetX', () => {
  it('asks the server for nothing itself: made with a stored token, it waits for the session', async () => {
    await seedToken('s-1');
    const x = new UserInfoGetX();
    // With no member and nothing mirrored yet, this call takes neither branch and publishes
    // nothing.
    x.updUserInfo();
    await flushAll();
    expect(fake.requests).toEqual([]);
    expect(x.userInfo.value.id).toBeUndefined();
  });

  it('shows the session’s own records after a sign-in and empty ones after its end', async () => {
    const x = new UserInfoGetX();
    fake.reply('Mysetting/Myinfo', { status: 1, msg: '', data: HOST });
    fake.reply('anchor/userInfo', { status: 1, msg: '', data: { id: 5, time_price: 10 } });
    await session.signIn('s-1');
    // The same object is expected, not an equal copy, so a change to the session's record is seen
    // through the observable too.
    expect(x.userInfo.value).toBe(session.member);
    expect(x.anchorInfo.value.timePrice).toBe(10);
    expect(fake.requestsTo('Mysetting/Myinfo')).toHaveLength(1);
    session.end();
    expect(x.userInfo.value.id).toBeUndefined();
    expect(x.anchorInfo.value.timePrice).toBeUndefined();
  });

  it('disturb changes the one record and tells its observers', async () => {
    const x = new UserInfoGetX();
    const seen: Array<number | undefined> = [];
    x.userInfo.subscribe((u) => seen.push(u.disturb));
    // Nobody is signed in, so this changes the empty record in place and refreshes it; after the
    // sign-in the same call goes through the session.
    x.disturb(1);
    fake.reply('Mysetting/Myinfo', { status: 1, msg: '', data: { ...HOST, member_type: 0, disturb: 0 } });
    await session.signIn('s-2');
    x.disturb(1);
    expect(session.member?.disturb).toBe(1);
    // Just the first two values and the last are compared, because the number of publications
    // during the sign-in is not what is tested.
    expect(seen.slice(0, 2)).toEqual([undefined, 1]);
    expect(seen.at(-1)).toBe(1);
  });
});
