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

describe('the goal beside a ratio', () => {
  const line = (ours: number, atLeast?: boolean) =>
    formatLine({ name: 'x', ours, baseline: 20, unit: 'fps', goal: 0.95, atLeast });
  it.each([
    [19, undefined, '(goal ≤ 0.95: met)'],
    [20, undefined, '(goal ≤ 0.95: MISSED)'],
    [19.5, true, '(goal ≥ 0.95: met)'],
    [18, true, '(goal ≥ 0.95: MISSED)'],
    [Number.NaN, true, '(goal ≥ 0.95: MISSED)'],
  ])('%d fps against 20, at least %s', (ours, atLeast, text) => {
    expect(line(ours, atLeast)).toContain(text);
  });
});
