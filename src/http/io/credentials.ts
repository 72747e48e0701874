// The session token that requests carry. The session is its only owner: start-up hands its reader
// in here, so this layer never stores or looks up a token itself.
import { OwnedSlot, type Release } from '../../platform/slot/owned_slot';

/** The current session token; undefined for a guest. */
export type CredentialsReader = () => string | undefined | Promise<string | undefined>;

const credentials = new OwnedSlot<CredentialsReader>();

/** Sets where requests read the token until the release; without a reader they carry none. */
export function setCredentials(reader: CredentialsReader): Release {
  return credentials.set(reader);
}

/** The token a request made now carries. */
export async function currentToken(): Promise<string | undefined> {
  const token = await credentials.current?.();
  return token === '' ? undefined : token;
}
