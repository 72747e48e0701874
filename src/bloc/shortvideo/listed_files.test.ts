import { afterEach, describe, expect, it } from 'vitest';
import { forgetListedVideos, listedFreeFile, noteListedVideos } from './listed_files';

afterEach(forgetListedVideos);

describe('the files the feeds listed', () => {
  it.each([
    ['a free video', [{ id: 1, video: 'a.mp4', payview: 0 }], 'a.mp4'],
    ['a paid one', [{ id: 1, video: 'a.mp4', payview: 1 }], undefined],
    ['one whose price the listing does not tell', [{ id: 1, video: 'a.mp4' }], undefined],
    ['one without a file', [{ id: 1, video: '', payview: 0 }], undefined],
    [
      'a free one listed paid later',
      [
        { id: 1, video: 'a.mp4', payview: 0 },
        { id: 1, video: 'a.mp4', payview: 1 },
      ],
      undefined,
    ],
    [
      'a free one listed with another file later',
      [
        { id: 1, video: 'a.mp4', payview: 0 },
        { id: 1, video: 'b.mp4', payview: 0 },
      ],
      'b.mp4',
    ],
  ])('%s', (_name, list, file) => {
    for (const v of list) noteListedVideos([v]);
    expect(listedFreeFile(1)).toBe(file);
  });

  it('keeps the newest listings within its bound, a video listed again counting as new', () => {
    noteListedVideos([{ id: 1, video: 'first.mp4', payview: 0 }]);
    noteListedVideos(Array.from({ length: 499 }, (_, i) => ({ id: 100 + i, video: `${i}.mp4`, payview: 0 })));
    noteListedVideos([{ id: 1, video: 'first.mp4', payview: 0 }]);
    noteListedVideos([{ id: 2, video: 'second.mp4', payview: 0 }]);
    expect([listedFreeFile(1), listedFreeFile(2), listedFreeFile(100), listedFreeFile(101)]).toEqual([
      'first.mp4',
      'second.mp4',
      undefined,
      '1.mp4',
    ]);
    expect(listedFreeFile(undefined)).toBeUndefined();
  });
});
