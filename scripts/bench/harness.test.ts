import { describe, expect, it } from 'vitest';
import { formatLine, interleaved, interleavedIn, median } from './harness';

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5], 5],
  ])('%j → %d', (xs, m) => expect(median(xs)).toBe(m));
});

// Two sides that take the same time, except that whichever goes first in its round pays twice (a
// cold page): a fair comparison calls them equal, whatever number of rounds it is asked for.
describe('interleaving with a cost for going first', () => {
  it.each([7, 8, 9, 15])('%d rounds in one place each', async (rounds) => {
    let ranInPlace = 0;
    const side = async () => (ranInPlace++ === 0 ? 200 : 100);
    const r = await interleavedIn(
      rounds,
      async () => {
        ranInPlace = 0;
      },
      async () => {},
      () => side(),
      () => side(),
    );
    expect(r.ours).toBe(r.baseline);
  });

  it.each([7, 8, 15])('%d rounds of separate runs', async (rounds) => {
    // The warm-up pair first, then one pair a round: the first run of each pair pays.
    let calls = 0;
    const side = async () => (calls++ % 2 === 0 ? 200 : 100);
    const r = await interleaved(rounds, side, side);
    expect(r.ours).toBe(r.baseline);
  });
});

describe('a printed line', () => {
  const line = { name: 'x', unit: 'frames' };
  it.each([
    [{ ours: 3, baseline: 2, goal: 2 }, 'ours 3.0 frames, baseline 2.0 frames, ratio 1.50 (goal ≤ 2: met)'],
    [{ ours: 5, baseline: 2, goal: 2 }, 'ratio 2.50 (goal ≤ 2: MISSED)'],
    [
      { ours: 0, baseline: 0, most: 0 },
      'ours 0.0 frames, baseline 0.0 frames, ratio none (goal ≤ 0 frames: met)',
    ],
    [{ ours: 4, baseline: 0, most: 0 }, 'ratio none (goal ≤ 0 frames: MISSED)'],
  ])('%j', (figures, expected) => {
    expect(formatLine({ ...line, ...figures })).toContain(expected);
  });
});
