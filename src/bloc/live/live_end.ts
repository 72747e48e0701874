// The older end-of-call page's state: the call's record, fetched until the server has closed it (at
// most `MAX_TRIES` times), the impression tags and the rating, and the report of the peer.
import { ReplaySubject, Subject } from 'rxjs';
import { BlocBase } from '../bloc_base';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';
import { VideoApis } from '../../http/apis/video';
import type { Reply } from '../../http/io';
import { InvitationInfoModel, type TaglistModel } from '../../http/models';
import { reportMember } from '../../common/action/report_member';

export const POLL_MS = 500;
/** A record the server never closes is asked for this many times, then shown as it is. */
export const MAX_TRIES = 20;
export const MAX_CHOSEN_TAGS = 3;
export const TOO_MANY_TAGS = '只能选择最多三个标签';

export interface LiveEndDeps {
  invitationInfo(inv: number): Promise<InvitationInfoModel>;
  taglist(): Promise<TaglistModel[]>;
  commentZhubo(anchorId: number, tagIds: number[]): Promise<Reply | null>;
  report(token: string, type: number): Promise<unknown>;
  toast(text: string): void;
}

const appDeps = (): LiveEndDeps => ({
  invitationInfo: (inv) => VideoApis.invitationInfo(inv),
  taglist: () => VideoApis.taglist(),
  commentZhubo: (id, tags) => VideoApis.commentZhubo(id, tags),
  report: (token, type) => reportMember(token, type),
  toast: showToast,
});

/** The record shown before the server's arrives. */
export function defaultCallInfo(): InvitationInfoModel {
  return new InvitationInfoModel({ endtime: '0', gold: 0, talktime: '0', giftGlod: 0 });
}

/** Whether the server has closed the call's record. */
export const isComplete = (r: InvitationInfoModel): boolean =>
  r.id != null && r.giftGlod != null && r.endtime != null && r.endtime !== '0';

export class LiveEndBloc extends BlocBase {
  // Replayed: a reply that comes before the view (or the rating panel) listens is still shown.
  readonly videoDataStream = new ReplaySubject<InvitationInfoModel>(1);
  readonly taglistStream = new ReplaySubject<TaglistModel[]>(1);
  readonly choiceTagStream = new Subject<TaglistModel>();
  readonly callInfo = defaultCallInfo();
  /** The tags offered, kept for a panel that opens after they arrived. */
  tags: TaglistModel[] | undefined;
  readonly chosen: TaglistModel[] = [];
  private readonly d: LiveEndDeps;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private tries = 0;
  private rating = false;

  constructor(
    readonly inv: number,
    readonly targetToken: string,
    deps: Partial<LiveEndDeps> = {},
  ) {
    super();
    this.d = { ...appDeps(), ...deps };
    void this.taglist();
    void this.getVideoData(inv);
  }

  async getVideoData(inv: number): Promise<void> {
    if (this.videoDataStream.closed) return;
    this.tries++;
    let record: InvitationInfoModel;
    try {
      record = await this.d.invitationInfo(inv);
    } catch (e) {
      logger.warn('通话信息读取失败', e);
      record = new InvitationInfoModel();
    }
    if (this.videoDataStream.closed) return;
    if (isComplete(record)) {
      this.videoDataStream.next(record);
      return;
    }
    logger.info(JSON.stringify(record.toJson()));
    if (this.tries >= MAX_TRIES) {
      // Never closed by the server: what there is, rather than a poll that never ends.
      if (record.id != null) this.videoDataStream.next(record);
      return;
    }
    this.timer = setTimeout(() => void this.getVideoData(inv), POLL_MS);
  }

  async taglist(): Promise<void> {
    let list: TaglistModel[];
    try {
      list = await this.d.taglist();
    } catch (e) {
      logger.warn('标签读取失败', e);
      return;
    }
    if (this.taglistStream.closed) return;
    this.tags = list;
    this.taglistStream.next(list);
  }

  choiceTag(tag: TaglistModel): void {
    if (this.chosen.length >= MAX_CHOSEN_TAGS) {
      this.d.toast(TOO_MANY_TAGS);
      return;
    }
    if (this.chosen.some((t) => t.id === tag.id)) return;
    this.chosen.push(tag);
    this.choiceTagStream.next(tag);
  }

  delTag(id: number | undefined): void {
    const i = this.chosen.findIndex((t) => t.id === id);
    if (i < 0) return;
    const [tag] = this.chosen.splice(i, 1);
    this.choiceTagStream.next(tag);
  }

  /** Sends the rating once: the ids of the chosen tags in the order chosen (none is an empty list). */
  async commentTag(anchorId: number): Promise<void> {
    if (this.rating) return;
    this.rating = true;
    const ids = this.chosen.map((t) => t.id).filter((id): id is number => id != null);
    const reply = await this.d.commentZhubo(anchorId, ids).catch((e) => {
      logger.warn('评价失败', e);
      return null;
    });
    if (reply?.status === 1) this.d.toast('评价成功');
  }

  reportAnthor(type: number): Promise<unknown> {
    return this.d.report(this.targetToken, type);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.videoDataStream.complete();
    this.taglistStream.complete();
    this.choiceTagStream.complete();
  }
}
