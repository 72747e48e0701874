// The call invitations a host takes while on air. The app-wide incoming-call gate leaves them to
// the live room, which gathers them in one dialog: every pending invitation in arrival order, each
// gone when its caller withdraws or 90 seconds after it came. Closing the dialog refuses whatever
// is still pending; answering takes one out first, so it is not refused.
import type { Observable } from 'rxjs';
import { Holder } from '../../common/class/holder';
import { logger } from '../../common/global/logger';
import type { VideoInvitationModel } from '../../http/models/realtime';

/** An invitation nobody answered leaves the list this long after it came. */
export const LIVE_INVITATION_MS = 90_000;

export interface LiveInvitationsDeps {
  /** "invitation" frames, read, across reconnections. */
  invitations: Observable<VideoInvitationModel>;
  /** "stopinv" frames, across reconnections, with the withdrawing caller when they name one. */
  withdrawals: Observable<{ from?: string }>;
  /** Refuses one invitation ("uninvtoken"); dropped when the socket is not connected. */
  refuse(inv: number): void;
  /** Shows the dialog over the room; settles once it has closed, however it closed. */
  openDialog(): Promise<unknown>;
}

export class LiveInvitations extends Holder<readonly VideoInvitationModel[]> {
  /** Each pending invitation's own expiry. */
  private readonly timers = new Map<VideoInvitationModel, () => void>();
  private dialogOpen = false;

  constructor(private readonly d: LiveInvitationsDeps) {
    super([]);
  }

  get isDialogOpen(): boolean {
    return this.dialogOpen;
  }

  start(): void {
    this.own(this.d.invitations.subscribe((inv) => this.arrive(inv)));
    this.own(
      this.d.withdrawals.subscribe(({ from }) => {
        if (from !== undefined) this.withdraw(from);
      }),
    );
  }

  private arrive(invitation: VideoInvitationModel): void {
    if (!this.dialogOpen) {
      this.dialogOpen = true;
      const closed = () => this.dialogClosed();
      this.d.openDialog().then(closed, closed);
    }
    this.replace([...this.state, invitation]);
    this.timers.set(
      invitation,
      this.later(LIVE_INVITATION_MS, () => {
        this.timers.delete(invitation);
        this.remove((r) => r === invitation);
      }),
    );
  }

  /** A caller gave up: every row of that caller goes. */
  private withdraw(from: string): void {
    this.remove((r) => r.token === from);
  }

  /**
   * Takes the invitation of a row out of the list (with any other row of the same caller id), so
   * that closing the dialog does not refuse it. Undefined when it is no longer pending.
   */
  answer(row: VideoInvitationModel): VideoInvitationModel | undefined {
    if (!this.state.includes(row)) return undefined;
    this.remove((r) => r === row || (row.id != null && r.id === row.id));
    return row;
  }

  /** The dialog has gone: what is still pending is refused, in list order, and forgotten. */
  private dialogClosed(): void {
    const pending = this.state;
    this.dialogOpen = false;
    this.clearTimers();
    this.replace([]);
    for (const r of pending) {
      if (r.inv == null) continue;
      try {
        this.d.refuse(r.inv);
      } catch (e) {
        logger.warn('拒绝邀请失败', e);
      }
    }
  }

  private remove(match: (r: VideoInvitationModel) => boolean): void {
    const gone = this.state.filter(match);
    if (gone.length === 0) return;
    for (const r of gone) {
      this.timers.get(r)?.();
      this.timers.delete(r);
    }
    this.replace(this.state.filter((r) => !match(r)));
  }

  private clearTimers(): void {
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
  }

  override dispose(): void {
    this.clearTimers();
    super.dispose();
  }
}
