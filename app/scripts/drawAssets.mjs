// Draws the app's bundled pictures (no downloaded art): `npm run draw-assets -w app`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from. The folder must already exist: the first picture is written
 * before anything here creates a directory.
 */
const assetsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/**
 * An RGBA picture held as one buffer, four bytes per pixel, row after row from the top left. The
 * shape methods describe themselves as distance functions, shape() turns distance into coverage,
 * and put() blends the result, so later drawing covers earlier drawing.
 */
class Canvas {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = Buffer.alloc(width * height * 4);
    this.fill(() => background);
  }

  /** Sets every pixel from a function of its position. */
  fill(colourAt) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.put(x, y, colourAt(x, y), 1, true);
    }
  }

  /**
   * Blends a colour over the pixel already there, weighting both by their alpha; a colour of three
   * values counts as opaque. Black at coverage 0.5 over opaque white gives 255 * 0.5 = 127.5,
   * stored as 128, with alpha still 255. With `replace` the old pixel is ignored, which lets
   * fill() set a transparent background. Positions must be whole numbers, and those off the canvas
   * are skipped.
   */
  put(x, y, [r, g, b, a = 255], coverage = 1, replace = false) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const alpha = (a / 255) * coverage;
    if (replace) {
      this.data.set([r, g, b, Math.round(alpha * 255)], i);
      return;
    }
    const under = this.data[i + 3] / 255;
    const out = alpha + under * (1 - alpha);
    // Transparent over transparent leaves nothing to mix, and the division by `out` below would
    // give NaN.
    if (out === 0) return;
    for (const [k, v] of [r, g, b].entries()) {
      this.data[i + k] = Math.round((v * alpha + this.data[i + k] * under * (1 - alpha)) / out);
    }
    this.data[i + 3] = Math.round(out * 255);
  }

  /** Paints a shape given by a signed distance (negative inside), with a soft one-pixel edge. */
  shape(bounds, distanceAt, colour) {
    // Only the box around the shape is scanned, one pixel wider on each side so the soft edge is
    // not cut off, and clamped to the canvas.
    const [x0, y0, x1, y1] = bounds.map(Math.round);
    for (let y = Math.max(0, y0 - 1); y <= Math.min(this.height - 1, y1 + 1); y++) {
      for (let x = Math.max(0, x0 - 1); x <= Math.min(this.width - 1, x1 + 1); x++) {
        // Measured at the pixel's centre. A distance of -0.5 or less paints fully, 0 paints half,
        // and 0.5 or more paints nothing.
        const d = distanceAt(x + 0.5, y + 0.5);
        const coverage = Math.min(1, Math.max(0, 0.5 - d));
        if (coverage > 0) this.put(x, y, colour, coverage);
      }
    }
  }

  circle(cx, cy, r, colour) {
    this.shape([cx - r, cy - r, cx + r, cy + r], (x, y) => Math.hypot(x - cx, y - cy) - r, colour);
  }

  /** An ellipse turned by `angle` radians (leaves, bananas). */
  ellipse(cx, cy, rx, ry, angle, colour) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const r = Math.max(rx, ry);
    this.shape(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => {
        // Turns the point back by `angle`, so the ellipse can be measured along its own axes.
        const dx = (x - cx) * cos + (y - cy) * sin;
        const dy = -(x - cx) * sin + (y - cy) * cos;
        // An approximate distance, exact only for a circle: it is scaled by the shorter radius, so
        // the edge is softer at the long tips. With radii 90 and 36, a point one pixel past the
        // long tip measures 0.4 instead of 1 and still gets a coverage of 0.1.
        return (Math.hypot(dx / rx, dy / ry) - 1) * Math.min(rx, ry);
      },
      colour,
    );
  }

  roundedRect(x, y, w, h, radius, colour) {
    this.shape(
      [x, y, x + w, y + h],
      (px, py) => {
        // How far the point lies beyond the centre of the nearest corner's circle, on each axis;
        // negative towards the middle. At the centre of a 180 by 150 box with radius 16 these are
        // -74 and -59, and the result is -59 - 16 = -75, the distance to the nearest side.
        const qx = Math.abs(px - (x + w / 2)) - (w / 2 - radius);
        const qy = Math.abs(py - (y + h / 2)) - (h / 2 - radius);
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      },
      colour,
    );
  }

  line(ax, ay, bx, by, thickness, colour) {
    const half = thickness / 2;
    this.shape(
      [Math.min(ax, bx) - half, Math.min(ay, by) - half, Math.max(ax, bx) + half, Math.max(ay, by) + half],
      (x, y) => {
        const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
        // The nearest point of the segment, as a fraction of its length; clamping it to 0..1 gives
        // the line round ends. The two ends must differ, because len2 is the divisor.
        const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
        return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) - half;
      },
      colour,
    );
  }

  writePng(name) {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    fs.writeFileSync(path.join(assetsDir, name), PNG.sync.write(png));
  }

  /**
   * JPEG has no alpha channel, so a canvas written here should first be filled with opaque
   * colours, as both callers do.
   */
  writeJpeg(name, quality = 82) {
    const encoded = jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality);
    fs.writeFileSync(path.join(assetsDir, name), encoded.data);
  }
}

