// The signed-in session: the host's own profile, the Alipay binding, the sign-in device report,
// unblocking, and the public IP look-up the app asks for its device report.
import { fail, ok } from '../core/envelope';
import { pathRoute, route } from '../core/router';
import { type Member, onReset, type World } from '../core/state';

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

export interface SessionTables {
  /** Bound Alipay payout accounts by member id. */
  alipay: Map<number, AlipayBinding>;
  /** Blocked member ids by the blocking member's id. */
  blacks: Map<number, Set<number>>;
  /** Host profiles by member id, made at the first request (their pictures need the origin). */
  anchorInfo: Map<number, Record<string, unknown>>;
}

export function sessionTables(w: World): SessionTables {
  return w.tables.session as SessionTables;
}

const HOST_PROFILES: Record<
  number,
  { height: string; weight: unknown; star: string; city: string; sign: string }
> = {
  1002: { height: '165', weight: 48, star: '双鱼座', city: '杭州', sign: '想和你聊聊天' },
  1003: { height: '168', weight: '50', star: '天秤座', city: '成都', sign: '喜欢旅行和猫' },
  1004: { height: '162', weight: 46, star: '白羊座', city: '上海', sign: '今天也要开心' },
  1005: { height: '170', weight: '52kg', star: '处女座', city: '北京', sign: '认真听你说' },
};

function hostProfile(m: Member, origin: string): Record<string, unknown> {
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
    anchor_img: JSON.stringify([`${origin}/assets/images/avatar/${m.id % 8}.png`]),
    anchor_video: '',
    checktime: '2024-01-02 10:00:00',
    createtime: '2024-01-01 09:00:00',
    examine: 1,
    time_price: typeof m.time_price === 'number' ? m.time_price : 10,
    anchor_exp: 3,
    anchor_fans: 12,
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

onReset((w) => {
  const t: SessionTables = { alipay: new Map(), blacks: new Map(), anchorInfo: new Map() };
  const host = w.members.get(1002);
  if (host) {
    t.alipay.set(host.id, {
      id: 1,
      uid: host.id,
      member_token: host.member_token,
      alipay_user: 'tangtang@example.com',
      alipay_name: '唐糖',
    });
  }
  w.tables.session = t;
});

// Only the signed-in host's own profile: a member token that names someone else is refused.
route('GET', 'anchor/userInfo', (ctx) => {
  const me = ctx.member!;
  if (ctx.params.member_token !== me.member_token) return fail('无权查看');
  if (me.member_type !== 1) return ok(null);
  const t = sessionTables(ctx.world);
  let profile = t.anchorInfo.get(me.id);
  if (!profile) {
    profile = hostProfile(me, ctx.origin);
    t.anchorInfo.set(me.id, profile);
  }
  return ok(profile);
});

route('GET', 'member/getalipay', (ctx) => ok(sessionTables(ctx.world).alipay.get(ctx.member!.id) ?? null));

route(
  'POST',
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
route('POST', 'member/black', (ctx) => {
  const id = Number(ctx.params.id);
  const type = Number(ctx.params.type);
  const me = ctx.member!;
  if (!Number.isInteger(id) || !ctx.world.members.has(id) || id === me.id) return fail('用户不存在');
  const t = sessionTables(ctx.world);
  const list = t.blacks.get(me.id) ?? new Set<number>();
  t.blacks.set(me.id, list);
  if (type === 0) {
    list.delete(id);
    return ok(null, '解除拉黑成功');
  }
  if (type === 1) {
    list.add(id);
    return ok(null, '拉黑成功');
  }
  return fail('参数错误');
});

// The public IP look-up answers for the caller's own (documentation-range) address.
pathRoute('/json/', (req, res, url, env) => {
  if (url.pathname !== '/json/' || req.method !== 'GET') return false;
  env.log({ kind: 'http', method: 'GET', path: '/json/', query: url.search.slice(1), body: '', params: {} });
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(
    JSON.stringify({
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
    }),
  );
  return true;
});
