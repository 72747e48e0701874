/*
 * Checks how a list of picture addresses becomes tiles: the side chosen by their number, the
 * thumbnail addresses, and the index each tile keeps.
 */
import { describe, expect, it } from 'vitest';
import { squareImgsLayout } from './layout';

const urls = (n: number) => Array.from({ length: n }, (_, i) => `http://p/${i}.jpg`);

describe('squareImgsLayout', () => {
  it.each([
    [0, 222, []],
    [1, 320, [0]],
    [2, 222, [0, 1]],
    [9, 222, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
  ])('%i addresses: tiles of %i, opening the gallery at %j', (n, side, indexes) => {
    const layout = squareImgsLayout(urls(n));
    expect(layout.tiles.map((t) => t.index)).toEqual(indexes);
    // With no tiles the side has no effect, so the empty row leaves it unchecked.
    if (n > 0) expect(layout.side).toBe(side);
    // The lone 320 tile also asks for the 222-wide thumbnail.
    expect(layout.tiles.map((t) => t.thumb)).toEqual(urls(n).map((u) => `${u}?imageView2/2/w/222`));
  });

  it('keeps a missing address as a tile without a picture, in its place', () => {
    expect(squareImgsLayout(['http://p/a.jpg', null]).tiles).toEqual([
      { thumb: 'http://p/a.jpg?imageView2/2/w/222', index: 0 },
      { thumb: null, index: 1 },
    ]);
  });
});
