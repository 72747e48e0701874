// Toasts go through one presenter that the app sets at start (antd-mobile's Toast); without one
// (unit tests, before start-up) they are only recorded. The last texts are kept for tests.
//
// The toolkit shows one toast at a time and a new one replaces the old in the same frame, so two
// asked for in one tick left only the second on screen. They queue instead: each is shown for its
// full time, in the order asked; a text already on screen or waiting is not shown twice.

export const TOAST_MS = 2000;

type Presenter = (message: string, durationMs: number) => void;

/** The toasts of one presenter: the one on screen and those waiting for it. */
export class ToastQueue {
  private readonly waiting: string[] = [];
  private current: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly present: Presenter,
    private readonly durationMs = TOAST_MS,
  ) {}

  /** The text on screen now, if any. */
  get onScreen(): string | undefined {
    return this.current;
  }

  push(message: string): void {
    if (message === this.current || this.waiting.includes(message)) return;
    this.waiting.push(message);
    if (this.current === undefined) this.next();
  }

  /** Forgets what waits and stops the turn-over (the presenter is replaced). */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.length = 0;
    this.current = undefined;
  }

  private next(): void {
    this.timer = undefined;
    this.current = this.waiting.shift();
    if (this.current === undefined) return;
    this.timer = setTimeout(() => this.next(), this.durationMs);
    this.present(this.current, this.durationMs);
  }
}

let queue: ToastQueue | null = null;
const recent: string[] = [];
const MAX_RECENT = 50;

export function setToastPresenter(p: Presenter | null): void {
  queue?.dispose();
  queue = p ? new ToastQueue(p) : null;
}

/** Shows the message as a toast for 2 seconds, after those asked for before it. */
export function showToast(message: string): void {
  recent.push(message);
  if (recent.length > MAX_RECENT) recent.shift();
  queue?.push(message);
}

/** The texts asked for since the last `clear` (tests). */
export const toastLog = {
  list: (): readonly string[] => recent,
  last: (): string | undefined => recent[recent.length - 1],
  clear: (): void => {
    recent.length = 0;
  },
};
