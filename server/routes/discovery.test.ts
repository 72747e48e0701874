// The discovery endpoints, read with the app's own records (a key of the wrong type fails a record
// whole, so these also hold the stand-in to the types the app reads).
import { describe, expect, it } from 'vitest';
import {
  BannerModel,
  HotIdsModel,
  NewanchorModel,
  RecommendModel,
  SearchModel,
  UserAcitvtyModel,
} from '../../src/http/models/host';
import { testStandIn } from '../testing';

const t = testStandIn();
const U = 2001;
const H = 1002;
const NINE = [1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010];

/**
 * Checks for status 1 before it touches the data, so a refused call fails here with its status and
 * not later inside the mapping. Each row then goes through the app's own reader.
 */
const list = <T>(reply: any, read: (j: unknown) => T): T[] => {
  expect(reply.status).toBe(1);
  return (reply.data as unknown[]).map(read);
};

describe('host feeds', () => {
  it('lists the nine hosts and the five newest, online from the sockets and 2 while in a call, also to guests', async () => {
    await t.mainSocket(1003);
    await t.mainSocket(1004);
    // The flag is set straight on the world's record, since no real call is placed here. It turns
    // 1004 from 1 to 2 in the list below, while 1003, with a socket and no call, stays at 1.
    t.s.world().members.get(1004)!.in_call = true;
    const all = list(await t.get('anchor/recommendIds'), HotIdsModel.fromJson);
    expect(all.map((e) => e.id)).toEqual(NINE);
    // 糖糖 (1002) has no socket but her seeded broadcast is on air.
    expect(all.map((e) => e.online)).toEqual([1, 1, 2, 0, 0, 0, 0, 0, 0]);
    expect(all[0].memberToken).toBe(t.memberToken(H));
    const newest = list(await t.get('anchor/newanchorIds'), HotIdsModel.fromJson);
    // The hosts are sorted by id, reversed and cut at five, so "newest" means the highest ids.
    // 1005 is the first one left out.
    expect(newest.map((e) => e.id)).toEqual([1010, 1009, 1008, 1007, 1006]);
  });

  it('counts a host on air as online, without a phone connected, until the broadcast ends', async () => {
    const online = async () =>
      list(
        await t.get('anchor/recommendPage', { ids: ['1002', '1003', '1005'] }),
        RecommendModel.fromJson,
      ).map((c) => c.online);
    // Nobody opens a socket in this test, so both 1s come from seeded broadcasts. Ending broadcast
    // 5 turns only 1003 to 0, which shows that 1002 is on air through another one.
    expect(await online()).toEqual([1, 1, 0]);
    await t.control('live/end', { id: 5 });
    expect(await online()).toEqual([1, 0, 0]);
  });

  it.each([
    ['recommendPage', RecommendModel.fromJson],
    ['newanchorPage', NewanchorModel.fromJson],
  ] as const)(
    'anchor/%s gives the cards of the ids asked, in that order, [] for none',
    async (path, read) => {
      // Four ids go in and two cards come out: 2001 is an ordinary member and 99999 is nobody, and
      // both are dropped without an error. 1007 was asked for before 1002, so 思思 comes first
      // although her id is higher.
      const cards = list(await t.get(`anchor/${path}`, { ids: ['1007', '1002', '2001', '99999'] }), read);
      expect(cards.map((c) => c.memberNickname)).toEqual(['思思', '糖糖']);
      expect(cards[0]).toMatchObject({ timePrice: 12, disturb: 0, online: 0 });
      expect(cards[0].firstimg).toMatch(/\/assets\/images\/host\/card-1007\.jpg$/);
      expect(list(await t.get(`anchor/${path}`), read)).toEqual([]);
    },
  );

  // The last column holds the ids expected on each page that has hosts. Nine hosts at six a page
  // give 6 and 3; the newest five fit on one page.
  it.each([
    ['Recommend', RecommendModel.fromJson, [NINE.slice(0, 6), NINE.slice(6)]],
    ['newanchor', NewanchorModel.fromJson, [[1010, 1009, 1008, 1007, 1006]]],
  ] as const)(
    'anchor/%s pages its hosts six a page, then empty pages, also to guests',
    async (path, read, pages) => {
      const page = async (n: number) =>
        list(await t.get(`anchor/${path}`, { page: String(n), limit: '6' }), read).map((c) => c.id);
      // entries() counts from 0 and the pages from 1, hence i + 1. For Recommend the filled pages
      // are 1 and 2, so the two checks after the loop ask for pages 3 and 4.
      for (const [i, ids] of pages.entries()) expect(await page(i + 1)).toEqual(ids);
      expect(await page(pages.length + 1)).toEqual([]);
      expect(await page(pages.length + 2)).toEqual([]);
      const [first] = list(await t.get(`anchor/${path}`, { page: '1', limit: '6' }), read);
      expect(first.firstimg).toMatch(/\/assets\/images\/host\/card-10\d\d\.jpg$/);
    },
  );

  it('the bulk control adds hosts after every member, in the feeds by id with their cards', async () => {
    const made = await t.control('hosts/bulk', { count: 12 });
    expect(made.status).toBe(200);
    const { first, last } = made.body as { first: number; last: number };
    // Both ends are ids of added hosts, so twelve hosts span a difference of eleven.
    expect(last - first).toBe(11);
    const ids = list(await t.get('anchor/recommendIds'), HotIdsModel.fromJson).map((e) => e.id);
    expect(ids).toHaveLength(21);
    // The feed is sorted by id and the new ids start above the highest member id, so the nine
    // seeded hosts keep the front and everything from index 9 on is new.
    expect(ids.slice(9)).toEqual(Array.from({ length: 12 }, (_, i) => first + i));
    const cards = list(
      await t.get('anchor/recommendPage', { ids: [String(first), String(last)] }),
      RecommendModel.fromJson,
    );
    expect(cards.map((c) => c.memberNickname)).toEqual(['主播1', '主播12']);
    // The new ids lie outside 1002 to 1010, the range with card pictures of its own, so the card
    // falls back to the first profile photo or the head picture. The pattern therefore checks only
    // the folder and not a file name.
    expect(cards[0].firstimg).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/images\//);
    // No host takes the id of a member who was there before.
    expect(t.s.world().members.filter((m) => m.id >= first)).toHaveLength(12);
    // 0 and 5001 sit just outside the range of 1 to 5000, 2.5 is not whole, and 'x' becomes NaN,
    // which fails the same whole-number check.
    for (const count of [0, 5001, 2.5, 'x']) {
      expect((await t.control('hosts/bulk', { count })).status).toBe(400);
    }
  });

  it('index/adpicture gives the banners: pictures of the stand-in, route paths, a web page and a script text', async () => {
    const banners = list(await t.get('index/adpicture'), BannerModel.fromJson);
    expect(banners.map((b) => b.adHref)).toEqual([
      '/nominate',
      '/newMan',
      '/Localtycoon',
      '/Convention',
      '/allTag',
      '/onLine',
      '/tryToSee',
      '/search',
      `${t.s.origin}/user.html`,
      "javascript:alert('http')",
    ]);
    for (const b of banners)
      expect(b.adUrl).toMatch(new RegExp(`^${t.s.origin}/assets/images/banner/\\d+\\.jpg$`));
  });
});

