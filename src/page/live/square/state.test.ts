/*
 * Runs SquareFeed against an in-memory square that logs the calls made to it and can hold back its
 * page replies. Building a feed already asks for page 1, so the tests flush once before they act.
 * Paging is checked through the order of the logged calls, and likes, blocks and comment counts
 * through the loaded rows. Held replies produce the overlaps: a refresh or a block that happens
 * while a page is still on its way.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastLog } from '../../../common/global/toast';
import { DtListModel, ResModel } from '../../../http/models';
import type { PostCounts } from '../../../widgets/dynamic/post_counts';
import { type SquareDeps, SquareFeed } from './state';
import { flush } from '../../../test/flush';

/**
 * In these tests status 1 stands for a like the server took and 0 for one it refused.
 */
const reply = (status: number) => new ResModel({ status, msg: '' });

/** A post of author `uid`, id `id`. */
const post = (id: number, uid: number, extra: Partial<DtListModel> = {}) =>
  new DtListModel({ id, uid, type: 0, memberFollow: 5, ...extra });

/** A square of pages of posts; replies can be held to make them overlap. */
function fakeSquare(pages: DtListModel[][]) {
  // Resolvers of the page replies being held, in the order of their requests.
  const held: Array<() => void> = [];
  const calls: string[] = [];
  let hold = false;
  let signedIn = true;
  // Read at the time of the call, so a test can change an answer after the feed is open. Like and
  // unlike share one answer.
  const answers = { like: reply(1) as ResModel | Error, block: true as boolean | Error };
  const log = <T>(call: string, result: T): T => {
    calls.push(call);
    return result;
  };
  // An Error becomes a rejected promise, which is how a test plays a call that got no reply.
  const answer = <T>(a: T | Error): Promise<T> =>
    a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  // Has no counts stream; the test that needs one adds it by spreading these deps.
  const deps: SquareDeps = {
    page: (page) => {
      calls.push(`page ${page}`);
      // Pages count from 1 and the array from 0, so page 2 is pages[1]. Past the end the reply is
      // an empty page, not a failure.
      const rows = pages[page - 1] ?? [];
      // Looked at when the request is made: turning hold off later does not release replies
      // already held.
      if (!hold) return Promise.resolve(rows);
      return new Promise((resolve) => held.push(() => resolve(rows)));
    },
    like: (id) => log(`like ${id}`, answer(answers.like)),
    unlike: (id) => log(`unlike ${id}`, answer(answers.like)),
    block: (uid) => log(`block ${uid}`, answer(answers.block)),
    signedIn: () => signedIn,
    login: () => void calls.push('login'),
  };
  return {
    deps,
    calls,
    answers,
    guest: () => {
      signedIn = false;
    },
    hold: (on: boolean) => {
      hold = on;
    },
    release: async () => {
      // Oldest first, and nothing happens if none is held. The flush then lets the feed take the
      // reply before the test goes on.
      held.shift()?.();
      await flush();
    },
  };
}

/**
 * Null while the list is not ready, so "not loaded" and "loaded but empty" look different in a
 * failed assertion.
 */
const shown = (feed: SquareFeed) =>
  feed.posts.state.status === 'ready' ? feed.posts.state.rows.map((p) => p.id) : null;

let feeds: SquareFeed[] = [];
const open = (deps: SquareDeps) => {
  const f = new SquareFeed(deps);
  feeds.push(f);
  return f;
};

// The toast log outlives a test: without this, the checks that no toast was shown could meet the
// one from an earlier block.
beforeEach(() => toastLog.clear());
afterEach(() => {
  for (const f of feeds) f.dispose();
  feeds = [];
});

