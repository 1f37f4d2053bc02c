/*
 * Checks that an instant shows as its UTC wall clock: 00:05 at +05:30 reads 18:35 the day before.
 */
import { datePatterns, formatTimeAsRead } from './format';

test.each([
  ['2026-03-04T18:35:00Z', '04 Mar 2026, 06:35 PM'],
  ['2026-03-05T00:05:00+05:30', '04 Mar 2026, 06:35 PM'],
  ['2026-12-31T23:59:00Z', '31 Dec 2026, 11:59 PM'],
])('%s shows as %s whatever the device zone', (stored, shown) => {
  expect(formatTimeAsRead(new Date(stored), datePatterns.dayMonthYearTime)).toBe(shown);
});
