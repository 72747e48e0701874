/*
 * Runs the two entry checks of `VideoCall`, before a call and before a chat, against a fake HTTP
 * server, with navigation and the two dialogs replaced by recorders. A test sets the server's
 * replies, starts a check, and then compares up to three traces: the requests sent, the pages
 * opened and the toasts shown. `VideoCall` keeps its dependencies and pending checks in static
 * fields, so they are reset around each test. A check that opens a chat settles only when that
 * page closes, so such tests flush or close the page instead of simply awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeServer } from '../../../http/apis/api_cases';
import type { FakeRequest } from '../../../http/io/fake_server';
import { UserInfoModel } from '../../../http/models';
import { toastLog } from '../../global/toast';
import { defaultVideoCallDeps, PAGE_CODE_WAIT_MS, VideoCall, type VideoCallDeps } from '.';

/**
 * The member type decides which server check runs: 0 is a user, who goes through
 * `checkVideoStatus`, and 1 is a host, who goes through `checkCallStatus`.
 */
const ME_USER = new UserInfoModel({ id: 2001, memberToken: 'u1', memberType: 0, memberNickname: '小明' });
const ME_HOST = new UserInfoModel({ id: 1002, memberToken: 'h1', memberType: 1, memberNickname: '糖糖' });
const CS = 'cs0';

/** Navigation and the two preset dialogs, recorded; a dialog is confirmed by the test. */
class FakeScreens {
  opened: Array<{ path: string; param?: unknown }> = [];
  dialogs: Array<{ name: string; confirm: () => void }> = [];
  /**
   * Paths whose opening is refused: `goPage` then returns undefined instead of a promise, which is
   * how the check tells that no page opened.
   */
  refuse = new Set<string>();
  private closers: Array<(v: unknown) => void> = [];

  /**
   * An arrow property, because it is handed over detached as `goPage: screens.goPage` and still
   * has to reach this instance.
   */
  goPage = (path: string, param?: unknown) => {
    // Recorded before the refusal is looked at, so `opened` lists attempts, refused ones included.
    this.opened.push({ path, param });
    if (this.refuse.has(path)) return undefined;
    // Stays pending until `closeTop` resolves it, as a page's result arrives only on closing.
    return new Promise((resolve) => this.closers.push(resolve));
  };

  /** Closes the last page opened with `result`. */
  closeTop(result?: unknown) {
    // Pages close in reverse order of opening; with none open this does nothing.
    this.closers.pop()?.(result);
  }

  /**
   * Takes the first dialog recorded under the name and throws if there is none, so a dialog that
   * was never offered fails the test here.
   */
  confirm(name: string) {
    const d = this.dialogs.find((x) => x.name === name);
    if (!d) throw new Error(`no ${name} dialog`);
    d.confirm();
  }
}

const fake = withFakeServer();
let screens: FakeScreens;
let me: UserInfoModel | undefined;

beforeEach(() => {
  screens = new FakeScreens();
  me = ME_USER;
  const deps: VideoCallDeps = {
    ...defaultVideoCallDeps,
    // Reads the variable on each call, so a test can switch to `ME_HOST` after this setup has run.
    me: () => me,
    customerServiceToken: () => CS,
    goPage: screens.goPage,
    notGold: (confirm) => screens.dialogs.push({ name: 'notGold', confirm }),
    makeAnchor: (confirm) => screens.dialogs.push({ name: 'makeAnchor', confirm }),
  };
  // Also empties both maps of pending checks; a chat left open or a check left pending by one test
  // must not be joined by the next.
  VideoCall.resetForTests(deps);
});
afterEach(() => {
  // Done here so that the real clock returns even when a fake-timer test fails; `flush` would
  // otherwise wait on a timer that never fires.
  vi.useRealTimers();
  VideoCall.resetForTests();
});

