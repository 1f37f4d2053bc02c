/*
 * Runs tables of inputs through the inbox's label helpers and compares exact strings, colours and
 * booleans. Nothing is rendered. The first table feeds one helper's result into the next, so a row
 * covers both how a customer is named and how that name is shortened. Time labels are measured
 * from a fixed moment, which keeps them independent of the day the tests run.
 */
import { storeTimeAt } from '../../lib/storeTime';
import { customerNameOf } from '../../models/ChatRoom';
import { blueSwatch, greenSwatch, greySwatch, orangeSwatch } from '../../theme/ThemeColor';
import { initialsOf, isWideInbox, roomColorsOf, roomStatusLabel, roomTimeLabel } from './roomLabels';

// A full name wins even when it is empty or blank, and is passed on untrimmed; the trimming
// happens in initialsOf. "  Asha   Rao Iyer " splits into three words and gives "AR", as words
// after the second are ignored.
test.each([
  [{}, 'User', 'U'],
  [{ user: { email: 'asha@verdalia.test', raw_user_meta_data: {} } }, 'asha@verdalia.test', 'A'],
  [{ user: { email: 'x@y.z', raw_user_meta_data: { full_name: 'Vezo Vav' } } }, 'Vezo Vav', 'VV'],
  [{ user: { raw_user_meta_data: { full_name: 'ravi' } } }, 'ravi', 'R'],
  [{ user: { raw_user_meta_data: { full_name: '  Asha   Rao Iyer ' } } }, '  Asha   Rao Iyer ', 'AR'],
  [{ user: { raw_user_meta_data: { full_name: '' } } }, '', '?'],
  [{ user: { raw_user_meta_data: { full_name: '   ' } } }, '   ', '?'],
])('room %j: customer "%s", initials %s', (room, name, initials) => {
  expect(customerNameOf(room)).toBe(name);
  expect(initialsOf(name)).toBe(initials);
});

describe('roomTimeLabel', () => {
  // Sunday 15 March 2026, noon in the store.
  const now = storeTimeAt(2026, 2, 15, 12, 0);
  // Months count from zero, so 2 is March.
  const at = (...parts: [number, number, number, number, number]) => storeTimeAt(...parts).toISOString();

  // The rows sit on both sides of each limit: 10:00 on the 9th is six whole days before noon on
  // the 15th and gives a weekday, while the 8th gives seven and a date. Future times count as zero
  // or negative days, so 17 March also ends at the weekday.
  test.each([
    ['earlier today', at(2026, 2, 15, 9, 5), '09:05 AM'],
    ['a few hours in the future', at(2026, 2, 15, 18, 30), '06:30 PM'],
    ['yesterday', at(2026, 2, 14, 11, 0), 'Yesterday'],
    ['three days ago', at(2026, 2, 12, 10, 0), 'Thursday'],
    ['six days ago', at(2026, 2, 9, 10, 0), 'Monday'],
    ['seven days ago', at(2026, 2, 8, 10, 0), '08/03/26'],
    ['ten days ago', at(2026, 2, 5, 10, 0), '05/03/26'],
    ['two days in the future', at(2026, 2, 17, 13, 0), 'Tuesday'],
  ])('%s: %s', (_case, time, label) => {
    expect(roomTimeLabel(time, now)).toBe(label);
  });

  test.each([undefined, null, 'soon', 42])('no label for %p', (value) => {
    expect(roomTimeLabel(value, now)).toBeNull();
  });
});

// "bot" has no entry in the colour table and so covers the default branch of both functions.
test.each([
  ['active', blueSwatch[800], greenSwatch[500], 'Active Conversation'],
  ['queued', orangeSwatch[900], orangeSwatch[500], 'Waiting for Agent'],
  ['resolved', greenSwatch[700], greySwatch[500], 'Resolved'],
  ['bot', greenSwatch[700], blueSwatch[500], 'Online'],
])('status %s: avatar %s, dot %s, "%s"', (status, avatar, dot, label) => {
  expect(roomColorsOf(status)).toEqual({ avatar, dot });
  expect(roomStatusLabel(status)).toBe(label);
});

// The comparison is strict: 720 itself is still narrow.
test.each([
  [720, false],
  [721, true],
  [390, false],
  [1280, true],
])('a width of %d is wide: %s', (width, wide) => {
  expect(isWideInbox(width)).toBe(wide);
});
