import { BehaviorSubject } from 'rxjs';

/**
 * True once the start-up gate has loaded the preferences and the member's records: the wrappers
 * that must not start earlier (push notifications, the call listener) wait for it.
 */
export const appStarted = new BehaviorSubject<boolean>(false);
