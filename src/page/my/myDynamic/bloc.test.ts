/*
 * Runs MyDynamicBloc against a fake paged server and checks three things: the pages it asks for,
 * the rows it publishes and the page number it ends on. The server notes each request before it
 * answers or throws, so failed requests count as asked too. The table cases queue their events
 * together and compare the end result, while the later tests subscribe to the streams and compare
 * each published value in order.
 */
import { describe, expect, it } from 'vitest';
import { MysenddongtaiModel } from '../../../http/models';
import { MyDynamicBloc, MyDynamicEvent } from './bloc';

const { refresh, load } = MyDynamicEvent;

/** A server of `total` posts, ids from `total` down, six a page; the pages in `failing` fail once. */
function server(total: number, failing: number[] = []) {
  const asked: number[] = [];
  // A copy, because splice below uses up the failures and must leave the case's own array whole.
  const fails = [...failing];
  const fetch = async (page: number) => {
    asked.push(page);
    const i = fails.indexOf(page);
    if (i >= 0) {
      fails.splice(i, 1);
      throw new Error('no reply');
    }
    // With 8 posts, page 2 gives min(6, 8 - 6) = 2 rows, ids 2 and 1; page 3 is empty.
    return Array.from({ length: Math.max(0, Math.min(6, total - (page - 1) * 6)) }, (_, k) =>
      MysenddongtaiModel.fromJson({ id: total - (page - 1) * 6 - k }),
    );
  };
  return { asked, fetch };
}

describe('MyDynamicBloc', () => {
  // biome-ignore format: one line per case
  it.each([
    ['a refresh, then a pull-up', 8, [], [refresh, load], [1, 2], 8, 2],
    ['five posts: a pull-up asks for page 2 anyway', 5, [], [refresh, load], [1, 2], 5, 2],
    ['no posts: each pull-up asks for the next page', 0, [], [refresh, load, load], [1, 2, 3], 0, 3],
    ['a failed pull-up keeps the page: the next asks again', 14, [2], [refresh, load, load], [1, 2, 2], 12, 2],
    ['a failed refresh keeps list and page', 14, [1], [refresh, refresh, load, refresh], [1, 1, 2, 1], 6, 1],
    ['a refresh after loading starts at page 1 only', 14, [], [refresh, load, load, refresh], [1, 2, 3, 1], 6, 1],
  ])('%s', async (_n, total, failing, events, asked, shown, page) => {
    const s = server(total, failing);
    const bloc = new MyDynamicBloc(s.fetch);
    await Promise.all(events.map((e) => bloc.add(e)));
    expect(s.asked).toEqual(asked);
    expect(bloc.state).toHaveLength(shown);
    expect(bloc.page).toBe(page);
  });

  it('handles events one after another in the order they came', async () => {
    const s = server(14);
    const bloc = new MyDynamicBloc(s.fetch);
    const states: number[][] = [];
    bloc.changes.subscribe((rows) => states.push(rows.map((r) => r.id!)));
    bloc.add(refresh);
    bloc.add(load);
    await bloc.add(load);
    // The leading 0 is the initial state, received on subscribing; then come pages of 6, 6 and 2.
    expect(states.map((ids) => ids.length)).toEqual([0, 6, 12, 14]);
    expect(states.at(-1)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('publishes nothing after the page has gone', async () => {
    const s = server(8);
    const bloc = new MyDynamicBloc(s.fetch);
    // The queued handler starts in a microtask, so dispose runs first and the fetch ends before
    // asking the server.
    const sent = bloc.add(refresh);
    bloc.dispose();
    await sent;
    expect(bloc.state).toEqual([]);
  });

  it('a failed first page shows the retry; a later failure with posts shown does not; a page that comes ends it', async () => {
    const s = server(8, [1, 2]);
    const bloc = new MyDynamicBloc(s.fetch);
    const seen: boolean[] = [];
    bloc.failedEmpty.subscribe((f) => seen.push(f));
    await bloc.add(refresh);
    await bloc.add(refresh);
    await bloc.add(load);
    // In order: the start, the failed refresh, the refresh that succeeds, and the failed page 2
    // with six posts shown.
    expect(seen).toEqual([false, true, false, false]);
  });
});
