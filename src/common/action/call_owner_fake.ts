// A call owner for unit tests: the running call kept in memory, no page events, no session.
import { MemoryBackedPreferences } from '../../platform/preferences/store';
import { CallOwner, type CallOwnerDeps } from './call_owner';

export function fakeCallOwner(deps: Partial<CallOwnerDeps> = {}): CallOwner {
  const prefs = MemoryBackedPreferences.inMemory();
  return new CallOwner({
    prefs: () => prefs,
    now: () => Date.now(),
    onPageGone: () => () => {},
    joinSession: () => () => {},
    callOver: () => {},
    ...deps,
  });
}

/** A fake owner whose page the test closes (`hidePage`), as a reload or a closed tab would. */
export function callOwnerWithPage(): { call: CallOwner; hidePage: () => void } {
  let pageGone: (() => void) | undefined;
  const call = fakeCallOwner({
    onPageGone: (fn) => {
      pageGone = fn;
      return () => {
        pageGone = undefined;
      };
    },
  });
  return { call, hidePage: () => pageGone?.() };
}
