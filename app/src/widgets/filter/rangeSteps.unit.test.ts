/*
 * Checks that a value is clamped to the bounds and goes to the nearest step, with the halfway 250
 * going up to 500, and that a moved thumb stops at the other one.
 */
import { moveThumb, snapToStep } from './rangeSteps';

const bounds = { min: 0, max: 10000, step: 500 };

test.each([
  [0, 0],
  [249, 0],
  [250, 500],
  [4999, 5000],
  [-300, 0],
  [12000, 10000],
  [9751, 10000],
])('%p snaps to %p', (value, expected) => {
  expect(snapToStep(value, bounds.min, bounds.max, bounds.step)).toBe(expected);
});

test.each([
  [[1000, 5000], 0, 2600, [2500, 5000]],
  [[1000, 5000], 0, 7000, [5000, 5000]],
  [[1000, 5000], 1, 400, [1000, 1000]],
  [[1000, 5000], 1, 9900, [1000, 10000]],
] as const)('range %j, thumb %p moved to %p gives %j', (range, thumb, value, expected) => {
  expect(moveThumb(range, thumb, value, bounds)).toEqual(expected);
});
