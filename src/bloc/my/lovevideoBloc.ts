// The liked videos of the member's own area, and the paging both own-video lists share: the page
// moves only on a page that brought videos, one pull runs at a time (a refresh drops the pull still
// on its way), and a refresh whose first page is empty shows the empty list. A refused or failed
// request rejects (`strict`), so it is told from an empty page and simply asked again.
import type { Observable } from 'rxjs';
import { UserApis } from '../../http/apis/user';
import type { LovevideoModel } from '../../http/models';
import { PagedRecords } from '../msg/paged_records';

/** One page of a member's own videos (an empty list past the end); rejects on a failure. */
export type OwnVideosFetch<T> = (page: number) => Promise<T[]>;

/** A two-column grid of the member's own videos, asked for from page 1 as soon as it is made. */
export class OwnVideosBloc<T> extends PagedRecords<T> {
  constructor(fetch: OwnVideosFetch<T>, limit: number) {
    super((page) => fetch(page), { limit, noMoreToast: false });
    void this.getMake();
  }

  /** Loads the page after the last one shown. */
  getMake(): Promise<void> {
    return this.load();
  }

  /** Starts again from page 1. */
  onRefresh(): Promise<void> {
    return this.refresh();
  }

  /** Every publication of the accumulated list. */
  get callStream(): Observable<readonly T[]> {
    return this.stream;
  }
}

export const LIKED_LIMIT = 10;

/** 喜欢 */
export class LovevideoBloc extends OwnVideosBloc<LovevideoModel> {
  constructor(fetch: OwnVideosFetch<LovevideoModel> = (page) => UserApis.lovevideo.strict(page)) {
    super(fetch, LIKED_LIMIT);
  }
}
