/*
 * Drives both feeds over a fake source that logs the ids of each page request and can hold its
 * replies or fail one, so the tests check what is asked as well as what is shown. A feed queues
 * its first refresh when it is made, so most tests flush before they go on, and the first logged
 * page belongs to that refresh. Feeds put in the shared list are disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HotIdsModel, RecommendModel } from '../../../http/models';
import { HotBloc, HotEvent, NewPeopleBloc } from './bloc';
import type { IdPagedSource } from './id_paged';
import { flush } from '../../../test/flush';

/** A feed source over `n` ids whose replies can be held; it logs the ids of each page request. */
function source(n: number) {
  const entries = Array.from({ length: n }, (_, i) => ({ id: i + 1, token: `t${i + 1}` }));
  const pages: number[][] = [];
  let hold = false;
  let failNext = false;
  const held: Array<() => void> = [];
  // Whether a reply is held is settled when the request is made: turning the hold on does not
  // touch earlier requests, and turning it off releases nothing.
  const later = <T>(value: () => T): Promise<T> =>
    hold ? new Promise((r) => held.push(() => r(value()))) : Promise.resolve(value());
  const s: IdPagedSource<RecommendModel> = {
    ids: () =>
      later(() => entries.map((e) => new HotIdsModel({ id: e.id, memberToken: e.token, online: 1 }))),
    // A failing request is logged too. The flag is used up by one page request and the id request
    // ignores it, so a refresh told to fail gets its ids first and then fails on its page.
    page: (ids) => {
      pages.push(ids);
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('no reply'));
      }
      return later(() =>
        ids.map(
          (id) => new RecommendModel({ id, memberToken: `t${id}`, memberNickname: `h${id}`, online: 0 }),
        ),
      );
    },
  };
  return {
    s,
    pages,
    hold: (on: boolean) => {
      hold = on;
    },
    failNext: () => {
      failNext = true;
    },
    /** Releases every held reply, and those the released ones lead to, oldest first. */
    releaseAll: async () => {
      // A refresh asks for its page only once its ids have come, so the flush after each release
      // lets that second request join the queue before the length is checked again. A single pass
      // over the queue would leave the page pending.
      for (await flush(); held.length > 0; await flush()) held.shift()!();
    },
  };
}

const names = (b: { state: readonly RecommendModel[] }) => b.state.map((c) => c.memberNickname);
const made: Array<{ dispose(): void }> = [];
afterEach(() => {
  // Taking the feeds out of the list as they are disposed keeps a later test from disposing them
  // again.
  for (const b of made.splice(0)) b.dispose();
});
const hot = (n: number) => {
  const src = source(n);
  const bloc = new HotBloc(src.s);
  made.push(bloc);
  return { src, bloc };
};

