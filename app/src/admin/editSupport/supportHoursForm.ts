/*
 * Converts support hours between their stored form and the form's texts, and checks those texts
 * before a save. supportHoursValues fills the form, validateSupportHours must then find no errors,
 * and supportHoursOf builds what is stored without checking again. Null in storage and two empty
 * times in the form mean the same.
 */
import { SUPPORT_TIME, type SupportHours } from '../../models/SupportHours';

export interface SupportHoursValues {
  open: string;
  close: string;
  days: readonly number[];
}

export type SupportHoursErrors = Partial<Record<keyof SupportHoursValues, string>>;

/**
 * Display order, Monday first; the numbers count from Sunday as 0, like Date.getDay.
 */
export const ALL_DAYS = [1, 2, 3, 4, 5, 6, 0] as const;
export const DAY_LABELS: Record<number, string> = {
  0: 'Sun',
  1: 'Mon',
  2: 'Tue',
  3: 'Wed',
  4: 'Thu',
  5: 'Fri',
  6: 'Sat',
};

/**
 * Without stored hours all days start selected, so entering two times is enough for a valid form.
 */
export function supportHoursValues(hours: SupportHours | null): SupportHoursValues {
  return hours ? { ...hours } : { open: '', close: '', days: ALL_DAYS };
}

const timeError = (text: string): string | undefined =>
  SUPPORT_TIME.test(text.trim()) ? undefined : 'Use HH:MM, e.g. 09:00';

/** Both times empty: around the clock. Otherwise both times, closing after opening, on at least one day. */
export function validateSupportHours(values: SupportHoursValues): SupportHoursErrors {
  const open = values.open.trim();
  const close = values.close.trim();
  if (open === '' && close === '') return {};
  const errors: SupportHoursErrors = { open: timeError(open), close: timeError(close) };
  // Compares text, which follows the clock for two-digit hours: "18:00" against "09:00" is
  // refused, and so are equal times.
  if (!errors.open && !errors.close && open >= close)
    errors.close = 'Closing time must be after opening time';
  if (values.days.length === 0) errors.days = 'Choose at least one day';
  // Drops the undefined entries, because the screen counts the keys to decide whether it may save.
  return Object.fromEntries(Object.entries(errors).filter(([, error]) => error !== undefined));
}

/** What a valid form stores; null for around the clock. */
export function supportHoursOf(values: SupportHoursValues): SupportHours | null {
  const open = values.open.trim();
  const close = values.close.trim();
  if (open === '' && close === '') return null;
  // Copies first, since sort works in place and the days are read-only. Sunday comes first: 1, 6,
  // 0 becomes 0, 1, 6.
  return { open, close, days: [...values.days].sort((a, b) => a - b) };
}
