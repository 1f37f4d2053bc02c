/*
 * Checks that each share label fits between the donut's hole and its rim. The shifts from
 * pieLabelShift are turned back into the box the text would cover, and the box's farthest and
 * nearest points are measured from the pie's centre. The drawing is modelled with arithmetic, so
 * the origin formulas here must match those in pieLabels.
 */
import { LABEL_ORIGIN, PIE, pieLabelShift, pieLabelWidth, sectionMiddles } from './pieLabels';

/**
 * Must equal the unexported height in pieLabels, or the box measured differs from the one placed.
 */
const CAP_HEIGHT = 7.2;

/** The label's box as the chart library draws it with these shifts (text from x, on baseline y). */
function drawnBox(middle: number, text: string, sole: boolean) {
  const { radius, innerRadius, textSize } = PIE;
  const angle = sole ? 0 : 2 * Math.PI * middle;
  const { shiftTextX, shiftTextY } = pieLabelShift(middle, text, sole);
  const origin = radius * LABEL_ORIGIN;
  const originX = sole ? 0 : origin * Math.sin(angle);
  const originY = sole ? (radius - innerRadius + textSize) / 2 - radius : -origin * Math.cos(angle);
  // Takes off the small left offset at which the library starts the text, which the shift had
  // added.
  const left = originX + shiftTextX - textSize / 1.8;
  const baseline = originY + shiftTextY;
  return { left, right: left + pieLabelWidth(text), top: baseline - CAP_HEIGHT, bottom: baseline };
}

function onTheRing(box: ReturnType<typeof drawnBox>): boolean {
  const corners = [box.left, box.right].flatMap((x) => [box.top, box.bottom].map((y) => Math.hypot(x, y)));
  // A box that straddles an axis is nearest to the centre at 0 on that axis.
  const nearX = box.left > 0 ? box.left : box.right < 0 ? -box.right : 0;
  const nearY = box.top > 0 ? box.top : box.bottom < 0 ? -box.bottom : 0;
  // The rim limit is 60 - 2 = 58, leaving out the white edge; 0.01 absorbs rounding.
  return Math.max(...corners) <= PIE.radius - 2 + 0.01 && Math.hypot(nearX, nearY) >= PIE.innerRadius - 0.01;
}

// Sections whose middles fall at the rim's widest points (3 and 9 o'clock) are the hardest case.
test.each([
  ['two halves', [50, 50]],
  ['a quarter at the right', [25, 75]],
  ['six shares like the dashboard', [29.7, 22.5, 12.8, 11.2, 10.5, 7.8]],
  ['one large and five small', [60, 10, 10, 8, 7, 5]],
  ["wide shares at 3 and 9 o'clock", [48.4, 3.2, 48.4]],
])('%s: every label lies whole on the ring', (_case, values) => {
  const total = values.reduce((sum, value) => sum + value, 0);
  sectionMiddles(values).forEach((middle, index) => {
    const text = `${((values[index] / total) * 100).toFixed(1)}%`;
    expect({ text, whole: onTheRing(drawnBox(middle, text, false)) }).toEqual({ text, whole: true });
  });
});

test('a pie of one section has its label whole at the top', () => {
  expect(onTheRing(drawnBox(0.5, '100.0%', true))).toBe(true);
});

test.each([
  [
    [1, 1],
    [0.25, 0.75],
  ],
  [
    [3, 1],
    [0.375, 0.875],
  ],
  [
    [0, 0],
    [0, 0],
  ],
])('the middles of %j are %j', (values, middles) => {
  // For 3 and 1 the shares are 0.75 and 0.25, so the second middle is 0.75 + 0.125 = 0.875.
  expect(sectionMiddles(values)).toEqual(middles);
});
