import { Config } from '../../global/config';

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

/** "?token=" and the member token (query-encoded, so no character of it can change the address). */
export function mainSocketUrl(base: string, memberToken: string): string {
  return `${base}?token=${encodeURIComponent(memberToken)}`;
}

export function billingSocketUrl(base: string, memberToken: string, inv: number | string): string {
  return `${base}?token=${encodeURIComponent(memberToken)}&id=${encodeURIComponent(String(inv))}`;
}
