/*
 * Checks how a broadcast is opened and described over HTTP: `open` posts as a given member, and
 * the tests read the result back through live/detail or the world's table.
 */
import { describe, expect, it } from 'vitest';
import { readRecord } from '../../src/http/apis/endpoint';
import { LiveListModel } from '../../src/http/models';
import { testStandIn } from '../testing';

const t = testStandIn();
const H = 1002; // 糖糖, a host
const U = 2001; // 小明, not a host
const ctx = { where: 'test', check: () => true };

/**
 * `params` is spread last, so a case can override one valid field, such as `aid`, while the
 * session stays that of `id`.
 */
const open = async (id: number, params: Record<string, string>) =>
  t.post(
    'live/open',
    { aid: String(id), name: '晚安', cover: 'http://c/1.jpg', ...params },
    await t.session(id),
  );

describe('live/open and live/detail', () => {
  it('opens a running broadcast of the host and describes it under the app record keys', async () => {
    const r = await open(H, {});
    expect(r).toMatchObject({ status: 1, data: { id: expect.any(Number) } });
    const d = await t.get('live/detail', { id: String(r.data.id) }, await t.session(U));
    const live = readRecord(LiveListModel, d.data, ctx);
    expect(live).toMatchObject({
      id: r.data.id,
      aid: H,
      name: '晚安',
      cover: 'http://c/1.jpg',
      giftIncome: '0',
      status: 1,
      endTime: 0,
      memberNickname: '糖糖',
    });
    expect(live.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Checked on the raw reply: `liveRow` turns the stored number into a string, 0 into '0'.
    expect(typeof d.data.gift_income).toBe('string');
  });

  // 46 characters is one over the limit of 45, which `live/open` counts by code points.
  it.each([
    ['a member who is no host', U, {}],
    ["another member's aid", H, { aid: '1003' }],
    ['an empty title', H, { name: '' }],
    ['a title of 46 characters', H, { name: '字'.repeat(46) }],
    ['a cover that is no address', H, { cover: 'javascript:alert(1)' }],
  ])('refuses %s and opens nothing', async (_, id, params) => {
    // The table already holds seeded rows, so the count is compared with itself rather than with
    // 0.
    const before = t.s.world().lives.all().length;
    expect((await open(id, params)).status).toBe(0);
    expect(t.s.world().lives.all().length).toBe(before);
  });

  it('answers an unknown broadcast with status 0', async () => {
    expect((await t.get('live/detail', { id: '999' }, await t.session(U))).status).toBe(0);
  });
});
