/*
 * Checks that the store's own calendar and clock decide order dates, delivery estimates and
 * support hours, by looking at one instant from three zones. The zone is shared state set through
 * setStoreTimeZone, so it is put back after each test. The remaining tests cover how readSettings
 * takes the zone from the environment.
 */
import { afterEach, expect, test } from 'vitest';
import { supportState } from '../src/chat/supportHours.js';
import { estimatedDelivery } from '../src/mail/orderEmail.js';
import { readSettings } from '../src/settings.js';
import { DEFAULT_STORE_TIME_ZONE, setStoreTimeZone, storeDate } from '../src/text/format.js';

afterEach(() => setStoreTimeZone(DEFAULT_STORE_TIME_ZONE));

// Late on Friday 18 December in London; already Saturday the 19th in India and Japan.
const lateEvening = new Date('2026-12-18T20:00:00Z');

// 20:00 UTC is 01:30 on the 19th in Kolkata, so delivery two days later falls on the 21st, while
// London still counts from the 18th. Monday 09:00 in Kolkata is 03:30 UTC.
test.each([
  ['Asia/Kolkata', '19 Dec 2026', 'Dec 21, 2026', '2026-12-21T03:30:00.000Z'],
  ['Europe/London', '18 Dec 2026', 'Dec 20, 2026', '2026-12-21T09:00:00.000Z'],
  ['Asia/Tokyo', '19 Dec 2026', 'Dec 21, 2026', '2026-12-21T00:00:00.000Z'],
])(
  'with the store in %s: placed %s, delivery by %s, support opens at %s',
  (zone, placed, delivery, opens) => {
    setStoreTimeZone(zone);
    expect(storeDate(lateEvening)).toBe(placed);
    expect(estimatedDelivery(lateEvening)).toBe(delivery);
    // A Friday night: weekday support (09:00 to 18:00 of the store's clock) opens on Monday.
    const hours = { open: '09:00', close: '18:00', days: [1, 2, 3, 4, 5] };
    expect(supportState(hours, lateEvening)).toEqual({ open: false, next: new Date(opens) });
  },
);

/**
 * Kept the same in each case, so that only the zone varies.
 */
const required = { DATABASE_URL: 'postgres://x', JWT_SECRET: 'secret', SUPABASE_URL: 'http://localhost:9' };

test.each([
  ['no setting', 'Asia/Kolkata', {}],
  ['a zone set', 'Europe/Berlin', { STORE_TIME_ZONE: 'Europe/Berlin' }],
])('with %s the store zone is %s', (_case, zone, env) => {
  expect(readSettings({ ...required, ...env }).storeTimeZone).toBe(zone);
});

test('a zone the runtime does not know stops the start', () => {
  expect(() => readSettings({ ...required, STORE_TIME_ZONE: 'India/Mumbai' })).toThrow(
    'STORE_TIME_ZONE must be a time zone such as Asia/Kolkata, got "India/Mumbai"',
  );
});