describe('member/userList', () => {
  // The 25 leave out the hosts and the customer service account. The host's own session is needed
  // to ask but does not put her in the list.
  it('pages 25 ordinary members, the latest to sign in first', async () => {
    const host = await t.session(H);
    const page = async (n: number) =>
      list(await t.get('member/userList', { page: String(n), limit: '10' }, host), UserAcitvtyModel.fromJson);
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const ids = pages.flat().map((r) => r.id);
    // The set would be smaller than 25 if a member showed up on two pages, which the page lengths
    // alone would not reveal.
    expect(new Set(ids).size).toBe(25);
    expect(ids[0]).toBe(U);
    // Signing in puts the member first.
    await t.session(2020);
    expect((await page(1))[0]).toMatchObject({ id: 2020, memberNickname: '欣怡' });
  });
});

describe('search', () => {
  const search = async (key: string, viewer = U) =>
    list(
      await t.get('member/search_member', { search_key: key }, await t.session(viewer)),
      SearchModel.fromJson,
    );

  it('finds hosts whose nickname holds the key, with the viewer’s follow; a blank key finds nobody', async () => {
    // U follows only 1002 and 1003 in the seed, so 可可 (1004) shows 0 and 小鹿 (1003) shows 1. 小明
    // exists but is an ordinary member, so searching that name finds nobody.
    const found = await search('可');
    expect(found.map((r) => [r.id, r.memberNickname, r.follow])).toEqual([[1004, '可可', 0]]);
    expect(found[0].memberToken).toBe(t.memberToken(1004));
    expect((await search('小鹿')).map((r) => r.follow)).toEqual([1]);
    expect(await search('小明')).toEqual([]);
    expect(await search('   ')).toEqual([]);
  });

  it('member/fatefor recommends three hosts, 可可 among them', async () => {
    const rows = list(await t.get('member/fatefor', {}, await t.session(U)), SearchModel.fromJson);
    expect(rows).toHaveLength(3);
    expect(rows.map((r) => r.memberNickname)).toContain('可可');
  });
});
