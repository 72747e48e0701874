// How members find each other: the home page's banners and host feeds (id lists, then the cards of
// one slice of ids), host search with its recommendations, and the hosts' list of users who signed
// in lately. The followed hosts are the follow lists' (follow_lists.ts).
import { beijingDateTime } from '../core/beijing_time';
import { ok } from '../core/envelope';
import { type Member, presenceOf, pricePerMinute, SESSION_MS, seedMember } from '../core/members';
import { pageOf, secs } from '../core/paging';
import type { Ctx, Hub, Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';
import { isFollowing } from './follows';
import { CUSTOMER_SERVICE_ID } from './members';
import { hostPresence } from './on_air';
import { hostProfileOf } from './session';

/** One banner of the home page: a picture and its link (a web address or a route path). */
export interface Banner {
  id: number;
  ad_url: string;
  ad_href: string;
}

/** When a member last signed in (seconds), for members who have no session here yet. */
export interface LastLogin {
  /** The member id. */
  id: number;
  time: number;
}

declare module '../core/world' {
  interface Tables {
    banners: Table<Banner>;
    lastLogins: Table<LastLogin>;
  }
}

/** The five hosts beside the four of the profile pages: nine in all, 1006 to 1010 the newest. */
const HOSTS: Array<Pick<Member, 'id' | 'member_nickname' | 'time_price'> & { sign: string }> = [
  { id: 1006, member_nickname: '婉婉', time_price: 10, sign: '晚上好呀' },
  { id: 1007, member_nickname: '思思', time_price: 12, sign: '爱唱歌的女孩' },
  { id: 1008, member_nickname: '安琪', time_price: 18, sign: '慢慢来' },
  { id: 1009, member_nickname: '米雪', time_price: 25, sign: '一起看星星' },
  { id: 1010, member_nickname: '诗涵', time_price: 10, sign: '听你讲故事' },
];

/**
 * Eighteen more ordinary members, so the hosts' list of users has three pages: 25 in all with
 * 小明, 阿杰, the three of the contribution boards and the two on 糖糖's block list.
 */
const USERS = [
  '阿强',
  '小美',
  '浩然',
  '子涵',
  '雨桐',
  '俊杰',
  '欣怡',
  '宇轩',
  '梓萱',
  '博文',
  '佳琪',
  '天佑',
  '思远',
  '若彤',
  '明轩',
  '嘉怡',
  '晨曦',
  '一鸣',
];
const FIRST_USER = 2014;

/** Banner links: the pages reached only from banners, search, a web page and a script text. */
const BANNER_LINKS = (origin: string) => [
  '/nominate',
  '/newMan',
  '/Localtycoon',
  '/Convention',
  '/allTag',
  '/onLine',
  '/tryToSee',
  '/search',
  `${origin}/user.html`,
  "javascript:alert('http')",
];

/** Search and the ids feeds list this many recommendations. */
const FATEFOR = [1004, 1005, 1006];
const NEWEST = 5;
const PAGE_SIZE = 6;
const MINUTE = 60;
/** Most hosts the bulk control adds at once. */
const MAX_BULK_HOSTS = 5_000;

function seed(w: World, origin: string): void {
  const now = secs();
  for (const h of HOSTS) {
    seedMember(w, origin, {
      id: h.id,
      member_nickname: h.member_nickname,
      member_type: 1,
      time_price: h.time_price,
      tel: `1380000${h.id}`,
    });
  }
  USERS.forEach((member_nickname, i) => {
    const id = FIRST_USER + i;
    seedMember(w, origin, { id, member_nickname, member_type: 0, tel: `1380000${id}`, gold: 10 + i * 7 });
  });
  // Every ordinary member signed in a while ago, one minute apart, 小明 and 阿杰 most lately.
  const users = w.members.filter((m) => m.member_type === 0 && m.id !== CUSTOMER_SERVICE_ID);
  users.forEach((m, i) => {
    w.lastLogins.insert({ id: m.id, time: now - (i + 1) * 10 * MINUTE });
  });
  BANNER_LINKS(origin).forEach((ad_href, i) => {
    w.banners.insert({ ad_url: `${origin}/assets/images/banner/${i}.jpg`, ad_href });
  });
}

const SIGNS: Record<number, string> = Object.fromEntries(HOSTS.map((h) => [h.id, h.sign]));

const hosts = (w: World): Member[] =>
  w.members.filter((m) => m.member_type === 1).sort((a, b) => a.id - b.id);

/** The picture of a host's cards: the feed picture made for the seeded hosts, else the first photo. */
function cardPicture(w: World, m: Member, origin: string): string {
  if (m.id >= 1002 && m.id <= 1010) return `${origin}/assets/images/host/card-${m.id}.jpg`;
  try {
    const photos = JSON.parse(hostProfileOf(w, m, origin).anchor_img);
    return Array.isArray(photos) && typeof photos[0] === 'string' ? photos[0] : m.member_head;
  } catch {
    return m.member_head;
  }
}

function signOf(w: World, m: Member, origin: string): string {
  return SIGNS[m.id] ?? hostProfileOf(w, m, origin).anchor_sign ?? '';
}

function idEntry(w: World, hub: Hub, m: Member) {
  return { id: m.id, member_token: m.member_token, online: hostPresence(w, hub, m) };
}

/** The hosts named by `ids[]`, in the order given; unknown ids and members who are no host are left out. */
function hostsOf(w: World, raw: unknown): Member[] {
  const list = Array.isArray(raw) ? raw : raw == null || raw === '' ? [] : [raw];
  return list.flatMap((x) => {
    const m = w.members.get(Number(x));
    return m?.member_type === 1 ? [m] : [];
  });
}

function card(w: World, hub: Hub, m: Member, origin: string) {
  const picture = cardPicture(w, m, origin);
  return {
    id: m.id,
    member_token: m.member_token,
    member_nickname: m.member_nickname,
    member_head: m.member_head,
    member_type: 1,
    anchor_sign: signOf(w, m, origin),
    anchor_img: JSON.stringify([picture]),
    firstimg: picture,
    time_price: pricePerMinute(m),
    disturb: Number(m.disturb ?? 0),
    online: hostPresence(w, hub, m),
  };
}

/** When the member last signed in: the newest session opened, or the seeded time. */
function lastLogin(w: World, m: Member): number {
  let t = w.lastLogins.get(m.id)?.time ?? 0;
  for (const s of w.sessions.filter((x) => x.memberId === m.id))
    t = Math.max(t, secs(s.expiresAt - SESSION_MS));
  return t;
}

/** Unix seconds as "yyyy-MM-dd HH:mm:ss" in Beijing time. */
export const dateTime = (s: number): string => beijingDateTime(s * 1000);

function searchRow(w: World, viewer: Member, m: Member, origin: string) {
  const p = hostProfileOf(w, m, origin);
  return {
    id: m.id,
    member_token: m.member_token,
    member_head: m.member_head,
    member_nickname: m.member_nickname,
    anchor_city: p.anchor_city,
    anchor_workers: p.anchor_workers,
    anchor_sign: signOf(w, m, origin) || null,
    follow: isFollowing(w, viewer.id, m.id) ? 1 : 0,
  };
}

export function register(r: Router): void {
  r.table('banners');
  r.table('lastLogins');
  r.seed((w, { origin }) => seed(w, origin));

  // A long host feed for the benchmarks: {count} → {first, last}, the ids of the hosts added.
  r.control('hosts/bulk', (input, env) => {
    const w = env.world();
    const count = Number(input.count);
    if (!Number.isInteger(count) || count < 1 || count > MAX_BULK_HOSTS) {
      return { status: 400, body: { error: `count from 1 to ${MAX_BULK_HOSTS}` } };
    }
    const first = Math.max(0, ...w.members.all().map((m) => m.id)) + 1;
    for (let i = 0; i < count; i++) {
      seedMember(w, env.origin, {
        id: first + i,
        member_nickname: `主播${i + 1}`,
        member_type: 1,
        time_price: 10 + (i % 4) * 5,
      });
    }
    return { status: 200, body: { first, last: first + count - 1 } };
  });

  r.get(
    'index/adpicture',
    (ctx) => ok(ctx.world.banners.all().map(({ ad_url, ad_href }) => ({ ad_url, ad_href }))),
    'optional',
  );

  r.get(
    'anchor/recommendIds',
    (ctx) => ok(hosts(ctx.world).map((m) => idEntry(ctx.world, ctx.hub, m))),
    'optional',
  );
  r.get(
    'anchor/newanchorIds',
    (ctx) =>
      ok(
        hosts(ctx.world)
          .reverse()
          .slice(0, NEWEST)
          .map((m) => idEntry(ctx.world, ctx.hub, m)),
      ),
    'optional',
  );
  const cards = (ctx: Ctx) =>
    ok(hostsOf(ctx.world, ctx.params.ids).map((m) => card(ctx.world, ctx.hub, m, ctx.origin)));
  r.get('anchor/recommendPage', cards, 'optional');
  r.get('anchor/newanchorPage', cards, 'optional');
  // The lists of the recommend page and the new-hosts page: plain pages of six cards.
  const paged = (order: (w: World) => Member[]) => (ctx: Ctx) =>
    ok(
      pageOf(order(ctx.world), ctx.params.page, ctx.params.limit, PAGE_SIZE).map((m) =>
        card(ctx.world, ctx.hub, m, ctx.origin),
      ),
    );
  r.get('anchor/Recommend', paged(hosts), 'optional');
  r.get(
    'anchor/newanchor',
    paged((w) => hosts(w).reverse().slice(0, NEWEST)),
    'optional',
  );

  // Ordinary members, the latest to sign in first.
  r.get('member/userList', (ctx) => {
    const rows = ctx.world.members
      // The service's own account is nobody a host calls.
      .filter((m) => m.member_type !== 1 && m.id !== CUSTOMER_SERVICE_ID)
      .map((m) => ({ m, at: lastLogin(ctx.world, m) }))
      .sort((a, b) => b.at - a.at || b.m.id - a.m.id)
      .map(({ m, at }) => ({
        id: m.id,
        member_nickname: m.member_nickname,
        member_head: m.member_head,
        member_token: m.member_token,
        gold: m.gold,
        last_login: at > 0 ? dateTime(at) : null,
        member_exp: Number(m.member_exp ?? 0),
        disturb: Number(m.disturb ?? 0),
        online: presenceOf(ctx.hub, m),
      }));
    return ok(pageOf(rows, ctx.params.page, ctx.params.limit));
  });

  // Hosts whose nickname holds the key; an empty or blank key finds nobody.
  r.get('member/search_member', (ctx) => {
    const key = typeof ctx.params.search_key === 'string' ? ctx.params.search_key : '';
    if (key.trim() === '') return ok([]);
    const me = ctx.member!;
    return ok(
      hosts(ctx.world)
        .filter((m) => m.member_nickname.includes(key))
        .map((m) => searchRow(ctx.world, me, m, ctx.origin)),
    );
  });

  r.get('member/fatefor', (ctx) => {
    const me = ctx.member!;
    return ok(hostsOf(ctx.world, FATEFOR).map((m) => searchRow(ctx.world, me, m, ctx.origin)));
  });
}