/**
 * Waits for one timer turn, which lets promise steps already queued finish first. Needs real
 * timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const paths = () => fake().requests.map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);

describe('the pre-call check', () => {
  it('calling oneself says so and asks the server nothing', async () => {
    await VideoCall.checkUserStatusAndGoVideoPage('u1');
    expect(toastLog.list()).toEqual(['你不能和自己视频的呀']);
    expect(fake().requests).toHaveLength(0);
  });

  it('a user passes checkVideoStatus and the waiting page opens for the host', async () => {
    fake().reply('member/checkVideoStatus', { status: 1, msg: '', data: null });
    await VideoCall.checkUserStatusAndGoVideoPage('h9', { callbackId: 5 });
    // The caller is a user, so the `callbackId` passed above is ignored and no call-back request
    // appears.
    expect(paths()).toEqual(['GET member/checkVideoStatus?token=h9']);
    expect(screens.opened).toEqual([{ path: '/lodingCall', param: { token: 'h9' } }]);
  });

  it('a host answering an appointment opens the waiting page first and reports the call-back second', async () => {
    me = ME_HOST;
    fake().reply('member/checkCallStatus', { status: 1, msg: '', data: null });
    fake().reply('appointment/callback', { status: 1, msg: '', data: null });
    await VideoCall.checkUserStatusAndGoVideoPage('u9', { callbackId: 7 });
    // The check does not await the call-back request, so it may still be on its way when the check
    // completes.
    await flush();
    expect(screens.opened.map((o) => o.path)).toEqual(['/lodingCall']);
    expect(paths()).toEqual(['GET member/checkCallStatus?token=u9', 'GET appointment/callback?id=7']);
  });

  it('no call-back is reported when the waiting page could not open', async () => {
    me = ME_HOST;
    screens.refuse.add('/lodingCall');
    fake().reply('member/checkCallStatus', { status: 1, msg: '', data: null });
    await VideoCall.checkUserStatusAndGoVideoPage('u9', { callbackId: 7 });
    await flush();
    expect(paths()).toEqual(['GET member/checkCallStatus?token=u9']);
  });

  // The same type means different things to the two callers: type 1 has its own text for a user
  // but falls to the general failure for a host. An undefined type is sent as an empty `data`
  // object, which yields no refusal code.
  it.each([
    ['user', 1, ['非常抱歉，小姐姐暂时与你无缘']],
    ['user', 4, ['拨打失败']],
    ['user', undefined, ['拨打失败']],
    ['host', 1, ['拨打失败']],
    ['host', 2, ['该用户没有足够的余额']],
    ['host', 3, ['该用户暂时无法接通,请稍后再拨']],
  ])('a %s refused with type %s sees the server message, then %j', async (who, type, own) => {
    me = who === 'host' ? ME_HOST : ME_USER;
    const path = who === 'host' ? 'member/checkCallStatus' : 'member/checkVideoStatus';
    fake().reply(path, { status: 0, msg: '不行', data: type === undefined ? {} : { type } });
    await VideoCall.checkUserStatusAndGoVideoPage('x1', { callbackId: 3 });
    // The check never shows `msg` itself; the server's text comes from the request function,
    // before the check goes on to add its own.
    expect(toastLog.list()).toEqual(['不行', ...own]);
    expect(screens.opened).toEqual([]);
    expect(paths()).not.toContain('GET appointment/callback?id=3');
  });

  it('too few coins offer the recharge page', async () => {
    fake().reply('member/checkVideoStatus', { status: 0, msg: '金币不足', data: { type: 2 } });
    await VideoCall.checkUserStatusAndGoVideoPage('h9');
    // The check has already completed by now; the recharge page opens only through the dialog's
    // confirm callback.
    screens.confirm('notGold');
    expect(screens.opened.map((o) => o.path)).toEqual(['/recharge']);
  });

  // A refused appointment shows its text twice, once from the request function and once from
  // `VideoCall.appointment`; an accepted one shows only the latter's fixed text.
  it.each([
    [{ status: 1, msg: '预约成功', data: null }, ['主播暂时无法接通', '预约成功']],
    [
      { status: 0, msg: '金币不足，请先充值', data: null },
      ['主播暂时无法接通', '金币不足，请先充值', '金币不足，请先充值'],
    ],
  ])('an unreachable host offers an appointment: %j', async (answer, toasts) => {
    fake().reply('member/checkVideoStatus', { status: 0, msg: '主播暂时无法接通', data: { type: 3 } });
    fake().reply('appointment/appointment', answer);
    await VideoCall.checkUserStatusAndGoVideoPage('h9');
    screens.confirm('makeAnchor');
    // Confirming starts the appointment without returning its promise, so the request and its
    // toast need a turn to finish.
    await flush();
    expect(fake().requestsTo('appointment/appointment')[0].params).toEqual({ other: 'h9' });
    expect(toastLog.list()).toEqual(toasts);
  });

  it('a second tap while the check is pending sends no second request', async () => {
    let answer: (v: unknown) => void = () => {};
    fake().reply('member/checkVideoStatus', () => new Promise((r) => (answer = r)));
    const first = VideoCall.checkUserStatusAndGoVideoPage('h9');
    const second = VideoCall.checkUserStatusAndGoVideoPage('h9');
    // `answer` is the empty function until the request reaches the fake server; answering before
    // this flush would leave both taps pending.
    await flush();
    answer({ status: 1, msg: '', data: null });
    await Promise.all([first, second]);
    expect(fake().requestsTo('member/checkVideoStatus')).toHaveLength(1);
    expect(screens.opened).toHaveLength(1);
    // Once answered, a new tap checks again.
    fake().reply('member/checkVideoStatus', { status: 1, msg: '', data: null });
    await VideoCall.checkUserStatusAndGoVideoPage('h9');
    expect(fake().requestsTo('member/checkVideoStatus')).toHaveLength(2);
  });

  it('a second call tap on another member is checked on its own', async () => {
    fake().reply('member/checkVideoStatus', { status: 1, msg: '', data: null });
    await Promise.all([
      VideoCall.checkUserStatusAndGoVideoPage('h8'),
      VideoCall.checkUserStatusAndGoVideoPage('h9'),
    ]);
    // Pending checks are keyed by the target's token, so h9 does not join the check of h8 and both
    // pages open.
    expect(screens.opened.map((o) => (o.param as { token: string }).token)).toEqual(['h8', 'h9']);
  });

  it('a failed request stops quietly after the request function has reported it', async () => {
    fake().fail('member/checkVideoStatus', 'network');
    // Whether the request gives null or throws, the returned promise resolves: null ends the check
    // early, and an error is caught and logged.
    await expect(VideoCall.checkUserStatusAndGoVideoPage('h9')).resolves.toBeUndefined();
    expect(screens.opened).toEqual([]);
  });
});

/**
 * Reply to a member lookup. Name and head derive from the token, so the expected chat parameters
 * can be worked out: `h2` gives `n-h2`.
 */
