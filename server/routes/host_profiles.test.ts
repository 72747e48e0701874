// The host profile's endpoints, read with the app's own records: a key of the wrong type fails a
// record whole, so these also hold the stand-in to the types the app reads.
import { describe, expect, it } from 'vitest';
import { AllgiftModel, type Datalist } from '../../src/http/models/gift';
import { AllTagModel, FlattererUserdayModel } from '../../src/http/models/host';
import { AnchorModel } from '../../src/http/models/member';
import { VAnchorVideoModel } from '../../src/http/models/video';
import { testStandIn } from '../testing';

const t = testStandIn();
/**
 * The seed gives user 2001 an intimacy of 30 with host 1002, who requires 50, so this pair starts
 * out locked.
 */
const U = 2001;
const H = 1002;

/**
 * The host is named by token in the parameters and the viewer by the session, because follow state
 * and intimacy depend on who is looking.
 */
const profile = async (viewer: number, host = H) =>
  t.get('index/bigVintroduce', { member_token: t.memberToken(host) }, await t.session(viewer));

describe('index/bigVintroduce', () => {
  it('gives every key of the profile record with the type the app reads', async () => {
    const r = await profile(U);
    expect(r.status).toBe(1);
    const m = AnchorModel.fromJson(r.data);
    // `now` is the viewer's intimacy sent as text, so '30' stands beside the numeric `require` of
    // 50.
    expect(m).toMatchObject({
      id: H,
      memberNickname: '糖糖',
      timePrice: 10,
      rate: 85,
      switch: 1,
      require: 50,
      now: '30',
      anchorStatus: 1,
      anchorFans: 2,
      receiveCount: 128,
      // No phone connected, but her seeded broadcast is on air.
      online: 1,
      anchorCity: '杭州',
      anchorWeight: '48',
    });
    // The photo list travels as JSON inside a string, so it has to be parsed before it can be
    // counted.
    expect(JSON.parse(m.anchorImg!)).toHaveLength(3);
    expect(m.anchorVideo).toMatch(/\/oss\/portrait_b\.mp4$/);
    // The seed sets this time relative to the moment it runs, so only the shape can be checked,
    // cut to the minute.
    expect(m.lasttime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(m.xingxiangq?.length).toBeGreaterThan(0);
    // The top of the all-time board.
    expect(m.closeman?.map((c) => c.memberNickname)).toEqual(['阿杰']);
  });

  // The account needs both the offer switched on and intimacy of at least `require`: 30 fails
  // against 50, 50 passes, 999 does not help with host 1003 whose switch is 0, and host 1004
  // requires 0, which a missing intimacy row (read as 0) already meets.
  it.each([
    ['below the host’s requirement', U, H, [], false],
    ['at the requirement', U, H, [{ user_id: U, host_id: H, value: 50 }], true],
    ['a host without the offer', U, 1003, [{ user_id: U, host_id: 1003, value: 999 }], false],
    ['a host that requires nothing', U, 1004, [], true],
  ])('the WeChat account goes out only when unlocked: %s', async (_name, viewer, host, intimacy, shown) => {
    // The server reads the first row it finds for the pair, so the case at 50 depends on this
    // seeding displacing the initial 30, not adding a row behind it.
    if (intimacy.length) await t.control('seed', { tables: { intimacy } });
    const r = await profile(viewer, host);
    // A locked profile leaves the key out altogether, so the test looks for its presence instead
    // of an empty value.
    expect('wxaccount' in r.data).toBe(shown);
  });

  it('refuses a member who is not a host', async () => {
    expect(await profile(U, 2002)).toMatchObject({ status: 0 });
  });
});

describe('member/follow and member/cancelfollow', () => {
  it('a follow turns the profile’s state on and counts a fan, once; a cancel takes it back', async () => {
    const token = await t.session(U);
    // Reads both sides of the relation: the viewer's flag and the fan count from the host's
    // profile, and the viewer's own follow count from their account.
    const state = async () => {
      const d = (await t.get('index/bigVintroduce', { member_token: t.memberToken(H) }, token)).data;
      const me = (await t.get('Mysetting/Myinfo', {}, token)).data;
      return [d.anchor_status, d.anchor_fans, me.member_follow];
    };
    // 小明 follows 糖糖 in the seed: start from a cancel.
    expect(await state()).toEqual([1, 2, 2]);
    await t.get('member/cancelfollow', { follow_id: String(H) }, token);
    expect(await state()).toEqual([0, 1, 1]);
    // The second follow must still answer status 1 but add nothing, or the fan count below would
    // be 3.
    for (let i = 0; i < 2; i++) {
      expect(await t.get('member/follow', { follow_id: String(H) }, token)).toMatchObject({ status: 1 });
    }
    expect(await state()).toEqual([1, 2, 2]);
    expect(await t.get('member/cancelfollow', { follow_id: String(H) }, token)).toMatchObject({ status: 1 });
    expect(await state()).toEqual([0, 1, 1]);
  });

  it.each([
    ['oneself', String(U)],
    ['an unknown member', '9999'],
    ['no id', 'abc'],
  ])('refuses to follow %s', async (_name, id) => {
    const token = await t.session(U);
    // Counting first keeps the check independent of whatever follows the member already has.
    const before = t.s.world().follows.filter((f) => f.member_id === U).length;
    expect(await t.get('member/follow', { follow_id: id }, token)).toMatchObject({ status: 0 });
    expect(t.s.world().follows.filter((f) => f.member_id === U)).toHaveLength(before);
  });
});

describe('the profile sections', () => {
  it('Vedio/vanchorvedio pages the host’s ten videos, some paid', async () => {
    const token = await t.session(U);
    const sizes: number[] = [];
    const all: VAnchorVideoModel[] = [];
    for (let page = 1; page <= 3; page++) {
      const r = await t.get(
        'Vedio/vanchorvedio',
        { zhubo_id: String(H), page: String(page), limit: '8' },
        token,
      );
      const rows = (r.data as unknown[]).map((v) => VAnchorVideoModel.fromJson(v));
      sizes.push(rows.length);
      all.push(...rows);
    }
    // Ten videos at eight a page give 8, then 2; a page past the end is an empty list, not a
    // failure.
    expect(sizes).toEqual([8, 2, 0]);
    // Ten distinct ids show that the pages neither overlap nor skip a row.
    expect(new Set(all.map((v) => v.id)).size).toBe(10);
    expect(all.some((v) => v.payview === 1) && all.some((v) => v.payview === 0)).toBe(true);
    // With no `page` or `limit` the route falls back to five a page.
    const first = await t.get('Vedio/vanchorvedio', { zhubo_id: String(H) }, token);
    expect(first.data).toHaveLength(5);
  });

  it('member/allgift adds up the pieces of each kind; `sum` is a text', async () => {
    const r = await t.get('member/allgift', { member_token: t.memberToken(H) }, await t.session(U));
    // Three seeded rows of one rose each add up to 3 and share one gift id, so they merge into a
    // single kind.
    expect(r.data.sum).toBe('3');
    const gifts = AllgiftModel.fromJson({ ...r.data, sum: Number(r.data.sum) });
    expect(gifts.datalist?.map((g: Datalist) => [g.name, g.num])).toEqual([['玫瑰', 3]]);
  });

  it('member/allyingxiang counts the tags of the assessments, colours with and without "#"', async () => {
    const r = await t.get('member/allyingxiang', { zhubo_id: String(H) }, await t.session(U));
    const tags = (r.data as unknown[]).map((x) => AllTagModel.fromJson(x));
    expect(tags.map((x) => x.usertagName)).toContain('温柔');
    expect(tags.every((x) => (x.num ?? 0) > 0)).toBe(true);
    const colours = tags.map((x) => x.xingxiangcolor ?? '');
    // The route strips the "#" for even tag ids only, so this holds only while the seeded
    // assessments use both an odd and an even tag.
    expect(colours.some((c) => c.startsWith('#')) && colours.some((c) => /^[0-9a-f]{6}$/i.test(c))).toBe(
      true,
    );
  });

  // An empty text needs its own check in the route, since Number('') is 0 and would pass as an
  // integer; 'x' becomes NaN and fails the integer check.
  it.each([
    ['no zhubo_id', {}],
    ['an empty one', { zhubo_id: '' }],
    ['one that is no number', { zhubo_id: 'x' }],
  ])('member/allyingxiang with %s is an empty list', async (_label, params) => {
    const r = await t.get('member/allyingxiang', params, await t.session(U));
    expect(r).toMatchObject({ status: 1, data: [] });
  });

  // Each board has its own seeded rows and is not summed from the others, which is why the total
  // lists one name while the day lists five.
  it.each([
    ['anchor/FlattererUserday', ['阿杰', '小明', '晓雨', '大伟', '阿宁']],
    ['anchor/flattererUserweek', ['阿杰', '小明']],
    ['anchor/FlattererUser', ['阿杰']],
  ])('%s is the board highest first, gold1 as text', async (path, names) => {
    const r = await t.get(path, { member_token: t.memberToken(H) }, await t.session(U));
    const rows = (r.data as unknown[]).map((x) => FlattererUserdayModel.fromJson(x));
    expect(rows.map((x) => x.memberNickname)).toEqual(names);
    // Compared as numbers because text order would put '99' ahead of '520'.
    const golds = rows.map((x) => Number(x.gold1));
    expect(golds).toEqual([...golds].sort((a, b) => b - a));
  });
});
