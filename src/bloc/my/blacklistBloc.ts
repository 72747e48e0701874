// A host's own block list: loaded once when the page opens, and a member taken off it once the
// server says so. The page draws the current list, so a list loaded before it listened shows too.
import { BehaviorSubject, type Observable } from 'rxjs';
import { CommonAction } from '../../common/action';
import { KeyedFlights } from '../../common/action/keyed_flights';
import { logger } from '../../common/global/logger';
import { UserApis } from '../../http/apis/user';
import type { Reply } from '../../http/io';
import type { BlackListModel } from '../../http/models';
import { BlocBase } from '../bloc_base';

export interface BlackListDeps {
  blackList(): Promise<BlackListModel[]>;
  /** Takes the member off the list; shows "解除拉黑成功" on success; null when nothing came back. */
  outBlack(id: number): Promise<Reply | null>;
}

const appDeps: BlackListDeps = {
  blackList: () => UserApis.blackList(),
  outBlack: (id) => CommonAction.outBlack(id),
};

export class BlackListBloc extends BlocBase {
  private readonly black = new BehaviorSubject<BlackListModel[]>([]);
  /** A second tap on a row whose "移出" is out sends nothing. */
  private readonly pending = new KeyedFlights<number>();

  constructor(private readonly deps: BlackListDeps = appDeps) {
    super();
    void this.getBlack();
  }

  get blackStream(): Observable<BlackListModel[]> {
    return this.black;
  }

  get list(): BlackListModel[] {
    return this.black.value;
  }

  async getBlack(): Promise<void> {
    let list: BlackListModel[] = [];
    try {
      list = await this.deps.blackList();
    } catch (e) {
      logger.warn('黑名单加载失败', e);
    }
    this.black.next(list);
  }

  async outBlack(id: number | undefined): Promise<void> {
    if (id == null) return;
    const reply = await this.pending.run(id, () =>
      this.deps.outBlack(id).catch((e) => {
        logger.warn('解除拉黑失败', e);
        return null;
      }),
    );
    // By id, not by the position it had when asked: another row may have gone meanwhile.
    if (reply?.status === 1) this.black.next(this.black.value.filter((m) => m.id !== id));
  }

  dispose(): void {
    this.black.complete();
  }
}
