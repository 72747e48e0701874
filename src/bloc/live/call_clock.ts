// The call clock's text.

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * "hh:mm:ss" for the time since the call started. The hours run on past 24 (a day-long call reads
 * "24:00:00", not "00:00:00"); a clock set back reads "00:00:00".
 */
export function callClock(elapsedMs: number): string {
  const s = Math.max(0, Math.floor(elapsedMs / 1000));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}
