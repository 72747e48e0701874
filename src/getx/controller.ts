import { Rx } from './rx';

/**
 * A page's controller with observable fields. It lives as long as its page: `close` runs when the
 * page goes, after which a late reply must change nothing (check `isClosed` after each await).
 */
export abstract class GetxController {
  private started = false;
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

  /**
   * What a controller starts (requests, timers) once its page is on screen. Not in the constructor:
   * React may make a page's first render again (a part of it comes with its own chunk), and a
   * controller made in a render it throws away would ask twice and never be closed.
   */
  protected onInit(): void {}

  /** Starts the controller, once; its page's scope does this when the page is on screen. */
  init(): this {
    if (!this.started && !this.closed) {
      this.started = true;
      this.onInit();
    }
    return this;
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
