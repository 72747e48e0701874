// The sign-in steps one-tap log-in borrows from the code pages, handed in at start-up. A file of its
// own, so that start-up can hand them in without loading the log-in gate.
import { OwnedSlot, type Release } from '../../platform/slot/owned_slot';

/** The sign-in steps the code pages share, handed in at start-up (the pages own them). */
export interface SignInSteps {
  /** Stores the new session token ahead of the member's records. */
  storeSession(token: string): Promise<void>;
  /** Starts the signed-in state; false when the member record could not be loaded. */
  startSession(token: string): Promise<boolean>;
  /** The registration reports, the inviter binding and the welcome of a member just created. */
  newMemberFollowUp(memberToken: string, shareCode: string | null): void;
}

export const signInSteps = new OwnedSlot<SignInSteps>();

/** Start-up: the code pages' sign-in steps, until the release. */
export function setSignInSteps(steps: SignInSteps): Release {
  return signInSteps.set(steps);
}
