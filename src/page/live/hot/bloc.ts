// The two id-paged feeds of the home page: 密聊/热门 six hosts a slice, 新人 eight.
import { CommonApis } from '../../../http/apis/common';
import type { NewanchorModel, RecommendModel } from '../../../http/models';
import { HotEvent, IdPagedFeed, type IdPagedSource } from './id_paged';

export { HotEvent } from './id_paged';

const recommended: IdPagedSource<RecommendModel> = {
  ids: () => CommonApis.recommendIds(),
  page: (ids) => CommonApis.recommendPage(ids),
};

const newcomers: IdPagedSource<NewanchorModel> = {
  ids: () => CommonApis.newanchorIds(),
  page: (ids) => CommonApis.newanchorPage(ids),
};

/** The recommended hosts; the first refresh is queued when it is made. */
export class HotBloc extends IdPagedFeed<RecommendModel> {
  /** The feed made last and not yet gone (the test builds' handles reach it). */
  static current: HotBloc | undefined;

  constructor(source: IdPagedSource<RecommendModel> = recommended) {
    super(source, { pageSize: 6 });
    HotBloc.current = this;
    this.own(() => {
      if (HotBloc.current === this) HotBloc.current = undefined;
    });
    void this.add(HotEvent.refresh);
  }
}

/** The new hosts; a refresh empties the cards at once, so a failed one leaves the feed empty. */
export class NewPeopleBloc extends IdPagedFeed<NewanchorModel> {
  constructor(source: IdPagedSource<NewanchorModel> = newcomers) {
    super(source, { pageSize: 8, clearOnRefresh: true });
    void this.add(HotEvent.refresh);
  }
}
