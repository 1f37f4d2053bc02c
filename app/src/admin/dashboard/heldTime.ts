import { formatDate } from '../../lib/format';

/**
 * Formats an order time by its wall clock as held. Order times arrive with an offset and the record keeps
 * them as read, in UTC; the dashboard shows them without converting them to the device's zone.
 */
export function formatHeld(time: Date, pattern: string): string {
  return formatDate(new Date(time.getTime() + time.getTimezoneOffset() * 60_000), pattern);
}
