import { formatDate } from '../../lib/format';

/**
 * Formats a time read from a row with an offset as the wall clock of that reading, which is UTC: the
 * desk shows stored times without converting them to the device's zone.
 */
export function formatTimeAsRead(time: Date, pattern: string): string {
  return formatDate(new Date(time.getTime() + time.getTimezoneOffset() * 60_000), pattern);
}
