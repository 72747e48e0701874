// The three feeds of the 小视频 tab, six cards a page. The paged-list helper moves the page only on
// a page that brought cards, lets one pull run at a time and drops the pages of a refresh that a
// newer one replaced; a failed refresh keeps the cards shown. A refused or failed request rejects
// (`strict`), so the helper can tell it from an empty page.
import { PagedRecords } from '../msg/paged_records';
import { VideoApis } from '../../http/apis/video';
import type { ShortVideoModel } from '../../http/models';
import { noteListedVideos } from './listed_files';

export const FEED_LIMIT = 6;

type FeedFetch = (limit: number, page: number) => Promise<ShortVideoModel[]>;

/**
 * One feed's cards; the first page is asked for by `load`, once the page is in place. The free
 * videos' files are noted for the detail page a tap opens.
 */
export class FeedBloc extends PagedRecords<ShortVideoModel> {
  constructor(fetch: FeedFetch) {
    super(
      async (page, limit) => {
        const cards = await fetch(limit, page);
        noteListedVideos(cards);
        return cards;
      },
      { limit: FEED_LIMIT, noMoreToast: false },
    );
  }
}

/** 热门 */
export class PopularBloc extends FeedBloc {
  constructor(fetch: FeedFetch = (l, p) => VideoApis.popluar.strict(l, p)) {
    super(fetch);
  }
}

/** 关注 */
export class Focusbloc extends FeedBloc {
  constructor(fetch: FeedFetch = (l, p) => VideoApis.focusvideo.strict(l, p)) {
    super(fetch);
  }
}

/** 最新 */
export class NewestBloc extends FeedBloc {
  constructor(fetch: FeedFetch = (l, p) => VideoApis.newest.strict(l, p)) {
    super(fetch);
  }
}
