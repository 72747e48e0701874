/*
 * Walks both host lists from page 1 to the first empty page without a session, then checks page
 * sizes, id order and the fields of the first card.
 */
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';

const t = testStandIn();

/**
 * The empty page that ends the loop is kept in the result, so the test can assert it; a route that
 * ignored `page` would keep this loop running.
 */
async function pages(path: string): Promise<Array<Array<{ id: number; firstimg: string; time_price: number }>>> {
  const out = [];
  for (let page = 1; ; page++) {
    const r = await t.get(path, { page: String(page), limit: '6' });
    expect(r.status).toBe(1);
    out.push(r.data);
    if (r.data.length === 0) return out;
  }
}

describe('host lists', () => {
  it.each([
    ['anchor/Recommend', 'by id'],
    ['anchor/newanchor', 'newest first'],
  ])('%s pages every host %s, six a page, to guests too, then empty pages', async (path, order) => {
    const got = await pages(path);
    const all = got.flat();
    expect(got.slice(0, -1).every((p) => p.length > 0 && p.length <= 6)).toBe(true);
    expect(got.at(-1)).toEqual([]);
    const ids = all.map((h) => h.id);
    const sorted = [...ids].sort((a, b) => a - b);
    expect(ids).toEqual(order === 'by id' ? sorted : sorted.reverse());
    expect(ids).toContain(1002);
    expect(all[0]).toMatchObject({ firstimg: expect.stringMatching(/^http/), time_price: expect.any(Number) });
  });
});
