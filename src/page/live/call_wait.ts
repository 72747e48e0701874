// What the caller's waiting page and the callee's ringing page share: one exit, taken once, out of
// an acceptance (the call room takes the page's place; the in-call flag stays set for it) and the
// endings that clear the flag, toast and close. `left` is a page taken away without an exit (a
// sign-out replacing the stack): the flag is cleared and nothing is navigated.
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

  /** The in-call flag set, the 30-second time-out, and the `left` exit on dispose. */
  protected arm(timeout: E, left: E): void {
    this.d.talking.next(true);
    this.later(CALL_TIMEOUT_MS, () => this.end(timeout));
    this.own(() => this.end(left));
  }

  /** Steps of an ending before the flag is cleared (a frame to send, the camera). */
  protected abstract onEnd(exit: E): void;

  /** Ends the wait by `exit`, once: its steps, the flag cleared, its toast, the page closed. */
  protected end(exit: E): void {
    if (!this.take(exit)) return;
    this.onEnd(exit);
    this.d.talking.next(false);
    const toast = this.toasts[exit];
    if (toast) this.d.toast(toast);
    if (exit !== 'left') this.d.exit.close();
  }

  /** The acceptance: the call room of the member's own side in the page's place, once. */
  protected toRoom(inv: number, token: string, before?: () => void): void {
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
