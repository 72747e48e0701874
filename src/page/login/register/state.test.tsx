/*
 * Exercises RegisterHolder and invitationTokenOf against a fake server, a fake install SDK and a
 * page stack. The first group covers the code button: its countdown, its lock while a request runs
 * and its end with the page. The second covers registration, from reading the invitation token to
 * the request sent and the page that is left showing. Each test but the token table must call
 * open() first, as that sets up both shared variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toastLog } from '../../../common/global/toast';
import { deferred, type Signin, settle, setUpSignin } from '../../../test/signin_pages';
import { invitationTokenOf, RegisterHolder } from './state';

let s: Signin;
let holder: RegisterHolder;

/**
 * Install data must come in through `opts`, because the holder asks for them in its constructor.
 * The settle at the end lets the device identifier arrive, which start() does not wait for.
 */
async function open(opts: Parameters<typeof setUpSignin>[0] = {}) {
  s = await setUpSignin({ stack: ['/phoneLogin', '/register'], ...opts });
  s.fake.reply('code', { status: 1, msg: '发送成功', data: null });
  holder = new RegisterHolder();
  holder.start();
  await settle();
}

afterEach(() => {
  vi.useRealTimers();
  holder.dispose();
  s.restore();
});

describe('the code button', () => {
  it('counts 60 seconds down after a sent code, inert meanwhile, and runs the same way again', async () => {
    await open();
    // Faked only after open() has settled, and only for intervals, so promises and timeouts keep
    // working as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    holder.setPhone('13912345678');
    await holder.getCodeAction();
    expect(toastLog.last()).toBe('验证码已发送,请注意查收');
    const labels = [holder.state.buttonText];
    // Each pass is one second and records one label, which gives 61 with the one taken before the
    // first tick. The extra tap at i = 10 falls at "49秒重新获取" and must be ignored.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(holder.state.buttonText);
      if (i === 10) await holder.getCodeAction();
    }
    expect(labels[0]).toBe('获取验证码');
    // Ticks 1 to 59 show 59 down to 1, and the 60th brings the first label back.
    expect(labels.slice(1, 60)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}秒重新获取`));
    expect(labels[60]).toBe('获取验证码');
    // The counter is back at 59, so the next round starts from the same number; one request shows
    // that the tap in mid-count sent nothing.
    expect(holder.state).toMatchObject({ counting: false, codeDate: 59 });
    expect(s.fake.requestsTo('code')).toHaveLength(1);

    await holder.getCodeAction();
    expect(s.fake.requestsTo('code')).toHaveLength(2);
    vi.advanceTimersByTime(2000);
    expect(holder.state.buttonText).toBe('58秒重新获取');
  });

  it('a double tap sends one SMS; a refused request starts no countdown', async () => {
    await open();
    const answer = deferred<unknown>();
    s.fake.reply('code', () => answer.promise);
    holder.setPhone('13912345678');
    const first = holder.getCodeAction();
    void holder.getCodeAction();
    await settle();
    expect(s.fake.requestsTo('code')).toHaveLength(1);
    // The answer is held back until both taps have been made, then refused: the button must be
    // free again at once, with no countdown.
    answer.release({ status: 0, msg: '发送太频繁', data: null });
    await first;
    expect(holder.state).toMatchObject({ counting: false, sending: false, buttonText: '获取验证码' });
  });

  it('closing the page ends the countdown', async () => {
    await open();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    holder.setPhone('13912345678');
    await holder.getCodeAction();
    holder.dispose();
    // The count covers the faked intervals, so zero means that dispose cleared the running one.
    // The afterEach disposes a second time, which has to be harmless.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('registration', () => {
  // Missing key, unreadable text and null all end as undefined instead of an exception.
  it.each([
    ['{"invation_token":"mt-1002","share":"X"}', 'mt-1002'],
    ['{"share":"X"}', undefined],
    ['not json', undefined],
    [null, undefined],
  ])('install data %j give the invitation token %j', (bindData, token) => {
    expect(invitationTokenOf({ channelCode: 'c', bindData })).toBe(token);
  });

  it('sends the invitation token and device id, reports, then lands on "/" with "登录成功"', async () => {
    await open({ installData: { channelCode: 'c', bindData: '{"invation_token":"mt-1002"}' } });
    s.fake.reply('register', { status: 1, msg: 's-reg', data: null });
    holder.setPhone('13912345678');
    holder.setCode('123456');
    const first = holder.register();
    // The second call finds `registering` already true, so a single request and a single report
    // are expected below.
    void holder.register();
    await first;
    // The phone number doubles as the nickname, and the device identifier travels as "onlyset".
    expect(s.fake.requestsTo('register').map((r) => r.params)).toEqual([
      {
        tel: '13912345678',
        code: '123456',
        member_nickname: '13912345678',
        onlyset: 'dev-1',
        invation_token: 'mt-1002',
      },
    ]);
    expect(s.sdk.recorded().registrations).toBe(1);
    expect(toastLog.last()).toBe('登录成功');
    expect(s.token()).toBe('s-reg');
    // The home shell takes the place of "/register" only; the phone page stays beneath it.
    expect(s.names()).toEqual(['/phoneLogin', '/']);
  });

  it('an empty code shows "请填写完整信息" and sends nothing', async () => {
    await open();
    holder.setPhone('13912345678');
    await holder.register();
    expect(toastLog.last()).toBe('请填写完整信息');
    expect(s.fake.requests.filter((r) => r.path === 'register')).toEqual([]);
  });

  it('a refused registration leaves the page as it was', async () => {
    await open();
    s.fake.reply('register', { status: 0, msg: '验证码错误', data: null });
    holder.setPhone('13912345678');
    holder.setCode('1111');
    await holder.register();
    expect(toastLog.last()).toBe('验证码错误');
    // What was typed is kept, so the user can correct the code without starting over.
    expect(holder.state).toMatchObject({ phone: '13912345678', code: '1111', registering: false });
    expect(s.names()).toEqual(['/phoneLogin', '/register']);
  });
});
