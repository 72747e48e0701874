import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandIn, startStandIn } from '../standin';
import { withStandIn } from '../testing';
import {
  CODE_VOID,
  passwordMatches,
  SMS_LOCK_AFTER_WRONG,
  SMS_MAX_TRIES,
  SMS_PER_HOUR_PER_ADDRESS,
  SMS_PER_HOUR_PER_NUMBER,
} from './signin';

/**
 * Assigned in `beforeAll`, so helpers and tests may read it only while running, not while the
 * suites are being declared.
 */
let s: StandIn;

// Port 0 lets the system pick a free port, which is why every address below is built from
// `s.origin`. Test mode also registers the one-tap routes used further down.
beforeAll(async () => {
  s = await startStandIn({ httpPort: 0, wsPort: 0, billingPort: 0, testMode: true, quiet: true });
});
afterAll(() => s.close());
// Tests share numbers: 13912345678 has to be unknown at the start of several of them, and sends
// left over from one test would trip the one-minute limit in the next.
beforeEach(() => s.reset());

const form = (p: Record<string, string>) => new URLSearchParams(p).toString();
/**
 * The session token travels in a `token` header, which is left out entirely for a signed-out call.
 */
const get = (path: string, p: Record<string, string> = {}, token?: string) =>
  fetch(`${s.origin}/api/${path}?${form(p)}`, { headers: token ? { token } : {} }).then((r) => r.json());
const post = (path: string, p: Record<string, string> = {}, token?: string) =>
  fetch(`${s.origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: form(p),
  }).then((r) => r.json());
/**
 * Reading a code does not use it up. When none was sent the reply is an error body, so `code`
 * comes out undefined.
 */
const smsCode = (tel: string) => fetch(`${s.origin}/__test/sms?tel=${tel}`).then((r) => r.json());
/**
 * Returns the raw response and does not check its status, unlike `get` and `post`, which return
 * the parsed body.
 */
const control = (name: string, body: unknown) =>
  fetch(`${s.origin}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
/** Lets a number ask for a code again at once (the limits have their own tests). */
const forgetSends = (tel: string) => control('sms/reset', { tel });

/**
 * Asserts the send itself, so a refusal by a rate limit fails here and not later as a puzzling
 * wrong code. A second call for the same number within a minute needs `forgetSends` first.
 */
async function sendCode(tel: string): Promise<string> {
  expect(await get('code', { tel })).toMatchObject({ status: 1, msg: '发送成功' });
  return (await smsCode(tel)).code;
}

/**
 * Returns the whole reply: the session token is in `msg`, while `data` holds the lasting
 * `member_token` and `isRegister`.
 */
async function signIn(tel: string) {
  const code = await sendCode(tel);
  return post('member/codelogin', { tel, code });
}

describe('SMS code sign-in', () => {
  it('signs a known number in as the existing member with a working session', async () => {
    const r = await signIn('13800002001');
    expect(r).toMatchObject({
      status: 1,
      data: { member_token: s.world().members.get(2001)!.member_token, isRegister: 0 },
    });
    expect(await get('Mysetting/Myinfo', {}, r.msg)).toMatchObject({ status: 1, data: { id: 2001 } });
  });

  it('creates a member for an unknown number and says so once', async () => {
    const first = await signIn('13912345678');
    expect(first).toMatchObject({ status: 1, data: { isRegister: 1 } });
    const me = await get('Mysetting/Myinfo', {}, first.msg);
    // The default nickname is built from the last four digits, here 5678.
    expect(me.data).toMatchObject({ member_tel: '13912345678', member_nickname: '用户5678', member_type: 0 });
    expect(me.data.invitationcode).toMatch(/^[A-Z0-9]{6}$/);
    // Both sign-ins fall within the same minute, so without this the second send would be refused.
    await forgetSends('13912345678');
    expect(await signIn('13912345678')).toMatchObject({ status: 1, data: { isRegister: 0 } });
  });

  // In turn: prefix 12 is not a mobile prefix, the second has ten digits instead of eleven, 154 is
  // the one 15x prefix left out, and the last is empty.
  it.each([['12345678901'], ['1380000200'], ['15412345678'], ['']])(
    'refuses to send a code to %j',
    async (tel) => {
      expect(await get('code', { tel })).toMatchObject({ status: 0, msg: '手机号格式错误' });
    },
  );

  it('refuses a wrong code, and a code can be used once', async () => {
    const code = await sendCode('13800002001');
    // The code is random and may itself be 0000, so the wrong guess is picked to differ from it.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await post('member/codelogin', { tel: '13800002001', code: wrong })).toEqual({
      status: 0,
      msg: '验证码错误',
      data: null,
    });
    expect((await post('member/codelogin', { tel: '13800002001', code })).status).toBe(1);
    // A right code deletes its row, so a repeat finds nothing and gets the "wrong" text, not the
    // "void" one.
    expect((await post('member/codelogin', { tel: '13800002001', code })).msg).toBe('验证码错误');
  });

  it('voids a code after five wrong guesses, says so even for the right code, and a new code works', async () => {
    // The choice must come before the send, which consumes it. Fixing the code at 4321 makes 0000
    // a certain miss.
    await control('sms', { tel: '13800002001', code: '4321' });
    await sendCode('13800002001');
    // The fifth miss still answers "wrong", since it only raises the count to 5; the next call
    // sees the full count and answers "void". Five misses stay below the ten that lock the client.
    for (let i = 0; i < SMS_MAX_TRIES; i++) {
      expect((await post('member/codelogin', { tel: '13800002001', code: '0000' })).msg).toBe('验证码错误');
    }
    expect(await post('member/codelogin', { tel: '13800002001', code: '4321' })).toMatchObject({
      status: 0,
      msg: '验证码已失效，请重新获取',
    });
    await forgetSends('13800002001');
    expect((await signIn('13800002001')).status).toBe(1);
  });
});

