// The invitation page's bloc: the reward total, the invited members and the inviter's code the
// member types.
import { BehaviorSubject, type Observable } from 'rxjs';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';
import { UserApis } from '../../http/apis/user';
import type { Reply } from '../../http/io';
import type { IntodetailsModel, ReflectRecordModel } from '../../http/models';
import { state } from '../../states';
import { BlocBase } from '../bloc_base';
import { type FetchInvites, InviteInfoBloc } from './inviteInfoBloc';
import { type LoadRecord, WithdrawableTotal } from './withdrawable';

export const CODE_LENGTH = 6;
export const ALREADY_TOAST = '你已填写邀请码';
export const LENGTH_TOAST = '邀请码必须6位';
export const DONE_TOAST = '填写成功';

export interface InviteFriendsDeps {
  reflectRecord: LoadRecord;
  intodetails: FetchInvites;
  /** Names the inviter; the request layer shows no message for a refusal. */
  sharehref(memberToken: string, code: string): Promise<Reply | null>;
  /** The inviter's code the member record already holds. */
  inviterCode(): string | undefined;
  /** Reloads the member record, so the inviter's code shows read-only. */
  reloadMember(): void;
}

const appDeps: InviteFriendsDeps = {
  reflectRecord: (token) => UserApis.reflectRecord.strict(token),
  intodetails: (token) => UserApis.intodetails(token),
  sharehref: (token, code) => UserApis.sharehref(token, code),
  inviterCode: () => state('user').info?.otherinvitationcode ?? undefined,
  reloadMember: () => {
    state('user')
      .userInfo()
      .catch((e) => logger.warn('用户信息刷新失败', e));
  },
};

export class InviteFriendsBloc extends BlocBase {
  /** What the member types as the inviter's code. */
  readonly code = new BehaviorSubject('');
  private readonly total: WithdrawableTotal;
  private readonly invited: InviteInfoBloc;
  private submitting: Promise<void> | undefined;

  constructor(
    readonly memberToken: string,
    private readonly deps: InviteFriendsDeps = appDeps,
  ) {
    super();
    this.total = new WithdrawableTotal(deps.reflectRecord);
    this.invited = new InviteInfoBloc(deps.intodetails);
    void this.reflectRecord(memberToken);
    void this.intodetails(memberToken);
  }

  get reflectRecordStream(): Observable<ReflectRecordModel> {
    return this.total.stream;
  }

  get record(): ReflectRecordModel {
    return this.total.record;
  }

  get intodetailsStream(): Observable<readonly IntodetailsModel[] | undefined> {
    return this.invited.invStream;
  }

  reflectRecord(memberToken: string): Promise<void> {
    return this.total.reload(memberToken);
  }

  intodetails(memberToken: string): Promise<void> {
    return this.invited.intodetails(memberToken);
  }

  /**
   * "提交". Naming the inviter cannot be undone, so one request at a time: a second tap while one
   * is out does nothing.
   */
  submit(): Promise<void> {
    if (this.submitting) return this.submitting;
    if (this.deps.inviterCode()) {
      showToast(ALREADY_TOAST);
      return Promise.resolve();
    }
    const run = this.sharehref().finally(() => {
      this.submitting = undefined;
    });
    this.submitting = run;
    return run;
  }

  /** Sends the typed code when it has six characters (UTF-16 code units, as the field counts). */
  async sharehref(): Promise<void> {
    const code = this.code.value;
    if (code.length !== CODE_LENGTH) {
      showToast(LENGTH_TOAST);
      return;
    }
    let reply: Reply | null;
    try {
      reply = await this.deps.sharehref(this.memberToken, code);
    } catch (e) {
      logger.warn('邀请码提交失败', e);
      return;
    }
    if (reply?.status !== 1) return;
    showToast(DONE_TOAST);
    this.deps.reloadMember();
  }

  dispose(): void {
    this.total.dispose();
    this.invited.dispose();
    this.code.complete();
  }
}
