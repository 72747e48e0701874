/*
 * Tests the password-reset holder against faked server replies. Before each case a page stack of
 * "/" and "/forgetPsw" is set up and a fresh holder gets a phone and a code, so a case adds just
 * the two passwords and calls editpassword. Results are read from the toasts, the recorded
 * requests, the page stack and the holder's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonAction } from '../../../common/action';
import { toastLog } from '../../../common/global/toast';
import { state } from '../../../states';
import { deferred, type Signin, settle, setUpSignin } from '../../../test/signin_pages';
import { ForgetPswHolder } from './state';

let s: Signin;
let holder: ForgetPswHolder;

beforeEach(async () => {
  s = await setUpSignin({ stack: ['/', '/forgetPsw'] });
  holder = new ForgetPswHolder();
  holder.setPhone('13800002001');
  holder.setCode('1234');
});
afterEach(() => {
  holder.dispose();
  s.restore();
});

describe('password reset', () => {
  it('a five-character password shows "密码至少6位" and sends nothing', async () => {
    holder.setPassword('abc12');
    holder.setPassword2('abc12');
    // ForgetPswHolder checks no length itself, so both the toast and the held-back request come
    // from the UserApis call it awaits.
    await holder.editpassword();
    expect(toastLog.last()).toBe('密码至少6位');
    expect(s.paths()).not.toContain('Mysetting/editpassword');
  });

  it('a reset signs the signed-in member out and leaves only the phone page', async () => {
    await CommonAction.initAppData('s-1');
    expect(state('user').info).toBeDefined();
    // Holding the answer back keeps `saving` true, so the second call below returns before it
    // reaches the API: two calls, one request.
    const answer = deferred<unknown>();
    s.fake.reply('Mysetting/editpassword', () => answer.promise);
    holder.setPassword('abc123');
    holder.setPassword2('abc123');
    const first = holder.editpassword();
    void holder.editpassword();
    await settle();
    answer.release({ status: 1, msg: '修改成功', data: null });
    await first;
    expect(s.fake.requestsTo('Mysetting/editpassword').map((r) => r.params)).toEqual([
      { tel: '13800002001', password: 'abc123', code: '1234', password2: 'abc123' },
    ]);
    expect(toastLog.last()).toBe('修改密码成功,请重新登录');
    await settle();
    expect(s.names()).toEqual(['/phoneLogin']);
    expect(s.token()).toBeUndefined();
    expect(state('user').info).toBeUndefined();
  });

  it('a refused reset keeps the page and its fields', async () => {
    s.fake.reply('Mysetting/editpassword', { status: 0, msg: '验证码错误', data: null });
    holder.setPassword('abc123');
    holder.setPassword2('abc123');
    await holder.editpassword();
    expect(toastLog.last()).toBe('验证码错误');
    // Status 0 makes editpassword return before the logout, while its finally block still clears
    // `saving`, so another attempt can be made with the same fields.
    expect(holder.state).toMatchObject({ phone: '13800002001', password: 'abc123', saving: false });
    expect(s.names()).toEqual(['/', '/forgetPsw']);
  });
});
