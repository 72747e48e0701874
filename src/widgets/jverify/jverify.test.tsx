/*
 * Runs JVerifySeal.login against a scripted one-tap service and a fake server, and checks when the
 * guarded action runs, which toasts appear and which requests go out. A log-in case starts from
 * `open`, which renews the harness, the service and the run counter that the cases share. It then
 * queues server replies and one-tap results, calls login and reads the traces left behind. Effects
 * that may land after login has resolved are polled with waitFor. The last block feeds shareCodeOf
 * raw install data and needs none of this.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonAction } from '../../common/action';
import { toastLog } from '../../common/global/toast';
import { type Signin, settle, setUpSignin } from '../../test/signin_pages';
import {
  JVERIFY_CANCELLED,
  JVERIFY_SUCCESS,
  type JVerify,
  type JVerifyLoginResult,
} from '../../platform/jverify';
import { setPlatform } from '../../platform/registry';
import { JVerifySeal, shareCodeOf } from '.';

/** The one-tap service with the answers a test gives it; remembers what it was asked. */
class ScriptedJVerify implements JVerify {
  available = true;
  results: JVerifyLoginResult[] = [];
  pagesOpened = 0;
  setups: Array<{ appKey: string; channel: string }> = [];
  setDebugMode(): void {}
  setup(o: { appKey: string; channel: string }): void {
    this.setups.push(o);
  }
  async checkVerifyEnable() {
    return { result: this.available };
  }
  setCustomAuthorizationView(): void {}
  async loginAuth(): Promise<JVerifyLoginResult> {
    this.pagesOpened++;
    // Results are used up in order, one per page opened. An empty queue answers as cancelled, so a
    // case that queues nothing plays a guest who closes the page.
    return this.results.shift() ?? { code: JVERIFY_CANCELLED, message: '', operator: '' };
  }
}

let s: Signin;
let jv: ScriptedJVerify;
let runs: number;
const action = () => {
  runs++;
};
const success = (message = 'op-token') => ({ code: JVERIFY_SUCCESS, message, operator: 'CM' });
const jloginReply = (isRegister: number) => ({
  status: 1,
  msg: '',
  data: { token: 's-jv', member_token: 'mt-3001', isRegister },
});

/**
 * Builds the state of one case. The options are spread after the default stack, so a case can
 * replace it, and the counter is reset here because `action` counts in the module-level variable.
 */
async function open(opts: Parameters<typeof setUpSignin>[0] = {}) {
  s = await setUpSignin({ stack: ['/'], ...opts });
  jv = new ScriptedJVerify();
  setPlatform({ jverify: jv });
  runs = 0;
}

afterEach(() => s.restore());

describe('a signed-in member or no network', () => {
  beforeEach(() => open());

  it('a signed-in member passes straight to the action, with no page', async () => {
    await CommonAction.initAppData('s-1');
    await JVerifySeal.login({ loginFn: action });
    expect(runs).toBe(1);
    expect(jv.pagesOpened).toBe(0);
    // The service is set up exactly once even though no page opens. The key is checked for its
    // shape alone, so the case does not depend on its value.
    expect(jv.setups).toEqual([
      { appKey: expect.stringMatching(/^[0-9a-f]{24}$/), channel: 'devloper-default' },
    ]);
  });

  it('without a connection shows its toast and runs nothing, also for a member', async () => {
    await CommonAction.initAppData('s-1');
    // The member is the same as in the case before, where the action ran, so the missing
    // connection alone decides the outcome here.
    s.fake.setOffline(true);
    await JVerifySeal.login({ loginFn: action });
    expect(toastLog.last()).toBe('当前网络不佳或未授权网络权限');
    expect(runs).toBe(0);
  });
});

