// The member's own posts, six a page. Events are handled one after another in the order they
// came; the page number moves only when its page has answered, so a failed pull-up is asked for
// again by the next one. An empty page is an answer: the next pull-up asks for the page after it.
import { type Observable, Subject } from 'rxjs';
import { failedWhileEmpty, Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { CommonApis } from '../../../http/apis/common';
import type { MysenddongtaiModel } from '../../../http/models';

export enum MyDynamicEvent {
  refresh = 'refresh',
  load = 'load',
}

export type FetchMyPosts = (page: number) => Promise<MysenddongtaiModel[]>;

export class MyDynamicBloc extends Holder<readonly MysenddongtaiModel[]> {
  static readonly initialState: readonly MysenddongtaiModel[] = [];
  /** The page of the latest answered request. */
  page = 1;
  /** Every post fetched since the last refresh, in the order received. */
  list: MysenddongtaiModel[] = [];
  /** Why a fetch failed (the request function has told the member). */
  readonly errors = new Subject<unknown>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly _getlist: FetchMyPosts = (page) => CommonApis.mysenddongtai(page)) {
    super(MyDynamicBloc.initialState);
    this.own(() => this.errors.complete());
  }

  /**
   * Whether the list shows the retry: a fetch failed while no post is shown; false again at the
   * next publication.
   */
  get failedEmpty(): Observable<boolean> {
    return failedWhileEmpty(this.changes, this.errors, () => this.state.length === 0);
  }

  /** Queues `event`; resolves once it has been handled. */
  add(event: MyDynamicEvent): Promise<void> {
    const run = this.queue.then(() => (event === MyDynamicEvent.refresh ? this._refresh() : this._load()));
    this.queue = run;
    return run;
  }

  private async _refresh(): Promise<void> {
    const rows = await this.fetch(1);
    if (!rows) return;
    this.page = 1;
    this.list = [...rows];
    this.replace([...this.list]);
  }

  private async _load(): Promise<void> {
    const next = this.page + 1;
    const rows = await this.fetch(next);
    if (!rows) return;
    this.page = next;
    this.list = [...this.list, ...rows];
    this.replace([...this.list]);
  }

  /** One page, or undefined when it failed or the page has gone meanwhile. */
  private async fetch(page: number): Promise<MysenddongtaiModel[] | undefined> {
    if (this.disposed) return undefined;
    try {
      const rows = await this._getlist(page);
      return this.disposed ? undefined : rows;
    } catch (e) {
      if (this.disposed) return undefined;
      logger.warn('我的动态读取失败', e);
      this.errors.next(e);
      return undefined;
    }
  }
}
