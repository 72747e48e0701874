// A slot that holds one value at a time for whoever set it last: a callback an outside SDK or the
// socket calls one at a time, or a view a feature installs. Each `set` is a hold; releasing a hold
// gives the slot back to the newest hold still in place, so a page that leaves restores the handler
// of the page below it, in whatever order the two let go.

/** Gives a hold back; a second call, or a call after a later hold was released, is harmless. */
export type Release = () => void;

export class OwnedSlot<T> {
  private readonly holds: Array<{ value: T; owner: unknown }> = [];

  /** The value of the newest hold still in place; undefined when the slot is free. */
  get current(): T | undefined {
    return this.holds.length > 0 ? this.holds[this.holds.length - 1].value : undefined;
  }

  get isHeld(): boolean {
    return this.holds.length > 0;
  }

  /** The owner given with the newest hold still in place; undefined when free or given none. */
  get owner(): unknown {
    return this.holds.at(-1)?.owner;
  }

  /**
   * Takes the slot with `value` until the returned release is called. `owner`, when given, lets
   * `releaseAll(owner)` give back every hold of that owner at once.
   */
  set(value: T, owner?: unknown): Release {
    const hold = { value, owner };
    this.holds.push(hold);
    return () => {
      const i = this.holds.indexOf(hold);
      if (i >= 0) this.holds.splice(i, 1);
    };
  }

  /** Gives back every hold that `owner` took; the holds of others stay. */
  releaseAll(owner: unknown): void {
    for (let i = this.holds.length - 1; i >= 0; i--) {
      if (this.holds[i].owner === owner) this.holds.splice(i, 1);
    }
  }
}

/** A slot for a callback: `call` runs the current holder's callback, if any. */
export class CallbackSlot<A extends unknown[]> extends OwnedSlot<(...args: A) => void> {
  /** Runs the callback of the newest hold; tells whether one ran. */
  call(...args: A): boolean {
    const fn = this.current;
    if (!fn) return false;
    fn(...args);
    return true;
  }
}
