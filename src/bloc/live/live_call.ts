// A viewer asking the host of a running broadcast for a one-to-one call. The call button checks
// the camera and the microphone and asks the server; when the call may start, the invitation goes
// to the host and the wait dialog counts 30 seconds. The host's acceptance takes the viewer into
// the call room; a refusal closes the wait; after the 30 seconds the viewer may give up.
import type { Observable } from 'rxjs';
import type { CallOwner } from '../../common/action/call_owner';
import { Holder } from '../../common/class/holder';
import type { InFrame, MainInKind } from '../../common/class/websocket/frame_table';
import { logger } from '../../common/global/logger';
import type { Reply } from '../../http/io';
import type { DevicePermissions } from '../../platform/permissions';
import { refusalType } from '../../common/class/videoCall';
import type { CallSignals } from '../../page/live/call_deps';

/** The wait dialog counts down from this many seconds before it can be closed. */
export const LIVE_WAIT_SECONDS = 30;

/** What the call request and its wait share of the app. */
export interface LiveCallSignals {
  /** The socket client of the moment (none while signed out); a frame to none is dropped. */
  socket(): Pick<CallSignals, 'inviteVideo' | 'stopinv'> | undefined;
  /** Frames of one kind, read and checked, across reconnections. */
  frames<K extends MainInKind>(kind: K): Observable<InFrame<K>>;
  /** The device's one call: the invitation placed, its answer, the wait given up. */
  call: Pick<CallOwner, 'invite' | 'accept' | 'giveUp'>;
  toast(text: string): void;
}

export interface LiveWaitSnapshot {
  /** Seconds left before the dialog offers "关闭". */
  count: number;
}

/** The wait dialog's state: the countdown and the host's refusal. */
export class LiveCallWait extends Holder<LiveWaitSnapshot> {
  private done = false;

  constructor(
    /** The host's member token. */
    readonly token: string,
    private readonly d: LiveCallSignals & { close(): void },
  ) {
    super({ count: LIVE_WAIT_SECONDS });
  }

  start(): void {
    const stop = this.every(1000, () => {
      const count = this.state.count - 1;
      if (count <= 0) stop();
      this.patch({ count });
    });
    // Any refusal closes the wait: the viewer never learns the invitation's id.
    this.own(
      this.d.frames('uninvtoken').subscribe(() => {
        if (this.done) return;
        this.done = true;
        this.d.toast('对方拒绝了视频邀请');
        this.d.close();
        this.d.call.giveUp();
      }),
    );
    // An acceptance takes the viewer to the call, which the owner holds: the wait is over.
    this.own(
      this.d.frames('invtokening').subscribe(() => {
        this.done = true;
      }),
    );
    // Taken away without an ending of its own (a sign-out replacing the pages): the invitation is
    // withdrawn and the device freed, or it would refuse every call of the next session as busy.
    this.own(() => {
      if (this.done) return;
      this.done = true;
      this.d.call.giveUp();
      this.d.socket()?.stopinv(this.token);
    });
  }

  /** The dialog's button: nothing while counting; afterwards the invitation is withdrawn. */
  giveUp(): void {
    if (this.done || this.state.count > 0) return;
    this.done = true;
    this.d.close();
    this.d.call.giveUp();
    this.d.socket()?.stopinv(this.token);
  }
}

export interface LiveCallRoom {
  /** The host's member token at this moment ('' before the room's record has loaded). */
  hostToken(): string;
  /** The broadcast's media room. */
  room: string;
}

export interface LiveCallDeps extends LiveCallSignals {
  permissions(): Pick<DevicePermissions, 'request' | 'openAppSettings'>;
  /** The dialog asking for the permissions; its confirm runs `goSettings`. */
  askForPermission(goSettings: () => void): void;
  checkVideoStatus(token: string): Promise<Reply | null>;
  appointment(token: string): Promise<Reply | null>;
  /** The dialog "亲密度度不足", whose two buttons only close it. */
  lowIntimacy(): void;
  /** The appointment offer; its confirm runs `book`. */
  makeAnchor(book: () => void): void;
  /** Shows the wait dialog over the room (it disposes `wait` when it goes); gives its close. */
  showWait(wait: LiveCallWait): () => void;
  /** Takes the viewer out of the live pages into the call room. */
  toCall(inv: number, token: string, room: string): void;
}

export interface LiveCallSnapshot {
  /** A tap's permission question or server check is under way. */
  checking: boolean;
}

/** The call button's state: the acceptance it listens for and one check at a time. */
export class LiveCallRequest extends Holder<LiveCallSnapshot> {
  private flight: Promise<void> | undefined;

  constructor(
    private readonly r: LiveCallRoom,
    private readonly d: LiveCallDeps,
  ) {
    super({ checking: false });
  }

  start(): void {
    this.own(
      this.d.frames('invtokening').subscribe((f) => {
        // Only an invitation of this viewer's is waiting for it.
        if (this.d.call.accept(f.value.inv, 'user'))
          this.d.toCall(f.value.inv, this.r.hostToken(), this.r.room);
      }),
    );
  }

  /** A tap on the call button; a tap while one is being checked joins it. */
  tap(): Promise<void> {
    if (this.flight) return this.flight;
    this.patch({ checking: true });
    const run = this.check()
      .catch((e) => logger.warn('通话检查失败', e))
      .finally(() => {
        this.flight = undefined;
        this.patch({ checking: false });
      });
    this.flight = run;
    return run;
  }

  private async check(): Promise<void> {
    const { d } = this;
    const token = this.r.hostToken();
    let granted = false;
    try {
      const answers = await d.permissions().request(['camera', 'microphone']);
      granted = answers.camera === 'granted' && answers.microphone === 'granted';
    } catch (e) {
      logger.warn('权限请求失败', e);
    }
    if (this.disposed) return;
    if (!granted) {
      d.askForPermission(() => {
        d.permissions()
          .openAppSettings()
          .catch((e) => logger.warn('打开设置失败', e));
      });
      return;
    }
    const reply = await d.checkVideoStatus(token);
    // No reply: the request function has said why.
    if (reply == null || this.disposed) return;
    if (reply.status === 1) {
      // Another call placed or rung meanwhile has the device.
      if (!d.call.invite(token)) return;
      let close = () => {};
      const wait = new LiveCallWait(token, {
        socket: () => d.socket(),
        frames: (kind) => d.frames(kind),
        call: d.call,
        toast: (text) => d.toast(text),
        close: () => close(),
      });
      wait.start();
      close = d.showWait(wait);
      d.socket()?.inviteVideo(token);
      return;
    }
    switch (refusalType(reply)) {
      case 1:
        d.toast('非常抱歉，小姐姐暂时与你无缘');
        return;
      case 2:
        d.lowIntimacy();
        return;
      case 3:
        d.makeAnchor(() => void this.book(token));
        return;
      default:
        d.toast('拨打失败');
    }
  }

  private async book(token: string): Promise<void> {
    try {
      const reply = await this.d.appointment(token);
      if (reply == null) return;
      this.d.toast(reply.status === 1 ? '预约成功' : String(reply.msg ?? ''));
    } catch (e) {
      logger.warn('预约失败', e);
    }
  }
}
