import { BehaviorSubject } from 'rxjs';

/**
 * True once the start-up gate has loaded the preferences and the member's records: the wrappers
 * that must not start earlier (push notifications, the call listener) wait for it.
 */
export const appStarted = new BehaviorSubject<boolean>(false);

/** True once the tab bar has been drawn: work that must not hold back the first picture waits for it. */
export const firstScreenDrawn = new BehaviorSubject<boolean>(false);

/** Runs `then` once the tab bar has been drawn (at once if it has). */
export function afterFirstScreen(then: () => void): void {
  // A plain subscription: this runs on the start-up path, before the first picture.
  if (firstScreenDrawn.value) {
    then();
    return;
  }
  const sub = firstScreenDrawn.subscribe((drawn) => {
    if (!drawn || sub.closed) return;
    sub.unsubscribe();
    then();
  });
}
