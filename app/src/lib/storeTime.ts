import { TZDate, tz } from '@date-fns/tz';
import { buildSettings } from './config';

/** The store's time zone (a build setting). */
export function storeTimeZone(): string {
  return buildSettings().storeTimeZone;
}

/** date-fns's `in` option for the store's clock: `differenceInCalendarDays(a, b, { in: storeClock() })`. */
export function storeClock() {
  return tz(storeTimeZone());
}

/** A time whose calendar fields (`getDate`, `getHours`, …) are those of the store's clock. */
export function inStoreTime(time: Date | number): TZDate {
  return new TZDate(time instanceof Date ? time.getTime() : time, storeTimeZone());
}

/** The instant at which the store's clock shows that time of that day (month 0 to 11). */
export function storeTimeAt(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(new TZDate(year, month, day, hour, minute, storeTimeZone()).getTime());
}

/** The instant at which the store's calendar day (month 0 to 11) begins. */
export function storeDayStart(year: number, month: number, day: number): Date {
  return storeTimeAt(year, month, day);
}

// A date-time text without an offset or "Z": 2026-03-07T15:04 or 2026-03-07 15:04:00.5
const withoutZone = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?$/;

/**
 * The instant of an ISO 8601 text; one written without a zone is taken as the store's wall clock (not the
 * device's, as `new Date` would).
 */
export function storeInstant(text: string): Date {
  const parts = withoutZone.exec(text.trim());
  if (!parts) return new Date(text);
  const [year, month, day, hour, minute, second = '0', fraction = '0'] = parts.slice(1);
  const milliseconds = Math.round(Number(`0.${fraction}`) * 1000);
  const zone = storeTimeZone();
  const local = new TZDate(+year, +month - 1, +day, +hour, +minute, +second, milliseconds, zone);
  return new Date(local.getTime());
}
