/*
 * Turns a product kind and two hex colours into a small PNG. Each kind has a function that takes
 * the main colour and returns a stack of shapes on the 100 × 100 board. List order is painting
 * order, so a shadow comes first and details land on top of the body. productPicture puts a pale
 * disc beneath the chosen stack and passes everything to renderPng. Nothing is random or kept
 * between calls, so equal arguments give the same pixels.
 */
import {
  type Layer,
  type Rgb,
  box,
  capsule,
  circle,
  cut,
  ellipse,
  hex,
  leaf,
  renderPng,
  ring,
  rotate,
  shade,
  union,
} from './canvas.js';

/** How a product is drawn: a kind of object in its main colour. */
export type Kind =
  | 'round'
  | 'oval'
  | 'banana'
  | 'long'
  | 'leafy'
  | 'bunch'
  | 'bottle'
  | 'carton'
  | 'block'
  | 'tub'
  | 'loaf'
  | 'cup'
  | 'packet'
  | 'jar'
  | 'sack'
  | 'eggs';

const GREEN = hex('#4CAF50');
const BROWN = hex('#795548');
/**
 * The annotation matters: without it the literal would be inferred as number[], which does not fit
 * the three-element tuple.
 */
const WHITE: Rgb = [255, 255, 255];

/**
 * w is half the width: shadow(26) spans x 24 to 76. Since y grows downwards, y 80 to 88 lies near
 * the bottom edge.
 */
const shadow = (w: number): Layer => ({ sdf: ellipse(50, 84, w, 4), color: [0, 0, 0], opacity: 0.12 });
const shine = (cx: number, cy: number, r: number): Layer => ({
  sdf: circle(cx, cy, r),
  color: WHITE,
  opacity: 0.35,
});

/**
 * Record over Kind makes the compiler demand a drawing for each new kind. Angles are in radians,
 * and with y pointing down a negative angle tilts a leaf upwards.
 */