/** A repeatable sequence, so every run draws the same pictures. */
function random(seed) {
  let s = seed;
  return () => {
    // The product stays below 2 ** 53, so the arithmetic is exact and a seed gives the same
    // numbers on every machine. Results run from 0 up to, but not including, 1.
    s = (s * 1664525 + 1013904223) % 4294967296;
    return s / 4294967296;
  };
}

/**
 * Blends channel by channel: t = 0 gives `a`, t = 1 gives `b`. Halfway from green[300] to
 * green[900] is [78, 147, 82].
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const green = {
  50: [232, 245, 233],
  100: [200, 230, 201],
  300: [129, 199, 132],
  500: [76, 175, 80],
  700: [56, 142, 60],
  900: [27, 94, 32],
};

function tomato(c, x, y, r) {
  c.circle(x, y, r, [229, 57, 53]);
  c.circle(x - r * 0.35, y - r * 0.35, r * 0.25, [255, 138, 128, 150]);
  // Five small leaves on a flattened ring near the top, each turned to point away from the ring's
  // middle.
  for (let k = 0; k < 5; k++) {
    const a = (k / 5) * Math.PI * 2;
    c.ellipse(
      x + Math.cos(a) * r * 0.22,
      y - r * 0.8 + Math.sin(a) * r * 0.12,
      r * 0.25,
      r * 0.07,
      a,
      green[700],
    );
  }
}

function orange(c, x, y, r) {
  c.circle(x, y, r, [251, 140, 0]);
  c.circle(x - r * 0.3, y - r * 0.3, r * 0.3, [255, 204, 128, 140]);
  c.ellipse(x + r * 0.25, y - r * 0.95, r * 0.35, r * 0.14, -0.5, green[500]);
}

function leaf(c, x, y, size, angle, colour = green[500]) {
  c.ellipse(x, y, size, size * 0.4, angle, colour);
  c.line(
    x - Math.cos(angle) * size * 0.9,
    y - Math.sin(angle) * size * 0.9,
    x + Math.cos(angle) * size * 0.9,
    y + Math.sin(angle) * size * 0.9,
    Math.max(1.5, size * 0.05),
    green[900],
  );
}

function carrot(c, x, y, length, angle) {
  // Overlapping circles that shrink towards the tip make the tapered body: for a length of 100 the
  // radius falls from 18 to 2.8.
  for (let i = 0; i < 20; i++) {
    const t = i / 20;
    c.circle(
      x + Math.cos(angle) * length * t,
      y + Math.sin(angle) * length * t,
      length * 0.16 * (1 - t) + 2,
      [245, 124, 0],
    );
  }
  leaf(
    c,
    x - Math.cos(angle) * length * 0.15,
    y - Math.sin(angle) * length * 0.15,
    length * 0.25,
    angle + Math.PI / 2 + 0.4,
  );
  leaf(
    c,
    x - Math.cos(angle) * length * 0.15,
    y - Math.sin(angle) * length * 0.15,
    length * 0.25,
    angle + Math.PI / 2 - 0.4,
  );
}

/**
 * Draws one random item. The kinds use up different amounts of the sequence (tomato and orange one
 * number, carrot two, leaf three), so changing a branch also rearranges everything drawn after it
 * from the same `rnd`.
 */
function produce(c, rnd, x, y, size) {
  const pick = Math.floor(rnd() * 4);
  if (pick === 0) tomato(c, x, y, size);
  else if (pick === 1) orange(c, x, y, size);
  else if (pick === 2) carrot(c, x, y, size * 2.2, rnd() * Math.PI * 2);
  else leaf(c, x, y, size * 1.3, rnd() * Math.PI, rnd() > 0.5 ? green[500] : green[300]);
}

function welcomeBackground() {
  const c = new Canvas(720, 1280);
  c.fill((_, y) => mix(green[300], green[900], y / 1280));
  const rnd = random(7);
  // The arguments are drawn from the sequence left to right (x, y, size), so their order is part
  // of the picture.
  for (let i = 0; i < 70; i++) produce(c, rnd, rnd() * 720, rnd() * 1280, 18 + rnd() * 34);
  // Darker lower part keeps the white title readable.
  for (let y = 700; y < 1280; y++)
    for (let x = 0; x < 720; x++) c.put(x, y, [0, 0, 0], ((y - 700) / 580) * 0.55);
  c.writeJpeg('welcome_background.jpg');
}

