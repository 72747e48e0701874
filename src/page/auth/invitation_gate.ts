// The incoming-call gate: an invitation pushed on the main socket opens the ringing page only for a
// member who is free (neither in a live room nor in a call, nothing being placed or rung) and has
// given the camera and the microphone. Anything else is dropped without an answer: the caller
// gives up on its own time-out.
import { filter, type Observable, type Subscription, take } from 'rxjs';
import type { CallOwner } from '../../common/action/call_owner';
import { logger } from '../../common/global/logger';
import { ActivityStatus } from '../../getx/activity_status_ctrl';
import type { VideoInvitationModel } from '../../http/models/realtime';
import type { DevicePermissions } from '../../platform/permissions';

export interface GateDeps {
  status(): ActivityStatus;
  /** The device's one call: busy while one is placed, rung, held or ended. */
  call: Pick<CallOwner, 'busy' | 'changes'>;
  permissions(): Pick<DevicePermissions, 'request' | 'openAppSettings'>;
  /** Opens the ringing page: a promise that settles when it has closed; undefined when refused. */
  openRinging(token: string, inv: number): Promise<unknown> | undefined;
  /** The dialog asking for the permissions; its confirm runs `goSettings`. */
  askForPermission(goSettings: () => void): void;
  /** "stopinv" frames, across reconnections, with the withdrawing caller when they name one. */
  withdrawals(): Observable<{ from?: string }>;
}

/** What the gate did with one invitation. */
export type GateOutcome = 'busy' | 'unreadable' | 'refused' | 'withdrawn' | 'opened' | 'not-opened';

export class InvitationGate {
  /**
   * Set from the permission question until the ringing page has claimed the call (or has
   * closed): an invitation meanwhile is turned away like one during a call, so two invitations
   * in that window do not open two ringing pages.
   */
  private pending = false;

  constructor(private readonly d: GateDeps) {}

  get ringingPending(): boolean {
    return this.pending;
  }

  private busy(): boolean {
    return this.d.status() !== ActivityStatus.normal || this.d.call.busy || this.pending;
  }

  async take(invitation: VideoInvitationModel): Promise<GateOutcome> {
    if (this.busy()) return 'busy';
    const { token, inv } = invitation;
    if (!token || inv == null) return 'unreadable';
    this.pending = true;
    let opened = false;
    // The caller may give up while the member is still being asked.
    let withdrawn = false;
    const watch = this.d
      .withdrawals()
      .pipe(filter((f) => f.from === undefined || f.from === token))
      .subscribe(() => {
        withdrawn = true;
      });
    try {
      let granted = false;
      try {
        const answers = await this.d.permissions().request(['camera', 'microphone']);
        granted = answers.camera === 'granted' && answers.microphone === 'granted';
      } catch (e) {
        logger.warn('权限请求失败', e);
      }
      if (!granted) {
        this.d.askForPermission(() => {
          this.d
            .permissions()
            .openAppSettings()
            .catch((e) => logger.warn('打开设置失败', e));
        });
        return 'refused';
      }
      if (withdrawn) return 'withdrawn';
      // A call placed, or a live room entered, while the question was open.
      if (this.d.status() !== ActivityStatus.normal || this.d.call.busy) return 'busy';
      const closed = this.d.openRinging(token, inv);
      if (!closed) return 'not-opened';
      opened = true;
      this.holdUntilRinging(closed);
      return 'opened';
    } finally {
      watch.unsubscribe();
      if (!opened) this.pending = false;
    }
  }

  /** The mark stays until the ringing page has claimed the call, or has closed without. */
  private holdUntilRinging(closed: Promise<unknown>): void {
    let done = false;
    let sub: Subscription | undefined;
    const release = () => {
      if (done) return;
      done = true;
      this.pending = false;
      sub?.unsubscribe();
    };
    sub = this.d.call.changes
      .pipe(
        filter((s) => s.status !== 'idle'),
        take(1),
      )
      .subscribe(release);
    if (done) sub.unsubscribe();
    closed.then(release, release);
  }
}
