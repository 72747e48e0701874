/*
 * Runs `BlacksState` against a fake server and checks which requests it sends and which rows it
 * keeps. Page replies wait in a queue until a test releases them, so a test can start a second
 * pull or a refresh while the first is still out. Unblock requests answer without waiting, with a
 * result set beforehand. The usual order is to start a call, release its reply, await the call,
 * then compare the pages asked, the ids shown and the next page number.
 */
import { describe, expect, it } from 'vitest';
import { BlackModel } from '../../../http/models';
import { BlacksState } from './state';

/** A server of hidden authors whose page replies the test releases one by one. */
function server() {
  // Pages in the order they were asked, repeats included, so a duplicate request shows up as an
  // extra number.
  const asked: number[] = [];
  // Replies are released oldest first, whichever call is awaited.
  const waiting: Array<{ page: number; answer: (rows: BlackModel[] | null) => void }> = [];
  const unblocked: number[] = [];
  // Read when the request is made, so a test sets it before calling `remove`.
  let unBlackResult: boolean | 'fail' = true;
  const holder = new BlacksState({
    squares: (page) => {
      asked.push(page);
      // The executor runs synchronously, so the entry is queued by the time `onRefresh()` or
      // `onLoad()` returns and `answer` can follow at once.
      return new Promise((resolve, reject) =>
        waiting.push({ page, answer: (rows) => (rows ? resolve(rows) : reject(new Error('no reply'))) }),
      );
    },
    unBlackSquare: async (aid) => {
      // Noted before the outcome is decided, so refused and failed requests count too.
      unblocked.push(aid);
      if (unBlackResult === 'fail') throw new Error('no reply');
      return unBlackResult;
    },
  });
  // `null` rejects the oldest request; with nothing queued the call throws and the test fails.
  const answer = (rows: BlackModel[] | null) => waiting.shift()!.answer(rows);
  return {
    holder,
    asked,
    unblocked,
    answer,
    setUnBlack: (r: boolean | 'fail') => {
      unBlackResult = r;
    },
    ids: () => holder.state.rows.map((r) => r.id),
  };
}

/** Entries `from`..`to` of authors 5000 + n. */
const entries = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => new BlackModel({ id: from + i, aid: 5000 + from + i }));

describe('BlacksState paging', () => {
  it('a full first page, then a pull-up asks page 2 and appends it', async () => {
    const s = server();
    const refresh = s.holder.onRefresh();
    s.answer(entries(1, 10));
    await refresh;
    const load = s.holder.onLoad();
    s.answer(entries(11, 12));
    await load;
    // The refresh moves the page from 1 to 2 and the appended page moves it to 3; 10 + 2 entries
    // make 12.
    expect([s.asked, s.ids().length, s.holder.page]).toEqual([[1, 2], 12, 3]);
  });

  it('an empty page keeps the page number: the next pull-up asks the same page again', async () => {
    const s = server();
    const refresh = s.holder.onRefresh();
    s.answer(entries(1, 10));
    await refresh;
    // The empty reply returns before the page number grows, so the second round asks page 2 again
    // and its one entry makes 11.
    for (const rows of [[], entries(11, 11)]) {
      const load = s.holder.onLoad();
      s.answer(rows);
      await load;
    }
    expect([s.asked, s.ids().length]).toEqual([[1, 2, 2], 11]);
  });

  it('two pull-ups while one is out ask once and append the page once', async () => {
    const s = server();
    const refresh = s.holder.onRefresh();
    s.answer(entries(1, 10));
    await refresh;
    // The second call gets the promise of the first, so a single answer settles both.
    const loads = [s.holder.onLoad(), s.holder.onLoad()];
    s.answer(entries(11, 12));
    await Promise.all(loads);
    expect([s.asked, s.ids()]).toEqual([[1, 2], [...entries(1, 12).map((e) => e.id)]]);
  });

  it('a refresh drops the page a pull-up asked before it', async () => {
    const s = server();
    const first = s.holder.onRefresh();
    s.answer(entries(1, 10));
    await first;
    // The load is asked under epoch 1 and the refresh raises it to 2. The first answer goes to the
    // load, whose epoch no longer matches, so entries 11 and 12 are dropped; the second fills the
    // list with 1 to 3.
    const load = s.holder.onLoad();
    const refresh = s.holder.onRefresh();
    s.answer(entries(11, 12));
    await load;
    s.answer(entries(1, 3));
    await refresh;
    expect([s.ids(), s.holder.page]).toEqual([[1, 2, 3], 2]);
  });

  it('a pull-up during a refresh waits for it instead of asking page 1 again', async () => {
    const s = server();
    const refresh = s.holder.onRefresh();
    // The refresh is already stored as the running pull, so this returns its promise and sends
    // nothing.
    const load = s.holder.onLoad();
    s.answer(entries(1, 10));
    await Promise.all([refresh, load]);
    expect([s.asked, s.ids().length]).toEqual([[1], 10]);
  });

  it('a failed refresh leaves an empty list, failed, and page 1; the next pull-up shows page 1 alone', async () => {
    const s = server();
    const first = s.holder.onRefresh();
    s.answer(entries(1, 10));
    await first;
    const failed = s.holder.onRefresh();
    s.answer(null);
    await expect(failed).rejects.toThrow();
    expect([s.ids(), s.holder.page, s.holder.state.failed]).toEqual([[], 1, true]);
    // The failed refresh had emptied the rows and reset the page to 1, so this load asks page 1
    // and appends to nothing. Its rows also clear `failed`.
    const load = s.holder.onLoad();
    s.answer(entries(1, 10));
    await load;
    expect([s.ids().length, s.holder.state.failed]).toEqual([10, false]);
  });

  it('an empty first page is an empty list, not a failed one', async () => {
    const s = server();
    const refresh = s.holder.onRefresh();
    s.answer([]);
    await refresh;
    expect(s.holder.state).toEqual({ rows: [], failed: false });
  });
});

describe('BlacksState.remove', () => {
  // `remove` filters the rows on show, so they have to be loaded before it is called.
  async function withRows(rows: BlackModel[]) {
    const s = server();
    const refresh = s.holder.onRefresh();
    s.answer(rows);
    await refresh;
    return s;
  }

  it.each([
    ['accepted', true, [1, 3]],
    ['refused', false, [1, 2, 3]],
    ['unanswered', 'fail' as const, [1, 2, 3]],
  ])('%s by the server', async (_case, result, left) => {
    const s = await withRows(entries(1, 3));
    s.setUnBlack(result);
    // Author 5002 is entry 2. A rejected request is turned into `false` inside `remove`, so this
    // await resolves in all three cases.
    await s.holder.remove(5002);
    expect([s.unblocked, s.ids()]).toEqual([[5002], left]);
  });

  it('sends the author, and takes every entry of that author', async () => {
    const s = await withRows([
      new BlackModel({ id: 1, aid: 7 }),
      new BlackModel({ id: 2, aid: 8 }),
      new BlackModel({ id: 3, aid: 7 }),
    ]);
    // Entries 1 and 3 share author 7: one request, and both rows go.
    await s.holder.remove(7);
    expect([s.unblocked, s.ids()]).toEqual([[7], [2]]);
  });

  it('sends one request for an author however often it is confirmed while one is out', async () => {
    const s = await withRows(entries(1, 3));
    // Both calls start before the first is answered, so they share one request under key 5002.
    await Promise.all([s.holder.remove(5002), s.holder.remove(5002)]);
    expect([s.unblocked, s.ids()]).toEqual([[5002], [1, 3]]);
  });
});
