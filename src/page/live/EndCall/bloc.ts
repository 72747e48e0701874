// The end page's call summary (`InvitationInfoBlocBloc`) and its duration, and the rating sheet's
// holder (`_Evaluate`).
import { DateText } from '../../../common/class/date';
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { VideoApis } from '../../../http/apis/video';
import type { Reply } from '../../../http/io';
import { InvitationInfoModel, type TaglistModel } from '../../../http/models';

/** Asks the bloc to load the call's summary. */
export class InvitationInfoBlocEvent {}

/** The wait before the summary is asked for a second time. */
export const SECOND_FETCH_MS = 1000;

/**
 * State: the call's summary, empty until it has loaded. The server may not have settled the call
 * yet when the page opens: a summary without coins is fetched once more a second later, and so is
 * one whose end is still "0" (the stop frame had not reached the server), which would show a
 * duration of nothing.
 */
export class InvitationInfoBlocBloc extends Holder<InvitationInfoModel> {
  private readonly fetch: (inv: number) => Promise<InvitationInfoModel>;

  constructor(
    readonly inv: number,
    fetch?: (inv: number) => Promise<InvitationInfoModel>,
  ) {
    super(new InvitationInfoModel());
    this.fetch = fetch ?? ((id) => VideoApis.invitationInfo(id));
  }

  async add(_event: InvitationInfoBlocEvent): Promise<void> {
    let record = await this.get();
    if (!record.gold || record.endtime === '0') {
      await new Promise<void>((go) => this.later(SECOND_FETCH_MS, go));
      record = await this.get();
    }
    this.replace(record);
  }

  private async get(): Promise<InvitationInfoModel> {
    try {
      return await this.fetch(this.inv);
    } catch (e) {
      logger.warn('通话信息读取失败', e);
      return new InvitationInfoModel();
    }
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "通话时长：" of the summary: "计算中..." until it has loaded; then the time from `talktime` to
 * `endtime` as hours, minutes and seconds, the hours whole (a call of a day and more keeps its
 * days) and of two digits at least; "00:00:00" when either time is not a timestamp.
 */
export function callDuration(record: InvitationInfoModel): string {
  if (record.id == null) return '计算中...';
  const start = DateText.timestampToDatetime(record.talktime);
  const end = DateText.timestampToDatetime(record.endtime);
  if (!start || !end) return '00:00:00';
  const s = Math.max(0, Math.trunc((end.getTime() - start.getTime()) / 1000));
  return `${pad2(Math.trunc(s / 3600))}:${pad2(Math.trunc(s / 60) % 60)}:${pad2(s % 60)}`;
}

/** At most this many impression tags are chosen. */
export const MAX_TAGS = 3;

export interface EvaluateSnapshot {
  readonly tags: readonly TaglistModel[];
  /** Tag ids in the order chosen. */
  readonly chosen: readonly number[];
  readonly sending: boolean;
}

export interface EvaluateDeps {
  taglist(): Promise<TaglistModel[]>;
  commentZhubo(peerId: number, tagIds: number[]): Promise<Reply | null>;
  toast(text: string): void;
  /** Closes the sheet. */
  close(): void;
}

const appEvaluateDeps = (close: () => void): EvaluateDeps => ({
  taglist: () => VideoApis.taglist(),
  commentZhubo: (id, tags) => VideoApis.commentZhubo(id, tags),
  toast: showToast,
  close,
});

/** The rating of the host: up to three tags, sent once. */
export class EvaluateState extends Holder<EvaluateSnapshot> {
  private readonly d: EvaluateDeps;

  constructor(
    /** The host's member id. */
    readonly peerId: number,
    deps: Partial<EvaluateDeps> & Pick<EvaluateDeps, 'close'>,
  ) {
    super({ tags: [], chosen: [], sending: false });
    this.d = { ...appEvaluateDeps(deps.close), ...deps };
  }

  /** Appends the offered tags; a failed request leaves none to choose. */
  async load(): Promise<void> {
    try {
      const tags = await this.d.taglist();
      this.patch({ tags: [...this.state.tags, ...tags] });
    } catch (e) {
      logger.warn('标签读取失败', e);
    }
  }

  /** A chip of the full list: added when new and fewer than three are chosen. */
  choose(id: number | undefined): void {
    const { chosen, tags } = this.state;
    if (id == null || chosen.includes(id) || chosen.length >= MAX_TAGS) return;
    if (!tags.some((t) => t.id === id)) return;
    this.patch({ chosen: [...chosen, id] });
  }

  /** A chip of the chosen list: taken out. */
  remove(id: number | undefined): void {
    this.patch({ chosen: this.state.chosen.filter((c) => c !== id) });
  }

  /** The chosen tags in the order of the full list. */
  get chosenTags(): TaglistModel[] {
    const { tags, chosen } = this.state;
    return tags.filter((t) => t.id != null && chosen.includes(t.id));
  }

  /** "确定": sends the chosen tags once, then closes; nothing while none is chosen. */
  async confirm(): Promise<void> {
    const { chosen, sending } = this.state;
    if (sending || chosen.length === 0 || this.disposed) return;
    this.patch({ sending: true });
    const reply = await this.d.commentZhubo(this.peerId, [...chosen]).catch((e) => {
      logger.warn('评价失败', e);
      return null;
    });
    if (reply?.status === 1) this.d.toast('评价成功');
    this.d.close();
  }
}
