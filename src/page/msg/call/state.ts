// What a call-record row says about the call.

export const NEGATIVE_DURATION = '开始时间大于结束时间';

function wholeSeconds(text: string | null | undefined): number | undefined {
  const t = (text ?? '').trim();
  return /^-?\d+$/.test(t) ? Number(t) : undefined;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The talk's length from the start of the talk to the end of the call (Unix seconds, as texts),
 * as hours:minutes:seconds with at least two digits each; long calls keep their whole hours.
 * Empty when a time is unreadable.
 */
export function callDuration(
  talktime: string | null | undefined,
  endtime: string | null | undefined,
): string {
  const start = wholeSeconds(talktime);
  const end = wholeSeconds(endtime);
  if (start === undefined || end === undefined) return '';
  const total = end - start;
  if (total < 0) return NEGATIVE_DURATION;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(total % 60)}`;
}

/** A call that never connected ("0" as its talk time) shows only its outcome. */
export function neverConnected(talktime: string | null | undefined): boolean {
  return talktime === '0';
}

/** The outcome of a call that never connected. */
export function callOutcome(status: number | null | undefined): string {
  if (status === 1) return '未接来电';
  if (status === 2) return '已拒绝';
  return '未接通';
}