const drawings: Record<Kind, (c: Rgb) => Layer[]> = {
  round: (c) => [
    shadow(26),
    { sdf: circle(50, 54, 28), color: c },
    shine(40, 44, 7),
    { sdf: capsule(50, 27, 53, 18, 2), color: BROWN },
    { sdf: leaf(54, 22, 18, -0.5), color: GREEN },
  ],
  oval: (c) => [
    shadow(26),
    { sdf: rotate(ellipse(50, 54, 32, 22), 50, 54, -0.35), color: c },
    shine(38, 46, 6),
    { sdf: leaf(66, 32, 16, -0.9), color: GREEN },
  ],
  // A crescent: the larger circle reaches down to y 62 and the hole to y 47, leaving 15 units of
  // thickness in the middle. The term 36 - y is positive above y 36, which trims the horns there
  // so that the two brown ends meet them.
  banana: (c) => [
    shadow(30),
    { sdf: (x, y) => Math.max(cut(circle(50, 22, 40), circle(50, 10, 37))(x, y), 36 - y), color: c },
    { sdf: capsule(13, 38, 9, 33, 2.5), color: BROWN },
    { sdf: circle(87, 38, 2), color: BROWN },
  ],
  long: (c) => [
    shadow(30),
    { sdf: rotate(ellipse(50, 56, 36, 9), 50, 56, 0.6), color: c },
    { sdf: leaf(28, 30, 16, -2.3), color: GREEN },
    { sdf: leaf(28, 30, 14, -1.6), color: shade(GREEN, -0.2) },
  ],
  // All three leaves grow from (50, 80). The darker middle one points straight up and is painted
  // first, so the side leaves overlap it.
  leafy: (c) => [
    shadow(28),
    { sdf: leaf(50, 80, 56, -Math.PI / 2), color: shade(c, -0.15) },
    { sdf: leaf(50, 80, 50, -2.2), color: c },
    { sdf: leaf(50, 80, 50, -0.95), color: c },
    { sdf: capsule(50, 80, 50, 40, 1.2), color: shade(c, 0.5) },
  ],
  // Berries in rows of three, two and one, narrowing downwards. The inner arrays are inferred as
  // number[], hence the assertions that x and y exist.
  bunch: (c) => [
    shadow(28),
    ...[
      [38, 40],
      [62, 40],
      [50, 38],
      [44, 54],
      [56, 54],
      [50, 68],
    ].map(([x, y]) => ({ sdf: circle(x!, y!, 11), color: c })),
    shine(46, 34, 4),
    { sdf: capsule(50, 28, 54, 16, 2), color: BROWN },
  ],
  // The body starts at y 33 and the neck ends at y 34, so the two overlap and leave no gap.
  bottle: (c) => [
    shadow(18),
    { sdf: union(box(50, 58, 32, 50, 8), box(50, 26, 14, 16, 3)), color: c },
    { sdf: box(50, 17, 16, 6, 2), color: shade(c, -0.35) },
    { sdf: box(50, 60, 32, 16), color: WHITE, opacity: 0.85 },
    { sdf: leaf(44, 60, 10, -0.6), color: GREEN },
  ],
  // The 26-unit square turned by 45 degrees is about 36.8 wide, close to the 36 of the body, and
  // so forms the gable. Its lower half shows as a darker point over the body.
  carton: (c) => [
    shadow(20),
    { sdf: box(50, 58, 36, 48, 3), color: WHITE },
    { sdf: rotate(box(50, 30, 26, 26, 2), 50, 30, Math.PI / 4), color: shade(WHITE, -0.08) },
    { sdf: box(50, 62, 36, 18), color: c },
    { sdf: circle(50, 62, 6), color: WHITE },
  ],
  block: (c) => [
    shadow(30),
    { sdf: box(50, 58, 58, 36, 5), color: c },
    { sdf: box(50, 45, 58, 10, 5), color: shade(c, 0.25) },
    { sdf: circle(38, 62, 4), color: shade(c, -0.15) },
    { sdf: circle(60, 66, 3), color: shade(c, -0.15) },
  ],
  tub: (c) => [
    shadow(26),
    { sdf: box(50, 60, 48, 38, 6), color: WHITE },
    { sdf: box(50, 38, 54, 8, 4), color: c },
    { sdf: box(50, 62, 48, 12), color: c, opacity: 0.8 },
  ],
  loaf: (c) => [
    shadow(32),
    { sdf: union(box(50, 62, 62, 30, 6), ellipse(50, 48, 31, 16)), color: c },
    ...[36, 50, 64].map((x) => ({ sdf: capsule(x - 4, 44, x + 4, 52, 1.6), color: shade(c, 0.35) })),
  ],
  // The handle ring is painted before the body, which hides the part of it left of x 68.
  cup: (c) => [
    shadow(28),
    { sdf: ring(72, 56, 9, 4), color: WHITE },
    { sdf: box(46, 58, 44, 40, 10), color: WHITE },
    { sdf: ellipse(46, 40, 20, 4), color: c },
    { sdf: capsule(40, 28, 42, 18, 1.5), color: WHITE, opacity: 0.6 },
    { sdf: capsule(50, 28, 52, 16, 1.5), color: WHITE, opacity: 0.6 },
  ],
  packet: (c) => [
    shadow(24),
    { sdf: box(50, 54, 44, 58, 4), color: c },
    { sdf: box(50, 27, 44, 5), color: shade(c, -0.25) },
    { sdf: circle(50, 56, 12), color: WHITE, opacity: 0.9 },
    { sdf: leaf(46, 56, 12, -0.7), color: GREEN },
  ],
  jar: (c) => [
    shadow(24),
    { sdf: box(50, 60, 44, 40, 10), color: c },
    { sdf: box(50, 34, 36, 10, 3), color: shade(c, -0.4) },
    { sdf: box(50, 60, 44, 14), color: WHITE, opacity: 0.8 },
    shine(36, 50, 3),
  ],
  // The sack ends at y 38 and its top begins at y 37; the brown tie covers the gap between them.
  sack: (c) => [
    shadow(28),
    { sdf: union(box(50, 60, 46, 44, 10), ellipse(50, 30, 15, 7)), color: c },
    { sdf: box(50, 37, 22, 5, 2), color: BROWN },
    { sdf: circle(50, 62, 9), color: shade(c, 0.5) },
    { sdf: leaf(47, 62, 10, -0.7), color: GREEN },
  ],
  eggs: (c) => [
    shadow(32),
    { sdf: box(50, 68, 66, 18, 4), color: shade(BROWN, 0.55) },
    ...[30, 50, 70].map((x) => ({ sdf: ellipse(x, 54, 9, 12), color: c })),
    shine(27, 48, 2.5),
  ],
};

/** A flat picture of a product on its category's colour: PNG bytes. */
export function productPicture(kind: Kind, color: string, background: string, size = 256): Uint8Array {
  // Colours need six hex digits, because hex reads the string as one number: '#FFF' would give 0,
  // 15, 255.
  const main = hex(color);
  const back = hex(background);
  const layers: Layer[] = [{ sdf: circle(50, 52, 40), color: shade(back, 0.45) }, ...drawings[kind](main)];
  return renderPng(size, back, layers);
}
