/*
 * Exercises the two steps between an id list and the cards on screen: `pageIds` picks the ids to
 * request, and `anchorList` joins fetched cards to the id entries by member token. Both are plain
 * functions, so the lists are built in memory. The last case compares object identity as well as
 * values, because a memoised card is redrawn when its object changes.
 */
import { describe, expect, it } from 'vitest';
import { HotIdsModel, RecommendModel } from '../../../http/models';
import { anchorList, pageIds } from './shown_cards';

/**
 * Ids start at 1 while offsets start at 0: with seven entries, offset 6 gives the entry with id 7.
 */
const ids = (n: number, online = 1) =>
  Array.from({ length: n }, (_, i) => new HotIdsModel({ id: i + 1, memberToken: `t${i + 1}`, online }));
/**
 * The default state 0 differs from the 1 of `ids`, so a default card is shown as a copy; `extra`
 * is spread last and overrides.
 */
const card = (token: string, extra: Record<string, unknown> = {}) =>
  new RecommendModel({ memberToken: token, memberNickname: token, online: 0, ...extra });

describe('the slice of ids to ask for', () => {
  it.each([
    ['7 ids, first slice', 7, 0, [1, 2, 3, 4, 5, 6]],
    ['7 ids, the seventh alone', 7, 6, [7]],
    ['7 ids, past the end', 7, 12, []],
    ['exactly 6, first slice', 6, 0, [1, 2, 3, 4, 5, 6]],
    ['exactly 6, then nothing', 6, 6, []],
    ['no ids at all', 0, 0, []],
  ])('%s', (_name, n, offset, expected) => {
    expect(pageIds(ids(n), offset, 6)).toEqual(expected);
  });
});

describe('the cards shown', () => {
  it.each([
    {
      name: 'in the order of the id list, not of arrival',
      loaded: ['t3', 't1', 't2'],
      shown: ['t1', 't2', 't3'],
    },
    { name: 'a card whose token is in no entry is left out', loaded: ['t1', 'stranger'], shown: ['t1'] },
    { name: 'an entry whose card has not come yet is skipped', loaded: ['t2'], shown: ['t2'] },
    { name: 'nothing loaded, nothing shown', loaded: [], shown: [] },
  ])('$name', ({ loaded, shown }) => {
    expect(
      anchorList(
        ids(3),
        loaded.map((t) => card(t)),
      ).map((c) => c.memberToken),
    ).toEqual(shown);
  });

  it('every shown card carries the online state of its id entry; the fetched card is not changed', () => {
    const fetched = card('t1', { online: 0 });
    const [shown] = anchorList([new HotIdsModel({ id: 1, memberToken: 't1', online: 2 })], [fetched]);
    expect(shown).toBeInstanceOf(RecommendModel);
    expect(shown.online).toBe(2);
    expect(fetched.online).toBe(0);
  });

  it('the last card fetched for a token is the one shown', () => {
    const older = card('t1', { memberNickname: 'old' });
    const newer = card('t1', { memberNickname: 'new' });
    expect(anchorList(ids(1), [older, newer]).map((c) => c.memberNickname)).toEqual(['new']);
  });

  it('a card shown again with the same state is the same object; a changed state makes a new copy', () => {
    // Against entries with state 1, t1 (0) has to be copied while t2 (1) passes through as
    // fetched.
    const fetched = [card('t1', { online: 0 }), card('t2', { online: 1 })];
    // Shared by the three calls below: without it each call would start an empty map and
    // `again[0]` would be a new copy.
    const copies = new WeakMap();
    const first = anchorList(ids(2, 1), fetched, copies);
    const again = anchorList(ids(2, 1), fetched, copies);
    expect(again[0]).toBe(first[0]);
    expect(again[1]).toBe(fetched[1]);
    // The copy kept for t1 says 1, not 2, so it is replaced; t2 now differs too and gets its first
    // copy.
    const moved = anchorList(ids(2, 2), fetched, copies);
    expect(moved.map((c) => c.online)).toEqual([2, 2]);
    expect(moved[0]).not.toBe(first[0]);
    expect(fetched.map((c) => c.online)).toEqual([0, 1]);
  });
});
