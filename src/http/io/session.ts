// The one place a dead session is reported. Several requests that fail together with `code` 401
// must clean up once, so the hook is latched for the session token that expired: later 401s for
// the same token are ignored until a sign-in stores a new token (a 401 then fires again) or
// `rearmSessionExpiry()` is called. The start-up wiring sets the handler (the session's end and
// the phone log-in page).
import { logger } from '../../platform/logger';

export type SessionExpiredHandler = () => void | Promise<void>;

function defaultHandler(): void {
  logger.warn('会话过期：没有处理程序');
}

let handler: SessionExpiredHandler = defaultHandler;
let latched = false;
let latchedToken: string | undefined;
let running: Promise<void> | undefined;
let fired = 0;

/** How many times the handler has run (end-to-end tests read it). */
export function sessionExpiryCount(): number {
  return fired;
}

/**
 * Sets the handler that runs when the server says the session expired (the log-out clean-up, then
 * the log-in page). Replaces the previous one and re-arms the latch; the returned function puts
 * back the default handler (which only logs).
 */
export function onSessionExpired(h: SessionExpiredHandler): () => void {
  handler = h;
  rearmSessionExpiry();
  return () => {
    if (handler === h) handler = defaultHandler;
  };
}

/** Lets the next 401 run the handler again (call after a new sign-in). */
export function rearmSessionExpiry(): void {
  latched = false;
  latchedToken = undefined;
}

/** Called by `Io` for a reply with `code` 401 sent for a request that carried `token`. */
export function sessionExpired(token: string | undefined): Promise<void> {
  // A request that went out without a token after an expiry had removed it belongs to that expiry:
  // its 401 must not clean up and open the log-in page a second time.
  const tokenless = token === undefined || token === '';
  if (latched && (latchedToken === token || tokenless)) return running ?? Promise.resolve();
  latched = true;
  latchedToken = token;
  fired++;
  running = (async () => {
    try {
      await handler();
    } catch (e) {
      logger.error('会话过期处理失败', e);
    }
  })();
  return running;
}
