/*
 * Checks the money and date formatters against exact output. The money table pairs each formatter
 * with an amount, and the date table runs one fixed local time through the patterns.
 */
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
    // For example, 1234567.8 rounds to 1234568 and is then grouped as the last three digits
    // followed by pairs: 12,34,568.
    expect(formatter(amount)).toBe(expected);
  });

  test('"Rs. " form with a space', () => {
    expect(formatRs(12, ' ')).toBe('Rs. 12.00');
  });
});

describe('dates', () => {
  // Months count from 0, so 2 is March. The parts are local time, which is also what formatDate
  // prints, so the expected texts hold in any zone.
  const afternoon = new Date(2026, 2, 7, 15, 4);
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

  test('ISO texts are read in the local time zone', () => {
    // toISOString writes the instant in UTC; reading it back and printing it locally must return
    // to 15:04.
    expect(formatDate(afternoon.toISOString(), datePatterns.dayMonthTime24h)).toBe('07 Mar, 15:04');
  });
});
