// The frame of an accepted call, on either side: the acceptance sent on entry, the billing socket,
// the call owner and activity status, and the ending paths. Every path ends the room once (the
// owner's end latch): a hang-up that meets the peer's stop, or a billing frame that comes late,
// sends no second stop and opens no second end page.
import { BehaviorSubject, type Observable } from 'rxjs';
import { filter } from 'rxjs';
import { HANGUP_STOP_MSG } from '../../../common/action/call_owner';
import type { EndCause } from '../../../common/action/call_state';
import type { SessionPart } from '../../../common/action/session';
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import type { GiftModel, SocketModel } from '../../../http/models/realtime';
import type { StreamWatcher } from '../../../platform/media_engine/events';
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
  /** Watches the media room's streams come and go; gives the removal. */
  watchStreams(watch: StreamWatcher): () => void;
  /** The own member id: the own stream is not the peer's. */
  ownId(): number | undefined;
}

/** Which page: the host's (`Talk`) or the ordinary user's (`TalkUser`). */
export type CallSide = 'host' | 'user';

export type { EndCause };

export type CallRoomSnapshot =
  { readonly status: 'running' } | { readonly status: 'ended'; readonly cause: EndCause };

/** The billing notice that ends the call; any other "nomoney" text only toasts. */
export const NOMONEY_END_MSG = '您的余额已不足继续通话';

/** The peer's text when the user's coins ran out. */
export const NOMONEY_PEER_TEXT = '对方费用不足，系统结束通话';

/** The stop frame each ending sends the peer; the peer's own stop and its absence send none. */
const STOP_MSGS: Partial<Record<EndCause, string>> = {
  hangup: HANGUP_STOP_MSG,
  pagehide: HANGUP_STOP_MSG,
  nomoney: NOMONEY_PEER_TEXT,
};

export class CallRoomState extends Holder<CallRoomSnapshot> {
  private cleared = false;
  /** The peer's streams in the media room. */
  private readonly peerStreams = new Set<string>();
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
    this.own(
      this.d.call.enter({ inv: this.inv, peer: this.token, side: this.side }, (cause) => this.finish(cause)),
    );
    this.own(this.d.watchStreams((_room, type, streams) => this.streamsChanged(type, streams)));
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
    if (this.d.call.end(this.inv, cause)) this.finish(cause);
  }

  /** A stream of the peer's came or went: the owner watches the peer's absence. */
  private streamsChanged(
    type: 'ADD' | 'DELETE',
    streams: readonly { streamID: string; user: { userID: string } }[],
  ): void {
    const own = String(this.d.ownId());
    const before = this.peerStreams.size;
    for (const s of streams) {
      if (s.user.userID === own || s.streamID === own) continue;
      if (type === 'ADD') this.peerStreams.add(s.streamID);
      else this.peerStreams.delete(s.streamID);
    }
    const now = this.peerStreams.size;
    if (before === 0 && now > 0) this.d.call.peerPresent(true);
    else if (before > 0 && now === 0) this.d.call.peerPresent(false);
  }

  /** The steps of an ending that has passed the owner's latch. */
  private finish(cause: EndCause): void {
    this.replace({ status: 'ended', cause });
    // The peer gone from the media room ends the call as the peer's stop does.
    if (cause === 'peerStop' || cause === 'peerGone') this.d.toast('对方结束了视频通话');
    // The user who ran out reads the billing client's own notice, and only that; the host reads
    // why the call ended, from its own page and from the user's stop (the same text, shown once).
    // The host sends no stop of its own then: its text would tell the user the host ran out.
    const hostOutOfCoins = cause === 'nomoney' && this.side === 'host';
    if (hostOutOfCoins) this.d.toast(NOMONEY_PEER_TEXT);
    // Before anything is sent: no billing frame of this call is handled after the decision.
    this.d.billing.dispose();
    const msg = hostOutOfCoins ? undefined : STOP_MSGS[cause];
    if (msg) this.d.socket()?.stoptalk(this.token, { msg });
    this.clear();
    if (cause !== 'session' && cause !== 'pagehide')
      this.d.exit.replace('/endCall', { token: this.token, inv: this.inv });
  }

  /** The call is over for this member. */
  private clear(): void {
    if (this.cleared) return;
    this.cleared = true;
    if (this.side === 'user') this.setActivity(ActivityStatus.normal);
  }

  private setActivity(status: ActivityStatus): void {
    const a = this.d.activity();
    if (a) a.value = status;
    else logger.warn('ActivityStatusCtrl missing');
  }
}
