// The recommend page's banners and its grid of recommended hosts, which grows by pages of six.
// Pulls run one at a time in the order they came. The page number moves on only when a page
// brought hosts, so a failed page is asked for again and, past the end, the same next page is
// asked again. A refresh makes every reply of the pulls before it stale: they are dropped.
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { failedWhileEmpty } from '../../common/class/holder';
import { logger } from '../../common/global/logger';
import { CommonApis } from '../../http/apis';
import type { BannerModel, RecommendModel } from '../../http/models';
import { BlocBase } from '../bloc_base';

export interface NominateDeps {
  adpicture: () => Promise<BannerModel[]>;
  recommend: (limit: number, page: number) => Promise<RecommendModel[]>;
}

const appDeps: NominateDeps = {
  adpicture: () => CommonApis.adpicture(),
  recommend: (limit, page) => CommonApis.recommend.strict(limit, page),
};

export class NominateBloc extends BlocBase {
  /** The page of the hot list to ask for next. */
  page = 1;
  readonly pageSize = 6;
  private hot: readonly RecommendModel[] = [];
  private banners: readonly BannerModel[] = [];
  private readonly _inSwiperList = new BehaviorSubject<readonly BannerModel[]>([]);
  private readonly _inRecommendList = new BehaviorSubject<readonly RecommendModel[]>([]);
  readonly outSwiperList: Observable<readonly BannerModel[]> = this._inSwiperList.asObservable();
  readonly outRecommendList: Observable<readonly RecommendModel[]> = this._inRecommendList.asObservable();
  private readonly hostFailures = new Subject<unknown>();
  private queue: Promise<void> = Promise.resolve();
  private generation = 0;
  private closed = false;

  constructor(private readonly deps: NominateDeps = appDeps) {
    super();
  }

  get swiperList(): readonly BannerModel[] {
    return this.banners;
  }

  get recommendList(): readonly RecommendModel[] {
    return this.hot;
  }

  /** Whether the hot grid shows its retry: a page of hosts failed while none is shown. */
  get hostsFailedEmpty(): Observable<boolean> {
    return failedWhileEmpty(this.outRecommendList, this.hostFailures, () => this.hot.length === 0);
  }

  /** Empties both lists and asks again: the banners, then page 1. */
  onRefresh(): Promise<void> {
    const generation = ++this.generation;
    return this.enqueue(generation, async () => {
      this.page = 1;
      this.setHot([]);
      this.setBanners([]);
      const banners = await this.ask('广告图读取失败', () => this.deps.adpicture());
      if (!this.current(generation)) return;
      this.setBanners(banners);
      await this.getRecommendList(generation);
    });
  }

  /** The next page of the hot list, appended when it brings hosts. */
  onLoad(): Promise<void> {
    const generation = this.generation;
    return this.enqueue(generation, () => this.getRecommendList(generation));
  }

  private async getRecommendList(generation: number): Promise<void> {
    const page = this.page;
    const hosts = await this.ask(
      '推荐主播读取失败',
      () => this.deps.recommend(this.pageSize, page),
      this.hostFailures,
    );
    if (!this.current(generation)) return;
    if (hosts.length > 0) {
      this.page = page + 1;
      this.setHot([...this.hot, ...hosts]);
    }
  }

  /** Runs `job` after every pull before it, unless a refresh came meanwhile. */
  private enqueue(generation: number, job: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => (this.current(generation) ? job() : undefined));
    this.queue = run.catch((e) => logger.warn('推荐页加载失败', e));
    return this.queue;
  }

  private current(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  /** A request whose failure counts as an empty list (the request function has said why), told to `failures`. */
  private async ask<T>(what: string, request: () => Promise<T[]>, failures?: Subject<unknown>): Promise<T[]> {
    try {
      return await request();
    } catch (e) {
      logger.warn(what, e);
      if (!this.closed) failures?.next(e);
      return [];
    }
  }

  private setHot(hosts: readonly RecommendModel[]): void {
    this.hot = hosts;
    this._inRecommendList.next(hosts);
  }

  private setBanners(banners: readonly BannerModel[]): void {
    this.banners = banners;
    this._inSwiperList.next(banners);
  }

  dispose(): void {
    this.closed = true;
    this.hostFailures.complete();
    this._inSwiperList.complete();
    this._inRecommendList.complete();
  }
}
