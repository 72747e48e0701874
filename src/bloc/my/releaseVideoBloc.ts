// A host's released videos, loaded once and whole when the page opens. Nothing is shown until a
// list with videos has come; an empty or failed one only says so.
import { Holder } from '../../common/class/holder';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';
import { UserApis } from '../../http/apis/user';
import type { ReleaseVideoModel } from '../../http/models';

export const NO_VIDEOS_TOAST = '已经到底拉~';

/** The accumulated list, null until one with videos has come. */
export type ReleaseVideoState = readonly ReleaseVideoModel[] | null;

export class ReleaseVideoBloc extends Holder<ReleaseVideoState> {
  constructor(private readonly fetch: () => Promise<ReleaseVideoModel[]> = () => UserApis.releaselist()) {
    super(null);
    void this.getMake();
  }

  /** Asks for the list; an empty one (a failed request gives one too) is toasted, not shown. */
  async getMake(): Promise<void> {
    let rows: ReleaseVideoModel[];
    try {
      rows = await this.fetch();
    } catch (e) {
      logger.warn('发布的视频读取失败', e);
      rows = [];
    }
    if (this.disposed) return;
    if (rows.length === 0) {
      showToast(NO_VIDEOS_TOAST);
      return;
    }
    this.replace([...(this.state ?? []), ...rows]);
  }
}
