/*
 * Pairs of account and configured address with the expected answer: only an exact match counts,
 * and two empty addresses do not make an admin.
 */
import { isAdminEmail } from './isAdminEmail';

test.each([
  ['admin@verdalia.test', 'admin@verdalia.test', true],
  ['Admin@verdalia.test', 'admin@verdalia.test', false],
  [' admin@verdalia.test', 'admin@verdalia.test', false],
  ['admin@verdalia.test ', 'admin@verdalia.test', false],
  ['asha@verdalia.test', 'admin@verdalia.test', false],
  ['admin@verdalia.test', undefined, false],
  ['', '', false],
  [undefined, 'admin@verdalia.test', false],
])('%j against %j', (email, admin, expected) => {
  expect(isAdminEmail(email, admin)).toBe(expected);
});
