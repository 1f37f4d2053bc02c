/*
 * Compares formatted money and dates with exact strings, so spacing, padding and grouping all
 * count. The money table carries the formatter itself as a column, letting one test body serve
 * several functions. The date cases start from fixed instants rather than the current time. One of
 * them changes the build settings shared through `config.ts` and has to put them back.
 */
import path from 'node:path';
import { DEVICE_ZONES, runInZones } from '../../test/deviceZones';
import { buildSettings, overrideBuildSettings } from './config';
import {
  datePatterns,
  formatDate,
  formatInrAdmin,
  formatInrCode,
  formatRs,
  formatRupees,
  formatRupeesWhole,
} from './format';

describe('money', () => {
  // 1234567.8 rounds to 1234568 and is grouped as 12,34,568: three digits, then pairs. `formatRs`
  // never groups, so 1234.5 stays 1234.50.
  test.each([
    [formatRs, 1234.5, 'Rs.1234.50'],
    [formatRs, 50, 'Rs.50.00'],
    [formatRs, 0, 'Rs.0.00'],
    [formatRupeesWhole, 250, '₹250'],
    [formatRupeesWhole, 99.6, '₹100'],
    [formatRupeesWhole, 12.4, '₹12'],
    [formatRupees, 12.5, '₹12.50'],
    [formatInrAdmin, 1234567.8, '₹12,34,568'],
    [formatInrAdmin, 999, '₹999'],
    [formatInrAdmin, 0, '₹0'],
    [formatInrCode, 123456.5, 'INR1,23,456.50'],
    [formatInrCode, 1000, 'INR1,000.00'],
    [formatInrCode, 0.5, 'INR0.50'],
  ])('%p(%p) is %p', (formatter, amount, expected) => {
    // Called with the amount alone, so `formatRs` uses its empty separator here.
    expect(formatter(amount)).toBe(expected);
  });

  test('"Rs. " form with a space', () => {
    expect(formatRs(12, ' ')).toBe('Rs. 12.00');
  });
});

describe("dates, on the store's clock (India unless the build says otherwise)", () => {
  // 15:04 in India.
  const afternoon = new Date('2026-03-07T09:34:00Z');
  // `HH` is the 24-hour clock (15) and `hh` the 12-hour one (03), which needs `a` to tell morning
  // from afternoon; `dd` pads 7 to 07.
  test.each([
    [datePatterns.dayMonthYear, '07 Mar 2026'],
    [datePatterns.monthDayYear, 'Mar 07, 2026'],
    [datePatterns.longMonthDayYear, 'March 07, 2026'],
    [datePatterns.time12h, '03:04 PM'],
    [datePatterns.dayMonthYearTime, '07 Mar 2026, 03:04 PM'],
    [datePatterns.shortDayMonthYearTime, '07 Mar 26, 03:04 PM'],
    [datePatterns.dayMonthTime24h, '07 Mar, 15:04'],
    [datePatterns.numericShort, '07/03/26'],
    [datePatterns.weekday, 'Saturday'],
    [datePatterns.longWeekdayDate, 'Saturday, 07 March 26'],
    [datePatterns.compact, '20260307'],
  ])('%s', (pattern, expected) => {
    expect(formatDate(afternoon, pattern)).toBe(expected);
  });

  // The first two rows name the same instant: 00:05 at +05:30 is 18:35 UTC on the day before.
  test.each([
    ['an instant in UTC', '2026-03-04T18:35:00Z', '05 Mar 2026, 12:05 AM'],
    ['an instant with an offset', '2026-03-05T00:05:00+05:30', '05 Mar 2026, 12:05 AM'],
    ['the last minute of a UTC year', '2026-12-31T23:59:00Z', '01 Jan 2027, 05:29 AM'],
    ["a text without a zone: the store's wall clock", '2026-03-05T00:05:00', '05 Mar 2026, 12:05 AM'],
    ['a text that is no time', 'soon', 'soon'],
  ])('%s: %s reads %s', (_case, text, shown) => {
    expect(formatDate(text, datePatterns.dayMonthYearTime)).toBe(shown);
  });

  test('another store zone is one build setting away', () => {
    const zone = buildSettings().storeTimeZone;
    try {
      overrideBuildSettings({ storeTimeZone: 'Europe/London' });
      expect(formatDate(afternoon, datePatterns.dayMonthYearTime)).toBe('07 Mar 2026, 09:34 AM');
    } finally {
      // In `finally` because the settings outlive this test: a failed expectation would otherwise
      // leave London set for the tests that follow.
      overrideBuildSettings({ storeTimeZone: zone });
    }
  });

  test('one instant reads the same on devices in any zone', () => {
    // The body travels as source text, so `JSON.stringify` quotes the path and escapes any
    // backslashes in it.
    const shown = runInZones<string>(`
      const { formatDate, datePatterns } = await load(${JSON.stringify(path.join(__dirname, 'format.ts'))});
      return formatDate(new Date('2027-01-03T20:00:00Z'), datePatterns.dayMonthYearTime);`);
    // Equal readings collapse in the set, so a single zone that differs adds a second member and
    // fails.
    expect(new Set(Object.values(shown))).toEqual(new Set(['04 Jan 2027, 01:30 AM']));
    // Proves that each listed zone answered; the set alone would also pass with some of them
    // absent.
    expect(Object.keys(shown)).toEqual(DEVICE_ZONES);
  });
});
