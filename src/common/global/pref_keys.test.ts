import { describe, expect, it } from 'vitest';
import { addSearchTerm, defaultFaceParams, PrefKeys } from './pref_keys';

describe('preference keys', () => {
  it('are the stored names', () => {
    expect(Object.values(PrefKeys)).toEqual(['token', 'userinfo', 'firstDown', 'anchorHistory', 'faceparam']);
  });

  it('the beauty defaults are smoothing, whitening and sharpening, each from 0 to 1', () => {
    expect(defaultFaceParams()).toEqual([
      { name: '磨皮', value: 0.2, min: 0, max: 1 },
      { name: '美白', value: 0.5, min: 0, max: 1 },
      { name: '锐化', value: 0.1, min: 0, max: 1 },
    ]);
  });

  it.each([
    ['a new term goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a listed term leaves the list unchanged', ['b', 'a'], 'a', ['b', 'a']],
    [
      'an eleventh term drops the oldest',
      ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'],
      'new',
      ['new', '9', '8', '7', '6', '5', '4', '3', '2', '1'],
    ],
  ])('search history: %s', (_n, history, term, expected) => {
    expect(addSearchTerm(history, term)).toEqual(expected);
  });
});
