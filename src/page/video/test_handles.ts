// End-to-end handles of the short-video feeds (test builds only): a feed's pull-up without the
// gesture, for the benchmark that scrolls a long feed.
import { shownRows } from '../../bloc/msg/paged_records';
import { shownFeeds } from './feed_grid';

export function videoFeedTestHandles() {
  const feed = (label: string) => {
    const f = shownFeeds.get(label);
    if (!f) throw new Error(`the ${label} video feed is not on screen`);
    return f;
  };
  const rows = (label: string) => shownRows(feed(label).state, []).length;
  return {
    /** One pull-up of the feed under `label`, awaited; the covers shown after it. */
    load: async (label: string): Promise<number> => {
      await feed(label).load();
      return rows(label);
    },
    rows: (label: string) => (shownFeeds.has(label) ? rows(label) : 0),
  };
}
