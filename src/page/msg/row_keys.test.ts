/*
 * Checks that repeated identities still give distinct keys and that a list growing at its end
 * leaves earlier keys alone.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './row_keys';

describe('rowKeys', () => {
  it.each([
    ['distinct identities keep them', ['a', 'b'], ['a', 'b']],
    ['a repeat gets a running suffix', ['a', 'a', 'b', 'a'], ['a', 'a#1', 'b', 'a#2']],
    ['nothing', [], []],
  ])('%s', (_name, ids, keys) => {
    expect(rowKeys(ids, (x) => x)).toEqual(keys);
  });

  it('a row keeps its key when rows are added after it', () => {
    const before = rowKeys(['x', 'y'], (r) => r);
    // The second 'x' becomes 'x#1'; the first stays 'x'.
    const after = rowKeys(['x', 'y', 'x', 'z'], (r) => r);
    expect(after.slice(0, 2)).toEqual(before);
  });
});
