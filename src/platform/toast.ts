// Toasts go through one presenter that the app sets at start (antd-mobile's Toast); without one
// (unit tests, before start-up) they are only recorded. The last texts are kept for tests.

export const TOAST_MS = 2000;

type Presenter = (message: string, durationMs: number) => void;

let presenter: Presenter | null = null;
const recent: string[] = [];
const MAX_RECENT = 50;

export function setToastPresenter(p: Presenter | null): void {
  presenter = p;
}

/** Shows the message as a toast for 2 seconds. */
export function showToast(message: string): void {
  recent.push(message);
  if (recent.length > MAX_RECENT) recent.shift();
  presenter?.(message, TOAST_MS);
}

/** The texts shown since the last `clear` (tests). */
export const toastLog = {
  list: (): readonly string[] => recent,
  last: (): string | undefined => recent[recent.length - 1],
  clear: (): void => {
    recent.length = 0;
  },
};
