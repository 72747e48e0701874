import { describe, expect, it } from 'vitest';
import { readList } from '../../src/http/apis/endpoint';
import { BlackModel } from '../../src/http/models';
import { testStandIn } from '../testing';

const t = testStandIn();
const ctx = { where: 'test', check: () => true };
const U = 2001;

const page = async (token: string, n: number) => {
  const r = await t.get('black/list', { type: '2', page: String(n), limit: '10' }, token);
  expect(r.status).toBe(1);
  return readList(BlackModel, r.data, ctx);
};

describe('black/list', () => {
  it('pages 小明’s twelve hidden authors, ten a page, each entry’s id apart from its author’s', async () => {
    const token = await t.session(U);
    const [one, two, three] = [await page(token, 1), await page(token, 2), await page(token, 3)];
    expect([one.length, two.length, three.length]).toEqual([10, 2, 0]);
    const all = [...one, ...two];
    expect(new Set(all.map((b) => b.aid)).size).toBe(12);
    expect(all.every((b) => b.id !== b.aid && b.memberNickname)).toBe(true);
  });

  it.each([
    ['another type', { type: '1', page: '1', limit: '10' }],
    ['no type', { page: '1', limit: '10' }],
  ])('refuses %s', async (_n, params) => {
    expect(await t.get('black/list', params, await t.session(U))).toMatchObject({ status: 0 });
  });

  it('is the caller’s own: another member’s is empty', async () => {
    expect(await page(await t.session(2002), 1)).toEqual([]);
  });
});

describe('black/unBlack', () => {
  it('shows an author again by the author’s id, not the entry’s', async () => {
    const token = await t.session(U);
    const [first] = await page(token, 1);
    expect(await t.post('black/unBlack', { id: String(first.id), type: '2' }, token)).toMatchObject({
      status: 1,
    });
    // Two on page two means 10 + 2 = 12 are still listed: the entry's id matched no hidden author,
    // and the call succeeded without removing anything.
    expect((await page(token, 2)).length).toBe(2);
    await t.post('black/unBlack', { id: String(first.aid), type: '2' }, token);
    const left = [...(await page(token, 1)), ...(await page(token, 2))];
    expect(left.map((b) => b.aid)).not.toContain(first.aid);
    expect(left).toHaveLength(11);
  });

  it('leaves another member’s list alone', async () => {
    const [first] = await page(await t.session(U), 1);
    // The delete matches on the caller as well as the author, so member 2002 naming the same
    // author finds no row.
    await t.post('black/unBlack', { id: String(first.aid), type: '2' }, await t.session(2002));
    expect((await page(await t.session(U), 2)).length).toBe(2);
  });

  it.each([
    ['another type', { id: '5001', type: '0' }],
    ['no id', { type: '2' }],
    ['an id that is no number', { id: 'x', type: '2' }],
  ])('refuses %s', async (_n, params) => {
    const token = await t.session(U);
    expect(await t.post('black/unBlack', params, token)).toMatchObject({ status: 0 });
    expect((await page(token, 2)).length).toBe(2);
  });
});
