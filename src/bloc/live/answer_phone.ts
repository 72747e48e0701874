// The older answer page's state: who calls (a host with its price, or a user with what it spent
// and holds), the ring for at most 30 seconds, and the callee's answer. It leaves once: "接听"
// opens the call page above it, "拒绝", the time-out and the caller's stop go back.
import { ReplaySubject } from 'rxjs';
import type { CallOwner } from '../../common/action/call_owner';
import { BlocBase } from '../bloc_base';
import type { CallbackSlot } from '../../common/class/slot/owned_slot';
import { logger } from '../../common/global/logger';
import { AnchorInfoModel, ListuserInfoModel, type TokenuserInfoModel } from '../../http/models';

export const ANSWER_TIMEOUT_MS = 30_000;
export const REFUSED_TIP = '已拒绝对方的通话请求';
export const TIMEOUT_TIP = '长时间未应答，自动拒绝通话';
export const CALLER_STOPPED_TIP = '对方结束了通话请求';

/** The main socket client's part the page uses (`MainSocket`). */
export interface AnswerSocket {
  readonly onStoptalk: CallbackSlot<[]>;
  disposeCallBack(owner: unknown): void;
  sendInvtokening(inv: number): boolean;
  stoptalk(token: string, opts?: { msg?: string }): boolean;
}

/** The route values of the answer page. */
export interface AnswerArgs {
  targetInv: number;
  targetId: number;
  targetName: string;
  targetHead?: string;
  targetToken: string;
}

/** The eight values "/live" opens with. */
export interface LiveParams {
  targetInv: number;
  isAnchor: boolean;
  isReceive: boolean;
  userId: number;
  anchorId: number;
  targetName: string;
  targetHead?: string;
  targetToken: string;
}

export interface AnswerPhoneDeps {
  socket: AnswerSocket | undefined;
  /** The signed-in member. */
  me(): { id: number; token: string; memberType: number | undefined };
  tokenuserInfo(token: string): Promise<TokenuserInfoModel>;
  topbigVintroduce(token: string): Promise<AnchorInfoModel>;
  listuserInfo(anchorToken: string, memberToken: string): Promise<ListuserInfoModel>;
  keepAwake(on: boolean): void;
  ring: { start(): void; stop(): void };
  toggleCallState(on: boolean): void;
  /** The device's one call: this invitation rings, is answered or given up. */
  call: Pick<CallOwner, 'ring' | 'accept' | 'giveUp'>;
  toast(text: string): void;
  back(): void;
  openLive(params: LiveParams): void;
}

/** The two member ids of the call: the host's is the callee's own when the callee is a host. */
export function callIds(
  ownIsHost: boolean,
  ownId: number,
  targetId: number,
): { userId: number; anchorId: number } {
  return ownIsHost ? { userId: targetId, anchorId: ownId } : { userId: ownId, anchorId: targetId };
}

export class AnswerPhoneBloc extends BlocBase {
  // Replayed: a reply that comes before the view listens is still shown.
  readonly userTypeStream = new ReplaySubject<boolean>(1);
  readonly userInfoStream = new ReplaySubject<ListuserInfoModel>(1);
  readonly anchorInfoStream = new ReplaySubject<AnchorInfoModel>(1);
  readonly userInfo = new ListuserInfoModel({ money: 0, gold1: 0 });
  readonly anchorInfo = new AnchorInfoModel({ timePrice: 0 });
  accepted = false;
  private left = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private releaseStop: (() => void) | undefined;

  constructor(
    readonly targetToken: string,
    readonly targetInv: number,
    private readonly d: AnswerPhoneDeps,
  ) {
    super();
    this.releaseStop = d.socket?.onStoptalk.set(() => this.targetCloseVideo(), this);
    d.keepAwake(true);
    d.call.ring(targetToken, targetInv);
    void this._userInfo(targetToken);
    this.playAudioAndWaitClose();
  }

  private playAudioAndWaitClose(): void {
    this.d.ring.start();
    // Our own timer: a ring that cannot play must still give up after 30 seconds.
    this.timer = setTimeout(() => {
      if (!this.accepted && !this.userTypeStream.closed) this.refuse({ tips: TIMEOUT_TIP });
    }, ANSWER_TIMEOUT_MS);
  }

  private async _userInfo(token: string): Promise<void> {
    let caller: TokenuserInfoModel;
    try {
      caller = await this.d.tokenuserInfo(token);
    } catch (e) {
      logger.warn('来电人资料读取失败', e);
      return;
    }
    if (this.userTypeStream.closed) return;
    const isHost = caller.memberType === 1;
    this.userTypeStream.next(isHost);
    try {
      if (isHost) {
        const host = await this.d.topbigVintroduce(token);
        if (!this.anchorInfoStream.closed) this.anchorInfoStream.next(host);
      } else {
        const summary = await this.d.listuserInfo(this.d.me().token, token);
        if (!this.userInfoStream.closed) this.userInfoStream.next(summary);
      }
    } catch (e) {
      logger.warn('来电人资料读取失败', e);
    }
  }

  /** "接听": the acceptance goes out and the call page opens above this one. */
  accept(args: AnswerArgs): void {
    if (this.left) return;
    this.left = true;
    const me = this.d.me();
    const ownIsHost = me.memberType === 1;
    this.d.socket?.sendInvtokening(args.targetInv);
    this.d.call.accept(args.targetInv, 'older');
    this.accepted = true;
    this.stopRinging();
    // Answered: a later stop belongs to the call page, which must not close this one.
    this.releaseStop?.();
    this.releaseStop = undefined;
    this.d.openLive({
      targetInv: args.targetInv,
      isAnchor: ownIsHost,
      isReceive: true,
      ...callIds(ownIsHost, me.id, args.targetId),
      targetName: args.targetName,
      targetHead: args.targetHead,
      targetToken: args.targetToken,
    });
  }

  /** "拒绝", and the time-out with its own text. */
  refuse({ tips = REFUSED_TIP }: { tips?: string } = {}): void {
    if (this.left) return;
    this.left = true;
    this.stopRinging();
    this.d.socket?.stoptalk(this.targetToken);
    this.d.toast(tips);
    this.d.back();
  }

  targetCloseVideo(): void {
    if (this.left) return;
    this.left = true;
    this.stopRinging();
    this.d.toast(CALLER_STOPPED_TIP);
    this.d.back();
  }

  private stopRinging(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.d.ring.stop();
  }

  dispose(): void {
    this.left = true;
    this.d.keepAwake(false);
    this.stopRinging();
    this.d.toggleCallState(false);
    // Not answered: the device is free again (an answered call is the call page's).
    if (!this.accepted) this.d.call.giveUp();
    this.userTypeStream.complete();
    this.userInfoStream.complete();
    this.anchorInfoStream.complete();
    this.d.socket?.disposeCallBack(this);
  }
}
