/*
 * Table tests that pin the exact message each validator returns at its limits, or undefined for a
 * pass.
 */
import { validateConfirmPassword, validateEmail, validatePassword } from './validation';

// The rule looks for an @ anywhere, so a lone @ and an address with outer spaces both pass.
test.each([
  ['', 'Please enter a valid email'],
  ['shopper.example.com', 'Please enter a valid email'],
  ['a@b', undefined],
  ['@', undefined],
  [' padded@x.test ', undefined],
])('email %j', (text, message) => {
  expect(validateEmail(text)).toBe(message);
});

// Five characters fail and six pass: the minimum is inclusive.
test.each([
  ['', 'Password must be at least 6 characters'],
  ['12345', 'Password must be at least 6 characters'],
  ['123456', undefined],
])('password %j', (text, message) => {
  expect(validatePassword(text)).toBe(message);
});

// The trailing space in the third row makes equal-looking passwords differ.
test.each([
  ['', 'secret1', 'Please confirm your password'],
  ['secret2', 'secret1', 'Passwords do not match'],
  ['secret1', 'secret1 ', 'Passwords do not match'],
  ['secret1', 'secret1', undefined],
])('confirm %j against %j', (confirm, password, message) => {
  expect(validateConfirmPassword(confirm, password)).toBe(message);
});
