// The state of the older call page: the call's flags and streams, the video engine, the billing
// socket on the user's side, the call clock with its minute events, the gifts a host receives and
// the report of the peer. Every way the call ends (hang-up, the peer's stop, the end of billing,
// an engine failure, the violation notice) goes through `closeVideo`, which acts once.
import { BehaviorSubject, type Observable, ReplaySubject, Subject } from 'rxjs';
import type { CallOwner } from '../../common/action/call_owner';
import { BlocBase } from '../bloc_base';
import type { CallbackSlot } from '../../common/class/slot/owned_slot';
import { logger } from '../../common/global/logger';
import { GiftModel } from '../../http/models';
import { callClock } from '../../page/live/talk/clock';
import { mergeReceivedGift } from '../../page/live/talk/received_gifts';

export const CLOCK_TICK_MS = 1_000;
export const TICKS_PER_MINUTE = 60;
export const CLOCK_START_TEXT = '00:00:00';

/** The engine as the bloc drives it (`LiveCallEngine`). */
export interface LiveEngine {
  onError: (() => void) | undefined;
  onConnectionLost: (() => void) | undefined;
  onUserEnableLocalVideo: ((on: boolean) => void) | undefined;
  onJoinChannelSuccess: (() => void) | undefined;
  onUserJoined: (() => void) | undefined;
  joinChannel(inv: number): Promise<void> | void;
  openLocalVideo(): void;
  closeLocalVideo(): void;
  disposeCallBack(): void;
  destroy(): void;
}

/** The main socket client's part this page uses (`MainSocket`). */
export interface LiveSocket {
  readonly onInvtokening: CallbackSlot<[inv: number]>;
  readonly onStoptalk: CallbackSlot<[]>;
  disposeCallBack(owner: unknown): void;
  inviteVideo(token: string): boolean;
  stoptalk(token: string, opts?: { msg?: string }): boolean;
}

/** The stop text of a hang-up on the older call page. */
export const OLDER_HANGUP_MSG = '对方挂断了通话';

/** The billing socket client (`VideoWs`). */
export interface LiveBilling {
  onClose: (() => void) | undefined;
  start(token: string, inv: number): void;
  dispose(): void;
}

export interface LiveBlocDeps<E extends LiveEngine = LiveEngine> {
  socket: LiveSocket | undefined;
  billing: LiveBilling;
  engine: E;
  /** The signed-in member's own member token. */
  ownToken(): string;
  keepAwake(on: boolean): void;
  /** The conversation holder's call-state notice. */
  toggleCallState(on: boolean): void;
  /** The device's one call: the invitation placed, the call held, its end. */
  call: Pick<CallOwner, 'invite' | 'enter' | 'end' | 'giveUp'>;
  /** The host's received gifts (event "gift"); gives the removal. */
  onGift(handler: (gift: GiftModel) => void): () => void;
  /** Plays a received gift's animation. */
  animate(giftId: number): void;
  receivedGifts: { get(): GiftModel[]; set(list: GiftModel[]): void };
  report(token: string, type: number): Promise<unknown>;
  toast(text: string): void;
  now(): number;
}

export interface LiveBlocArgs {
  isAnchor: boolean;
  isReceive: boolean;
  inv?: number;
  targetToken: string;
  userId?: number;
  anchorId?: number;
  targetName?: string;
  targetHead?: string;
}

export class LiveBloc<E extends LiveEngine = LiveEngine> extends BlocBase {
  private readonly _anchorJoinedSink = new BehaviorSubject<boolean>(false);
  private readonly _showMyViewSink = new BehaviorSubject<boolean>(true);
  // Replayed: an end decided before the page listens (a stop on arrival) still reaches it.
  private readonly _closeVideoSink = new ReplaySubject<boolean>(1);
  private readonly _viewTimeSink = new BehaviorSubject<string>(CLOCK_START_TEXT);
  private readonly _minuteSink = new Subject<boolean>();
  readonly anchorJoinedStream: Observable<boolean> = this._anchorJoinedSink.asObservable();
  readonly showMyViewStream: Observable<boolean> = this._showMyViewSink.asObservable();
  readonly closeVideoStream: Observable<boolean> = this._closeVideoSink.asObservable();
  readonly viewTimeStream: Observable<string> = this._viewTimeSink.asObservable();
  readonly minuteStream: Observable<boolean> = this._minuteSink.asObservable();

  readonly anchorJoinedDefault = false;
  readonly myViewDefault = true;
  readonly isAnchor: boolean;
  readonly isReceive: boolean;
  readonly targetToken: string;
  inv: number | undefined;
  started = false;
  closed = false;
  private disposed = false;
  private clock: ReturnType<typeof setInterval> | undefined;
  private readonly offGift: () => void;
  private leaveCall: (() => void) | undefined;

