/*
 * Drives PhoneLoginHolder without its page, against a fake server and a page stack that starts at
 * the phone page. Each test fills the holder, calls getPIN and then checks the last toast, the
 * requests the server received and the names on the stack. Together they pin down when an SMS is
 * asked for and when the code page opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../../common/global/toast';
import { deferred, type Signin, settle, setUpSignin } from '../../../test/signin_pages';
import { PhoneLoginHolder } from './state';

let s: Signin;
let holder: PhoneLoginHolder;

beforeEach(async () => {
  s = await setUpSignin({ stack: ['/phoneLogin'] });
  // The code request succeeds unless a test replaces this reply with a refusal or a delayed
  // answer.
  s.fake.reply('code', { status: 1, msg: '发送成功', data: null });
  holder = new PhoneLoginHolder();
});
afterEach(() => {
  holder.dispose();
  s.restore();
});

describe('the code request', () => {
  it('without the agreement ticked closes the keyboard, shows "请先同意协议" and sends nothing', async () => {
    let blurred = 0;
    holder.setPhone('13912345678');
    await holder.getPIN(() => blurred++);
    expect(blurred).toBe(1);
    expect(toastLog.last()).toBe('请先同意协议');
    expect(s.fake.requests).toEqual([]);
  });

  // The agreement is ticked in these cases, as getPIN would otherwise stop at that check. The
  // holder does not check the number itself, so these toasts come from the API call it makes.
  it.each([
    ['', '请填入手机号码'],
    ['1391234567', '请输入11位手机号码'],
    ['19712345678', '手机号格式错误'],
  ])('%j shows "%s" and sends nothing', async (phone, toast) => {
    holder.toggleAgreement();
    holder.setPhone(phone);
    await holder.getPIN();
    expect(toastLog.last()).toBe(toast);
    expect(s.fake.requests).toEqual([]);
    expect(s.names()).toEqual(['/phoneLogin']);
  });

  it('a sent code opens the code page with the number in its JSON form', async () => {
    holder.toggleAgreement();
    // The hyphens go before the cut to 11: cutting the 13 characters first would lose the last
    // digits.
    holder.setPhone('139-1234-5678');
    await holder.getPIN();
    expect(s.fake.requestsTo('code').map((r) => r.params)).toEqual([{ tel: '13912345678' }]);
    // The %22 on both sides are encoded quotation marks, since the parameter is a JSON string.
    expect(s.names()).toEqual(['/phoneLogin', '/inputCode?&phone=%2213912345678%22']);
  });

  it('a refused request stays on the phone page', async () => {
    s.fake.reply('code', { status: 0, msg: '发送太频繁', data: null });
    holder.toggleAgreement();
    holder.setPhone('13912345678');
    await holder.getPIN();
    expect(toastLog.last()).toBe('发送太频繁');
    expect(s.names()).toEqual(['/phoneLogin']);
  });

  it('taps while a request is under way send no second SMS', async () => {
    const answer = deferred<unknown>();
    s.fake.reply('code', () => answer.promise);
    holder.toggleAgreement();
    holder.setPhone('13912345678');
    const first = holder.getPIN();
    // The first call sets `sending` before its first await, so these two return at once.
    void holder.getPIN();
    void holder.getPIN();
    await settle();
    expect(s.fake.requestsTo('code')).toHaveLength(1);
    answer.release({ status: 1, msg: '发送成功', data: null });
    await first;
    expect(s.names()).toHaveLength(2);
    // The finished request has cleared `sending`, so a later tap may ask again.
    await holder.getPIN();
    expect(s.fake.requestsTo('code')).toHaveLength(2);
  });
});
