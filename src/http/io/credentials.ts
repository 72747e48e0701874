// The session token that requests carry. The session is its only owner: start-up hands its reader
// in here, so this layer never stores or looks up a token itself.

/** The current session token; undefined for a guest. */
export type CredentialsReader = () => string | undefined | Promise<string | undefined>;

const guest: CredentialsReader = () => undefined;
let reader: CredentialsReader = guest;

/** Sets where requests read the token; the returned function puts back the guest reader. */
export function setCredentials(next: CredentialsReader): () => void {
  reader = next;
  return () => {
    if (reader === next) reader = guest;
  };
}

/** The token a request made now carries. */
export async function currentToken(): Promise<string | undefined> {
  const token = await reader();
  return token === '' ? undefined : token;
}
