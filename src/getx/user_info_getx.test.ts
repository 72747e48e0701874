import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../common/global/global';
import { setLoggerEnabled } from '../common/global/logger';
import { type FakeServer, installFakeServer } from '../http/io/fake_server';
import { Get } from './get';
import { getPreferences, SharedService } from './shared_service';
import { UserInfoGetX } from './user_info_getx';

let fake: FakeServer;
const settle = () => new Promise((r) => setTimeout(r, 10));

beforeEach(async () => {
  setLoggerEnabled(false);
  fake = installFakeServer();
  Get.reset();
  Global.prefs = await getPreferences();
});
afterEach(() => {
  fake.restore();
  setLoggerEnabled(undefined);
});

async function withToken(token: string | null) {
  await fake.setToken(token);
  await Get.putAsync(() => new SharedService().init());
}

describe('UserInfoGetX', () => {
  it('asks for the member and host records when made with a stored token', async () => {
    await withToken('s-1');
    fake.reply('Mysetting/Myinfo', {
      status: 1,
      msg: '',
      data: { id: 1002, member_token: 'mt-1002', member_type: 1 },
    });
    fake.reply('anchor/userInfo', { status: 1, msg: '', data: { id: 5, time_price: 10 } });
    const x = new UserInfoGetX();
    await settle();
    expect(x.userInfo.value.id).toBe(1002);
    expect(x.anchorInfo.value.timePrice).toBe(10);
    expect(fake.requestsTo('anchor/userInfo')[0].params.member_token).toBe('mt-1002');
  });

  it('asks for nothing without a token, and no host record for an ordinary user', async () => {
    await withToken(null);
    new UserInfoGetX();
    await settle();
    expect(fake.requests).toEqual([]);
    await withToken('s-2');
    fake.reply('Mysetting/Myinfo', {
      status: 1,
      msg: '',
      data: { id: 2001, member_token: 'mt-2001', member_type: 0 },
    });
    new UserInfoGetX();
    await settle();
    expect(fake.requests.map((r) => r.path)).toEqual(['Mysetting/Myinfo']);
  });

  it('a reply that arrives after clear does not refill the records', async () => {
    await withToken('s-2');
    let release: () => void = () => {};
    fake.reply(
      'Mysetting/Myinfo',
      () =>
        new Promise((r) => (release = () => r({ status: 1, msg: '', data: { id: 2001, member_type: 0 } }))),
    );
    const x = new UserInfoGetX();
    await settle();
    x.clear();
    release();
    await settle();
    expect(x.userInfo.value.id).toBeUndefined();
  });

  it('disturb changes the record and tells its observers', async () => {
    await withToken(null);
    const x = new UserInfoGetX();
    const seen: Array<number | undefined> = [];
    x.userInfo.subscribe((u) => seen.push(u.disturb));
    x.disturb(1);
    expect(seen).toEqual([undefined, 1]);
  });
});