describe('HotBloc', () => {
  it('with 7 ids: six cards, then the seventh alone, then empty requests that add nobody', async () => {
    const { src, bloc } = hot(7);
    await flush();
    expect(names(bloc)).toEqual(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
    expect(bloc.offset).toBe(6);
    await bloc.add(HotEvent.load);
    expect(names(bloc)).toHaveLength(7);
    // The offset moves by a whole page even when the slice is short: 6 + 6 = 12 with only 7 ids.
    // The slice at 12 is empty, so the later loads leave the offset there.
    expect(bloc.offset).toBe(12);
    await bloc.add(HotEvent.load);
    await bloc.add(HotEvent.load);
    expect(src.pages).toEqual([[1, 2, 3, 4, 5, 6], [7], [], []]);
    expect(names(bloc)).toHaveLength(7);
    expect(bloc.offset).toBe(12);
  });

  it('with no ids the page request goes out empty and nothing shows', async () => {
    const { src, bloc } = hot(0);
    await flush();
    expect(src.pages).toEqual([[]]);
    expect(bloc.state).toEqual([]);
  });

  it('a pull-up during a refresh waits for it and asks for the next slice', async () => {
    const { src, bloc } = hot(13);
    await flush();
    await bloc.add(HotEvent.load);
    src.hold(true);
    const refresh = bloc.add(HotEvent.refresh);
    // The ids of a load are worked out when it runs, not when it is queued. The offset is 12 at
    // this point, which would give id 13 alone; the refresh takes it to 0 and then to 6, so the
    // load asks for 7 to 12.
    const load = bloc.add(HotEvent.load);
    await src.releaseAll();
    await Promise.all([refresh, load]);
    expect(src.pages.slice(2)).toEqual([
      [1, 2, 3, 4, 5, 6],
      [7, 8, 9, 10, 11, 12],
    ]);
    expect(names(bloc)).toEqual(Array.from({ length: 12 }, (_, i) => `h${i + 1}`));
  });

  it('a failed load shows what it showed and keeps the offset, so the next load asks again', async () => {
    const { src, bloc } = hot(13);
    await flush();
    src.failNext();
    // The promise resolves although the page fails, since the feed catches the error. The throw
    // comes before the offset moves, so it stays at 6 and the next load asks for the same six ids.
    await bloc.add(HotEvent.load);
    expect(bloc.offset).toBe(6);
    await bloc.add(HotEvent.load);
    expect(src.pages.slice(1)).toEqual([
      [7, 8, 9, 10, 11, 12],
      [7, 8, 9, 10, 11, 12],
    ]);
    expect(names(bloc)).toHaveLength(12);
  });

  it('the retry shows after a failed first slice, not after a failed later one, and goes with the next cards', async () => {
    const src = source(13);
    src.failNext();
    const bloc = new HotBloc(src.s);
    made.push(bloc);
    const seen: boolean[] = [];
    // The queued refresh starts only in a later promise callback, so subscribing right after the
    // feed is made is early enough to see its failure.
    bloc.failedEmpty.subscribe((f) => seen.push(f));
    await flush();
    expect(seen).toEqual([false, true]);
    await bloc.add(HotEvent.refresh);
    src.failNext();
    // Six cards are shown by now, so this failure reports false and not true.
    await bloc.add(HotEvent.load);
    expect(seen).toEqual([false, true, false, false]);
    expect(names(bloc)).toHaveLength(6);
  });

  it('a reply after the page closed changes nothing', async () => {
    const src = source(7);
    src.hold(true);
    const bloc = new HotBloc(src.s);
    bloc.dispose();
    await src.releaseAll();
    expect(bloc.state).toEqual([]);
  });
});

describe('NewPeopleBloc', () => {
  it('eight a slice; a pull-up during a refresh runs after it instead of against the old offset', async () => {
    const src = source(20);
    const bloc = new NewPeopleBloc(src.s as never);
    made.push(bloc);
    await flush();
    await bloc.add(HotEvent.load);
    expect(bloc.state).toHaveLength(16);
    src.hold(true);
    // Against the old offset of 16 the load would ask for ids 17 to 20. Run after the refresh it
    // starts at 8 and asks for 9 to 16.
    const both = Promise.all([bloc.add(HotEvent.refresh), bloc.add(HotEvent.load)]);
    await src.releaseAll();
    await both;
    expect(src.pages.slice(2)).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8],
      [9, 10, 11, 12, 13, 14, 15, 16],
    ]);
    expect(bloc.state.map((c) => c.memberToken)).toEqual(Array.from({ length: 16 }, (_, i) => `t${i + 1}`));
  });

  it('a refresh whose page fails leaves the feed empty at its next showing', async () => {
    const src = source(10);
    const bloc = new NewPeopleBloc(src.s as never);
    made.push(bloc);
    await flush();
    src.failNext();
    await bloc.add(HotEvent.refresh);
    // The fetched cards were cleared before the request went out, but the state is replaced only
    // by a handled event that succeeds, so it still holds the earlier eight cards here.
    expect(bloc.loadedAnchors).toEqual([]);
    // The failed refresh left the offset at 0, so this load asks for the first slice and its eight
    // cards are the whole list.
    await bloc.add(HotEvent.load);
    expect(bloc.state.map((c) => c.memberToken)).toEqual(['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8']);
  });
});