describe('limits on SMS codes', () => {
  // Declared once for the group and never set back, so each test starts at the time where the
  // previous one stopped.
  let now = Date.UTC(2024, 0, 1, 4);
  const later = (ms: number) => vi.setSystemTime((now += ms));
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so network calls that depend on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  const ask = (tel: string) => get('code', { tel });

  it('sends a number one code a minute', async () => {
    expect((await ask('13800002001')).status).toBe(1);
    later(30_000);
    // With 30 of the 60 seconds gone, the wait is worked out as (0 + 60000 - 30000) / 1000 = 30.
    expect(await ask('13800002001')).toMatchObject({ status: 0, msg: '发送过于频繁，请30秒后再试' });
    // Exactly 60 seconds after the send the limit no longer applies, because it needs the last
    // send to be less than a minute old.
    later(30_000);
    expect((await ask('13800002001')).status).toBe(1);
  });

  it('sends a number a few codes an hour', async () => {
    for (let i = 0; i < SMS_PER_HOUR_PER_NUMBER; i++) {
      expect((await ask('13800002001')).status).toBe(1);
      // Steps of 61 seconds keep clear of the one-minute limit, so the sixth ask, at 305 seconds,
      // is refused by the hourly count alone.
      later(61_000);
    }
    expect(await ask('13800002001')).toMatchObject({
      status: 0,
      msg: '该手机号获取验证码次数过多，请一小时后再试',
    });
    later(3600_000);
    expect((await ask('13800002001')).status).toBe(1);
  });

  it('sends one client address a few codes an hour, whatever the numbers', async () => {
    for (let i = 0; i < SMS_PER_HOUR_PER_ADDRESS; i++) {
      // Each ask uses a fresh number, 13912340000 to 13912340009, so no limit per number applies
      // even though the clock stands still.
      expect((await ask(`1391234${String(i).padStart(4, '0')}`)).status).toBe(1);
    }
    expect(await ask('13712345678')).toMatchObject({ status: 0, msg: '获取验证码次数过多，请稍后再试' });
    // Without a number the reset clears the sends of everyone.
    await control('sms/reset', {});
    expect((await ask('13712345678')).status).toBe(1);
  });

  // A stranger at another loopback address: the lock is theirs, the owner goes on.
  const stranger = (path: string, p: Record<string, string>) =>
    new Promise<any>((res, rej) => {
      // "code" is read with GET, the rest are forms.
      const get = path === 'code';
      // The form encoding is pure ASCII, so the string's length can serve as the byte count in
      // `content-length`.
      const body = get ? '' : form(p);
      // Node's own `request` is used because it can bind the local end of the connection, which
      // gives the server a second client address. The machine must allow binding to 127.0.0.2.
      const req = request(
        `${s.origin}/api/${path}${get ? `?${form(p)}` : ''}`,
        {
          method: get ? 'GET' : 'POST',
          localAddress: '127.0.0.2',
          headers: get
            ? {}
            : { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length },
        },
        (r) => {
          let text = '';
          r.on('data', (c) => (text += c));
          r.on('end', () => res(JSON.parse(text)));
        },
      );
      req.on('error', rej);
      req.end(body);
    });

  it('locks the client that gives wrong codes, for every number, and spares the owner', async () => {
    const tel = '13800002001';
    let wrong = 0;
    while (wrong < SMS_LOCK_AFTER_WRONG) {
      expect((await stranger('code', { tel })).status).toBe(1);
      // A code takes five misses, and guesses at a void code are not counted, so reaching ten
      // takes two rounds with a new code each. The 61 seconds after a round let the next send
      // through.
      for (let i = 0; i < SMS_MAX_TRIES && wrong < SMS_LOCK_AFTER_WRONG; i++, wrong++) {
        await stranger('member/codelogin', { tel, code: '1234' });
      }
      later(61_000);
    }
    // The lock runs from the tenth miss, at 61 seconds, to 1861. The clock now stands at 122, so
    // 1739 seconds remain, rounded up to 29 minutes.
    const locked = { status: 0, msg: expect.stringMatching(/^验证码错误次数过多，请\d+分钟后再试$/) };
    expect(await stranger('code', { tel })).toMatchObject(locked);
    expect(await stranger('code', { tel: '13800002002' })).toMatchObject(locked);
    await control('sms', { tel, code: '4321' });
    // The lock is checked before the code is looked at, so the guess does not matter here.
    expect(await stranger('member/codelogin', { tel, code: '4321' })).toMatchObject(locked);
    // The owner, elsewhere, asks for a code and signs in.
    await control('sms', { tel, code: '5678' });
    expect((await ask(tel)).status).toBe(1);
    expect(await post('member/codelogin', { tel, code: '5678' })).toMatchObject({ status: 1 });
    // The clock reaches 1922 seconds, past the end of the lock at 1861, although the ten misses
    // are still less than an hour old.
    later(30 * 60_000);
    await control('sms', { tel, code: '4321' });
    expect((await stranger('code', { tel })).status).toBe(1);
    expect((await stranger('member/codelogin', { tel, code: '4321' })).status).toBe(1);
  });

  it('counts a number’s codes per client: a stranger’s asks leave the owner theirs', async () => {
    const tel = '13800002001';
    for (let i = 0; i < SMS_PER_HOUR_PER_NUMBER; i++) {
      expect((await stranger('code', { tel })).status).toBe(1);
      later(61_000);
    }
    expect((await stranger('code', { tel })).status).toBe(0);
    expect((await ask(tel)).status).toBe(1);
  });

  it('voids an expired code', async () => {
    const code = await sendCode('13800002001');
    // A code is void from the moment five minutes have passed; the extra millisecond puts the
    // clock just beyond that.
    later(5 * 60_000 + 1);
    expect((await post('member/codelogin', { tel: '13800002001', code })).msg).toBe(CODE_VOID);
  });
});

