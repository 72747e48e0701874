// The follows of an ordinary member and the fans of a host, each loaded in one request. Only the
// latest load of a list is shown: an older reply that arrives after it is dropped. A load that
// fails publishes nothing, so the page keeps what it showed (nothing, after a first failure).
import { BehaviorSubject, type Observable } from 'rxjs';
import { logger } from '../../common/global/logger';
import { UserApis } from '../../http/apis/user';
import type { AttentionModel, FansModel } from '../../http/models';
import { BlocBase } from '../bloc_base';

export interface AttentionOrFansDeps {
  /** Reject when the request fails or the server refuses, so a failure is not an empty list. */
  attention(): Promise<AttentionModel[]>;
  fans(): Promise<FansModel[]>;
}

const appDeps: AttentionOrFansDeps = {
  attention: () => UserApis.getAttentionList.strict(),
  fans: () => UserApis.getFansList.strict(),
};

/** One list: undefined until its first load succeeds. */
class LatestList<T> {
  readonly subject = new BehaviorSubject<T[] | undefined>(undefined);
  private latest = 0;

  async load(fetch: () => Promise<T[]>): Promise<void> {
    const ticket = ++this.latest;
    let list: T[];
    try {
      list = await fetch();
    } catch (e) {
      logger.warn('列表加载失败', e);
      return;
    }
    // After dispose the subject is complete and takes nothing more.
    if (ticket === this.latest) this.subject.next(list);
  }
}

export class AttentionOrFansBloc extends BlocBase {
  private readonly attention = new LatestList<AttentionModel>();
  private readonly fans = new LatestList<FansModel>();

  constructor(private readonly deps: AttentionOrFansDeps = appDeps) {
    super();
  }

  get outAttentionStream(): Observable<AttentionModel[] | undefined> {
    return this.attention.subject;
  }

  get outFansStream(): Observable<FansModel[] | undefined> {
    return this.fans.subject;
  }

  getAttentionList(): Promise<void> {
    return this.attention.load(() => this.deps.attention());
  }

  getFansList(): Promise<void> {
    return this.fans.load(() => this.deps.fans());
  }

  dispose(): void {
    this.attention.subject.complete();
    this.fans.subject.complete();
  }
}
