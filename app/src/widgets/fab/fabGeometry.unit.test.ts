/*
 * Checks the button's geometry with tables of input and expected points: snapping on release,
 * clamping during a drag, and resting clear of a page's fixed bar.
 */
import { _snapToEdge, dragPosition, restingPosition } from './fabGeometry';

/**
 * The expected limits follow from this size: the right-hand resting x is 400 - 16 - 56 = 328, the
 * band's y is 800 - 8 - 56 = 736, and a drag may reach 344 and 744.
 */
const area = { width: 400, height: 800 };

test.each([
  [
    { x: 100, y: 300 },
    { x: 16, y: 300 },
  ],
  [
    { x: 250, y: 300 },
    { x: 328, y: 300 },
  ],
  [
    { x: 199, y: 300 },
    { x: 16, y: 300 },
  ],
  [
    { x: 200, y: 300 },
    { x: 328, y: 300 },
  ],
  [
    { x: 380, y: 900 },
    { x: 328, y: 736 },
  ],
  [
    { x: -40, y: -10 },
    { x: 16, y: 16 },
  ],
])('dropped at %j it snaps to %j', (drop, snapped) => {
  expect(_snapToEdge(drop, area)).toEqual(snapped);
});

test.each([
  [
    { x: 500, y: 900 },
    { x: 344, y: 744 },
  ],
  [
    { x: -5, y: -5 },
    { x: 0, y: 0 },
  ],
  [
    { x: 120, y: 400 },
    { x: 120, y: 400 },
  ],
])('dragged to %j it stays at %j', (point, kept) => {
  expect(dragPosition(point, area)).toEqual(kept);
});

// With a bar of 190 its top is at 800 - 72 - 190 = 538; a button at 600 ends at 656, so it moves
// to the band. With a bar of 60 the top is at 668 and the button stays.
test.each([
  ['no bar', { x: 16, y: 600 }, 0, { x: 16, y: 600 }],
  ['a bar it stands above', { x: 16, y: 600 }, 60, { x: 16, y: 600 }],
  ['a bar it would cover', { x: 16, y: 600 }, 190, { x: 16, y: 736 }],
  ['a bar, put in the band below it', { x: 328, y: 736 }, 190, { x: 328, y: 736 }],
  ['a bar as high as the area', { x: 328, y: 300 }, 800, { x: 328, y: 736 }],
])('with %s at the foot, a button put at %j rests at %j', (_case, put, reserve, rests) => {
  expect(restingPosition(put, area, reserve)).toEqual(rests);
});
