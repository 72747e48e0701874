// Times as the app shows them: Beijing time (UTC+8, no daylight saving), whatever zone the machine
// running the stand-in is set to.

const OFFSET_MS = 8 * 3600_000;

/** "YYYY-MM-DD HH:mm:ss" in Beijing time for a moment in milliseconds. */
export function beijingDateTime(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
