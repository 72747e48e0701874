/*
 * Table tests for two functions that pick entries from a ranked list: podiumOf, which splits it
 * into podium places and numbered rows, and stripOf, which limits the avatars of a gifter strip.
 */
import { describe, expect, it } from 'vitest';
import { stripOf } from '../../page/video/watch/views';
import { podiumOf } from './index';

/**
 * The number in a name is its rank: list(3) gives g1, g2, g3.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => `g${i + 1}`);

describe('podiumOf', () => {
  it.each([
    [0, [undefined, undefined, undefined], []],
    [1, [undefined, 'g1', undefined], []],
    [2, ['g2', 'g1', undefined], []],
    [3, ['g2', 'g1', 'g3'], []],
    [4, ['g2', 'g1', 'g3'], [[4, 'g4']]],
    [10, ['g2', 'g1', 'g3'], [4, 5, 6, 7, 8, 9, 10].map((p) => [p, `g${p}`])],
  ])('%i entries: podium (left, middle, right) %j, rows %j', (n, places, rows) => {
    const p = podiumOf(list(n));
    expect([p.second, p.first, p.third]).toEqual(places);
    expect(p.rows.map((r) => [r.place, r.entry])).toEqual(rows);
  });
});

describe('the gifter strip', () => {
  // With max 3 and allUpTo 4, four gifters all show, but five drop to three.
  it.each([
    // A video's strip: at most the first three.
    [0, 3, 3, 0],
    [2, 3, 3, 2],
    [5, 3, 3, 3],
    // A replay's: all of up to four, the first three of more.
    [4, 3, 4, 4],
    [5, 3, 4, 3],
    [7, 3, 4, 3],
  ])('%i gifters, max %i, all up to %i: %i avatars', (n, max, allUpTo, shown) => {
    expect(stripOf(list(n), max, allUpTo)).toEqual(list(shown));
  });
});
