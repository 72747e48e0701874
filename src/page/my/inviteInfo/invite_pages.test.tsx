/*
 * Checks the pages that list a member's invitations and their rewards, along with the text that
 * names the bound payout account. The pages are mounted against a fake server, with the signed-in
 * member placed in the shared user holder before each test and removed after it. One test holds
 * the reply back to look at the page while it waits; the other answers at once and reads the
 * finished row.
 */
import { act, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeServer } from '../../../http/io/fake_server';
import { GetalipayModel, UserInfoModel } from '../../../http/models';
import { state } from '../../../states';
import { paymentSubtitle } from '../../../widgets/paymentMethod';
import { mountApp } from '../../../widgets/test/harness';
import { InviteProfit } from '../inviteProfit';
import { InviteInfo } from './index';
import { seedToken } from '../../../test/session_token';

describe('the payout dialog’s sub-title', () => {
  it.each([
    ['no binding record yet', undefined, ' (暂未绑定支付宝)'],
    ['an empty binding', new GetalipayModel(), ' (暂未绑定支付宝)'],
    [
      'an empty account',
      GetalipayModel.fromJson({ alipay_user: '', alipay_name: '唐糖' }),
      ' (暂未绑定支付宝)',
    ],
    [
      'a bound account',
      GetalipayModel.fromJson({ alipay_user: 'tangtang@example.com' }),
      ' (tangtang@example.com)',
    ],
  ])('%s', (_what, binding, text) => {
    expect(paymentSubtitle(binding)).toBe(text);
  });
});

/**
 * The two amounts differ so that a swap would show: money 5 must land after the plus and gold 50
 * after "充值". The createtime is deliberately no time.
 */
const ROW = { gold: 50, money: 5, member_nickname: '阿强', id: 7, member_head: '', createtime: 'soon' };

describe('the invitation lists', () => {
  let fake: ReturnType<typeof installFakeServer>;
  beforeEach(async () => {
    fake = installFakeServer();
    await seedToken('s1');
    // The holder's token is "mine" while the profit page is given "given", so the request shows
    // which source each page took its token from.
    state('user').info = UserInfoModel.fromJson({ member_token: 'mine' });
  });
  afterEach(() => {
    state('user').info = undefined;
    fake.restore();
  });

  // [page, its path, the empty text, the token it must send]
  it.each([
    ['details', () => <InviteInfo />, 'member/intodetails', '暂无邀请', 'mine'],
    ['profit', () => <InviteProfit token="given" />, 'member/secondintodetails', '暂无邀请收益', 'given'],
  ])(
    '%s: blank until the reply, then the empty text, asked with its token',
    async (_n, page, path, empty, token) => {
      let answer: (data: unknown) => void = () => {};
      // The fake server's promise stays open and its resolver is kept in answer, which lets the
      // test decide when the reply comes. Until the request has been made, answer is still the
      // empty function above.
      fake.reply(path, () => new Promise((r) => (answer = (data) => r({ status: 1, msg: '', data }))));
      const app = within(mountApp(page()).container);
      // Lets the request go out and pending updates settle; the assertions below then look at a
      // page that is waiting, not at one that has not asked yet.
      await act(async () => {});
      expect(app.queryByText(empty)).toBeNull();
      expect(app.getByTestId('invite-list-blank')).toBeTruthy();
      // Comparing the whole array also proves that the page asked exactly once and sent no other
      // parameter.
      expect(fake.requestsTo(path).map((r) => r.params)).toEqual([{ member_token: token }]);
      await act(async () => answer([]));
      expect(app.getByText(empty)).toBeTruthy();
    },
  );

  it.each([
    ['details', () => <InviteInfo />, 'member/intodetails'],
    ['profit', () => <InviteProfit token="given" />, 'member/secondintodetails'],
  ])('%s: a row reads "+5元" and "充值: ￥50"; a time it cannot read shows empty', async (_n, page, path) => {
    fake.reply(path, { status: 1, msg: '', data: [ROW] });
    const app = within(mountApp(page()).container);
    await act(async () => {});
    const row = app.getByTestId('invite-row');
    // The text is the name, the reward and the recharge joined, with nothing after ￥50: the
    // unreadable time adds no characters.
    expect(row.textContent).toBe('阿强+5元充值: ￥50');
  });
});
