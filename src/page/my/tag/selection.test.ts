/*
 * Checks the picker's two list edits as pure functions, comparing results by id: adding stops at
 * two entries and allows repeats, removing goes by id.
 */
import { describe, expect, it } from 'vitest';
import { TagModel } from '../../../http/models';
import { addTag, removeTag } from './selection';

const tag = (id: number) => TagModel.fromJson({ id, tag_name: `t${id}` });
/**
 * Null passes through, so a refused add stays distinct from an emptied list, which gives [].
 */
const ids = (list: readonly TagModel[] | null) => list?.map((t) => t.id) ?? null;

describe('the tag picker’s edits', () => {
  it.each([
    ['an empty selection takes a tag', [], 4, [4]],
    ['one takes a second', [1], 4, [1, 4]],
    ['the same tag twice is taken', [4], 4, [4, 4]],
    ['two refuse a third', [1, 2], 3, null],
    ['a preselected list of two refuses more', [5, 5], 1, null],
  ])('add: %s', (_n, before, added, after) => {
    expect(ids(addTag(before.map(tag), tag(added)))).toEqual(after);
  });

  it.each([
    ['one tap removes every entry of that id', [4, 4], 4, []],
    ['only that id goes', [1, 4], 1, [4]],
    ['an id not chosen changes nothing', [1, 2], 3, [1, 2]],
  ])('remove: %s', (_n, before, removed, after) => {
    expect(ids(removeTag(before.map(tag), tag(removed)))).toEqual(after);
  });

  // The picker passes in its React state and the form's list, so an edit must build a new array.
  it('leaves the list it was given as it was', () => {
    const before = [tag(1)];
    addTag(before, tag(2));
    removeTag(before, tag(1));
    expect(ids(before)).toEqual([1]);
  });
});
