/*
 * Table tests for the pure helpers behind the image picker: scaling within limits, content types
 * from names, file names from URIs, and renaming after a change of format.
 */
import { fitWithin, imageTypeOf, lastPathSegment, renamedForType } from './imagePickerSizing';

// In the first row the width gives the smaller scale, 600 / 1200 = 0.5, so 900 becomes 450. For
// 3000 × 2 the scale is 0.2 and the height 0.4 rounds to 0, which is raised to 1. The zero size
// checks that nothing is divided by zero.
test.each([
  [{ width: 1200, height: 900 }, 600, 600, { width: 600, height: 450 }],
  [{ width: 900, height: 1200 }, 600, 600, { width: 450, height: 600 }],
  [{ width: 500, height: 400 }, 600, 600, { width: 500, height: 400 }],
  [{ width: 4000, height: 3000 }, undefined, undefined, { width: 4000, height: 3000 }],
  [{ width: 3000, height: 2 }, 600, 600, { width: 600, height: 1 }],
  [{ width: 0, height: 0 }, 600, 600, { width: 0, height: 0 }],
])('%j within %s × %s is %j', (size, maxWidth, maxHeight, expected) => {
  expect(fitWithin(size, maxWidth, maxHeight)).toEqual(expected);
});

test.each([
  ['photo.PNG', 'image/png'],
  ['a.b.webp', 'image/webp'],
  ['IMG_1.jpeg', 'image/jpeg'],
  ['no-extension', 'image/jpeg'],
])('%s is %s', (name, type) => {
  expect(imageTypeOf(name)).toBe(type);
});

test.each([
  ['file:///data/cache/IMG_1.HEIC', 'IMG_1.HEIC'],
  ['content://media/42?x=1', '42'],
  ['plain.png', 'plain.png'],
])('the file name of %s is %s', (uri, name) => {
  expect(lastPathSegment(uri)).toBe(name);
});

test.each([
  ['IMG_1.HEIC', 'image/jpeg', 'IMG_1.jpg'],
  ['scan', 'image/png', 'scan.png'],
])('%s re-encoded as %s is named %s', (name, type, renamed) => {
  expect(renamedForType(name, type)).toBe(renamed);
});
