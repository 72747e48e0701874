/*
 * Tests the code page's holder from the typed digits to the resulting page stack, stored token and
 * requests. `open` sets up the sign-in fixture and then builds the holder; a case prepares its
 * server replies before it types the fourth digit, since that digit sends the request. Existing
 * members go straight on to "/", while new members stop at the terms, which the second half
 * confirms or declines. The holder is disposed before the fixture is restored.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bus, EventNames } from '../../../common/class/eventBus';
import { toastLog } from '../../../common/global/toast';
import { deferred, renderOverlay, type Signin, settle, setUpSignin } from '../../../test/signin_pages';
import { InputCodeHolder, plainPhone, termsShown } from './state';

let s: Signin;
let holder: InputCodeHolder;

/**
 * Quoted as the route hands it over, so the requests checked below also prove that the quotes are
 * removed.
 */
const PHONE = '"13912345678"';
/**
 * The session token travels in `msg`, where the holder reads it. With `undefined` the isRegister
 * key is left out altogether, not sent as undefined.
 */
const loginReply = (isRegister: number | undefined, token = 's-new') => ({
  status: 1,
  msg: token,
  data: { member_token: 'mt-3001', ...(isRegister === undefined ? {} : { isRegister }) },
});

/**
 * The fixture comes first because the holder reads the share code once, in its constructor;
 * install data set afterwards would not reach it.
 */
async function open(opts: Parameters<typeof setUpSignin>[0] = {}) {
  s = await setUpSignin({ stack: ['/phoneLogin', '/inputCode'], ...opts });
  holder = new InputCodeHolder(PHONE);
}

afterEach(() => {
  // The number table opens no page.
  holder?.dispose();
  s?.restore();
});

describe('the number', () => {
  it.each([
    ['"13912345678"', '13912345678'],
    ['13912345678', '13912345678'],
    [undefined, ''],
  ])('%j is shown and sent as %j', (raw, shown) => {
    expect(plainPhone(raw)).toBe(shown);
  });
});

describe('code sign-in', () => {
  beforeEach(() => open());

  it('sends nothing for three digits and signs in at the fourth with the bare number', async () => {
    s.fake.reply('member/codelogin', loginReply(0));
    holder.setCode('123');
    // Gives a request sent too early the time to show up before its absence is checked.
    await settle();
    expect(s.fake.requestsTo('member/codelogin')).toEqual([]);
    holder.setCode('1234');
    await settle();
    expect(s.fake.requestsTo('member/codelogin').map((r) => r.params)).toEqual([
      { tel: '13912345678', code: '1234' },
    ]);
  });

  it('an existing member: the token is stored, the records load and only "/" is left', async () => {
    // With no isRegister in the reply the holder's `=== 1` test fails, so the terms are skipped.
    s.fake.reply('member/codelogin', loginReply(undefined, 's-old'));
    holder.setCode('1234');
    await waitFor(() => expect(s.names()).toEqual(['/']));
    expect(s.token()).toBe('s-old');
    // The field is emptied as soon as the code is accepted; a refused code keeps its digits.
    expect(holder.state.code).toBe('');
    expect(s.paths()).toContain('Mysetting/Myinfo');
    expect(termsShown(holder.state)).toBe(false);
  });

  it('a refused code shows "验证码错误" and keeps the digits; editing back to four sends again', async () => {
    s.fake.reply('member/codelogin', { status: 0, msg: '验证码错误', data: null });
    holder.setCode('1234');
    await settle();
    expect(toastLog.list()).toContain('验证码错误');
    expect(holder.state.code).toBe('1234');
    expect(s.names()).toEqual(['/phoneLogin', '/inputCode']);
    // The refusal put the status back to "typing". Three digits send nothing and "1235" is the
    // second request, hence the length of 2.
    holder.setCode('123');
    holder.setCode('1235');
    await settle();
    expect(s.fake.requestsTo('member/codelogin')).toHaveLength(2);
  });

  it('edits while a sign-in is under way send nothing more', async () => {
    const answer = deferred<unknown>();
    s.fake.reply('member/codelogin', () => answer.promise);
    holder.setCode('1234');
    holder.setCode('123');
    holder.setCode('1236');
    // Four digits again, but the status is still "signingIn", so setCode changes the field and
    // stops there.
    holder.setCode('1234');
    await settle();
    expect(s.fake.requestsTo('member/codelogin')).toHaveLength(1);
    answer.release({ status: 0, msg: '验证码错误', data: null });
    await settle();
    expect(holder.state.status).toBe('typing');
  });

  it('a member record that cannot be loaded shows "登录失败" and stays on the page', async () => {
    s.fake.reply('member/codelogin', loginReply(0));
    // The code itself is accepted here; the failure comes from startSession, after the token has
    // been stored.
    s.serveMember(null);
    holder.setCode('1234');
    await waitFor(() => expect(toastLog.list()).toContain('登录失败'));
    expect(s.names()).toEqual(['/phoneLogin', '/inputCode']);
    expect(holder.state.status).toBe('typing');
  });
});

