// The paging of one host's short videos: page 1 on a refresh, the next page on a pull up. The
// next page number moves on after every reply while the list holds a video, so the list never
// learns that it has reached its end; a pull up there asks for the next page and adds nothing.
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { CommonApis } from '../../../http/apis/common';
import type { VAnchorVideoModel } from '../../../http/models';

export const PAGE_SIZE = 8;

export type FetchVideos = (hostId: number, page: number, limit: number) => Promise<VAnchorVideoModel[]>;

export const fetchHostVideos: FetchVideos = (id, page, limit) => CommonApis.vanchorvedio(id, { page, limit });

export interface VideoListState {
  readonly videos: readonly VAnchorVideoModel[];
  /** A request failed while no video is shown (the view offers a retry). */
  readonly failed: boolean;
}

/**
 * One request at a time: a pull up while a request is on its way does nothing, and a refresh makes
 * every reply asked before it stale, so it is dropped instead of being appended to the new list.
 * A failed request, or a reply without a list, changes no video shown; with none shown the list
 * is failed until a reply comes.
 */
export class AnchorVideoPaging extends Holder<VideoListState> {
  /** The page the next pull up asks for. */
  nextPage = 1;
  private generation = 0;
  private pending: Promise<void> | undefined;

  constructor(
    readonly hostId: number,
    private readonly fetch: FetchVideos = fetchHostVideos,
  ) {
    super({ videos: [], failed: false });
  }

  /** Page 1 again; its reply replaces the list. Resolves when that reply has been applied. */
  onRefresh(): Promise<void> {
    this.nextPage = 1;
    this.generation += 1;
    return this.request(1, 'replace');
  }

  /** The next page, appended; nothing while another request is on its way. */
  onLoad(): Promise<void> {
    if (this.pending) return this.pending;
    return this.request(this.nextPage, 'append');
  }

  private request(page: number, mode: 'replace' | 'append'): Promise<void> {
    const generation = this.generation;
    const run = this.apply(page, mode, generation).finally(() => {
      if (this.pending === run) this.pending = undefined;
    });
    this.pending = run;
    return run;
  }

  private async apply(page: number, mode: 'replace' | 'append', generation: number): Promise<void> {
    let rows: VAnchorVideoModel[];
    try {
      rows = await this.fetch(this.hostId, page, PAGE_SIZE);
    } catch (e) {
      logger.warn('主播视频读取失败', e);
      if (generation === this.generation && this.state.videos.length === 0) this.patch({ failed: true });
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    const videos = mode === 'replace' ? rows : [...this.state.videos, ...rows];
    this.patch({ videos, failed: false });
    if (videos.length > 0) this.nextPage += 1;
  }
}
