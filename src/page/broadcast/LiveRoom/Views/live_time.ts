// The length of an ended broadcast as the end view shows it. The start comes as a local date-time
// text, the end as a Unix time in seconds (10 digits) or milliseconds (13 digits).
import type { LiveListModel } from '../../../../http/models/live';

export const DURATION_PENDING = '计算中...';
export const DURATION_UNKNOWN = '00:00:00';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" as local time, in milliseconds; undefined for any other text or an impossible date. */
export function localDateTimeMs(text: string | null | undefined): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls 2024-02-31 over to March; such a text is not a date.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return undefined;
  return date.getTime();
}

/** A Unix time of 10 (seconds) or 13 (milliseconds) digits in milliseconds; undefined otherwise. */
export function stampMs(stamp: number): number | undefined {
  if (!Number.isSafeInteger(stamp) || stamp < 0) return undefined;
  const digits = String(stamp).length;
  if (digits === 10) return stamp * 1000;
  if (digits === 13) return stamp;
  return undefined;
}

/**
 * "hh:mm:ss" from the start to the end of the broadcast, the hours not wrapped at a day (25:03:00);
 * "计算中..." until the record and its end are there; "00:00:00" for a start or an end that does not
 * read, or an end before the start.
 */
export function liveDuration(live: Pick<LiveListModel, 'id' | 'createTime' | 'endTime'>): string {
  if (live.id == null || live.endTime == null) return DURATION_PENDING;
  const start = localDateTimeMs(live.createTime);
  const end = stampMs(live.endTime);
  if (start === undefined || end === undefined || end < start) return DURATION_UNKNOWN;
  const secs = Math.floor((end - start) / 1000);
  return `${pad2(Math.floor(secs / 3600))}:${pad2(Math.floor(secs / 60) % 60)}:${pad2(secs % 60)}`;
}
