// Which pages of a row of tabs are built besides the current one, and the state of the gesture
// that decides it: a tap's slide, a finger on the pages, the page a swipe came to rest on.

const NONE: ReadonlySet<number> = new Set();

/** What the pages' rest means once the scrolling has settled on page `at`. */
export type Rest =
  /** Nothing to do: the pages rest on the current tab, or a finger still holds them. */
  | { kind: 'still' }
  /** A tap's slide stopped short of its page: put the pages there and wait for the rest again. */
  | { kind: 'finishSlide' }
  /** A swipe came to rest on another page: it becomes the tab. */
  | { kind: 'swipe'; to: number };

export class PagesInView {
  private extra: ReadonlySet<number> = NONE;
  private restedOn: number | undefined;
  private sliding = false;
  private touching = false;

  /**
   * With `onlyInView` false every page is built and only the gesture is followed. `changed` runs
   * when the set of pages built changes.
   */
  constructor(
    private readonly onlyInView: boolean,
    private readonly changed: () => void,
  ) {}

  /** Whether page `i` is built while `index` is the tab. */
  built(i: number, index: number): boolean {
    return !this.onlyInView || i === index || this.extra.has(i);
  }

  /**
   * The tab moved from `from` to `to`. Within the same list a move that no swipe came to rest on
   * is a slide: the page slid away from stays until the slide rests. A new list keeps nothing.
   */
  moved(sameList: boolean, from: number, to: number): void {
    const slide = sameList && this.restedOn !== to;
    this.restedOn = undefined;
    this.set(slide ? new Set([...this.extra, from]) : NONE);
  }

  /** A tap's slide toward its page has begun: pages passed on the way are not built. */
  slide(): void {
    this.sliding = true;
  }

  touch(down: boolean): void {
    this.touching = down;
  }

  /** The pages scrolled to `at` (in pages, fractional mid-swipe) of `count`. */
  scrolled(at: number, count: number): void {
    if (this.sliding) return;
    const add = [Math.floor(at), Math.ceil(at)].filter((i) => i >= 0 && i < count && !this.extra.has(i));
    if (add.length > 0) this.set(new Set([...this.extra, ...add]));
  }

  /** The scrolling settled on page `at` of `count` while `current` is the tab. */
  rested(at: number, current: number, count: number): Rest {
    // A tap's slide that stops short (a busy page) is finished at once: its rest is no swipe.
    if (this.sliding && !this.touching && at !== current) return { kind: 'finishSlide' };
    this.sliding = false;
    if (!this.touching) this.set(at === current ? NONE : new Set([at]));
    if (at === current || at < 0 || at >= count) return { kind: 'still' };
    this.restedOn = at;
    return { kind: 'swipe', to: at };
  }

  private set(next: ReadonlySet<number>): void {
    if (!this.onlyInView) return;
    const same = next.size === this.extra.size && [...next].every((i) => this.extra.has(i));
    if (same) return;
    this.extra = next;
    this.changed();
  }
}