describe('one-tap log-in', () => {
  // This route lies outside "/api/", so `post` cannot reach it, and its reply is a bare object
  // with the token at the top level.
  const issue = (tel: string) =>
    fetch(`${s.origin}/jverify/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form({ tel }),
    }).then((r) => r.json());

  it('exchanges an operator token once for a session', async () => {
    const { token } = await issue('13800002002');
    const r = await get('jpush/jlogin', { loginToken: token });
    expect(r).toMatchObject({
      status: 1,
      data: { member_token: s.world().members.get(2002)!.member_token, isRegister: 0 },
    });
    // Here the session token is in `data.token`, not in `msg` as after an SMS sign-in.
    expect(await get('Mysetting/Myinfo', {}, r.data.token)).toMatchObject({ data: { id: 2002 } });
    // The first exchange deletes the token's row, so the second finds none.
    expect((await get('jpush/jlogin', { loginToken: token })).status).toBe(0);
  });

  it('refuses a made-up token', async () => {
    expect((await get('jpush/jlogin', { loginToken: 'abc' })).status).toBe(0);
  });

  it.each([
    [false, 404],
    [true, 200],
  ])('outside test mode, with the facility switched on: %s, answers %i', async (oneTap, status) => {
    await withStandIn({ testMode: false, oneTap }, async (plain) => {
      const issued = await fetch(`${plain.origin}/jverify/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form({ tel: '13800002001' }),
      });
      expect(issued.status).toBe(status);
      // The token is made up, yet 200 is expected when the route exists: a refusal is carried in
      // the body's `status`, and 404 means the route was not registered.
      const exchange = await fetch(`${plain.origin}/api/jpush/jlogin?loginToken=abc`);
      expect(exchange.status).toBe(status);
    });
  });
});