/** The store's mark, drawn on a 512-unit square scaled by `s` and moved by `o` pixels. */
function mark(c, s = 1, o = 0) {
  const at = (v) => o + v * s;
  c.circle(at(256), at(256), 240 * s, green[700]);
  // The white disc leaves a green ring 26 units wide, and the two thick strokes below meet at
  // (256, 400) to form a V.
  c.circle(at(256), at(256), 214 * s, [255, 255, 255]);
  c.ellipse(at(300), at(170), 90 * s, 36 * s, -0.7, green[500]);
  c.line(at(238), at(232), at(330), at(118), 8 * s, green[900]);
  c.line(at(150), at(190), at(256), at(400), 44 * s, green[700]);
  c.line(at(362), at(190), at(256), at(400), 44 * s, green[700]);
}

function logo() {
  const c = new Canvas(512, 512);
  mark(c);
  c.writePng('logo.png');
}

// Android masks an adaptive icon's foreground to a shape inside its middle 66 of 108 units.
function adaptiveIcon() {
  const c = new Canvas(1024, 1024);
  // Puts the mark's centre at 205 + 256 * 1.2 = 512.2, the middle of the canvas. Its disc is 576
  // pixels across, within the roughly 626 pixels that 66 of 108 units come to.
  mark(c, 1.2, 205);
  c.writePng('adaptive-icon.png');
}

function groceriesBanner() {
  const c = new Canvas(1200, 600);
  c.fill((x, y) => mix(green[50], green[100], (x + y) / 1800));
  const rnd = random(21);
  // A basket heaped with produce.
  for (let i = 0; i < 40; i++) produce(c, rnd, 420 + rnd() * 360, 200 + rnd() * 140, 26 + rnd() * 22);
  // Painted after the produce, so the basket hides the lower part of the heap and the items seem
  // to lie in it.
  c.roundedRect(360, 320, 480, 200, 36, [141, 110, 99]);
  for (let k = 0; k < 6; k++) c.line(380, 350 + k * 30, 820, 350 + k * 30, 5, [109, 76, 65]);
  c.line(420, 320, 600, 120, 16, [109, 76, 65]);
  c.line(780, 320, 600, 120, 16, [109, 76, 65]);
  for (let i = 0; i < 14; i++)
    leaf(c, 60 + rnd() * 240, 60 + rnd() * 480, 30 + rnd() * 30, rnd() * Math.PI, green[300]);
  for (let i = 0; i < 14; i++)
    leaf(c, 900 + rnd() * 240, 60 + rnd() * 480, 30 + rnd() * 30, rnd() * Math.PI, green[300]);
  c.writePng('groceries_banner.png');
}

/**
 * Produce is scattered on the right over a pale disc, with three fading translucent bars on the
 * left. `seed` decides the arrangement, so each banner needs its own to look different.
 */
function promoBanner(name, from, to, seed) {
  const c = new Canvas(1200, 500);
  c.fill((x) => mix(from, to, x / 1200));
  const rnd = random(seed);
  c.circle(960, 250, 190, [255, 255, 255, 60]);
  for (let i = 0; i < 12; i++) produce(c, rnd, 820 + rnd() * 300, 100 + rnd() * 300, 24 + rnd() * 26);
  c.roundedRect(80, 150, 460, 70, 35, [255, 255, 255, 230]);
  c.roundedRect(80, 250, 320, 40, 20, [255, 255, 255, 170]);
  c.roundedRect(80, 310, 240, 40, 20, [255, 255, 255, 120]);
  c.writeJpeg(name);
}

function placeholder() {
  const c = new Canvas(400, 400, [238, 238, 238, 255]);
  c.roundedRect(110, 120, 180, 150, 16, [189, 189, 189]);
  // Filled with the background colour, which turns the grey block beneath into a frame 14 pixels
  // wide.
  c.roundedRect(124, 134, 152, 122, 8, [238, 238, 238]);
  c.circle(170, 170, 16, [189, 189, 189]);
  c.line(135, 245, 190, 195, 10, [189, 189, 189]);
  c.line(190, 195, 265, 245, 10, [189, 189, 189]);
  // Has to precede the write, which does not create folders; with `recursive` an existing folder
  // is no error.
  fs.mkdirSync(path.join(assetsDir, 'images'), { recursive: true });
  c.writePng('images/placeholder.png');
}

// The pictures are written one after another and replace files of the same name; an error stops
// the run and leaves the later ones as they were.
welcomeBackground();
logo();
adaptiveIcon();
groceriesBanner();
promoBanner('banner1.jpg', green[500], green[900], 11);
promoBanner('banner2.jpg', [251, 140, 0], [230, 81, 0], 12);
promoBanner('banner3.jpg', [0, 137, 123], [0, 77, 64], 13);
placeholder();
