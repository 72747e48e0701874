import type { BillingHub } from './billing';
import type { MainSocketHub } from './main_socket';

/** What the test controls reach behind a `Realtime` (its public shape stays small). */
export interface RealtimeInternals {
  main: MainSocketHub;
  billing: BillingHub;
}

export const internals = new WeakMap<object, RealtimeInternals>();

export function realtimeInternals(rt: object | undefined): RealtimeInternals | undefined {
  return rt ? internals.get(rt) : undefined;
}
