/*
 * Runs each typed text through both parsers, since many texts are a real number but no whole one,
 * and checks how stored numbers are written back.
 */
import { decimalText, parseReal, parseWholeNumber } from './numberText';

test.each([
  ['12', 12, 12],
  [' 7 ', 7, 7],
  ['-3', -3, -3],
  ['12.5', 12.5, undefined],
  ['.5', 0.5, undefined],
  ['5.', 5, undefined],
  ['1e3', 1000, undefined],
  ['', undefined, undefined],
  ['   ', undefined, undefined],
  ['abc', undefined, undefined],
  ['12abc', undefined, undefined],
  ['1,000', undefined, undefined],
  ['NaN', undefined, undefined],
  ['Infinity', undefined, undefined],
  ['99999999999999999999', 1e20, undefined],
])('%p reads as the real %p and the whole number %p', (text, real, whole) => {
  expect(parseReal(text)).toBe(real);
  // Twenty nines match the digits-only form but exceed the safe integer range, so this gives
  // undefined while parseReal accepts the rounded 1e20.
  expect(parseWholeNumber(text)).toBe(whole);
});

test.each([
  [10, '10.0'],
  [0, '0.0'],
  [0.01, '0.01'],
  [12.5, '12.5'],
])('%p shows as %p', (value, text) => {
  expect(decimalText(value)).toBe(text);
});
