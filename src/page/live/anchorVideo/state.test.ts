/*
 * Drives `AnchorVideoPaging` against a fake host and checks three things: which pages were asked
 * for, which ids the list holds and what the next page is. Sequential cases let the fake answer at
 * once. Overlapping cases hold the replies back, so the test decides when, and in what order, they
 * arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../../../common/global/logger';
import { VAnchorVideoModel } from '../../../http/models';
import { AnchorVideoPaging, PAGE_SIZE } from './state';

/**
 * A host with `total` videos (ids 1…total, pages of 8). Requests are answered one by one with
 * `answer()`, or at once with `auto`; `fail` makes the next answer a rejection.
 */
function fakeHost(total: number, { auto = true } = {}) {
  const asked: number[] = [];
  const waiting: Array<() => void> = [];
  let failNext = false;
  const fetch = (_id: number, page: number, limit: number) => {
    asked.push(page);
    // Pages are cut as a server would: with 19 videos page 3 holds ids 17 to 19, and a page past
    // the end is an empty list, not an error.
    const rows = Array.from({ length: total }, (_, i) => VAnchorVideoModel.fromJson({ id: i + 1 })).slice(
      (page - 1) * limit,
      page * limit,
    );
    // The flag is taken when the request is made, so `fail()` has to come before the pull it
    // should break, and it breaks only that one.
    const fail = failNext;
    failNext = false;
    return new Promise<VAnchorVideoModel[]>((ok, no) => {
      const go = () => (fail ? no(new Error('data is not a list')) : ok(rows));
      if (auto) go();
      else waiting.push(go);
    });
  };
  return {
    fetch,
    asked,
    fail: () => (failNext = true),
    /** Answers the oldest request still waiting. */
    answer: () => waiting.shift()?.(),
    // Answers the newest waiting request, which lets replies arrive out of order.
    answerLast: () => waiting.pop()?.(),
  };
}

const ids = (p: AnchorVideoPaging) => p.state.videos.map((v) => v.id);

// Failing requests log a warning, so those tests switch the logger off; this keeps the setting
// from leaking into the next test.
afterEach(() => setLoggerEnabled(undefined));

describe('the host-video paging', () => {
  it('a host without videos: the next page stays 1, so a pull up asks for page 1 again', async () => {
    const host = fakeHost(0);
    const p = new AnchorVideoPaging(1002, host.fetch);
    await p.onRefresh();
    await p.onLoad();
    expect(host.asked).toEqual([1, 1]);
    expect(p.nextPage).toBe(1);
    expect(ids(p)).toEqual([]);
  });

  it('three full pages: after two pull ups the next page is 4; page 4 adds nothing and still moves on to 5', async () => {
    const host = fakeHost(3 * PAGE_SIZE);
    const p = new AnchorVideoPaging(1002, host.fetch);
    await p.onRefresh();
    await p.onLoad();
    await p.onLoad();
    // Each reply adds one while the list holds videos: 1 → 2 → 3 → 4. Page 4 is empty, but the 24
    // earlier videos still count, hence 5 below.
    expect(p.nextPage).toBe(4);
    expect(ids(p)).toHaveLength(24);
    await p.onLoad();
    expect(ids(p)).toHaveLength(24);
    expect(p.nextPage).toBe(5);
    await p.onLoad();
    expect(host.asked).toEqual([1, 2, 3, 4, 5]);
  });

  it('a pull down after loads asks for page 1, replaces the list and sets the next page to 2', async () => {
    const host = fakeHost(19);
    const p = new AnchorVideoPaging(1002, host.fetch);
    await p.onRefresh();
    await p.onLoad();
    await p.onLoad();
    expect(ids(p)).toHaveLength(19);
    await p.onRefresh();
    expect(ids(p)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The refresh sets the page back to 1 before asking, and its reply moves it to 2.
    expect(p.nextPage).toBe(2);
  });

  it('a failed page changes nothing: the list and the next page stay', async () => {
    const host = fakeHost(19);
    const p = new AnchorVideoPaging(1002, host.fetch);
    await p.onRefresh();
    setLoggerEnabled(false);
    host.fail();
    // `apply` catches the rejection, so the awaited pull resolves even though the page failed.
    await p.onLoad();
    expect([ids(p).length, p.nextPage]).toEqual([8, 2]);
  });

  it('a failed first page is failed, not empty; the retry that answers ends it', async () => {
    const host = fakeHost(3);
    const p = new AnchorVideoPaging(1002, host.fetch);
    setLoggerEnabled(false);
    host.fail();
    await p.onRefresh();
    expect(p.state).toEqual({ videos: [], failed: true });
    await p.onRefresh();
    expect([ids(p), p.state.failed]).toEqual([[1, 2, 3], false]);
  });

  it('overlapping pulls: a pull up while one is on its way sends nothing', async () => {
    const host = fakeHost(19, { auto: false });
    const p = new AnchorVideoPaging(1002, host.fetch);
    const refresh = p.onRefresh();
    // Returns the pending refresh's promise without fetching; the refresh has already called fetch
    // synchronously, so `answer()` finds it waiting.
    void p.onLoad();
    host.answer();
    await refresh;
    const load = p.onLoad();
    void p.onLoad();
    host.answer();
    await load;
    expect(host.asked).toEqual([1, 2]);
    expect(ids(p)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
  });

  it('overlapping pulls: a page asked before a refresh is dropped, not appended to the new list', async () => {
    const host = fakeHost(19, { auto: false });
    const p = new AnchorVideoPaging(1002, host.fetch);
    const first = p.onRefresh();
    host.answer();
    await first;
    const load = p.onLoad();
    // Unlike a pull up, a refresh does not wait for the pending request. It raises the generation,
    // which makes the page 2 request stale.
    const refresh = p.onRefresh();
    host.answerLast(); // the refresh answers first
    await refresh;
    // Without the generation check this late reply would append ids 9 to 16 and move the next page
    // to 3.
    host.answer(); // then the page asked before it
    await load;
    expect(host.asked).toEqual([1, 2, 1]);
    expect(ids(p)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(p.nextPage).toBe(2);
  });
});
