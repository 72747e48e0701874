/*
 * Checks commentNames against a table of comments: the text and colour of each part in order, and
 * the font size, 30 for a lone name and 28 for a reply. An empty parentName still makes a reply,
 * since the function tests for null.
 */
import { describe, expect, it } from 'vitest';
import { commentNames } from './comment_names';

describe('commentNames', () => {
  it.each([
    ['a comment on the post', { memberNickname: '阿杰' }, [['阿杰', '3a488c']], 30],
    [
      'a reply',
      { memberNickname: '糖糖', parentName: '阿杰' },
      [
        ['糖糖', '3a488c'],
        [' 回复 ', '303133'],
        ['阿杰', '3a488c'],
      ],
      28,
    ],
    [
      'a reply to a member with an empty name',
      { memberNickname: '糖糖', parentName: '' },
      [
        ['糖糖', '3a488c'],
        [' 回复 ', '303133'],
        ['', '3a488c'],
      ],
      28,
    ],
    ['a commenter without a name', {}, [['', '3a488c']], 30],
  ])('%s', (_n, comment, parts, fontSize) => {
    const names = commentNames(comment);
    expect(names.parts.map((p) => [p.text, p.color])).toEqual(parts);
    expect(names.fontSize).toBe(fontSize);
  });
});