describe('registration and password reset', () => {
  it('registers a new number with the inviter named by the invitation token', async () => {
    const inviter = s.world().members.get(1002)!;
    const code = await sendCode('13712345678');
    const r = await post('register', {
      tel: '13712345678',
      code,
      member_nickname: '13712345678',
      onlyset: 'dev-1',
      invation_token: inviter.member_token,
    });
    expect(r.status).toBe(1);
    const me = await get('Mysetting/Myinfo', {}, r.msg);
    // The inviter is named by token, but what gets stored is the inviter's invitation code.
    expect(me.data).toMatchObject({
      member_nickname: '13712345678',
      otherinvitationcode: inviter.invitationcode,
    });
  });

  it('refuses a number that already has an account', async () => {
    const code = await sendCode('13800002001');
    // The SMS code is checked before the account, so a valid one is needed to get this answer
    // instead of "wrong code".
    expect(await post('register', { tel: '13800002001', code })).toMatchObject({
      status: 0,
      msg: '该手机号已注册',
    });
  });

  it('changes the password, keeps it hashed and ends the sessions of the account', async () => {
    const session = (await signIn('13800002001')).msg;
    await forgetSends('13800002001');
    const code = await sendCode('13800002001');
    const r = await post('Mysetting/editpassword', {
      tel: '13800002001',
      code,
      password: 'abc123',
      password2: 'abc123',
    });
    expect(r).toMatchObject({ status: 1 });
    const stored = s.world().members.get(2001)!.password;
    expect(stored).not.toContain('abc123');
    // The stored text holds a random salt and a hash, so it cannot be compared with a fixed value;
    // the password is hashed again with that salt.
    expect(passwordMatches(stored, 'abc123')).toBe(true);
    expect(await get('Mysetting/Myinfo', {}, session)).toMatchObject({ code: 401 });
  });

  it.each([
    [{ password: 'abc12', password2: 'abc12' }, '密码至少6位'],
    [{ password: 'abc123', password2: 'abc124' }, '两次密码输入不一致'],
  ])('refuses %j', async (p, msg) => {
    // Both refusals come before the code is checked, so they leave it unused.
    const code = await sendCode('13800002001');
    expect(await post('Mysetting/editpassword', { tel: '13800002001', code, ...p })).toMatchObject({
      status: 0,
      msg,
    });
  });
});

describe('invitation binding', () => {
  it('binds an inviter code once and reports it as bound', async () => {
    const r = await signIn('13912345678');
    const mt = r.data.member_token;
    const code = s.world().members.get(2001)!.invitationcode as string;
    expect((await post('member/isinvitationcode', { member_token: mt }, r.msg)).status).toBe(0);
    expect((await post('member/sharehref', { member_token: mt, invitationcode: code }, r.msg)).status).toBe(
      1,
    );
    expect((await post('member/isinvitationcode', { member_token: mt }, r.msg)).status).toBe(1);
    // An existing binding is refused before the code is looked up, so even the same code fails a
    // second time.
    expect(await post('member/sharehref', { member_token: mt, invitationcode: code }, r.msg)).toMatchObject({
      status: 0,
      msg: '已绑定邀请人',
    });
  });

  it("refuses to bind another member's account", async () => {
    const r = await signIn('13912345678');
    const other = s.world().members.get(2001)!;
    // A valid code of a third member rules out the "unknown code" and "own code" refusals, leaving
    // the mismatch between session and `member_token` as the cause.
    const code = s.world().members.get(2002)!.invitationcode as string;
    expect(
      (await post('member/sharehref', { member_token: other.member_token, invitationcode: code }, r.msg))
        .status,
    ).toBe(0);
    expect(other.otherinvitationcode).toBeUndefined();
  });
});

describe('pages', () => {
  it.each([
    ['privacy.html', '隐私政策'],
    ['user.html', '用户协议'],
  ])('serves %s', async (page, title) => {
    // Pages sit at the root and return HTML, so the JSON helpers do not fit.
    const r = await fetch(`${s.origin}/${page}`);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(await r.text()).toContain(`<title>${title}</title>`);
  });
});
