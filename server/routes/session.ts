// The signed-in session: the host's own profile, the Alipay binding, the sign-in device report,
// unblocking, and the public IP look-up the app asks for its device report.
import { fail, ok } from '../core/envelope';
import { type Member, seedMember } from '../core/members';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import { CLIPS, fixtureUrl } from '../core/video_fixtures';
import type { World } from '../core/world';
import { fansOf } from './follows';

/** The 15 keys of the device report, as the app sends them. */
export const DEVICE_REPORT_KEYS = [
  'app_verison',
  'ip',
  'lat',
  'lon',
  'deviceid',
  'system',
  'version',
  'brand',
  'model',
  'country',
  'province',
  'city',
  'district',
  'address',
  'channel',
] as const;

export interface AlipayBinding {
  id: number;
  uid: number;
  member_token: string;
  alipay_user: string;
  alipay_name: string;
}

/** `member_id` blocked `blocked_id` (member/black). */
export interface Block {
  id: number;
  member_id: number;
  blocked_id: number;
}

/** A host's profile as anchor/userInfo gives it: `id` is its own, `uid` the member id as text. */
export interface HostProfile {
  id: number;
  uid: string;
  anchor_mobile: string;
  anchor_height: string;
  /** A number or a text: the server sends both, and the app must read either. */
  anchor_weight: number | string;
  anchor_star: string;
  anchor_city: string;
  anchor_tag: string;
  anchor_sign: string;
  /** A JSON list of picture addresses, as text. */
  anchor_img: string;
  anchor_video: string;
  checktime: string;
  createtime: string;
  examine: number;
  time_price: number;
  anchor_exp: number;
  anchor_fans: number;
  anchor_workers: null;
  anchor_status: number;
  share: string;
  anchor_starts: number;
  anchor_tui: number;
  anchor_card: string;
  anchor_top: number;
  otherinvitationcode: null;
  anchor_topnum: number;
}

declare module '../core/world' {
  interface Tables {
    /** Bound Alipay payout accounts; `uid` is the member id. */
    alipayBindings: Table<AlipayBinding>;
    blocks: Table<Block>;
    /** Made at a host's first request, so a member turned host by a test gets one too. */
    hostProfiles: Table<HostProfile>;
  }
}

/** Whether `memberId` has blocked `otherId`. */
export function hasBlocked(w: World, memberId: number, otherId: number): boolean {
  return w.blocks.some((b) => b.member_id === memberId && b.blocked_id === otherId);
}

const HOST_PROFILES: Record<
  number,
  {
    height: string;
    weight: number | string;
    star: string;
    city: string;
    sign: string;
    /** Pictures under /assets/images/ and a video of the object storage; one avatar and no video without. */
    photos?: string[];
    video?: string;
    /** `anchor_img` written with every "/" escaped, as some of the server's records are. */
    escapedSlashes?: boolean;
  }
> = {
  1002: {
    height: '165',
    weight: 48,
    star: '双鱼座',
    city: '杭州',
    sign: '想和你聊聊天',
    photos: ['host/1002-1.jpg', 'host/1002-2.jpg', 'host/1002-3.jpg'],
    video: CLIPS.portraitB,
  },
  1003: {
    height: '168',
    weight: '50',
    star: '天秤座',
    city: '成都',
    sign: '喜欢旅行和猫',
    escapedSlashes: true,
  },
  1004: { height: '162', weight: 46, star: '白羊座', city: '上海', sign: '今天也要开心' },
  1005: { height: '170', weight: '52kg', star: '处女座', city: '北京', sign: '认真听你说' },
};

function pictureList(addresses: string[], escapedSlashes = false): string {
  const json = JSON.stringify(addresses);
  return escapedSlashes ? json.replaceAll('/', '\\/') : json;
}

function hostProfile(m: Member, origin: string): HostProfile {
  const p = HOST_PROFILES[m.id] ?? { height: '160', weight: 45, star: '巨蟹座', city: '广州', sign: '' };
  return {
    id: m.id - 1000,
    uid: String(m.id),
    anchor_mobile: m.tel,
    anchor_height: p.height,
    anchor_weight: p.weight,
    anchor_star: p.star,
    anchor_city: p.city,
    anchor_tag: '1',
    anchor_sign: p.sign,
    anchor_img: pictureList(
      (p.photos ?? [`avatar/${m.id % 8}.png`]).map((f) => `${origin}/assets/images/${f}`),
      p.escapedSlashes,
    ),
    anchor_video: p.video ? fixtureUrl(origin, p.video) : '',
    checktime: '2024-01-02 10:00:00',
    createtime: '2024-01-01 09:00:00',
    examine: 1,
    time_price: typeof m.time_price === 'number' ? m.time_price : 10,
    anchor_exp: 3,
    // Replies count the follows table instead.
    anchor_fans: 0,
    anchor_workers: null,
    anchor_status: 1,
    share: '',
    anchor_starts: 2,
    anchor_tui: 0,
    anchor_card: '',
    anchor_top: 0,
    otherinvitationcode: null,
    anchor_topnum: 0,
  };
}

