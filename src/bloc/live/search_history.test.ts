/*
 * Checks the two pure functions behind the stored search history with tables of cases: adding a
 * term, and reading back stored text of any shape.
 */
import { describe, expect, it } from 'vitest';
import { readHistory, withTerm } from './search_history';

/**
 * Newest first, t10 down to t1, so adding t11 keeps t11 to t2 and drops t1.
 */
const ten = Array.from({ length: 10 }, (_, i) => `t${10 - i}`);

describe('the search history', () => {
  it.each([
    { name: 'a new term goes in front', before: ['a', 'b'], term: 'c', after: ['c', 'a', 'b'] },
    {
      name: 'a repeated term keeps its place and nothing is written',
      before: ['a', 'b', 'c'],
      term: 'b',
      after: null,
    },
    {
      name: 'the eleventh term drops the oldest',
      before: ten,
      term: 't11',
      after: ['t11', ...ten.slice(0, 9)],
    },
    { name: 'the first term of an empty history', before: [], term: '可', after: ['可'] },
  ])('$name', ({ before, term, after }) => {
    expect(withTerm(before, term)).toEqual(after);
  });

  // Undefined means nothing was stored; text that is broken or not an array gives an empty list,
  // and an array loses only its non-text entries.
  it.each([
    { stored: undefined, read: undefined },
    { stored: '["可可","小鹿"]', read: ['可可', '小鹿'] },
    { stored: 'not json', read: [] },
    { stored: '{"0":"可可"}', read: [] },
    { stored: '"可可"', read: [] },
    { stored: 'null', read: [] },
    { stored: '["可可",3,null,{"a":1},"小鹿"]', read: ['可可', '小鹿'] },
  ])('stored $stored reads as $read', ({ stored, read }) => {
    expect(readHistory(stored)).toEqual(read);
  });
});
