// Sign-in by SMS code, one-tap log-in, registration, password reset, invitation binding and the
// sign-up device report. The one-tap operator is played here too: the app's local one-tap facility
// asks "/jverify/token" for a log-in token of the device's number, and "jpush/jlogin" exchanges it.
import { beijingDateTime } from '../core/beijing_time';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { BODY_LIMITS, parseForm, readBody } from '../core/body';
import { fail, ok } from '../core/envelope';
import { type Member, memberByToken, openSession, randomToken } from '../core/members';
import type { Ctx, Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';

/** How long a sent SMS code stays valid. */
export const SMS_CODE_MS = 5 * 60 * 1000;
/** Wrong guesses after which a code is void (a 4-digit code must not be guessable). */
export const SMS_MAX_TRIES = 5;
/** A number gets one code per this long (the app's countdown). */
export const SMS_RESEND_MS = 60 * 1000;
/** Codes one client address may ask for one number, and for all numbers, per hour. */
export const SMS_PER_HOUR_PER_NUMBER = 5;
export const SMS_PER_HOUR_PER_ADDRESS = 10;
/** Wrong codes within an hour after which the client address that gave them is locked, and for how long. */
export const SMS_LOCK_AFTER_WRONG = 10;
export const SMS_LOCK_MS = 30 * 60 * 1000;
const HOUR_MS = 3600 * 1000;

export const CODE_WRONG = '验证码错误';
export const CODE_VOID = '验证码已失效，请重新获取';
/** How long a one-tap log-in token stays valid. */
export const JVERIFY_TOKEN_MS = 2 * 60 * 1000;

/** The last code sent to a number (one row a number). */
export interface SmsCode {
  id: number;
  tel: string;
  code: string;
  expiresAt: number;
  tries: number;
}

/** A code sent, kept an hour for the rate limits. */
export interface SmsSend {
  id: number;
  tel: string;
  ip: string;
  at: number;
}

/** A wrong code given for a number, kept an hour for the lock of the client that gave it. */
export interface SmsWrong {
  id: number;
  tel: string;
  /** The client address; rows of earlier worlds have none. */
  ip?: string;
  at: number;
}

/** A code a test set for the next SMS to a number. */
export interface ChosenSmsCode {
  id: number;
  tel: string;
  code: string;
}

/** A one-tap log-in token issued by the operator stand-in, good for one exchange. */
export interface OneTapToken {
  id: number;
  token: string;
  tel: string;
  expiresAt: number;
}

declare module '../core/world' {
  interface Tables {
    smsCodes: Table<SmsCode>;
    smsSends: Table<SmsSend>;
    smsWrongs: Table<SmsWrong>;
    chosenSmsCodes: Table<ChosenSmsCode>;
    oneTapTokens: Table<OneTapToken>;
  }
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
  const taken = new Set(w.members.all().map((m) => m.invitationcode));
  for (;;) {
    const bytes = randomBytes(6);
    const code = [...bytes].map((b) => alphabet[b % alphabet.length]).join('');
    if (!taken.has(code)) return code;
  }
}

function memberByTel(w: World, tel: string): Member | undefined {
  return w.members.find((m) => m.tel === tel);
}

export function createMember(w: World, origin: string, tel: string, nickname?: string): Member {
  const id = w.members.nextId;
  return w.members.insert({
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
    member_createtime: beijingDateTime(Date.now()),
    invitationcode: newInvitationCode(w),
  });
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

/**
 * Until when a client address is locked after too many wrong codes (0 when it is not). The lock
 * is the guesser's: a stranger's guesses never keep the owner of a number from signing in.
 */
function lockedUntil(w: World, ip: string, now: number): number {
  const recent = w.smsWrongs.filter((x) => x.ip === ip && x.at > now - HOUR_MS);
  if (recent.length < SMS_LOCK_AFTER_WRONG) return 0;
  const until = recent[recent.length - 1].at + SMS_LOCK_MS;
  return until > now ? until : 0;
}

const minutesLeft = (until: number, now: number) => Math.max(1, Math.ceil((until - now) / 60_000));

const lockedText = (until: number, now: number) =>
  `验证码错误次数过多，请${minutesLeft(until, now)}分钟后再试`;

/** Why a code may not be sent to `tel` for a client at `ip` now, or undefined when it may. */
function sendRefusal(w: World, tel: string, ip: string, now: number): string | undefined {
  const locked = lockedUntil(w, ip, now);
  if (locked) return lockedText(locked, now);
  w.smsSends.deleteWhere((x) => x.at <= now - HOUR_MS);
  // The limits of a number count this client's asks only, so nobody else can use them up.
  const toNumber = w.smsSends.filter((x) => x.tel === tel && x.ip === ip);
  const last = toNumber[toNumber.length - 1];
  if (last && last.at > now - SMS_RESEND_MS) {
    return `发送过于频繁，请${Math.ceil((last.at + SMS_RESEND_MS - now) / 1000)}秒后再试`;
  }
  if (toNumber.length >= SMS_PER_HOUR_PER_NUMBER) return '该手机号获取验证码次数过多，请一小时后再试';
  if (w.smsSends.filter((x) => x.ip === ip).length >= SMS_PER_HOUR_PER_ADDRESS) {
    return '获取验证码次数过多，请稍后再试';
  }
  return undefined;
}

/**
 * Checks a code for a number: a right code is used up, a wrong one counts against the code (void
 * after five) and the client that gave it (locked after ten in an hour). Returns the refusal, or
 * undefined.
 */
function takeCode(w: World, tel: string, code: string, ip: string, now = Date.now()): string | undefined {
  const locked = lockedUntil(w, ip, now);
  if (locked) return lockedText(locked, now);
  const sent = w.smsCodes.find((c) => c.tel === tel);
  if (!sent) return CODE_WRONG;
  // A void or expired code is refused even when it is right: the member must ask for a new one.
  if (sent.tries >= SMS_MAX_TRIES || sent.expiresAt <= now) return CODE_VOID;
  if (sent.code !== code) {
    sent.tries += 1;
    w.smsWrongs.deleteWhere((x) => x.at <= now - HOUR_MS);
    w.smsWrongs.insert({ tel, ip, at: now });
    const nowLocked = lockedUntil(w, ip, now);
    if (nowLocked) return lockedText(nowLocked, now);
    return CODE_WRONG;
  }
  w.smsCodes.delete(sent.id);
  return undefined;
}

/** Opens a session for the member of a number, made first when the number is new (`isRegister` 1). */
function signInByTel(ctx: Ctx, tel: string) {
  const known = memberByTel(ctx.world, tel);
  const member = known ?? createMember(ctx.world, ctx.origin, tel);
  return { member, isRegister: known ? 0 : 1, session: openSession(ctx.world, member.id) };
}

/** The member named by `member_token`, which must be the signed-in member. */
function ownMember(ctx: Ctx): Member | undefined {
  const m = ctx.member;
  return m && m.member_token === text(ctx.params.member_token) ? m : undefined;
}

export function register(r: Router): void {
  r.table('smsCodes');
  r.table('smsSends');
  r.table('smsWrongs');
  r.table('chosenSmsCodes');
  r.table('oneTapTokens');
  r.seed((w) => {
    for (const m of w.members.all()) {
      m.member_tel ??= m.tel;
      m.invitationcode ??= newInvitationCode(w);
    }
  });

  r.get(
    'code',
    (ctx) => {
      const tel = text(ctx.params.tel);
      if (!isMobile(tel)) return fail('手机号格式错误');
      const now = Date.now();
      const refusal = sendRefusal(ctx.world, tel, ctx.ip, now);
      if (refusal) return fail(refusal);
      ctx.world.smsSends.insert({ tel, ip: ctx.ip, at: now });
      const chosen = ctx.world.chosenSmsCodes.find((c) => c.tel === tel);
      const code = chosen?.code ?? String(randomBytes(2).readUInt16BE(0) % 10000).padStart(4, '0');
      if (chosen) ctx.world.chosenSmsCodes.delete(chosen.id);
      // One code a number: a new one replaces the last.
      ctx.world.smsCodes.deleteWhere((c) => c.tel === tel);
      ctx.world.smsCodes.insert({ tel, code, expiresAt: now + SMS_CODE_MS, tries: 0 });
      printCode(tel, code);
      return ok(null, '发送成功');
    },
    'none',
  );

  r.post(
    'member/codelogin',
    (ctx) => {
      const tel = text(ctx.params.tel);
      const code = text(ctx.params.code);
      if (!isMobile(tel)) return fail(CODE_WRONG);
      const refusal = takeCode(ctx.world, tel, code, ctx.ip);
      if (refusal) return fail(refusal);
      const { member, isRegister, session } = signInByTel(ctx, tel);
      return ok({ member_token: member.member_token, isRegister }, session.token);
    },
    'none',
  );

  r.post(
    'register',
    (ctx) => {
      const tel = text(ctx.params.tel);
      const code = text(ctx.params.code);
      if (!isMobile(tel)) return fail('手机号格式错误');
      const refusal = takeCode(ctx.world, tel, code, ctx.ip);
      if (refusal) return fail(refusal);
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

  r.post(
    'Mysetting/editpassword',
    (ctx) => {
      const tel = text(ctx.params.tel);
      const password = text(ctx.params.password);
      const password2 = text(ctx.params.password2);
      if (!tel || !password || !text(ctx.params.code)) return fail('请填写完整信息');
      if (password.length < 6) return fail('密码至少6位');
      if (password !== password2) return fail('两次密码输入不一致');
      const refusal = takeCode(ctx.world, tel, text(ctx.params.code), ctx.ip);
      if (refusal) return fail(refusal);
      const m = memberByTel(ctx.world, tel);
      if (!m) return fail('该手机号未注册');
      m.password = hashPassword(password);
      // A new password ends every session of the account.
      ctx.world.sessions.deleteWhere((s) => s.memberId === m.id);
      return ok(null, '修改成功');
    },
    'none',
  );

  r.post('member/isinvitationcode', (ctx) => {
    const m = ownMember(ctx);
    if (!m) return fail('无权操作');
    return m.otherinvitationcode ? ok(null, '已绑定') : fail('未绑定');
  });

  r.post('member/sharehref', (ctx) => {
    const m = ownMember(ctx);
    if (!m) return fail('无权操作');
    const code = text(ctx.params.invitationcode);
    if (m.otherinvitationcode) return fail('已绑定邀请人');
    const inviter = code ? ctx.world.members.find((x) => x.invitationcode === code) : undefined;
    if (!inviter) return fail('邀请码不存在');
    if (inviter.id === m.id) return fail('不能邀请自己');
    m.otherinvitationcode = code;
    return ok(null, '绑定成功');
  });

  r.post('log/register', () => ok(), 'optional');

  // One-tap log-in signs a number in without a code: it exists only where the facility is switched
  // on (the app's VITE_JVERIFY_AVAILABLE) and in test mode.
  if (r.settings.oneTap || r.settings.testMode) registerOneTap(r);

  /** Forgets the codes sent and the wrong codes given (of `tel`, or of everyone), so limits start afresh. */
  r.control('sms/reset', (input, env) => {
    const w = env.world();
    const tel = text(input.tel);
    const match = (x: { tel: string }) => !tel || x.tel === tel;
    w.smsSends.deleteWhere(match);
    w.smsWrongs.deleteWhere(match);
    return { status: 200, body: { ok: true } };
  });

  /** The last SMS code sent to `tel`; with `code`, sets the code the next SMS to `tel` carries. */
  r.control('sms', (input, env) => {
    const w = env.world();
    const tel = text(input.tel);
    if (typeof input.code === 'string' && input.code) {
      w.chosenSmsCodes.deleteWhere((c) => c.tel === tel);
      w.chosenSmsCodes.insert({ tel, code: input.code });
      return { status: 200, body: { ok: true } };
    }
    const sent = w.smsCodes.find((c) => c.tel === tel);
    return sent
      ? { status: 200, body: { tel, code: sent.code } }
      : { status: 404, body: { error: 'no code sent' } };
  });
}

function registerOneTap(r: Router): void {
  r.get(
    'jpush/jlogin',
    (ctx) => {
      const loginToken = text(ctx.params.loginToken);
      const issued = loginToken ? ctx.world.oneTapTokens.find((t) => t.token === loginToken) : undefined;
      // A log-in token is good for one exchange only.
      if (issued) ctx.world.oneTapTokens.delete(issued.id);
      if (!issued || issued.expiresAt <= Date.now()) return fail('认证失败，请使用验证码登录');
      const { member, isRegister, session } = signInByTel(ctx, issued.tel);
      return ok({ token: session.token, member_token: member.member_token, isRegister });
    },
    'none',
  );

  // The one-tap operator: issues a log-in token for the number the device's SIM would give.
  r.path('/jverify/token', async (req, res, _url, env) => {
    if (req.method !== 'POST') return false;
    const form = parseForm((await readBody(req, BODY_LIMITS.form)).toString('utf8'));
    const tel = text(form.tel);
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    if (!isMobile(tel)) {
      res.writeHead(400);
      res.end(JSON.stringify({ code: 6001, message: '无法获取本机号码' }));
      return true;
    }
    const token = randomToken();
    env.world.oneTapTokens.insert({ token, tel, expiresAt: Date.now() + JVERIFY_TOKEN_MS });
    env.log({ kind: 'jverify', tel });
    res.writeHead(200);
    res.end(JSON.stringify({ code: 6000, token }));
    return true;
  });
}
