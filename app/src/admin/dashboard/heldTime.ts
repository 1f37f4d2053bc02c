import { formatDate } from '../../lib/format';

/*
 * Order times arrive with an offset, and the record keeps them as read: in UTC. The dashboard compares
 * and shows their calendar fields as held, without converting them to the device's zone.
 */

/** Year, month (0-11) and day of an order time as held, as one comparable number. */
export function heldDayKey(time: Date): number {
  return (time.getUTCFullYear() * 12 + time.getUTCMonth()) * 32 + time.getUTCDate();
}

/** Year and month (0-11) of an order time as held, as one comparable number. */
export function heldMonthKey(time: Date): number {
  return time.getUTCFullYear() * 12 + time.getUTCMonth();
}

/** The same calendar keys of a local date (the chart's bars). */
export function localDayKey(date: Date): number {
  return (date.getFullYear() * 12 + date.getMonth()) * 32 + date.getDate();
}

export function localMonthKey(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** Formats an order time by its held wall clock. */
export function formatHeld(time: Date, pattern: string): string {
  return formatDate(new Date(time.getTime() + time.getTimezoneOffset() * 60_000), pattern);
}
