// Text check, chat check, object-storage upload tokens and the published bulletins.
import { createHmac, randomBytes } from 'node:crypto';
import { fail, ok } from '../core/envelope';
import { route } from '../core/router';
import { type Member, memberByToken, onReset, type World } from '../core/state';
import { control } from '../test_controls';
import { records } from './records';

/** Words the text check flags, by label. Matched case-insensitively as substrings. */
export const FLAGGED_WORDS: Readonly<Record<string, readonly string[]>> = {
  porn: ['色情', '裸聊', '约炮', 'porn'],
  ad: ['加微信', '加我微信', '代理招募', '兼职刷单'],
  abuse: ['傻逼', '滚蛋'],
  politics: ['敏感政治'],
};

export interface CommonTables {
  /** Scripted answers of member/checkTalkStatus by the host's member token. */
  talkStatus: Record<string, { type: number; msg?: string }>;
  /** Banned members published by anchor/ban. */
  banned: { anchors: string[]; users: string[] };
  nextTask: number;
}

export function commonTables(w: World): CommonTables {
  return w.tables.common as CommonTables;
}

onReset((w) => {
  const t: CommonTables = {
    talkStatus: {},
    banned: { anchors: ['违规主播甲', '小A', '夜色撩人'], users: ['刷屏达人', '乙', '广告号8888'] },
    nextTask: 1,
  };
  w.tables.common = t;
});

function labelOf(text: string): string {
  const lower = text.toLowerCase();
  for (const [label, words] of Object.entries(FLAGGED_WORDS)) {
    if (words.some((word) => lower.includes(word.toLowerCase()))) return label;
  }
  return 'normal';
}

route('POST', 'index/text', (ctx) => {
  const content = typeof ctx.params.text === 'string' ? ctx.params.text : '';
  const label = labelOf(content);
  const t = commonTables(ctx.world);
  const task = t.nextTask++;
  return ok(
    [
      {
        code: 200,
        content,
        dataId: `data-${task}`,
        msg: 'OK',
        taskId: `task-${task}`,
        results: [
          {
            label,
            rate: label === 'normal' ? 99.9 : 99.5,
            scene: 'antispam',
            suggestion: label === 'normal' ? 'pass' : 'block',
            details: label === 'normal' ? [] : [{ label }],
          },
        ],
      },
    ],
    '请求成功',
  );
});

/** Test control: {member_token, type, msg?} scripts the chat check for that host; no type clears it. */
control('talkStatus', (input, env) => {
  const t = commonTables(env.world());
  const token = String(input.member_token ?? '');
  if (input.type === undefined || input.type === null) delete t.talkStatus[token];
  else
    t.talkStatus[token] = {
      type: Number(input.type),
      msg: input.msg === undefined ? undefined : String(input.msg),
    };
  return { status: 200, body: { ok: true } };
});

route('GET', 'member/checkTalkStatus', (ctx) => {
  const target = memberByToken(ctx.world, typeof ctx.params.token === 'string' ? ctx.params.token : '');
  if (!target) return fail('用户不存在');
  const scripted = commonTables(ctx.world).talkStatus[target.member_token];
  if (scripted) return fail(scripted.msg ?? '暂时无法私聊', { type: scripted.type });
  const me = ctx.member as Member;
  if (
    target.member_type === 1 &&
    records(ctx.world)?.blocked.some((b) => b.host_id === target.id && b.user_id === me.id)
  )
    return fail('对方已将你拉黑', { type: 1 });
  return ok(null, '可以私聊');
});

// Upload tokens have the storage's own shape (access key, signature, encoded put policy), so the
// storage SDK can read the bucket out of them; the storage stand-in accepts only tokens issued here.
const ACCESS_KEY = 'standin-ak';
const BUCKET = 'standin';
const TOKEN_MS = 3600 * 1000;

export interface UploadTokens {
  signingKey: Buffer;
  /** Token → the time (ms) it runs out. */
  issued: Map<string, number>;
}

const freshTokens = (): UploadTokens => ({ signingKey: randomBytes(32), issued: new Map() });

export function uploadTokens(w: World): UploadTokens {
  w.tables.uploadTokens ??= freshTokens();
  return w.tables.uploadTokens as UploadTokens;
}

onReset((w) => {
  w.tables.uploadTokens = freshTokens();
});

export function issueUploadToken(w: World, now = Date.now()): string {
  const deadline = Math.floor((now + TOKEN_MS) / 1000);
  // URL-safe base64 with its padding, as the storage issues it (the SDK's decoder needs the "=").
  const policy = Buffer.from(
    JSON.stringify({ scope: BUCKET, deadline, nonce: randomBytes(6).toString('hex') }),
  )
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  const sign = createHmac('sha1', uploadTokens(w).signingKey).update(policy).digest('base64url');
  const token = `${ACCESS_KEY}:${sign}:${policy}`;
  uploadTokens(w).issued.set(token, now + TOKEN_MS);
  return token;
}

/** Whether `token` was issued by qiniu/auth and has not run out. */
export function uploadTokenValid(w: World, token: unknown, now = Date.now()): boolean {
  if (typeof token !== 'string') return false;
  const until = uploadTokens(w).issued.get(token);
  return until !== undefined && until > now;
}

route('GET', 'qiniu/auth', (ctx) => ok({ domain: `${ctx.origin}/oss`, token: issueUploadToken(ctx.world) }));

// Bulletins and rich lists.
function rankEntry(ctx: { hub: { isOnline(t: string): boolean } }, m: Member, gold: number, stars: number) {
  return {
    member_head: m.member_head,
    member_nickname: m.member_nickname,
    anchor_starts: stars,
    gold: String(gold),
    is_online: ctx.hub.isOnline(m.member_token),
  };
}

function board(ctx: { world: World; hub: { isOnline(t: string): boolean } }, hosts: boolean) {
  const ms = [...ctx.world.members.values()].filter((m) => (m.member_type === 1) === hosts);
  const period = (scale: number) =>
    ms
      .map((m, i) => ({
        m,
        gold: (hosts ? Number(m.money) || 0 : Number(m.gold) || 0) * scale + (ms.length - i) * 1000 * scale,
      }))
      .sort((a, b) => b.gold - a.gold)
      .map(({ m, gold }, i) => rankEntry(ctx, m, gold, Math.max(0, 5 - i)));
  return { day: period(1), week: period(7), month: period(30) };
}

route('GET', 'anchor/income', (ctx) => ok(board(ctx, true)), 'optional');
route('GET', 'anchor/pay', (ctx) => ok(board(ctx, false)), 'optional');
route(
  'GET',
  'anchor/ban',
  (ctx) => {
    const b = commonTables(ctx.world).banned;
    return ok({
      anchors: b.anchors.map((member_nickname) => ({ member_nickname })),
      users: b.users.map((member_nickname) => ({ member_nickname })),
    });
  },
  'optional',
);
