// The three blocs of a post's page: the post, its comments and whether the emoji panel shows. Each
// takes events and publishes a new state; a reply that comes after a newer request is dropped.
import { Subject } from 'rxjs';
import { Holder, type Loadable } from '../../../../common/class/holder';
import { logger } from '../../../../common/global/logger';
import { CommonApis } from '../../../../http/apis/common';
import type { CommentListModel, DongtaiInfoModel } from '../../../../http/models';
import { type PostCounts, postCounts } from '../../../../widgets/dynamic/post_counts';

export enum DynamicEvent {
  refresh = 'refresh',
}
export enum CommentEvent {
  refresh = 'refresh',
}
export enum EmojiEvent {
  toggle = 'toggle',
  hide = 'hide',
}

export interface DynamicDeps {
  post(id: number): Promise<DongtaiInfoModel>;
  comments(id: number): Promise<CommentListModel[]>;
  /** Tells the lists showing the post its counts as loaded here. */
  counted?(c: PostCounts): void;
}

const appDeps: DynamicDeps = {
  post: (id) => CommonApis.dongtaiInfo(id),
  comments: (id) => CommonApis.commentList(id),
  counted: (c) => postCounts.tell(c),
};

export type PostState = Loadable<{ post: DongtaiInfoModel }>;

/** The post. A failed first load is the failed phase; a failed reload keeps the post shown. */
export class DynamicBloc extends Holder<PostState> {
  /** Why a load failed (the request function has told the member). */
  readonly errors = new Subject<unknown>();
  private asked = 0;

  constructor(
    readonly id: number | undefined,
    private readonly deps: DynamicDeps = appDeps,
  ) {
    super({ status: 'loading' });
    this.own(() => this.errors.complete());
  }

  async add(_event: DynamicEvent): Promise<void> {
    const turn = ++this.asked;
    try {
      if (this.id == null) throw new Error('no post id');
      const post = await this.deps.post(this.id);
      if (post.id == null) throw new Error('the post came without an id');
      if (this.disposed || turn !== this.asked) return;
      this.replace({ status: 'ready', post });
      if (post.comcount != null) this.deps.counted?.({ id: post.id, comcount: post.comcount });
    } catch (e) {
      if (this.disposed || turn !== this.asked) return;
      logger.warn('动态读取失败', e);
      this.errors.next(e);
      if (this.state.status !== 'ready') this.replace({ status: 'failed', error: String(e) });
    }
  }
}

/** Every comment of the post; a reload that fails shows none until the next one that answers. */
export class CommentBloc extends Holder<readonly CommentListModel[]> {
  private asked = 0;

  constructor(
    readonly id: number,
    private readonly deps: DynamicDeps = appDeps,
  ) {
    super([]);
  }

  async add(_event: CommentEvent): Promise<void> {
    const turn = ++this.asked;
    let rows: CommentListModel[];
    try {
      rows = await this.deps.comments(this.id);
    } catch (e) {
      logger.warn('评论读取失败', e);
      rows = [];
    }
    if (this.disposed || turn !== this.asked) return;
    this.replace([...rows]);
  }
}

/** Whether the emoji panel shows. */
export class EmojiBloc extends Holder<boolean> {
  private shown = false;

  constructor() {
    super(false);
  }

  add(event: EmojiEvent): void {
    this.shown = event === EmojiEvent.toggle ? !this.shown : false;
    this.replace(this.shown);
  }
}
