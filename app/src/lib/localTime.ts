import { format } from 'date-fns';

/** The local wall-clock time as ISO 8601 without a zone designator: 2026-03-07T15:04:00.000. */
export function localIsoString(date: Date = new Date()): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * The local time as ISO 8601 with its offset (2026-03-07T15:04:00.000+05:30), for timestamps written to
 * the backend: a zone-less text would be read in the database's zone, not the phone's.
 */
export function localIsoStringWithOffset(date: Date = new Date()): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx");
}
