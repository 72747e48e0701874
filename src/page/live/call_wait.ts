// What the caller's waiting page and the callee's ringing page share: one exit, taken once, out of
// an acceptance (the call room takes the page's place; the call owner holds the call for it) and
// the endings that free the device, toast and close. `left` is a page taken away without an exit
// (a sign-out replacing the stack): the device is freed and nothing is navigated.
import type { CallSide } from '../../common/action/call_state';
import { Holder } from '../../common/class/holder';
import { CALL_TIMEOUT_MS, type CallPageDeps, roomPath } from './call_deps';

export type WaitSnapshot<E extends string> =
  { readonly status: 'waiting' } | { readonly status: 'ended'; readonly exit: E | 'accepted' };

export abstract class CallWait<E extends string> extends Holder<WaitSnapshot<E>> {
  private ended = false;

  protected constructor(
    protected readonly d: CallPageDeps,
    private readonly toasts: Partial<Record<E, string>>,
  ) {
    super({ status: 'waiting' });
  }

  /**
   * The wait claimed from the call owner (`claim`), the 30-second time-out, and the `left` exit on
   * dispose. False when the device is busy with another call: the page closes at once.
   */
  protected arm(timeout: E, left: E, claim: () => boolean): boolean {
    if (!claim()) {
      this.take(left);
      this.d.exit.close();
      return false;
    }
    this.later(CALL_TIMEOUT_MS, () => this.end(timeout));
    this.own(() => this.end(left));
    return true;
  }

  /** The call room's side of this member. */
  protected get side(): CallSide {
    return this.d.isHost() ? 'host' : 'user';
  }

  /** Steps of an ending before the device is freed (a frame to send, the camera). */
  protected abstract onEnd(exit: E): void;

  /** Ends the wait by `exit`, once: its steps, the device freed, its toast, the page closed. */
  protected end(exit: E): void {
    if (!this.take(exit)) return;
    this.onEnd(exit);
    this.d.call.giveUp();
    const toast = this.toasts[exit];
    if (toast) this.d.toast(toast);
    if (exit !== 'left') this.d.exit.close();
  }

  /**
   * The acceptance: the call room of the member's own side in the page's place, once, while the
   * owner still has this wait (not after the caller gave up).
   */
  protected toRoom(inv: number, token: string, before?: () => void): void {
    if (this.ended || !this.d.call.accept(inv, this.side)) return;
    if (!this.take('accepted')) return;
    before?.();
    this.d.exit.replace(roomPath(this.d.isHost()), { inv, token });
  }

  private take(exit: E | 'accepted'): boolean {
    if (this.ended) return false;
    this.ended = true;
    this.replace({ status: 'ended', exit });
    return true;
  }
}
