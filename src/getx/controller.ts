import { Rx } from './rx';

/**
 * A page's controller with observable fields. It lives as long as its page: `close` runs when the
 * page goes, after which a late reply must change nothing (check `isClosed` after each await).
 */
export abstract class GetxController {
  private closed = false;
  private readonly observables: Array<Rx<unknown>> = [];

  get isClosed(): boolean {
    return this.closed;
  }

  /** An observable field, completed when the controller closes. */
  protected rx<T>(initial: T): Rx<T> {
    const r = new Rx(initial);
    this.observables.push(r as Rx<unknown>);
    return r;
  }

  /** What a controller releases when its page goes. */
  protected onClose(): void {}

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    for (const r of this.observables) r.close();
  }
}
