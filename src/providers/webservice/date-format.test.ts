/*
 * Checks the date formatters and parsers against fixed texts in three time zones, because they
 * work in local time and a zone mistake can stay hidden in UTC. The zone is switched through
 * process.env.TZ, so a Date must be built only after that assignment. The first block runs the
 * same cases in each zone and partly compares the functions with one another. The second block
 * compares zone conversion with clock readings written out by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  format_file_date,
  format_string_to_date,
  format_view_date,
  format_view_date_with_time,
  formatdate2,
} from './date-format';

const originalTz = process.env.TZ;

// Every date below is built inside a test, after the zone of its block has been set.
describe.each(['UTC', 'Asia/Kolkata', 'America/New_York'])('dates in the zone %s', (zone) => {
  // The it.each tables are evaluated while the tests are collected, before this hook runs. They
  // therefore hold only numbers, texts and Date.UTC instants, which do not depend on the zone.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = originalTz;
  });

  // In the first row the file form pads day and month but not the time, so 09:04:07 becomes
  // "9:4:7"; the midnight row gives "0:0:5".
  it.each([
    // y, mo, d, h, mi, s, formatdate2, format_file_date, view, view with time
    [
      2024,
      3,
      5,
      9,
      4,
      7,
      '2024-03-05 09:04:07',
      '05-03-2024 9:4:7',
      '05/03/2024',
      '05/03/2024 09:04:07',
    ],
    [
      2024,
      12,
      31,
      23,
      59,
      59,
      '2024-12-31 23:59:59',
      '31-12-2024 23:59:59',
      '31/12/2024',
      '31/12/2024 23:59:59',
    ],
    [
      2025,
      1,
      1,
      0,
      0,
      5,
      '2025-01-01 00:00:05',
      '01-01-2025 0:0:5',
      '01/01/2025',
      '01/01/2025 00:00:05',
    ],
    [
      2024,
      2,
      29,
      12,
      30,
      0,
      '2024-02-29 12:30:00',
      '29-02-2024 12:30:0',
      '29/02/2024',
      '29/02/2024 12:30:00',
    ],
  ])('formats %i-%i-%i %i:%i:%i', (y, mo, d, h, mi, s, storage, file, view, viewWithTime) => {
    // Date counts months from 0, so the row's 3 is passed as 2 for March.
    const date = new Date(y, mo - 1, d, h, mi, s);
    expect(formatdate2(date)).toBe(storage);
    expect(format_file_date(date)).toBe(file);
    expect(format_view_date(date)).toBe(view);
    expect(format_view_date_with_time(date)).toBe(viewWithTime);
  });

  // Fractions are cut, not rounded: .9999999 becomes 999 ms, so the second stays 07. Missing
  // seconds or a missing time count as zero.
  it.each([
    // texts without a zone are local time
    ['2024-03-05 09:04:07', '05/03/2024 09:04:07'],
    ['2024-03-05T09:04:07', '05/03/2024 09:04:07'],
    ['2024-03-05 09:04:07.123', '05/03/2024 09:04:07'],
    ['2024-03-05T09:04:07.9999999', '05/03/2024 09:04:07'],
    ['2024-03-05T09:04', '05/03/2024 09:04:00'],
    ['2024-03-05', '05/03/2024 00:00:00'],
    ['  2024-03-05 09:04:07  ', '05/03/2024 09:04:07'],
  ])('reads the local text %j', (text, shown) => {
    expect(format_view_date_with_time(text)).toBe(shown);
    expect(format_view_date(text)).toBe(shown.slice(0, 10));
  });

  // 09:04:07 at +05:30 is 330 minutes ahead of UTC, hence 03:34:07. The half second is left out of
  // the instant because the view shows whole seconds. The last row crosses into the next year.
  it.each([
    ['2024-03-05T09:04:07Z', Date.UTC(2024, 2, 5, 9, 4, 7)],
    ['2024-03-05T09:04:07.500+05:30', Date.UTC(2024, 2, 5, 3, 34, 7)],
    ['2024-03-05 09:04:07-0500', Date.UTC(2024, 2, 5, 14, 4, 7)],
    ['2024-12-31T23:30:00-02:00', Date.UTC(2025, 0, 1, 1, 30, 0)],
  ])('converts %j with its zone to local time', (text, instant) => {
    // What the local clock shows at that instant, in this block's zone.
    expect(format_view_date_with_time(text)).toBe(format_view_date_with_time(new Date(instant)));
    expect(format_view_date(text)).toBe(format_view_date(new Date(instant)));
  });

  // Read as UTC midnight, this text would be 19:00 on 4 March in New York, so that zone is the one
  // that exposes the mistake.
  it('shows a date-only text as that day, not the day before (a plain parser would take it as UTC)', () => {
    expect(format_view_date('2024-03-05')).toBe('05/03/2024');
  });

  // The first three do not match the ISO pattern, "05/03/2024" being the shown form. The others
  // match it but fail the range checks: February 2024 has 29 days, months end at 12 and hours at
  // 23.
  it.each([
    '',
    'yesterday',
    '05/03/2024',
    '2024-02-30',
    '2024-13-01 00:00:00',
    '2024-03-05 24:00:00',
  ])('shows nothing for the malformed input %j', (text) => {
    expect(format_view_date(text)).toBe('');
    expect(format_view_date_with_time(text)).toBe('');
  });

  // An invalid Date is still a Date instance; without the NaN check it would be shown as
  // "NaN/NaN/0NaN".
  it('shows nothing for an invalid date value', () => {
    expect(format_view_date(new Date(NaN))).toBe('');
    expect(format_view_date_with_time(new Date(NaN))).toBe('');
  });

  it('parses a shown date into that local date and time', () => {
    const parsed = format_string_to_date('05/03/2024 09:04:07');
    expect(parsed.getTime()).toBe(new Date(2024, 2, 5, 9, 4, 7).getTime());
    // Parsed dates must order by time. As plain text "31/12/2024" would sort after "01/01/2025".
    expect(parsed.getTime()).toBeLessThan(format_string_to_date('06/03/2024 00:00:00').getTime());
    expect(format_string_to_date('31/12/2024 23:59:59').getTime()).toBeLessThan(
      format_string_to_date('01/01/2025 00:00:00').getTime(),
    );
  });

  it('round-trips the shown form with time', () => {
    const date = new Date(2024, 6, 14, 18, 5, 9);
    expect(format_string_to_date(format_view_date_with_time(date)).getTime()).toBe(date.getTime());
  });

  // "not a date" yields no month or year and is refused at once; "xx" becomes NaN and makes the
  // Date constructor itself give an invalid date.
  it('reads a shown date without time as midnight and garbage as an invalid date', () => {
    expect(format_string_to_date('05/03/2024').getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(Number.isNaN(format_string_to_date('not a date').getTime())).toBe(true);
    expect(Number.isNaN(format_string_to_date('05/xx/2024 09:04:07').getTime())).toBe(true);
  });
});

describe('zone offsets against known local clocks', () => {
  afterAll(() => {
    process.env.TZ = originalTz;
  });

  // New York is five hours behind UTC in early March and four in July, so 03:00Z shows as 22:00
  // and 23:00 on the previous day.
  it.each([
    ['UTC', '2024-03-05T09:04:07+05:30', '05/03/2024 03:34:07'],
    ['Asia/Kolkata', '2024-03-05T09:04:07+05:30', '05/03/2024 09:04:07'],
    ['Asia/Kolkata', '2024-03-04T22:00:00Z', '05/03/2024 03:30:00'],
    ['America/New_York', '2024-03-05T03:00:00Z', '04/03/2024 22:00:00'],
    ['America/New_York', '2024-07-05T03:00:00Z', '04/07/2024 23:00:00'],
  ])('in %s, %j shows as %j', (zone, text, shown) => {
    process.env.TZ = zone;
    expect(format_view_date_with_time(text)).toBe(shown);
  });
});
