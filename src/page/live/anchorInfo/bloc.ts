// The host profile page's record: loaded by the host's member token at once and again after each
// follow or unfollow. (A different class from the certification pages' host-record bloc.)
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { UserApis } from '../../../http/apis/user';
import type { Reply } from '../../../http/io';
import { AnchorModel } from '../../../http/models';

/** Asks the bloc to load the record again. */
export class AnchorInfoEvent {}

export interface AnchorProfileDeps {
  bigVInfo(memberToken: string): Promise<AnchorModel>;
  follow(id: number): Promise<Reply | null>;
  cancelfollow(id: number): Promise<Reply | null>;
}

const defaultDeps: AnchorProfileDeps = {
  bigVInfo: (t) => UserApis.bigVInfo(t),
  follow: (id) => UserApis.follow(id),
  cancelfollow: (id) => UserApis.cancelfollow(id),
};

/**
 * State: the host record, empty until the first load. One request and one new record per event,
 * in the order the events came; a failed request gives the empty record (the request function has
 * said why), a reply that cannot be read keeps the record shown.
 */
export class AnchorProfileBloc extends Holder<AnchorModel> {
  private queue: Promise<void> = Promise.resolve();
  private following = false;
  /** The host's id from the last record that had one: a failed load shows the empty record. */
  private knownId: number | undefined;

  constructor(
    readonly token: string,
    private readonly deps: AnchorProfileDeps = defaultDeps,
  ) {
    super(new AnchorModel());
  }

  /** Loads the record; resolves once this event's record is in place (or was dropped). */
  add(_event: AnchorInfoEvent): Promise<void> {
    const run = this.queue.then(() => this.load());
    this.queue = run;
    return run;
  }

  private async load(): Promise<void> {
    if (this.disposed) return;
    try {
      const record = await this.deps.bigVInfo(this.token);
      if (record.id != null) this.knownId = record.id;
      this.replace(record);
    } catch (e) {
      logger.warn('主播资料读取失败', e);
    }
  }

  /**
   * The heart: unfollows a followed host, follows another, then loads the record again whatever
   * the reply said, so the heart shows what the server holds. After a failed load (the empty
   * record) it acts for the host last shown; before any record came it only loads again. A tap
   * while one is on its way does nothing.
   */
  async toggleFollow(): Promise<void> {
    if (this.following || this.disposed) return;
    const { anchorStatus } = this.state;
    const id = this.state.id ?? this.knownId;
    this.following = true;
    try {
      if (id != null) await (anchorStatus === 1 ? this.deps.cancelfollow(id) : this.deps.follow(id));
    } catch (e) {
      logger.warn('关注失败', e);
    }
    try {
      await this.add(new AnchorInfoEvent());
    } finally {
      this.following = false;
    }
  }
}
