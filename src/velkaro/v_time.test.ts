/*
 * Checks the local-time formats and the strict reader against dates built in the same local zone,
 * so the results do not depend on where the tests run. The formatting tests that go through VTime
 * replace its clock with a fixed one.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalTime, parseDBTime, VTime } from './v_time';

/**
 * Takes the month as 1 to 12 and subtracts one, since Date counts months from 0.
 */
const at = (...fields: [number, number, number, number, number, number]) =>
  new Date(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5]);

describe('VTime formats', () => {
  it('writes the three formats in local time with zero padding', () => {
    const time = new VTime();
    time.now = () => at(2024, 3, 5, 9, 4, 7);
    expect([time.getDebugTime(), time.getFileTime(), time.getDBTime()]).toEqual([
      '09:04:07',
      '20240305_090407',
      '2024-03-05 09:04:07',
    ]);
  });

  it('ends the ad-free hour one hour from now, across midnight and the year', () => {
    const time = new VTime();
    time.now = () => at(2023, 12, 31, 23, 30, 0);
    expect(time.getAdFreeTime()).toBe('2024-01-01 00:30:00');
  });

  it('writes a year before 1000 with four digits', () => {
    const date = new Date(2000, 0, 1);
    // The year is set separately because the Date constructor would read 99 as 1999.
    date.setFullYear(99);
    expect(formatLocalTime(date, 'yyyy-MM-dd HH:mm:ss')).toBe('0099-01-01 00:00:00');
  });
});

describe('VTime reading', () => {
  it('reads a web-service time as the same local time', () => {
    expect(parseDBTime('2024-02-29 23:59:58')).toBe(at(2024, 2, 29, 23, 59, 58).getTime());
    expect(parseDBTime('0099-01-01 00:00:00')).toBeDefined();
  });

  // Covers missing fields, single digits, a wrong separator, outer spaces, values out of range and
  // days the month lacks. The last row has full-width digits, which \d does not match.
  it.each([
    '',
    '2024-03-05',
    '2024-03-05 09:04',
    '2024-3-05 09:04:07',
    '2024-03-05T09:04:07',
    ' 2024-03-05 09:04:07',
    '2024-03-05 09:04:07 ',
    '2024-13-01 00:00:00',
    '2024-00-01 00:00:00',
    '2023-02-29 00:00:00',
    '2024-04-31 00:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 09:60:00',
    '2024-03-05 09:04:60',
    '２０２４-03-05 09:04:07',
  ])('refuses %j', (text) => {
    expect(parseDBTime(text)).toBeUndefined();
  });

  // The sign follows the order of the arguments, and one unreadable side is enough for 0.
  it.each([
    ['2024-03-05 09:04:07', '2024-03-05 09:05:07', 60000],
    ['2024-03-05 09:05:07', '2024-03-05 09:04:07', -60000],
    ['2024-03-05 23:59:59', '2024-03-06 00:00:00', 1000],
    ['2024-03-05 9:04:07', '2024-03-05 09:05:07', 0],
    ['2024-03-05 09:04:07', 'soon', 0],
  ])('%s to %s is %i ms', (first, second, ms) => {
    expect(new VTime().getDBTimeDifference(first, second)).toBe(ms);
  });
});
