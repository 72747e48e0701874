// The state of an id-paged host feed: the id list of the last refresh, every card fetched since,
// and the offset of the next slice. Events run one at a time in the order they came, so a pull-up
// during a refresh waits for it and asks for the slice after the one the refresh showed.
import { type Observable, Subject } from 'rxjs';
import { failedWhileEmpty, Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { anchorList, type FeedCard, type IdEntry, pageIds, sliceAt } from './shown_cards';

export enum HotEvent {
  refresh = 'refresh',
  load = 'load',
}

export interface IdPagedSource<C> {
  ids(): Promise<readonly IdEntry[]>;
  page(ids: number[]): Promise<readonly C[]>;
}

export interface IdPagedOptions {
  /** Ids per slice. */
  pageSize: number;
  /** A refresh forgets the cards before it asks (a failed refresh then leaves the feed empty). */
  clearOnRefresh?: boolean;
}

/** State: the cards shown, a new list for every handled event. */
export class IdPagedFeed<C extends FeedCard> extends Holder<readonly C[]> {
  offset = 0;
  readonly pageSize: number;
  loadedAnchors: readonly C[] = [];
  allIds: readonly IdEntry[] = [];
  private queue: Promise<void> = Promise.resolve();
  private readonly clearOnRefresh: boolean;
  private readonly failures = new Subject<unknown>();
  /** The cards shown with another online state than fetched, kept from one list to the next. */
  private readonly copies = new WeakMap<C, C>();

  constructor(
    private readonly source: IdPagedSource<C>,
    { pageSize, clearOnRefresh = false }: IdPagedOptions,
  ) {
    super([]);
    this.pageSize = pageSize;
    this.clearOnRefresh = clearOnRefresh;
    this.own(() => this.failures.complete());
  }

  /** Whether the feed shows its retry: an event failed while no card is shown. */
  get failedEmpty(): Observable<boolean> {
    return failedWhileEmpty(this.changes, this.failures, () => this.state.length === 0);
  }

  get pageIds(): number[] {
    return pageIds(this.allIds, this.offset, this.pageSize);
  }

  get anchorList(): C[] {
    return anchorList(this.allIds, this.loadedAnchors, this.copies);
  }

  /** Queues the event; resolves once it has been handled (or has failed, or the feed has gone). */
  add(event: HotEvent): Promise<void> {
    const run = this.queue.then(() => this.handle(event));
    this.queue = run;
    return run;
  }

  private async handle(event: HotEvent): Promise<void> {
    if (this.disposed) return;
    try {
      if (event === HotEvent.refresh) await this.refresh();
      else await this.load();
    } catch (e) {
      // The request function has said why; the list shown stays as it was.
      logger.warn('主播列表读取失败', event, e);
      if (!this.disposed) this.failures.next(e);
    }
  }

  private async refresh(): Promise<void> {
    this.offset = 0;
    if (this.clearOnRefresh) this.loadedAnchors = [];
    const ids = await this.source.ids();
    if (this.disposed) return;
    this.allIds = ids;
    const cards = await this.source.page(this.pageIds);
    if (this.disposed) return;
    this.loadedAnchors = cards;
    this.emitAndMove();
  }

  private async load(): Promise<void> {
    const cards = await this.source.page(this.pageIds);
    if (this.disposed) return;
    this.loadedAnchors = [...this.loadedAnchors, ...cards];
    this.emitAndMove();
  }

  private emitAndMove(): void {
    this.replace(this.anchorList);
    if (sliceAt(this.allIds, this.offset, this.pageSize).length > 0) this.offset += this.pageSize;
  }
}
