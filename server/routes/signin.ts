// Sign-in by SMS code, one-tap log-in, registration, password reset, invitation binding and the
// sign-up device report. The one-tap operator is played here too: the app's local one-tap facility
// asks "/jverify/token" for a log-in token of the device's number, and "jpush/jlogin" exchanges it.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { readBody, parseForm } from '../core/body';
import { fail, ok } from '../core/envelope';
import { type Ctx, pathRoute, route } from '../core/router';
import { type Member, memberByToken, onReset, openSession, randomToken, type World } from '../core/state';
import { control } from '../test_controls';

/** How long a sent SMS code stays valid. */
export const SMS_CODE_MS = 5 * 60 * 1000;
/** Wrong guesses after which a code is void (a 4-digit code must not be guessable). */
export const SMS_MAX_TRIES = 5;
/** How long a one-tap log-in token stays valid. */
export const JVERIFY_TOKEN_MS = 2 * 60 * 1000;

interface SentCode {
  code: string;
  expiresAt: number;
  tries: number;
}

export interface SigninTables {
  /** The last code sent to each number. */
  codes: Map<string, SentCode>;
  /** Codes a test set for the next SMS to a number. */
  nextCodes: Map<string, string>;
  /** One-tap log-in tokens issued by the operator stand-in: token -> number. */
  oneTap: Map<string, { tel: string; expiresAt: number }>;
}

export function signin(w: World): SigninTables {
  return w.tables.signin as SigninTables;
}

const MOBILE = /^(?:13\d|15[^4\D]|166|17[0-8]|18\d|19[89]|14[57])\d{8}$/;

export function isMobile(tel: unknown): tel is string {
  return typeof tel === 'string' && MOBILE.test(tel);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A member's own invitation code: six letters and digits, unique in the world. */
function newInvitationCode(w: World): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const taken = new Set([...w.members.values()].map((m) => m.invitationcode));
  for (;;) {
    const bytes = randomBytes(6);
    const code = [...bytes].map((b) => alphabet[b % alphabet.length]).join('');
    if (!taken.has(code)) return code;
  }
}

function memberByTel(w: World, tel: string): Member | undefined {
  for (const m of w.members.values()) if (m.tel === tel) return m;
  return undefined;
}

