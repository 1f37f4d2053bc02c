/** The store's time zone, as the stack under test has it (STORE_TIME_ZONE, India by default). */
export const STORE_TIME_ZONE = process.env.STORE_TIME_ZONE || 'Asia/Kolkata';

export interface ClockFields {
  year: string;
  /** "January" */
  month: string;
  /** "01" */
  monthNumber: string;
  /** "04" */
  day: string;
}

/** The calendar fields of a time on the store's clock, or on another zone's. */
export function clockFields(time: Date, timeZone = STORE_TIME_ZONE): ClockFields {
  const parts = (month: 'long' | '2-digit') =>
    new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month, day: '2-digit' }).formatToParts(
      time,
    );
  const field = (list: Intl.DateTimeFormatPart[], type: string) =>
    list.find((part) => part.type === type)?.value ?? '';
  const named = parts('long');
  return {
    year: field(named, 'year'),
    month: field(named, 'month'),
    monthNumber: field(parts('2-digit'), 'month'),
    day: field(named, 'day'),
  };
}

/**
 * A device zone whose calendar day differs from the store's at this moment (a phone abroad): Los Angeles
 * while the store's clock is before 13:00, the Line Islands (UTC+14) after.
 */
export function zoneOnAnotherDay(now = new Date()): string {
  const storeHour = Number(
    new Intl.DateTimeFormat('en-US', { timeZone: STORE_TIME_ZONE, hour: 'numeric', hourCycle: 'h23' }).format(
      now,
    ),
  );
  return storeHour < 13 ? 'America/Los_Angeles' : 'Pacific/Kiritimati';
}
