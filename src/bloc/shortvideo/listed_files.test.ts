/*
 * Exercises the module that remembers the files of free listed videos and fetches the detail
 * page's code ahead of a tap. The first group feeds it listings and reads files back by id. The
 * second puts a route with a fake code loader in the table and moves fake timers on, counting
 * fetches. Files and the asked-for flag are module state, so they are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../common/route/routes';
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
    // One call per entry makes them separate listings, so the last one decides: a video listed as
    // paid later loses its file.
    for (const v of list) noteListedVideos([v]);
    expect(listedFreeFile(1)).toBe(file);
  });

  it('keeps the newest listings within its bound, a video listed again counting as new', () => {
    noteListedVideos([{ id: 1, video: 'first.mp4', payview: 0 }]);
    // 499 videos and video 1 make 500, exactly the bound, so nothing is dropped yet.
    noteListedVideos(Array.from({ length: 499 }, (_, i) => ({ id: 100 + i, video: `${i}.mp4`, payview: 0 })));
    // Deleting and setting again moves video 1 to the end of the map's insertion order, leaving
    // 100 the oldest. Video 2 then makes 501 entries and pushes out 100 alone; 101, made with
    // index 1, still has '1.mp4'.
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

describe("the detail page's code", () => {
  // Fake timers and the route table are global too and would leak into later cases.
  afterEach(() => {
    vi.useRealTimers();
    Routes.register({});
  });

  /** A route table whose detail page fetches as `fetch` says; `loaded` once a fetch went through. */
  function table(fetch: () => Promise<void>) {
    const code = {
      done: false,
      fetch: vi.fn(async () => {
        // When this throws, `done` stays false, so `loaded` tells a failed fetch from a finished
        // one.
        await fetch();
        code.done = true;
      }),
      loaded: () => code.done,
    };
    Routes.register({
      '/innervideo': Object.assign(() => null, { code: { loaded: code.loaded, fetch: code.fetch } }),
    });
    return code;
  }

  it('is fetched once, in an idle moment after the first listing, and not again once here', async () => {
    // The clock must be faked before the first listing, or the idle wait would be scheduled on the
    // real one.
    vi.useFakeTimers();
    const code = table(async () => {});
    // A paid video keeps no file but still brings the page's code, since a tap on it opens the
    // same page.
    noteListedVideos([{ id: 1, video: 'a.mp4', payview: 1 }]);
    noteListedVideos([{ id: 2, video: 'b.mp4', payview: 0 }]);
    expect(code.fetch).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    noteListedVideos([{ id: 3, video: 'c.mp4', payview: 0 }]);
    await vi.runAllTimersAsync();
    expect(code.fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is tried again with the next listing; an empty listing asks nothing', async () => {
    vi.useFakeTimers();
    let fail = true;
    const code = table(async () => {
      if (fail) throw new Error('offline');
    });
    noteListedVideos([{ id: 1, video: 'a.mp4', payview: 0 }]);
    await vi.runAllTimersAsync();
    fail = false;
    // The failure has cleared the flag, so a listing with videos would fetch here; an empty one
    // returns before asking.
    noteListedVideos([]);
    await vi.runAllTimersAsync();
    expect(code.fetch).toHaveBeenCalledTimes(1);
    noteListedVideos([{ id: 1, video: 'a.mp4', payview: 0 }]);
    await vi.runAllTimersAsync();
    expect(code.fetch).toHaveBeenCalledTimes(2);
    expect(code.loaded()).toBe(true);
  });
});
