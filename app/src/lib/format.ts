import { format as formatWithPattern } from 'date-fns';

/** "Rs." and two decimals, no grouping: Rs.1234.50 (pass a space for the "Rs. 12.00" form). */
export function formatRs(amount: number, separator: '' | ' ' = ''): string {
  return `Rs.${separator}${amount.toFixed(2)}`;
}

/** "₹" and whole rupees: ₹250 (product cards, filter sheet, coupon limits). */
export function formatRupeesWhole(amount: number): string {
  return `₹${Math.round(amount)}`;
}

/** Shown under a points balance while orders not delivered yet hold earned points; absent without any. */
export function pendingPointsNote(pendingPoints: number): string | undefined {
  if (pendingPoints <= 0) return undefined;
  return `+${pendingPoints} pts pending: spendable once your orders are delivered`;
}

/** "₹" and two decimals: ₹12.50 (coupons and points). */
export function formatRupees(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

const indianWhole = new Intl.NumberFormat('hi-IN', {
  style: 'currency',
  currency: 'INR',
  maximumFractionDigits: 0,
  minimumFractionDigits: 0,
});

const indianTwoDecimals = new Intl.NumberFormat('hi-IN', {
  maximumFractionDigits: 2,
  minimumFractionDigits: 2,
  useGrouping: true,
});

/** Admin screens: "hi_IN" grouping, "₹", no decimals: 1234567.8 → ₹12,34,568. */
export function formatInrAdmin(amount: number): string {
  return indianWhole.format(amount);
}

/** The currency-code form: "INR" followed by the hi_IN-grouped amount with two decimals: INR1,23,456.50. */
export function formatInrCode(amount: number): string {
  const grouped = indianTwoDecimals.format(Math.abs(amount));
  return `${amount < 0 ? '-' : ''}INR${grouped}`;
}

/** Date patterns in use; `formatDate(date, datePatterns.dayMonthYear)`. */
export const datePatterns = {
  dayMonthYear: 'dd MMM yyyy',
  monthDayYear: 'MMM dd, yyyy',
  longMonthDayYear: 'MMMM dd, yyyy',
  time12h: 'hh:mm a',
  dayMonthYearTime: 'dd MMM yyyy, hh:mm a',
  shortDayMonthYearTime: 'dd MMM yy, hh:mm a',
  dayMonthTime24h: 'dd MMM, HH:mm',
  numericShort: 'dd/MM/yy',
  weekday: 'EEEE',
  longWeekdayDate: 'EEEE, dd MMMM yy',
  compact: 'yyyyMMdd',
  day: 'dd',
  month: 'MMM',
  dayMonth: 'dd MMM',
} as const;

/** Formats an ISO text or a Date with a pattern (letters as in date-fns), in the device's time zone. */
export function formatDate(value: Date | string, pattern: string): string {
  const date = typeof value === 'string' ? new Date(value) : value;
  return formatWithPattern(date, pattern);
}

/**
 * Formats a time read from a row with an offset as the wall clock of that reading, which is UTC: the
 * staff screens show stored times without converting them to the device's zone.
 */
export function formatTimeAsRead(time: Date, pattern: string): string {
  return formatDate(new Date(time.getTime() + time.getTimezoneOffset() * 60_000), pattern);
}

// The wall-clock part of an ISO text; its offset is ignored so the time shows as stored.
const wallClock = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/** Formats a stored time text as written, whatever its offset; a text that is no time comes back as it is. */
export function formatTimeAsWritten(text: string, pattern: string): string {
  const parts = wallClock.exec(text);
  if (!parts) return text;
  const [year, month, day, hour, minute] = parts.slice(1).map(Number);
  return formatDate(new Date(year, month - 1, day, hour, minute), pattern);
}