/** A host's profile, made at its first use. */
export function hostProfileOf(w: World, m: Member, origin: string): HostProfile {
  const uid = String(m.id);
  return w.hostProfiles.find((p) => p.uid === uid) ?? w.hostProfiles.insert(hostProfile(m, origin));
}

/** Two users 糖糖 has blocked (on her block list in the seed). */
const BLOCKED_BY_HOST: Array<Pick<Member, 'id' | 'member_nickname' | 'gold'>> = [
  { id: 2091, member_nickname: '夜猫子', gold: 66 },
  { id: 2092, member_nickname: '路过的风', gold: 8 },
];

function seedBlocks(w: World, origin: string): void {
  for (const b of BLOCKED_BY_HOST) {
    seedMember(w, origin, { ...b, member_type: 0 });
    w.blocks.insert({ member_id: 1002, blocked_id: b.id });
  }
}

export function register(r: Router): void {
  r.table('alipayBindings');
  r.table('blocks');
  r.table('hostProfiles');
  r.seed((w, { origin }) => seedBlocks(w, origin));
  r.seed((w) => {
    const host = w.members.get(1002);
    if (!host) return;
    w.alipayBindings.insert({
      id: 1,
      uid: host.id,
      member_token: host.member_token,
      alipay_user: 'tangtang@example.com',
      alipay_name: '唐糖',
    });
  });

  // Only the signed-in host's own profile: a member token that names someone else is refused.
  r.get('anchor/userInfo', (ctx) => {
    const me = ctx.member!;
    if (ctx.params.member_token !== me.member_token) return fail('无权查看');
    if (me.member_type !== 1) return ok(null);
    return ok({ ...hostProfileOf(ctx.world, me, ctx.origin), anchor_fans: fansOf(ctx.world, me.id) });
  });

  r.get('member/getalipay', (ctx) =>
    ok(ctx.world.alipayBindings.find((b) => b.uid === ctx.member!.id) ?? null),
  );

  r.post(
    'log/login',
    (ctx) => {
      const report: Record<string, unknown> = {};
      for (const k of DEVICE_REPORT_KEYS) report[k] = ctx.params[k] ?? null;
      const missing = DEVICE_REPORT_KEYS.filter((k) => !(k in ctx.params));
      ctx.log({ kind: 'device-report', path: 'log/login', member: ctx.member?.id ?? null, report, missing });
      return ok();
    },
    'optional',
  );

  // type 0 removes the member from the caller's block list, type 1 adds it.
  r.post('member/black', (ctx) => {
    const id = Number(ctx.params.id);
    const type = Number(ctx.params.type);
    const me = ctx.member!;
    if (!Number.isInteger(id) || !ctx.world.members.has(id) || id === me.id) return fail('用户不存在');
    if (type === 0) {
      ctx.world.blocks.deleteWhere((b) => b.member_id === me.id && b.blocked_id === id);
      return ok(null, '解除拉黑成功');
    }
    if (type === 1) {
      if (!hasBlocked(ctx.world, me.id, id)) ctx.world.blocks.insert({ member_id: me.id, blocked_id: id });
      return ok(null, '拉黑成功');
    }
    return fail('参数错误');
  });

  // The caller's own block list, newest first, with each blocked member's coins as the list shows them.
  r.get('member/blackList', (ctx) => {
    const w = ctx.world;
    const rows = w.blocks.filter((b) => b.member_id === ctx.member!.id).sort((a, b) => b.id - a.id);
    return ok(
      rows
        .map((b) => w.members.get(b.blocked_id))
        .filter((m): m is Member => m !== undefined)
        .map((m) => ({
          member_nickname: m.member_nickname,
          member_token: m.member_token,
          member_head: m.member_head,
          id: m.id,
          gold: m.gold,
        })),
    );
  });

  // The public IP look-up answers for the caller's own (documentation-range) address.
  r.path('/json/', (req, res, url, env) => {
    if (url.pathname !== '/json/' || req.method !== 'GET') return false;
    env.log({
      kind: 'http',
      method: 'GET',
      path: '/json/',
      query: url.search.slice(1),
      body: '',
      params: {},
    });
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(IP_LOOKUP));
    return true;
  });
}

const IP_LOOKUP = {
  status: 'success',
  country: 'China',
  countryCode: 'CN',
  region: 'BJ',
  regionName: 'Beijing',
  city: 'Beijing',
  zip: '100000',
  lat: 39.9,
  lon: 116.4,
  timezone: 'Asia/Shanghai',
  isp: 'Example Telecom',
  org: 'Example Telecom',
  as: 'AS64500 Example Telecom',
  query: '203.0.113.5',
};