  constructor(
    args: LiveBlocArgs,
    private readonly d: LiveBlocDeps<E>,
  ) {
    super();
    this.isAnchor = args.isAnchor;
    this.isReceive = args.isReceive;
    this.targetToken = args.targetToken;
    d.keepAwake(true);
    d.toggleCallState(true);
    this.offGift = d.onGift((gift) => this.receiveGift(gift));
    const { engine, socket, billing } = d;
    engine.onError = () => {
      logger.info('声网错误回调');
      this.closeVideo();
    };
    engine.onConnectionLost = () => {
      logger.info('网络连接中断回调');
      this.closeVideo();
    };
    socket?.onStoptalk.set(() => {
      logger.info('监听远端用户挂断或拒绝');
      this.closeVideo();
    }, this);
    billing.onClose = () => {
      logger.info('没钱回调');
      this.closeVideo();
    };
    engine.onUserEnableLocalVideo = (on) => this._onUserEnableLocalVideo(on);
    if (args.isReceive) {
      engine.onJoinChannelSuccess = () => this._receiveJoin();
      if (args.inv !== undefined) this.startVideo({ inv: args.inv });
    } else {
      engine.onUserJoined = () => this._onUserJoined();
      socket?.onInvtokening.set((inv) => this._listenInvtokening(inv), this);
      d.call.invite(args.targetToken);
      socket?.inviteVideo(args.targetToken);
    }
  }

  /** The video engine the page draws. */
  get agora(): E {
    return this.d.engine;
  }

  /** The call starts: the channel, the billing socket (the user's side) and the clock. */
  startVideo({ inv }: { inv: number }): void {
    // Once per call: a second acceptance frame must not join or bill again.
    if (this.started || this.closed || this.disposed) return;
    this.inv = inv;
    void this.d.engine.joinChannel(inv);
    this.started = true;
    this.leaveCall = this.d.call.enter({ inv, peer: this.targetToken, side: 'older' }, (cause) => {
      // The page is going: the peer is told here, as the hang-up confirmation would.
      if (cause === 'pagehide') this.d.socket?.stoptalk(this.targetToken, { msg: OLDER_HANGUP_MSG });
      this.closeVideo();
    });
    if (!this.isAnchor) this.d.billing.start(this.d.ownToken(), inv);
    this._viewStatisticsTime();
  }

  private _listenInvtokening(inv: number): void {
    this.startVideo({ inv });
  }

  private _receiveJoin(): void {
    if (!this._anchorJoinedSink.closed) this._anchorJoinedSink.next(true);
  }

  private _onUserJoined(): void {
    if (!this._anchorJoinedSink.closed) this._anchorJoinedSink.next(true);
  }

  private _onUserEnableLocalVideo(on: boolean): void {
    if (this.disposed) return;
    this.d.toast(on ? '对方开启了摄像头' : '对方关闭了摄像头');
    this._anchorJoinedSink.next(on);
  }

  openLocalVideo(): void {
    this.d.engine.openLocalVideo();
    if (!this.disposed) this._showMyViewSink.next(true);
  }

  closeLocalVideo(): void {
    this.d.engine.closeLocalVideo();
    if (!this.disposed) this._showMyViewSink.next(false);
  }

  /** Asks the page to end the call; only the first request counts. */
  closeVideo(): void {
    if (this.disposed || this.closed) return;
    this.closed = true;
    if (this.inv !== undefined) this.d.call.end(this.inv, 'hangup');
    // The call is over for billing from here: no minute is charged while the end page waits.
    this.d.billing.onClose = undefined;
    this.d.billing.dispose();
    this._closeVideoSink.next(true);
  }

  reportAnthor(type: number): Promise<void> {
    return this.d.report(this.targetToken, type).then(
      () => undefined,
      (e) => logger.warn('举报失败', e),
    );
  }

  private _viewStatisticsTime(): void {
    const start = this.d.now();
    let ticks = 0;
    if (this.clock) clearInterval(this.clock);
    this.clock = setInterval(() => {
      if (this._viewTimeSink.closed) return;
      ticks += 1;
      if (ticks % TICKS_PER_MINUTE === 0) this._minuteSink.next(true);
      this._viewTimeSink.next(callClock(this.d.now() - start));
    }, CLOCK_TICK_MS);
  }

  private receiveGift(gift: GiftModel): void {
    if (this.disposed) return;
    if (gift.id != null) this.d.animate(gift.id);
    const { receivedGifts } = this.d;
    receivedGifts.set(mergeReceivedGift(receivedGifts.get(), new GiftModel({ ...gift })));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.d.keepAwake(false);
    this.d.receivedGifts.set([]);
    this.offGift();
    this.d.engine.disposeCallBack();
    this.d.engine.destroy();
    this.d.socket?.disposeCallBack(this);
    this.d.billing.onClose = undefined;
    this.d.billing.dispose();
    this.leaveCall?.();
    this.d.call.giveUp();
    if (this.clock) clearInterval(this.clock);
    this.clock = undefined;
    this._anchorJoinedSink.complete();
    this._showMyViewSink.complete();
    this._closeVideoSink.complete();
    this._viewTimeSink.complete();
    this._minuteSink.complete();
  }
}