describe('a guest', () => {
  it('where one-tap log-in is not available goes to the phone page with the toast', async () => {
    await open();
    jv.available = false;
    await JVerifySeal.login({ loginFn: action });
    await waitFor(() => expect(s.names()).toEqual(['/', '/phoneLogin']));
    expect(toastLog.last()).toBe('当前网路环境不支持认证，自动转为验证码登录');
    expect(runs).toBe(0);
  });

  it('signs in with the operator token, runs the action once and stays where it was', async () => {
    await open();
    s.fake.reply('jpush/jlogin', jloginReply(0));
    jv.results = [success('op-1')];
    await JVerifySeal.login({ loginFn: action });
    await waitFor(() => expect(runs).toBe(1));
    // Checks number and content together: one request, with the operator token as its sole
    // parameter.
    expect(s.fake.requestsTo('jpush/jlogin').map((r) => r.params)).toEqual([{ loginToken: 'op-1' }]);
    expect(s.token()).toBe('s-jv');
    expect(s.names()).toEqual(['/']);
    // An absence means something only after late work has had its chance, hence the settle before
    // looking for the registration report.
    await settle();
    expect(s.paths()).not.toContain('log/register');
  });

  it('a new member gets the follow-up after the action, even when the action throws', async () => {
    // The share code travels as JSON text inside bindData and must come out again as
    // `invitationcode` in the sharehref request.
    await open({ installData: { channelCode: 'c', bindData: '{"share":"Q7W8E9"}' } });
    s.fake.reply('jpush/jlogin', jloginReply(1));
    s.fake.reply('member/isinvitationcode', { status: 0, msg: '', data: null });
    jv.results = [success()];
    await JVerifySeal.login({
      loginFn: () => {
        runs++;
        // Thrown after the counter has moved, so `runs` is 1 although the action fails. The waits
        // below then show that the follow-up does not hang on the action's success.
        throw new Error('跳转失败');
      },
    });
    await waitFor(() => expect(s.fake.requestsTo('member/sharehref')).toHaveLength(1));
    expect(runs).toBe(1);
    expect(s.fake.requestsTo('member/sharehref')[0].params.invitationcode).toBe('Q7W8E9');
    await waitFor(() => expect(s.fake.requestsTo('log/register')).toHaveLength(1));
  });

  // A null reply means nothing is queued, so the service answers cancelled. In the refused case
  // the server's own message must come first and the general toast second.
  it.each([
    ['the page closed', null, [] as string[]],
    ['the token refused', { status: 0, msg: '认证失败', data: null }, ['认证失败', '一键登录失败']],
  ])('%s: no session and no action', async (_case, reply, toasts) => {
    await open();
    if (reply) {
      s.fake.reply('jpush/jlogin', reply);
      jv.results = [success()];
    }
    await JVerifySeal.login({ loginFn: action });
    await settle();
    expect(toastLog.list()).toEqual(toasts);
    expect(runs).toBe(0);
    expect(s.token()).toBeUndefined();
  });

  it('a member record that cannot be loaded shows "初始化登录失败" and runs nothing', async () => {
    await open();
    s.fake.reply('jpush/jlogin', jloginReply(0));
    // The token exchange succeeds and the member load after it fails, so a valid token alone is
    // not enough to run the action.
    s.serveMember(null);
    jv.results = [success()];
    await JVerifySeal.login({ loginFn: action });
    await waitFor(() => expect(toastLog.list()).toContain('初始化登录失败'));
    expect(runs).toBe(0);
  });

  it('of two asks, the first page closed and the second completed, runs only the second action', async () => {
    await open();
    s.fake.reply('jpush/jlogin', jloginReply(0));
    // The action of the cancelled ask must be dropped: if it were kept for the next successful
    // log-in, 'first' would turn up in `ran`.
    jv.results = [{ code: JVERIFY_CANCELLED, message: '', operator: '' }, success()];
    const ran: string[] = [];
    await JVerifySeal.login({ loginFn: () => ran.push('first') });
    await JVerifySeal.login({ loginFn: () => ran.push('second') });
    await waitFor(() => expect(ran).toEqual(['second']));
  });
});

describe('the share code of the install data', () => {
  // Valid JSON without a share, such as [1], gives null just as empty, unparsable or absent data
  // does, and none of them throws.
  it.each([
    ['{"share":"Q7W8E9"}', 'Q7W8E9'],
    ['', null],
    ['not json', null],
    ['[1]', null],
    [undefined, null],
  ])('%j gives %j', (bindData, code) => {
    expect(shareCodeOf({ bindData })).toBe(code);
  });
});
