/**
 * The store's support hours (app_settings "support_hours"): opening and closing time, "HH:MM" in the
 * store's time, on the given weekdays (0 Sunday … 6 Saturday). None: support around the clock.
 */
export interface SupportHours {
  open: string;
  close: string;
  days: number[];
}

export const SUPPORT_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The stored value as hours; null for around the clock (no value, or not a complete one). */
export function supportHoursFromJson(value: unknown): SupportHours | null {
  if (typeof value !== 'object' || value === null) return null;
  const { open, close, days } = value as Record<string, unknown>;
  if (
    typeof open !== 'string' ||
    typeof close !== 'string' ||
    !SUPPORT_TIME.test(open) ||
    !SUPPORT_TIME.test(close)
  )
    return null;
  if (open >= close || !Array.isArray(days)) return null;
  const weekdays = days.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6);
  return weekdays.length > 0 ? { open, close, days: [...new Set(weekdays)].sort((a, b) => a - b) } : null;
}
