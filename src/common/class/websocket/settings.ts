import { Config } from '../../../platform/config';
import { OwnedSlot, type Release } from '../../../platform/slot/owned_slot';

/** The main socket's address (plain WebSocket, no path). */
export const CONNECT_ADDRESS: string = Config.wsConnectAddress;
/** The billing socket's address. */
export const VIDEO_CONNECT_ADDRESS: string = Config.wsChargingAddress;

/** Heartbeat period of the main socket. */
export const HEARTBEAT_MS = 20_000;
/** Unanswered heartbeats after which the next tick reconnects. */
export const MAX_MISSED_BEATS = 2;
/** Wait between a close and the next connection; no back-off. */
export const RECONNECT_DELAY_MS = 5_000;
/** Heartbeat period of the billing socket. */
export const BILLING_HEARTBEAT_MS = 5_000;

const credentials = new OwnedSlot<() => string | undefined>();

/** Start-up: where the sockets read the session token (the session's reader), until the release. */
export function setSocketCredentials(reader: () => string | undefined): Release {
  return credentials.set(reader);
}

/** The session token a socket opened now carries; undefined for a guest. */
export function socketCredentials(): string | undefined {
  return credentials.current?.() || undefined;
}

// The session token goes with the member token: the server takes a socket only when the session
// signs in that member (member tokens are seen by other members). Every part is query-encoded, so
// no character of it can change the address.
const sessionPart = (session: string | undefined) =>
  session ? `&session=${encodeURIComponent(session)}` : '';

/** "?token=" and the member token, then "&session=" and the session token. */
export function mainSocketUrl(base: string, memberToken: string, session?: string): string {
  return `${base}?token=${encodeURIComponent(memberToken)}${sessionPart(session)}`;
}

/** The peer's member token, the invitation id and the session token. */
export function billingSocketUrl(
  base: string,
  memberToken: string,
  inv: number | string,
  session?: string,
): string {
  return `${base}?token=${encodeURIComponent(memberToken)}&id=${encodeURIComponent(String(inv))}${sessionPart(session)}`;
}
