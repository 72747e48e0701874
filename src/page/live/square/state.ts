// The square's posts, six a page through the shared paging: a pull while another runs joins it, a
// pull-down makes every reply still on its way stale, and a page that fails or comes back empty
// is asked for again by the next pull-up. Likes and blocks change the loaded rows only once the
// server has taken them.
import { PagedRecords } from '../../../bloc/msg/paged_records';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { BlackApis } from '../../../http/apis/black';
import { CommonApis } from '../../../http/apis/common';
import { DtListModel, type ResModel } from '../../../http/models';
import type { Observable, Subscription } from 'rxjs';
import { likeAnswer } from '../../../widgets/dynamic/like';
import { type PostCounts, postCounts } from '../../../widgets/dynamic/post_counts';
import { JVerifySeal } from '../../../widgets/jverify';
import { state } from '../../../states';

export const SQUARE_PAGE = 6;
export const BLOCK_DONE = '拉黑成功';

export interface SquareDeps {
  page(page: number): Promise<DtListModel[]>;
  like(postId: number): Promise<ResModel>;
  unlike(postId: number): Promise<ResModel>;
  block(uid: number): Promise<boolean>;
  signedIn(): boolean;
  /** The log-in gate, for a guest. */
  login(): void;
  /** What a post's page learnt of a post's counts. */
  counts?: Observable<PostCounts>;
}

const appDeps: SquareDeps = {
  page: (page) => CommonApis.dtList(page),
  like: (id) => CommonApis.dtdz(id),
  unlike: (id) => CommonApis.canceldtdz(id),
  block: (uid) => BlackApis.toBlackSquare(uid),
  signedIn: () => state('user').info != null,
  login: () => void JVerifySeal.login(),
  counts: postCounts.changes,
};

export class SquareFeed {
  /** The square made last and not yet gone (the test builds' handles reach it). */
  static current: SquareFeed | undefined;
  readonly posts: PagedRecords<DtListModel>;
  /** Authors hidden since the last pull-down: a page already on its way may still hold their posts. */
  private readonly hidden = new Set<number>();
  private readonly blocking = new Set<number>();
  private readonly counting: Subscription | undefined;

  constructor(private readonly deps: SquareDeps = appDeps) {
    this.posts = new PagedRecords(
      async (page) => (await deps.page(page)).filter((p) => p.uid == null || !this.hidden.has(p.uid)),
      { noMoreToast: false, limit: SQUARE_PAGE },
    );
    SquareFeed.current = this;
    this.counting = deps.counts?.subscribe((c) => this.recount(c));
    void this.getList();
  }

  /** A post's page loaded the post: its row takes the comment count it saw. */
  private recount({ id, comcount }: PostCounts): void {
    this.posts.edit((rows) =>
      rows.some((p) => p.id === id && p.comcount !== comcount)
        ? rows.map((p) => (p.id === id ? new DtListModel({ ...p, comcount }) : p))
        : rows,
    );
  }

  get signedIn(): boolean {
    return this.deps.signedIn();
  }

  /** The next page. */
  getList(): Promise<void> {
    return this.posts.load();
  }

  /** From page 1 again; the rows shown stay until it answers. */
  onRefresh(): Promise<void> {
    this.hidden.clear();
    return this.posts.refresh();
  }

  /**
   * The like control's handler: nothing for a guest (the log-in gate opens), else the answer of
   * the server. The row keeps the outcome, so a row drawn again shows it.
   */
  async like(shown: boolean, id: number | undefined): Promise<boolean | undefined> {
    if (!this.deps.signedIn()) {
      this.deps.login();
      return undefined;
    }
    if (id == null) return shown;
    const next = await likeAnswer(shown, shown ? this.deps.unlike(id) : this.deps.like(id));
    if (next !== shown) {
      this.posts.edit((rows) =>
        rows.map((p) =>
          p.id === id
            ? new DtListModel({
                ...p,
                type: next ? 1 : 0,
                memberFollow: Math.max(0, (p.memberFollow ?? 0) + (next ? 1 : -1)),
              })
            : p,
        ),
      );
    }
    return next;
  }

  /** A comment button or link: the post's page, or the log-in gate for a guest. */
  openPost(id: number | undefined, open: (id: number) => void): void {
    if (!this.deps.signedIn()) {
      this.deps.login();
      return;
    }
    if (id != null) open(id);
  }

  /**
   * Hides every post of `uid` from the square once the server has taken it (on every loaded page);
   * a refusal, or no reply, leaves them.
   */
  async block(uid: number | undefined): Promise<void> {
    if (uid == null || this.blocking.has(uid)) return;
    this.blocking.add(uid);
    try {
      if (!(await this.deps.block(uid))) return;
      this.hidden.add(uid);
      this.posts.edit((rows) => rows.filter((p) => p.uid !== uid));
      showToast(BLOCK_DONE);
    } catch (e) {
      logger.warn('拉黑失败', e);
    } finally {
      this.blocking.delete(uid);
    }
  }

  dispose(): void {
    if (SquareFeed.current === this) SquareFeed.current = undefined;
    this.counting?.unsubscribe();
    this.posts.dispose();
  }
}
