/*
 * Pins down what is kept in the preferences: the key names, the beauty settings' text in both
 * directions and the search history. Reading never throws on a damaged text but falls back to the
 * defaults, and writing must produce a text that reads back to equal records.
 */
import { describe, expect, it } from 'vitest';
import { addSearchTerm, defaultFaceParams, faceParamsText, PrefKeys, readFaceParams } from './pref_keys';

describe('preference keys', () => {
  // These strings address data already on devices, so changing one would make the value stored
  // under it unreachable.
  it('are the stored names', () => {
    expect(Object.values(PrefKeys)).toEqual([
      'token',
      'userinfo',
      'firstDown',
      'anchorHistory',
      'faceparam',
      'runningCall',
    ]);
  });

  it('the beauty defaults are smoothing, whitening and sharpening, each from 0 to 1', () => {
    expect(defaultFaceParams()).toEqual([
      { name: '磨皮', value: 0.2, min: 0, max: 1 },
      { name: '美白', value: 0.5, min: 0, max: 1 },
      { name: '锐化', value: 0.1, min: 0, max: 1 },
    ]);
  });

  // A term found in the list is not moved to the front. At ten entries a new term pushes out the
  // last one, here "0".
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

  // Takes unknown values so that a case can store a wrong type under an otherwise valid record.
  const stored = (values: unknown[]) =>
    JSON.stringify(values.map((value, i) => ({ name: ['磨皮', '美白', '锐化'][i], value, min: 0, max: 1 })));

  // One bad record discards the whole list, not just itself. Only a finite number outside its
  // range is repaired: -1 becomes 0 and 7 becomes 1, while 0.4 stays.
  it.each<[string, string | undefined, number[]]>([
    ['nothing stored', undefined, [0.2, 0.5, 0.1]],
    ["the panel's own text", stored([0.2, 0.75, 0.1]), [0.2, 0.75, 0.1]],
    ['not JSON', '[{', [0.2, 0.5, 0.1]],
    ['not a list', '{"name":"磨皮"}', [0.2, 0.5, 0.1]],
    ['two records', JSON.stringify(defaultFaceParams().slice(0, 2)), [0.2, 0.5, 0.1]],
    ['a value that is text', stored([0.2, '0.9', 0.1]), [0.2, 0.5, 0.1]],
    ['a record that is null', JSON.stringify([null, ...defaultFaceParams().slice(1)]), [0.2, 0.5, 0.1]],
    [
      'a name that is a number',
      JSON.stringify([{ name: 1, value: 0.3, min: 0, max: 1 }, ...defaultFaceParams().slice(1)]),
      [0.2, 0.5, 0.1],
    ],
    [
      'min above max',
      JSON.stringify([{ name: '磨皮', value: 0.3, min: 1, max: 0 }, ...defaultFaceParams().slice(1)]),
      [0.2, 0.5, 0.1],
    ],
    ['values past their range, brought back to it', stored([-1, 7, 0.4]), [0, 1, 0.4]],
  ])('faceparam: %s', (_n, text, values) => {
    expect(readFaceParams(text).map((p) => p.value)).toEqual(values);
  });

  // Plain JSON.stringify would write 0 and 1 without a fraction; the stored form is 0.0 and 1.0.
  it('faceparam is written with every number carrying a fraction, and reads back the same', () => {
    const list = defaultFaceParams();
    list[1].value = 0.75;
    const text = faceParamsText(list);
    expect(text).toBe(
      '[{"name":"磨皮","value":0.2,"min":0.0,"max":1.0},{"name":"美白","value":0.75,"min":0.0,"max":1.0},' +
        '{"name":"锐化","value":0.1,"min":0.0,"max":1.0}]',
    );
    expect(readFaceParams(text)).toEqual(list);
  });
});
