// The frame of an accepted call, on either side: the acceptance sent on entry, the billing socket,
// the in-call flag and activity status, and the ending paths. Every path ends the room once (one
// latch): a hang-up that meets the peer's stop, or a billing frame that comes late, sends no
// second stop and opens no second end page.
import { BehaviorSubject, type Observable } from 'rxjs';
import { filter } from 'rxjs';
import type { SessionPart } from '../../../common/action/session';
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import type { GiftModel, SocketModel } from '../../../http/models/realtime';
import { ActivityStatus } from '../../../getx/activity_status_ctrl';
import type { CallPageDeps } from '../call_deps';

/** The billing socket client's part the room drives (`VideoWs`). */
export interface BillingClient {
  start(token: string, inv: number): void;
  dispose(): void;
  frames(): Observable<SocketModel>;
}

export interface CallRoomDeps extends Omit<CallPageDeps, 'isHost'> {
  billing: BillingClient;
  /** The activity status (`ActivityStatusCtrl.status`); none when the controller is not there. */
  activity(): { value: ActivityStatus } | undefined;
  /** The host's received gifts (event "gift"); gives the removal. */
  onGift(handler: (gift: GiftModel) => void): () => void;
  /** A gift the host received in the call: its animation and the tally. */
  receiveGift(gift: GiftModel): void;
  /** Joins the signed-in session: its end closes the room. Gives the removal. */
  joinSession(part: SessionPart): () => void;
}

/** Which page: the host's (`Talk`) or the ordinary user's (`TalkUser`). */
export type CallSide = 'host' | 'user';

export type EndCause = 'hangup' | 'peerStop' | 'nomoney' | 'session';

export type CallRoomSnapshot =
  { readonly status: 'running' } | { readonly status: 'ended'; readonly cause: EndCause };

/** The billing notice that ends the call; any other "nomoney" text only toasts. */
export const NOMONEY_END_MSG = '您的余额已不足继续通话';

const STOP_MSGS: Partial<Record<EndCause, string>> = {
  hangup: '对方结束了通话',
  nomoney: '对方费用不足，系统结束通话',
};

export class CallRoomState extends Holder<CallRoomSnapshot> {
  private ended = false;
  private cleared = false;
  /** Whether the own camera is on (shared with the tool panel): on for the host, off for the user. */
  readonly cameraOn: BehaviorSubject<boolean>;

  constructor(
    readonly inv: number,
    /** The peer's member token. */
    readonly token: string,
    readonly side: CallSide,
    private readonly d: CallRoomDeps,
  ) {
    super({ status: 'running' });
    this.cameraOn = new BehaviorSubject(side === 'host');
  }

  get billing(): BillingClient {
    return this.d.billing;
  }

  start(): void {
    this.d.socket()?.sendInvtokening(this.inv);
    if (this.side === 'user') this.setActivity(ActivityStatus.talk);
    if (this.side === 'host') {
      // The host's gifts of this call; once the room has closed, a gift changes nothing here.
      this.own(this.d.onGift((gift) => this.d.receiveGift(gift)));
    }
    // Read through every reconnection: a stop on a new connection still ends the room.
    this.own(this.d.frames('stoptalk').subscribe(() => this.end('peerStop')));
    this.own(
      this.d.billing
        .frames()
        .pipe(filter((f) => f.datatype === 'nomoney' && f.msg === NOMONEY_END_MSG))
        .subscribe(() => this.end('nomoney')),
    );
    this.d.billing.start(this.token, this.inv);
    this.own(this.d.joinSession({ close: () => this.end('session') }));
    // On close: a room taken away without an ending (the page stack replaced) still lets go.
    this.own(() => this.clear());
    this.own(() => this.d.billing.dispose());
  }

  /** Ends the call from this side ("挂断", the moderation stop). */
  hangUp(): void {
    this.end('hangup');
  }

  private end(cause: EndCause): void {
    if (this.ended) return;
    this.ended = true;
    this.replace({ status: 'ended', cause });
    if (cause === 'peerStop') this.d.toast('对方结束了视频通话');
    // Before anything is sent: no billing frame of this call is handled after the decision.
    this.d.billing.dispose();
    const msg = STOP_MSGS[cause];
    if (msg) this.d.socket()?.stoptalk(this.token, { msg });
    this.clear();
    if (cause !== 'session') this.d.exit.replace('/endCall', { token: this.token, inv: this.inv });
  }

  /** The call is over for this member: incoming calls are taken again. */
  private clear(): void {
    if (this.cleared) return;
    this.cleared = true;
    this.d.talking.next(false);
    if (this.side === 'user') this.setActivity(ActivityStatus.normal);
  }

  private setActivity(status: ActivityStatus): void {
    const a = this.d.activity();
    if (a) a.value = status;
    else logger.warn('ActivityStatusCtrl missing');
  }
}