describe('SquareFeed', () => {
  it('asks for six a page, starting at page 1, and moves on only past a page that brought posts', async () => {
    const sq = fakeSquare([[post(1, 10)], []]);
    const feed = open(sq.deps);
    await flush();
    await feed.getList();
    // Page 2 came back empty, so the feed did not move on and this pull asks for page 2 again, not
    // page 3.
    await feed.getList();
    expect(feed.posts.limit).toBe(6);
    expect(sq.calls).toEqual(['page 1', 'page 2', 'page 2']);
    expect(shown(feed)).toEqual([1]);
  });

  it('drops a page that was on its way when a refresh started', async () => {
    const sq = fakeSquare([[post(1, 10)], [post(2, 10)]]);
    const feed = open(sq.deps);
    await flush();
    sq.hold(true);
    const load = feed.getList();
    const refresh = feed.onRefresh();
    // The first release answers the pull for page 2, by now stale, and the second the refresh's
    // page 1. Had the stale page been kept, the rows would be 1 and 2.
    await sq.release();
    await sq.release();
    await Promise.all([load, refresh]);
    expect(shown(feed)).toEqual([1]);
  });

  it('keeps a like the server took in the row, so a row drawn again shows it', async () => {
    const sq = fakeSquare([[post(1, 10), post(2, 11)]]);
    const feed = open(sq.deps);
    await flush();
    // The count goes from 5 to 6 and the type from 0 to 1, while post 2 keeps its values.
    expect(await feed.like(false, 1)).toBe(true);
    const rows = feed.posts.state.status === 'ready' ? feed.posts.state.rows : [];
    expect(rows.map((p) => [p.id, p.type, p.memberFollow])).toEqual([
      [1, 1, 6],
      [2, 0, 5],
    ]);
    sq.answers.like = reply(0);
    // A true first argument means the post is shown as liked, so this is an unlike. It is refused,
    // so the answer stays true and the count stays 6 instead of falling to 5.
    expect(await feed.like(true, 1)).toBe(true);
    expect(feed.posts.state.status === 'ready' && feed.posts.state.rows[0].memberFollow).toBe(6);
  });

  it('takes the comment count a post’s page saw into that post’s row, whichever page holds it', async () => {
    const sq = fakeSquare([[post(1, 10, { comcount: 2 })], [post(2, 11, { comcount: 0 })]]);
    const counts = new Subject<PostCounts>();
    const feed = open({ ...sq.deps, counts });
    await flush();
    await feed.getList();
    // A Subject delivers during next, so the rows can be read without a flush. Id 99 matches no
    // row and changes nothing.
    counts.next({ id: 2, comcount: 1 });
    counts.next({ id: 99, comcount: 5 });
    const rows = feed.posts.state.status === 'ready' ? feed.posts.state.rows : [];
    expect(rows.map((p) => [p.id, p.comcount])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    feed.dispose();
    counts.next({ id: 1, comcount: 9 });
    expect(rows[0].comcount).toBe(2);
  });

  it('opens the log-in gate for a guest and sends nothing', async () => {
    const sq = fakeSquare([[post(1, 10)]]);
    const feed = open(sq.deps);
    await flush();
    // Signed out only after page 1 has come; the log then shows one log-in call for the like and
    // one for the post, and no like request.
    sq.guest();
    expect(await feed.like(false, 1)).toBeUndefined();
    let opened = 0;
    feed.openPost(1, () => opened++);
    expect(opened).toBe(0);
    expect(sq.calls).toEqual(['page 1', 'login', 'login']);
  });

  it('removes the author’s posts from every loaded page once the block is taken', async () => {
    const sq = fakeSquare([
      [post(1, 10), post(2, 11), post(3, 10)],
      [post(4, 11), post(5, 10)],
    ]);
    const feed = open(sq.deps);
    await flush();
    await feed.getList();
    // Author 10 wrote posts 1, 3 and 5, spread over both pages, which leaves 2 and 4.
    await feed.block(10);
    expect(shown(feed)).toEqual([2, 4]);
    expect(toastLog.last()).toBe('拉黑成功');
  });

  it.each([
    ['refused', false],
    ['without a reply', new Error('no reply')],
  ])('keeps the author’s posts when the block is %s', async (_n, answer) => {
    const sq = fakeSquare([[post(1, 10), post(2, 11)]]);
    const feed = open(sq.deps);
    await flush();
    sq.answers.block = answer;
    // The await also checks that block does not reject when the call behind it does.
    await feed.block(10);
    expect(shown(feed)).toEqual([1, 2]);
    expect(toastLog.last()).toBeUndefined();
  });

  it('leaves out a blocked author’s posts from a page that was on its way, until the next refresh', async () => {
    const sq = fakeSquare([[post(1, 11)], [post(2, 10), post(3, 11)]]);
    const feed = open(sq.deps);
    await flush();
    sq.hold(true);
    const load = feed.getList();
    // Holding affects pages only, so the block completes while page 2 waits. The filter runs when
    // that page arrives, by which time author 10 is hidden: post 2 is dropped and post 3 stays.
    await feed.block(10);
    await sq.release();
    await load;
    expect(shown(feed)).toEqual([1, 3]);
  });
});
