/*
 * Checks what opening a member does, by the `member_type` the server answers with: 1 leads to the
 * profile route, 0 to a card, 2 to nothing. Each test mounts an app, prepares the replies of a
 * fake server, calls `show`, and then looks at the requests sent and at the routes or the toast.
 * The signed-in user, the card builder and the cardless token are shared state, so they are set
 * before and reset after each test.
 */
import { act, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../../common/global/toast';
import { installFakeServer } from '../../../http/io/fake_server';
import { UserInfoModel } from '../../../http/models';
import { Routes } from '../../route/routes';
import { state } from '../../../states';
import { DialogFrame } from '../../../widgets/modal';
import { currentRoute, mountApp } from '../../../widgets/test/harness';
import { ToUserInfo } from './toUserInfo';
import { seedToken } from '../../../test/session_token';

const member = (type: number) => ({ status: 1, msg: '', data: { member_type: type, member_token: 'peer' } });

describe('ToUserInfo.show for a signed-in member', () => {
  let fake: ReturnType<typeof installFakeServer>;
  beforeEach(async () => {
    fake = installFakeServer();
    await seedToken('s1');
    state('user').info = new UserInfoModel({ memberToken: 'own' });
    ToUserInfo.userCard = (r) => <DialogFrame>{`名片 ${r.memberNickname}`}</DialogFrame>;
    toastLog.clear();
  });
  afterEach(() => {
    state('user').info = undefined;
    ToUserInfo.userCard = undefined;
    ToUserInfo.cardlessMemberToken = '';
    fake.restore();
  });

  it("a host opens the host's profile with the token", async () => {
    const app = mountApp();
    fake.reply('member/tokenuserInfo', member(1));
    await act(() => ToUserInfo.show('peer'));
    // Comparing the whole list also proves that no card request followed the look-up.
    expect(fake.requests.map((r) => [r.path, r.params.member_token])).toEqual([
      ['member/tokenuserInfo', 'peer'],
    ]);
    // The expected result depends on whether the route table has the profile page. With it, the
    // token travels in the route name as quoted text, %22 being an encoded quotation mark; without
    // it, a toast reports the route error.
    if (Object.hasOwn(Routes.routes, '/anchorInfo')) {
      expect(app.nav().top!.name).toBe('/anchorInfo?&token=%22peer%22');
    } else {
      expect(toastLog.last()).toBe('路由错误');
    }
  });

  it("an ordinary member's card is asked for with the own token as the host side, then shown", async () => {
    mountApp();
    fake.reply('member/tokenuserInfo', member(0));
    fake.reply('member/ListuserInfo', { status: 1, msg: '', data: { member_nickname: '小明' } });
    await act(() => ToUserInfo.show('peer'));
    // Request 0 is the look-up and request 1 asks for the card. 'own' comes from the signed-in
    // user set before the test, 'peer' from the argument.
    expect(fake.requests[1].params).toMatchObject({ anchor_token: 'own', member_token: 'peer' });
    expect(within(currentRoute()).getByText('名片 小明')).toBeTruthy();
  });

  it('another member type shows nothing', async () => {
    const app = mountApp();
    fake.reply('member/tokenuserInfo', member(2));
    await act(() => ToUserInfo.show('peer'));
    expect(app.routes()).toEqual(['page']);
  });

  it('the cardless account shows no card and asks for none', async () => {
    const app = mountApp();
    // Equal to the token looked up below. The look-up is still sent, since the account is of type
    // 0, but the card request is not.
    ToUserInfo.cardlessMemberToken = 'peer';
    fake.reply('member/tokenuserInfo', member(0));
    await act(() => ToUserInfo.show('peer'));
    expect(fake.requests.map((r) => r.path)).toEqual(['member/tokenuserInfo']);
    expect(app.routes()).toEqual(['page']);
  });

  it('a look-up without a member record fails and shows nothing', async () => {
    const app = mountApp();
    fake.reply('member/tokenuserInfo', { status: 0, msg: '用户不存在' });
    // The rejection reaches the caller of `show`, so the test has to await it before checking that
    // only the page is left.
    await expect(act(() => ToUserInfo.show('peer'))).rejects.toThrow();
    expect(app.routes()).toEqual(['page']);
  });
});
