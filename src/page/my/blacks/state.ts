// The square's block list: the authors whose moments the member hid, ten a page. One pull at a
// time: a pull-up while another pull is out joins it, and a refresh drops whatever was asked
// before it, so no page is appended twice and no old page lands on a fresh list.
import { KeyedFlights } from '../../../common/action/keyed_flights';
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { BlackApis } from '../../../http/apis/black';
import type { BlackModel } from '../../../http/models';

export interface BlacksDeps {
  /** One page; rejects when nothing came back. */
  squares(page: number): Promise<BlackModel[]>;
  /** Shows the author again: true once the server says it did. */
  unBlackSquare(aid: number): Promise<boolean>;
}

const appDeps: BlacksDeps = {
  squares: (page) => BlackApis.squares(page),
  unBlackSquare: (aid) => BlackApis.unBlackSquare(aid),
};

/** The entries shown; `failed` while page 1 did not come and there are none to show. */
export interface BlacksSnapshot {
  rows: readonly BlackModel[];
  failed: boolean;
}

export class BlacksState extends Holder<BlacksSnapshot> {
  private nextPage = 1;
  /** Grows at every refresh; a reply asked under an older one is dropped. */
  private epoch = 0;
  private pull: Promise<void> | undefined;
  private readonly removing = new KeyedFlights<number>();

  constructor(private readonly deps: BlacksDeps = appDeps) {
    super({ rows: [], failed: false });
  }

  get page(): number {
    return this.nextPage;
  }

  /** From page 1 again; the list is empty until the reply. */
  onRefresh(): Promise<void> {
    const epoch = ++this.epoch;
    this.nextPage = 1;
    this.patch({ rows: [], failed: false });
    return this.track(
      this.deps.squares(1).then(
        (rows) => {
          if (epoch !== this.epoch) return;
          this.patch({ rows });
          if (rows.length > 0) this.nextPage = 2;
        },
        (e) => {
          if (epoch === this.epoch && this.state.rows.length === 0) this.patch({ failed: true });
          throw e;
        },
      ),
    );
  }

  /** The next page, appended when it has entries; an empty one changes nothing. */
  onLoad(): Promise<void> {
    if (this.pull) return this.pull;
    const epoch = this.epoch;
    const page = this.nextPage;
    return this.track(
      this.deps.squares(page).then((rows) => {
        if (epoch !== this.epoch || rows.length === 0) return;
        this.patch({ rows: [...this.state.rows, ...rows], failed: false });
        this.nextPage = page + 1;
      }),
    );
  }

  /** "移出" after its question: every entry of that author goes, once the server agrees. */
  async remove(aid: number | undefined): Promise<void> {
    if (aid == null) return;
    const done = await this.removing.run(aid, () =>
      this.deps.unBlackSquare(aid).catch((e) => {
        logger.warn('取消拉黑失败', e);
        return false;
      }),
    );
    if (done) this.patch({ rows: this.state.rows.filter((r) => r.aid !== aid) });
  }

  private track(run: Promise<void>): Promise<void> {
    const pull = run.finally(() => {
      if (this.pull === pull) this.pull = undefined;
    });
    this.pull = pull;
    return pull;
  }
}