function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function createMember(w: World, origin: string, tel: string, nickname?: string): Member {
  const id = w.nextMemberId++;
  const m: Member = {
    id,
    tel,
    member_tel: tel,
    member_token: randomToken(),
    member_nickname: nickname || `用户${tel.slice(-4)}`,
    member_head: `${origin}/assets/images/avatar/${id % 8}.png`,
    member_type: 0,
    gold: 0,
    money: 0,
    disturb: 0,
    member_createtime: nowText(),
    invitationcode: newInvitationCode(w),
  };
  w.members.set(id, m);
  return m;
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function passwordMatches(stored: unknown, password: string): boolean {
  if (typeof stored !== 'string' || !stored.includes(':')) return false;
  const [salt, hash] = stored.split(':');
  const want = Buffer.from(hash, 'hex');
  const got = scryptSync(password, Buffer.from(salt, 'hex'), want.length);
  return timingSafeEqual(want, got);
}

/** Prints the code where a developer can read it; silent under the test runners. */
function printCode(tel: string, code: string): void {
  if (process.env.VITEST || process.env.TEST_WORKER_INDEX) return;
  console.log(`[standin] SMS code for ${tel}: ${code}`);
}

/** Checks a code for a number; a right code is used up, wrong ones count against it. */
function takeCode(w: World, tel: string, code: string): boolean {
  const t = signin(w);
  const sent = t.codes.get(tel);
  if (!sent || sent.expiresAt <= Date.now()) return false;
  if (sent.code !== code) {
    sent.tries += 1;
    if (sent.tries >= SMS_MAX_TRIES) t.codes.delete(tel);
    return false;
  }
  t.codes.delete(tel);
  return true;
}

onReset((w) => {
  w.tables.signin = { codes: new Map(), nextCodes: new Map(), oneTap: new Map() } satisfies SigninTables;
  for (const m of w.members.values()) {
    m.member_tel ??= m.tel;
    m.invitationcode ??= newInvitationCode(w);
  }
});

route(
  'GET',
  'code',
  (ctx) => {
    const tel = text(ctx.params.tel);
    if (!isMobile(tel)) return fail('手机号格式错误');
    const t = signin(ctx.world);
    const code = t.nextCodes.get(tel) ?? String(randomBytes(2).readUInt16BE(0) % 10000).padStart(4, '0');
    t.nextCodes.delete(tel);
    t.codes.set(tel, { code, expiresAt: Date.now() + SMS_CODE_MS, tries: 0 });
    printCode(tel, code);
    return ok(null, '发送成功');
  },
  'none',
);

route(
  'POST',
  'member/codelogin',
  (ctx) => {
    const tel = text(ctx.params.tel);
    const code = text(ctx.params.code);
    if (!isMobile(tel) || !takeCode(ctx.world, tel, code)) return fail('验证码错误');
    let m = memberByTel(ctx.world, tel);
    const isRegister = m ? 0 : 1;
    m ??= createMember(ctx.world, ctx.origin, tel);
    const s = openSession(ctx.world, m.id);
    return ok({ member_token: m.member_token, isRegister }, s.token);
  },
  'none',
);

route(
  'GET',
  'jpush/jlogin',
  (ctx) => {
    const t = signin(ctx.world);
    const loginToken = text(ctx.params.loginToken);
    const issued = t.oneTap.get(loginToken);
    // A log-in token is good for one exchange only.
    t.oneTap.delete(loginToken);
    if (!issued || issued.expiresAt <= Date.now()) return fail('认证失败，请使用验证码登录');
    let m = memberByTel(ctx.world, issued.tel);
    const isRegister = m ? 0 : 1;
    m ??= createMember(ctx.world, ctx.origin, issued.tel);
    const s = openSession(ctx.world, m.id);
    return ok({ token: s.token, member_token: m.member_token, isRegister });
  },
  'none',
);

route(
  'POST',
  'register',
  (ctx) => {
    const tel = text(ctx.params.tel);
    const code = text(ctx.params.code);
    if (!isMobile(tel)) return fail('手机号格式错误');
    if (!takeCode(ctx.world, tel, code)) return fail('验证码错误');
    if (memberByTel(ctx.world, tel)) return fail('该手机号已注册');
    const m = createMember(ctx.world, ctx.origin, tel, text(ctx.params.member_nickname));
    const device = text(ctx.params.onlyset);
    if (device) m.onlyset = device;
    // The invitation token names the inviting member; an unknown one is ignored, not refused.
    const inviter = memberByToken(ctx.world, text(ctx.params.invation_token));
    if (inviter && inviter.id !== m.id) m.otherinvitationcode = inviter.invitationcode;
    const s = openSession(ctx.world, m.id);
    return ok(null, s.token);
  },
  'none',
);

route(
  'POST',
  'Mysetting/editpassword',
  (ctx) => {
    const tel = text(ctx.params.tel);
    const password = text(ctx.params.password);
    const password2 = text(ctx.params.password2);
    if (!tel || !password || !text(ctx.params.code)) return fail('请填写完整信息');
    if (password.length < 6) return fail('密码至少6位');
    if (password !== password2) return fail('两次密码输入不一致');
    if (!takeCode(ctx.world, tel, text(ctx.params.code))) return fail('验证码错误');
    const m = memberByTel(ctx.world, tel);
    if (!m) return fail('该手机号未注册');
    m.password = hashPassword(password);
    // A new password ends every session of the account.
    for (const [token, s] of ctx.world.sessions) if (s.memberId === m.id) ctx.world.sessions.delete(token);
    return ok(null, '修改成功');
  },
  'none',
);

/** The member named by `member_token`, which must be the signed-in member. */
function ownMember(ctx: Ctx): Member | undefined {
  const m = ctx.member;
  return m && m.member_token === text(ctx.params.member_token) ? m : undefined;
}

route('POST', 'member/isinvitationcode', (ctx) => {
  const m = ownMember(ctx);
  if (!m) return fail('无权操作');
  return m.otherinvitationcode ? ok(null, '已绑定') : fail('未绑定');
});

route('POST', 'member/sharehref', (ctx) => {
  const m = ownMember(ctx);
  if (!m) return fail('无权操作');
  const code = text(ctx.params.invitationcode);
  if (m.otherinvitationcode) return fail('已绑定邀请人');
  const inviter = [...ctx.world.members.values()].find((x) => x.invitationcode === code);
  if (!inviter) return fail('邀请码不存在');
  if (inviter.id === m.id) return fail('不能邀请自己');
  m.otherinvitationcode = code;
  return ok(null, '绑定成功');
});

route('POST', 'log/register', () => ok(), 'optional');

// The one-tap operator: issues a log-in token for the number the device's SIM would give.
pathRoute('/jverify/token', async (req, res, _url, env) => {
  if (req.method !== 'POST') return false;
  const form = parseForm((await readBody(req)).toString('utf8'));
  const tel = text(form.tel);
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  if (!isMobile(tel)) {
    res.writeHead(400);
    res.end(JSON.stringify({ code: 6001, message: '无法获取本机号码' }));
    return true;
  }
  const token = randomToken();
  signin(env.world).oneTap.set(token, { tel, expiresAt: Date.now() + JVERIFY_TOKEN_MS });
  env.log({ kind: 'jverify', tel });
  res.writeHead(200);
  res.end(JSON.stringify({ code: 6000, token }));
  return true;
});

/** The last SMS code sent to `tel`; with `code`, sets the code the next SMS to `tel` carries. */
control('sms', (input, env) => {
  const tel = text(input.tel);
  const t = signin(env.world());
  if (typeof input.code === 'string' && input.code) {
    t.nextCodes.set(tel, input.code);
    return { status: 200, body: { ok: true } };
  }
  const sent = t.codes.get(tel);
  return sent
    ? { status: 200, body: { tel, code: sent.code } }
    : { status: 404, body: { error: 'no code sent' } };
});