describe('a new member', () => {
  // Needs `open` first. It ends with the token stored and the terms unanswered, the starting point
  // for both dialog buttons.
  async function signInNew() {
    s.fake.reply('member/codelogin', loginReply(1));
    holder.setCode('1234');
    await waitFor(() => expect(holder.state.status).toBe('terms'));
  }

  it('"取消" leaves no stored session and the member on the code page', async () => {
    await open();
    await signInNew();
    // The token is already stored while the terms are being asked, which is why declining has to
    // remove it.
    expect(s.token()).toBe('s-new');
    holder.cancelTerms();
    expect(holder.state.status).toBe('typing');
    // Checked with no await after cancelTerms, so the token must be gone by the time that call
    // returns.
    expect(s.token()).toBeUndefined();
    expect(s.names()).toEqual(['/phoneLogin', '/inputCode']);
  });

  it('"确定" lands on "/", reports the registration, binds the inviter and shows the welcome one second later', async () => {
    await open({ installData: { channelCode: 'huawei', bindData: '{"share":"Q7W8E9"}' } });
    s.fake.reply('member/isinvitationcode', { status: 0, msg: '', data: null });
    // The welcome dialog is looked up on the screen later, so the overlay has to be rendered
    // before the confirmation.
    renderOverlay();
    const tabs: unknown[] = [];
    const off = bus.on(EventNames.homeTabbarIndex, (i) => tabs.push(i));
    await signInNew();
    void holder.confirmTerms();
    // The first call has set "confirming" before it awaits, so this one returns at once; the
    // counts of 1 below depend on it.
    void holder.confirmTerms();
    await waitFor(() => expect(s.names()).toEqual(['/']));
    await waitFor(() => expect(s.fake.requestsTo('member/sharehref')).toHaveLength(1));
    expect(s.fake.requestsTo('member/sharehref')[0].params).toEqual({
      member_token: 'mt-3001',
      invitationcode: 'Q7W8E9',
    });
    await waitFor(() => expect(s.fake.requestsTo('log/register')).toHaveLength(1));
    expect(s.fake.requestsTo('log/register')[0].params.channel).toBe('huawei');
    expect(s.sdk.recorded().registrations).toBe(1);
    expect(screen.queryByTestId('new-man-dialog')).toBeNull();
    // waitFor gives up after one second by default, too soon for a dialog that is due after one
    // second.
    await waitFor(() => expect(screen.getByTestId('new-man-dialog')).toBeTruthy(), { timeout: 2000 });
    screen.getByRole('button', { name: '去聊天' }).click();
    await waitFor(() => expect(screen.queryByTestId('new-man-dialog')).toBeNull());
    expect(tabs).toEqual([2]);
    off();
  });

  it('without a share code binds nobody but still reports the registration', async () => {
    await open({ installData: { channelCode: 'c1', bindData: '{}' } });
    await signInNew();
    await holder.confirmTerms();
    // Waiting for the registration report first shows that the follow-up ran, so the two absent
    // paths below mean something.
    await waitFor(() => expect(s.fake.requestsTo('log/register')).toHaveLength(1));
    expect(s.paths()).not.toContain('member/isinvitationcode');
    expect(s.paths()).not.toContain('member/sharehref');
  });

  it('"确定" whose member record cannot be loaded shows "登录失败" and keeps the dialog', async () => {
    await open();
    await signInNew();
    // Set after the sign-in because a new member's record is not loaded until the terms are
    // confirmed.
    s.serveMember(null);
    await holder.confirmTerms();
    expect(toastLog.list()).toContain('登录失败');
    // Back at "terms", not "typing", so "确定" can be pressed again; the holder's followedUp flag
    // keeps such a retry from repeating the new-member follow-up.
    expect(holder.state.status).toBe('terms');
    expect(s.names()).toEqual(['/phoneLogin', '/inputCode']);
  });
});