const member = (token: string, type: number | undefined, id = 7) => ({
  status: 1,
  msg: '',
  data: {
    id,
    member_nickname: `n-${token}`,
    member_head: `http://x/${token}.png`,
    member_token: token,
    member_type: type,
  },
});

describe('the chat-entry check', () => {
  it('chatting with oneself looks the member up first, then says so', async () => {
    fake().reply('member/tokenuserInfo', member('u1', 0));
    await VideoCall.checkUserStatusAndGoChatPage('u1');
    // The comparison uses the token in the looked-up record rather than the one passed in, so the
    // request comes first even for oneself.
    expect(paths()).toEqual(['GET member/tokenuserInfo?member_token=u1']);
    expect(toastLog.list()).toEqual(['请不要自言自语']);
  });

  it.each([
    ['a user with a user', ME_USER, member('u2', 0), '还是去私聊小姐姐吧', false],
    ['a user with customer service', ME_USER, member(CS, 0), undefined, true],
    ['a host with a user', ME_HOST, member('u2', 0), undefined, true],
  ])('%s', async (_name, who, target, toast, opens) => {
    me = who;
    fake().reply('member/tokenuserInfo', target);
    // Not awaited: where a chat opens, the promise stays pending until the page closes, and
    // nothing closes it here.
    void VideoCall.checkUserStatusAndGoChatPage(target.data.member_token);
    await flush();
    expect(toastLog.list()).toEqual(toast ? [toast] : []);
    // All three targets have type 0, and the talk check is asked only for targets of another type.
    expect(fake().requestsTo('member/checkTalkStatus')).toHaveLength(0);
    expect(screens.opened.length).toBe(opens ? 1 : 0);
  });

  // A refusal stops the chat only when it carries data: status 0 with null data still opens the
  // page. Type 3 stops it with no text of its own, and the empty `msg` adds none.
  it.each([
    ['allowed', { status: 1, msg: '', data: null }, [], true],
    ['refused without data', { status: 0, msg: '', data: null }, [], true],
    [
      'refused with type 1',
      { status: 0, msg: '拒绝', data: { type: 1 } },
      ['拒绝', '非常抱歉，小姐姐暂时与你无缘'],
      false,
    ],
    ['refused with type 3', { status: 0, msg: '', data: { type: 3 } }, [], false],
  ])('a host target: checkTalkStatus %s', async (_name, reply, toasts, opens) => {
    fake().reply('member/tokenuserInfo', member('h2', 1, 1002));
    fake().reply('member/checkTalkStatus', reply);
    void VideoCall.checkUserStatusAndGoChatPage('h2');
    await flush();
    expect(toastLog.list()).toEqual(toasts);
    expect(screens.opened).toEqual(
      opens
        ? [
            {
              path: '/chat',
              param: { targetId: 1002, targetName: 'n-h2', targetHead: 'http://x/h2.png', targetToken: 'h2' },
            },
          ]
        : [],
    );
  });

  it('type 2 offers the recharge page', async () => {
    fake().reply('member/tokenuserInfo', member('h2', 1));
    fake().reply('member/checkTalkStatus', { status: 0, msg: '', data: { type: 2 } });
    await VideoCall.checkUserStatusAndGoChatPage('h2');
    screens.confirm('notGold');
    expect(screens.opened.map((o) => o.path)).toEqual(['/recharge']);
  });

  it('completes only when the chat page closes, with its result; taps during the check join it', async () => {
    fake().reply('member/tokenuserInfo', member('h2', 1));
    fake().reply('member/checkTalkStatus', { status: 1, msg: '', data: null });
    let done = false;
    const first = VideoCall.checkUserStatusAndGoChatPage('h2').then((r) => {
      done = true;
      return r;
    });
    // Joins the pending check and gets the very same promise, hence one lookup, one page and the
    // same result for both.
    const second = VideoCall.checkUserStatusAndGoChatPage('h2');
    await flush();
    expect(fake().requestsTo('member/tokenuserInfo')).toHaveLength(1);
    expect(screens.opened).toHaveLength(1);
    expect(done).toBe(false);
    screens.closeTop('bye');
    await expect(first).resolves.toBe('bye');
    await expect(second).resolves.toBe('bye');
  });

  it('a tap on another member during a check is its own check and ends with its own chat page', async () => {
    // Answers by the requested token, since two different members are looked up under one path.
    fake().reply('member/tokenuserInfo', (req: FakeRequest) => member(req.params.member_token, 1));
    fake().reply('member/checkTalkStatus', { status: 1, msg: '', data: null });
    const first = VideoCall.checkUserStatusAndGoChatPage('h2');
    const second = VideoCall.checkUserStatusAndGoChatPage('h3');
    await flush();
    await flush();
    expect(
      fake()
        .requestsTo('member/tokenuserInfo')
        .map((r) => r.params.member_token),
    ).toEqual(['h2', 'h3']);
    expect(screens.opened.map((o) => (o.param as { targetToken: string }).targetToken)).toEqual(['h2', 'h3']);
    // h3 was opened last, so it closes first and its result must reach the second check alone.
    screens.closeTop('from h3');
    await expect(second).resolves.toBe('from h3');
    screens.closeTop('from h2');
    await expect(first).resolves.toBe('from h2');
  });

  it('a member the server does not know opens no chat', async () => {
    // Empty `data` gives a record without a member token, and the check stops there before any
    // rule is applied.
    fake().reply('member/tokenuserInfo', { status: 0, msg: '用户不存在', data: {} });
    await VideoCall.checkUserStatusAndGoChatPage('zz');
    expect(screens.opened).toEqual([]);
    expect(toastLog.list()).toEqual(['用户不存在']);
  });

  it.each([
    ['comes after the checks', 'later'],
    ['never comes', 'never'],
  ])(
    'the chat page opens once its code is in, or after the longest wait when the code %s',
    async (_n, how) => {
      // Must precede the check, so that the timeout racing the page code is created on the fake
      // clock.
      vi.useFakeTimers();
      let arrive: () => void = () => {};
      // Spreading the current dependencies keeps the recorders from the setup; only the code fetch
      // is replaced, by one the test settles.
      VideoCall.resetForTests({
        ...VideoCall.deps,
        fetchPageCode: () => new Promise<void>((r) => (arrive = r)),
      });
      fake().reply('member/tokenuserInfo', member('h2', 1));
      fake().reply('member/checkTalkStatus', { status: 1, msg: '', data: null });
      void VideoCall.checkUserStatusAndGoChatPage('h2');
      // Half of the 1000 ms wait: the server checks are answered by then, but the page is still
      // held back for its code.
      await vi.advanceTimersByTimeAsync(PAGE_CODE_WAIT_MS / 2);
      expect(fake().requestsTo('member/checkTalkStatus')).toHaveLength(1);
      expect(screens.opened).toEqual([]);
      // Either the code arrives at 500 ms, or another 500 ms completes the full wait and the
      // timeout wins the race.
      if (how === 'later') arrive();
      else await vi.advanceTimersByTimeAsync(PAGE_CODE_WAIT_MS / 2);
      // Lets the promise steps after the race run without moving the clock; `flush` cannot be used
      // while timers are fake.
      await vi.advanceTimersByTimeAsync(0);
      expect(screens.opened.map((o) => o.path)).toEqual(['/chat']);
    },
  );
});
