/** What the device reports about its connection. */
export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  /** The current connection; never throws (a failing query counts as connected, see capacitor.ts). */
  check(): Promise<ConnectionKind>;
  /** Calls `fn` at each change of the connection; the returned function stops listening. */
  listen(fn: (kind: ConnectionKind) => void): () => void;
}
