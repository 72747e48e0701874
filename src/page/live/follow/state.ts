// The followed hosts tab's list: every followed host at once, replaced whole by each load. A guest
// (no stored token) asks nothing and the list stays as it is.
import { Holder } from '../../../common/class/holder';
import { appSession } from '../../../common/action/session';
import { logger } from '../../../common/global/logger';
import { UserApis } from '../../../http/apis/user';
import type { AttentionModel } from '../../../http/models';

export interface FollowDeps {
  token(): string | undefined;
  attentionList(): Promise<readonly AttentionModel[]>;
}

const appDeps: FollowDeps = {
  token: () => appSession().token,
  attentionList: () => UserApis.getAttentionList(),
};

export class FollowState extends Holder<{ followedAnchors: readonly AttentionModel[] }> {
  private generation = 0;

  constructor(private readonly deps: FollowDeps = appDeps) {
    super({ followedAnchors: [] });
  }

  /** Starts a load and returns at once; only the latest load's reply is shown. */
  loadData(): void {
    if (this.disposed || this.deps.token() == null) return;
    const generation = ++this.generation;
    this.deps
      .attentionList()
      .catch((e) => {
        // The request function has said why; the tab shows what the server gave: nothing.
        logger.warn('关注列表读取失败', e);
        return [] as readonly AttentionModel[];
      })
      .then((list) => {
        if (generation === this.generation) this.patch({ followedAnchors: [...list] });
      });
  }
}
