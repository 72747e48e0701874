// A host's impression tags with how often each was given, asked for once by the tags page.
import { BehaviorSubject, type Observable } from 'rxjs';
import { logger } from '../../common/global/logger';
import { UserApis } from '../../http/apis';
import type { AllTagModel } from '../../http/models';
import { BlocBase } from '../bloc_base';

export type FetchTags = (zhuboId: number | undefined) => Promise<AllTagModel[]>;

export class AllTagBloc extends BlocBase {
  /** Absent until the reply has been read; then the tags in reply order (empty on failure). */
  private readonly _tagSink = new BehaviorSubject<readonly AllTagModel[] | undefined>(undefined);
  readonly tagStream: Observable<readonly AllTagModel[] | undefined> = this._tagSink.asObservable();
  private closed = false;

  constructor(private readonly fetch: FetchTags = (id) => UserApis.allyingxiang(id)) {
    super();
  }

  get tags(): readonly AllTagModel[] | undefined {
    return this._tagSink.value;
  }

  async allyingxiang(zhuboId: number | undefined): Promise<void> {
    let tags: AllTagModel[];
    try {
      tags = await this.fetch(zhuboId);
    } catch (e) {
      // The request function has said why; the page shows its empty text.
      logger.warn('印象标签读取失败', e);
      tags = [];
    }
    if (this.closed) return;
    this._tagSink.next(tags);
  }

  dispose(): void {
    this.closed = true;
    this._tagSink.complete();
  }
}
