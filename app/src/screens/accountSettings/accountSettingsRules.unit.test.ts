/*
 * Checks the pure rules for names, storage paths and versioned picture addresses with tables of
 * inputs and expected results.
 */
import { changedName, profilePicturePath, validateName, versionedUrl } from './accountSettingsRules';

test.each([
  ['', 'Please enter your name'],
  ['   ', 'Please enter your name'],
  [' Asha ', undefined],
])('the name %j is refused with %j', (input, message) => {
  expect(validateName(input)).toBe(message);
});

// Null means there is nothing to store. A stored value that is not text, such as 42, counts as
// empty, and a change of case alone is a change.
test.each([
  ['Asha', 'Asha', null],
  ['  Asha ', 'Asha', null],
  ['Asha K', 'Asha', 'Asha K'],
  [' Asha ', undefined, 'Asha'],
  ['Asha', 42, 'Asha'],
  ['asha', 'Asha', 'asha'],
])('%j over the stored %j stores %j', (input, stored, expected) => {
  expect(changedName(input, stored)).toBe(expected);
});

// In the last row the text after the final dot is "/ng"; dropping the slash leaves "ng", so no
// path separator gets into the result.
test.each([
  ['photo.PNG', 'image/png', 'u1/profile.png'],
  ['IMG_20240101.jpeg', 'image/jpeg', 'u1/profile.jpeg'],
  ['my.holiday.WebP', 'image/webp', 'u1/profile.webp'],
  ['no-extension', 'image/png', 'u1/profile.png'],
  ['no-extension', 'image/jpeg', 'u1/profile.jpg'],
  ['trailing.', 'image/gif', 'u1/profile.gif'],
  ['odd.p/../ng', 'image/png', 'u1/profile.ng'],
])('%s (%s) is stored at %s', (name, type, path) => {
  expect(profilePicturePath('u1', name, type)).toBe(path);
});

// An address that already has a query gets "&", since a second "?" would not start a new
// parameter.
test.each([
  ['https://x.test/o/u1/profile.png', 'https://x.test/o/u1/profile.png?v=5'],
  ['https://x.test/o/u1/profile.png?a=1', 'https://x.test/o/u1/profile.png?a=1&v=5'],
])('%s is versioned as %s', (url, versioned) => {
  expect(versionedUrl(url, 5)).toBe(versioned);
});
