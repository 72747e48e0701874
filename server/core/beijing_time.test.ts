import { afterEach, describe, expect, it } from 'vitest';
import { beijingDateTime } from './beijing_time';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('beijingDateTime', () => {
  // [the moment, as Beijing time shows it]
  const TIMES: Array<[number, string]> = [
    [Date.UTC(2024, 4, 1, 2, 0, 0), '2024-05-01 10:00:00'],
    // Past 16:00 UTC it is the next day in Beijing, across a month and a year too.
    [Date.UTC(2024, 11, 31, 16, 0, 0), '2025-01-01 00:00:00'],
    [Date.UTC(2024, 1, 28, 20, 30, 5), '2024-02-29 04:30:05'],
    [Date.UTC(2024, 2, 10, 7, 59, 59, 999), '2024-03-10 15:59:59'],
  ];

  it.each(['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
    'gives Beijing time on a machine whose zone is %s',
    (tz) => {
      process.env.TZ = tz;
      expect(TIMES.map(([ms]) => beijingDateTime(ms))).toEqual(TIMES.map(([, text]) => text));
    },
  );
});
