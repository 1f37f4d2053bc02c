import { storeFormat } from '../text/format.js';

/**
 * The store's support hours, as the support content editor stores them (app_settings "support_hours"):
 * opening and closing time ("HH:MM", store time) on the given weekdays (0 Sunday … 6 Saturday).
 */
export interface SupportHours {
  open: string;
  close: string;
  days: number[];
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DAY_MS = 24 * 3600 * 1000;

const minutesOf = (time: string): number => {
  const [, h, m] = TIME.exec(time)!;
  return Number(h) * 60 + Number(m);
};

/** The stored value as hours, or null when support is around the clock (no value, or not a valid one). */
export function parseSupportHours(value: unknown): SupportHours | null {
  if (typeof value !== 'object' || value === null) return null;
  const { open, close, days } = value as Record<string, unknown>;
  if (typeof open !== 'string' || typeof close !== 'string' || !TIME.test(open) || !TIME.test(close))
    return null;
  if (minutesOf(open) >= minutesOf(close) || !Array.isArray(days)) return null;
  const weekdays = days.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6);
  return weekdays.length > 0 ? { open, close, days: [...new Set(weekdays)] } : null;
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  weekday: number;
  minutes: number;
}

const wallFields: Intl.DateTimeFormatOptions = {
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  weekday: 'short',
};
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function wallTime(at: Date): WallTime {
  const parts = storeFormat('en-US', wallFields).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    year: Number(part('year')),
    month: Number(part('month')),
    day: Number(part('day')),
    weekday: WEEKDAYS.indexOf(part('weekday')),
    minutes: Number(part('hour')) * 60 + Number(part('minute')),
  };
}

/** The instant at which the store's clock shows `minutes` past midnight on that calendar day. */
function instantAt(year: number, month: number, day: number, minutes: number): Date {
  const asUtc = Date.UTC(year, month - 1, day, 0, minutes);
  // The zone's offset at about that time, found by reading the wall clock back.
  const seen = wallTime(new Date(asUtc));
  const offsetMinutes = (Date.UTC(seen.year, seen.month - 1, seen.day, 0, seen.minutes) - asUtc) / 60000;
  return new Date(asUtc - offsetMinutes * 60000);
}

export interface SupportState {
  open: boolean;
  /** While open, when today's hours end; while closed, when they next begin. */
  next: Date;
}

/** Whether support is open at `now`, and when that changes. */
export function supportState(hours: SupportHours, now: Date): SupportState {
  const open = minutesOf(hours.open);
  const close = minutesOf(hours.close);
  const today = wallTime(now);
  if (hours.days.includes(today.weekday) && today.minutes >= open && today.minutes < close)
    return { open: true, next: instantAt(today.year, today.month, today.day, close) };
  for (let ahead = 0; ahead <= 7; ahead += 1) {
    const day = wallTime(new Date(now.getTime() + ahead * DAY_MS));
    if (!hours.days.includes(day.weekday) || (ahead === 0 && today.minutes >= open)) continue;
    return { open: false, next: instantAt(day.year, day.month, day.day, open) };
  }
  throw new Error('support hours without a day');
}
