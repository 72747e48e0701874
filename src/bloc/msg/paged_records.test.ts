/*
 * Settles page replies by hand to overlap a pull-up for page 2 with a pull-down. The pull-up's
 * failure arrives before or after the new page 1, and in both orders the refresh must decide the
 * phase, the rows and the next page number.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../test/flush';
import { PagedRecords, shownRows } from './paged_records';

/** A page source whose replies the test settles one by one. */
function heldPages() {
  const waiting: Array<{ page: number; ok: (rows: string[]) => void; fail: (e: Error) => void }> = [];
  const fetch = (page: number) =>
    new Promise<string[]>((ok, fail) => {
      waiting.push({ page, ok, fail });
    });
  const take = (page: number) => {
    const i = waiting.findIndex((w) => w.page === page);
    if (i < 0) throw new Error(`page ${page} was not asked for`);
    return waiting.splice(i, 1)[0];
  };
  return { fetch, take };
}

describe('a failed page that arrives after a pull-down', () => {
  it.each<[string, boolean, number]>([
    ['before the refresh answers, rows emptied at once', false, 2],
    ['after the refresh answered with rows, rows kept', true, 2],
    ['after the refresh answered with no row', false, 0],
  ])('%s: it is dropped, and the refresh decides what shows', async (_n, keepRowsOnRefresh, fresh) => {
    const src = heldPages();
    const records = new PagedRecords<string>(src.fetch, { keepRowsOnRefresh, noMoreToast: false });
    void records.load();
    src.take(1).ok(['a', 'b']);
    await flush();
    const later = records.load();
    const refresh = records.refresh();
    // Both requests are outstanding here: a refresh forgets the running load instead of joining
    // it, so page 1 is asked for beside page 2.
    const stalePage = src.take(2);
    const page1 = src.take(1);
    const freshRows = Array.from({ length: fresh }, (_, i) => `new${i}`);
    if (keepRowsOnRefresh) {
      page1.ok(freshRows);
      await refresh;
      stalePage.fail(new Error('offline'));
    } else {
      // The refresh has already emptied the rows, so a failure that still counted would find
      // nothing shown and turn the list to failed.
      stalePage.fail(new Error('offline'));
      await later;
      expect(records.state.status).toBe('ready');
      page1.ok(freshRows);
    }
    await Promise.all([later, refresh]);
    expect(records.state.status).toBe('ready');
    expect(shownRows(records.state, [])).toEqual(freshRows);
    // The next pull-up asks for the page after the refresh's, not the stale one again.
    void records.load();
    // Two fresh rows move the counter to 1, so page 2 is next; an empty refresh leaves it at 0, so
    // page 1 is asked again.
    expect(() => src.take(fresh > 0 ? 2 : 1)).not.toThrow();
    records.dispose();
  });
});
