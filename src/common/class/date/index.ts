import { logger } from '../../global/logger';

const pad2 = (n: number): string => String(n).padStart(2, '0');

const DAY_MS = 86_400_000;

/**
 * Timestamp texts and durations. A timestamp is seconds since the epoch when its decimal text has
 * 10 characters, milliseconds when it has 13; anything else is malformed. Local time throughout.
 */
export class DateText {
  static timestampToDatetime(timestamp: number | string | null | undefined): Date | null {
    const text = timestamp == null ? '' : String(timestamp).trim();
    const value = Number(text);
    if ((text.length !== 10 && text.length !== 13) || !/^-?\d+$/.test(text) || !Number.isFinite(value)) {
      logger.warn('Date报错：时间戳格式不正确');
      return null;
    }
    return new Date(text.length === 10 ? value * 1000 : value);
  }

  static timestamp(timestamp: number | string | null | undefined, format: string): string {
    const d = DateText.timestampToDatetime(timestamp);
    if (!d) return '';
    return DateText.fill(d, format);
  }

  static simple(timestamp: number | string | null | undefined, opts: { format?: string } = {}): string {
    const format = opts.format ?? 'y-m-d h:i:s';
    const d = DateText.timestampToDatetime(timestamp);
    if (!d) return '';
    const now = new Date();
    const reference = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0);
    const diff = reference.getTime() - d.getTime();
    const hm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
    if (diff < DAY_MS) return hm;
    // Two days less one microsecond: with whole milliseconds that is below 2 days.
    if (diff < 2 * DAY_MS) return `昨天 ${hm}`;
    return DateText.fill(d, format);
  }

  /** Hours, minutes and seconds from start to end, "hh:mm:ss"; whole days are dropped. */
  static difference(
    startStamp: number | string | null | undefined,
    endStamp: number | string | null | undefined,
  ): string | null {
    const a = DateText.timestampToDatetime(startStamp);
    const b = DateText.timestampToDatetime(endStamp);
    if (!a || !b) return null;
    const ms = b.getTime() - a.getTime();
    const mod = (n: number, m: number) => ((n % m) + m) % m;
    const hours = mod(Math.trunc(ms / 3_600_000), 24);
    const minutes = mod(Math.trunc(ms / 60_000), 60);
    const seconds = mod(Math.trunc(ms / 1000), 60);
    return 'h:i:s'.replace('h', pad2(hours)).replace('i', pad2(minutes)).replace('s', pad2(seconds));
  }

  private static fill(d: Date, format: string): string {
    return format
      .replaceAll('y', pad2(d.getFullYear()))
      .replaceAll('m', pad2(d.getMonth() + 1))
      .replaceAll('d', pad2(d.getDate()))
      .replaceAll('h', pad2(d.getHours()))
      .replaceAll('i', pad2(d.getMinutes()))
      .replaceAll('s', pad2(d.getSeconds()));
  }
}
