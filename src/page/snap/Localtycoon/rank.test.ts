import { describe, expect, it } from 'vitest';
import { getFollowerNum, type RankEntry, rankLayout, readBoard, readEntry, starCount } from './rank';

describe('getFollowerNum', () => {
  it.each([
    ['99999', '99999'],
    ['100000', '10.0w'],
    ['102500', '10.3w'],
    ['103500', '10.4w'],
    ['104500', '10.5w'],
    ['123456', '12.3w'],
    ['12345678', '1234.6w'],
    ['99999999999999999999', '10000000000000000.0w'],
    ['0', '0'],
    ['007', '7'],
    [103500, '10.4w'],
    ['abc', 'abc'],
    ['12.5', '12.5'],
    ['-100000', '-100000'],
    ['', ''],
    [undefined, ''],
  ])('%j → %s', (gold, shown) => {
    expect(getFollowerNum(gold)).toBe(shown);
  });
});

describe('starCount', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [-2, 0],
    [3, 3],
    [2.7, 2],
    [1e9, 10],
  ])('%s stars draw %s', (count, drawn) => {
    expect(starCount(count)).toBe(drawn);
  });
});

const entries = (n: number): RankEntry[] =>
  Array.from({ length: n }, (_, i) => ({ memberNickname: `第${i + 1}`, isOnline: false }));
const names = (xs: ReadonlyArray<RankEntry | undefined>) => xs.map((e) => e?.memberNickname ?? '—');

describe('rankLayout', () => {
  it.each([
    [0, null, []],
    [1, ['—', '—', '—'], []],
    [2, ['—', '—', '—'], []],
    [3, ['第1', '第2', '第3'], []],
    [4, ['第1', '第2', '第3'], [4]],
    [6, ['第1', '第2', '第3'], [4, 5, 6]],
  ])('%s entries: stage %j, rows %j', (n, stage, rows) => {
    const layout = rankLayout(entries(n));
    if (stage === null) {
      expect(layout).toEqual({ kind: 'empty' });
      return;
    }
    if (layout.kind !== 'list') throw new Error('expected a list');
    expect(names(layout.stage)).toEqual(stage);
    expect(layout.rows.map((r) => r.place)).toEqual(rows);
  });

  it('a missing list is "no data"', () => {
    expect(rankLayout(undefined)).toEqual({ kind: 'empty' });
  });
});

describe('reading a board', () => {
  it('keeps the periods that hold lists, entries in the server order, wrong types as absent', () => {
    const board = readBoard({
      day: [
        {
          member_nickname: '甲',
          gold: '5',
          anchor_starts: 2,
          is_online: true,
          member_head: 'http://x/1.png',
        },
        { member_nickname: 3, anchor_starts: '4', is_online: 1 },
      ],
      week: null,
      month: [],
    });
    expect(Object.keys(board)).toEqual(['day', 'month']);
    expect(board.day).toEqual([
      { memberHead: 'http://x/1.png', memberNickname: '甲', anchorStarts: 2, gold: '5', isOnline: true },
      {
        memberHead: undefined,
        memberNickname: undefined,
        anchorStarts: undefined,
        gold: undefined,
        isOnline: false,
      },
    ]);
    expect(board.month).toEqual([]);
  });

  it.each([[null], [[1, 2]], ['text']])('data %j gives a board with no periods', (data) => {
    expect(readBoard(data)).toEqual({});
  });

  it('an entry that is no map reads as an empty entry', () => {
    expect(readEntry(7)).toMatchObject({ memberNickname: undefined, isOnline: false });
  });
});
