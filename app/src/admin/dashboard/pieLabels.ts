/** The category donut: its size, and a ring wide enough to hold a label such as "40.4%" whole. */
export const PIE = { radius: 60, innerRadius: 22, textSize: 10 } as const;
/** The sections' white edge covers the outermost points of the ring. */
const RIM_INSET = 2;

// Advance widths of the label characters in the bold typeface at size 10.
const CHAR_WIDTH: Readonly<Record<string, number>> = {
  '0': 7,
  '1': 4.31,
  '2': 6.64,
  '3': 6.81,
  '4': 7.2,
  '5': 6.83,
  '6': 7,
  '7': 5.98,
  '8': 6.69,
  '9': 7,
  '.': 3.36,
  '%': 8.72,
};
const WIDEST = 7.2;
/** Height of the digits above the baseline (size 10). */
const CAP_HEIGHT = 7.2;

/** The drawn width of a share label ("11.2%") in the pie's type. */
export function pieLabelWidth(text: string): number {
  const scale = PIE.textSize / 10;
  return [...text].reduce((width, char) => width + (CHAR_WIDTH[char] ?? WIDEST) * scale, 0);
}

export interface LabelShift {
  shiftTextX: number;
  shiftTextY: number;
}

/** How far the farthest corner of a w × h box centred at (x, y) is from the pie's centre, and the nearest point. */
function reach(x: number, y: number, w: number, h: number): { far: number; near: number } {
  const far = Math.hypot(Math.abs(x) + w / 2, Math.abs(y) + h / 2);
  const nearX = Math.max(0, Math.abs(x) - w / 2);
  const nearY = Math.max(0, Math.abs(y) - h / 2);
  return { far, near: Math.hypot(nearX, nearY) };
}

/** The distance from the centre at which a label across the section's middle stays on the ring best. */
function bestDistance(angle: number, w: number, h: number): number {
  const { innerRadius } = PIE;
  const radius = PIE.radius - RIM_INSET;
  let best = (radius + innerRadius) / 2;
  let bestRoom = Number.NEGATIVE_INFINITY;
  for (let d = innerRadius; d <= radius; d += 0.5) {
    const { far, near } = reach(d * Math.sin(angle), -d * Math.cos(angle), w, h);
    const room = Math.min(radius - far, near - innerRadius);
    if (room > bestRoom) {
      bestRoom = room;
      best = d;
    }
  }
  return best;
}

/** Where the library puts a donut's label ("outward"): three quarters of the way from the centre to the rim. */
export const LABEL_ORIGIN = 0.75;

/**
 * The shifts that move a section's label from where the chart library puts it (`LABEL_ORIGIN`, text
 * starting there) to the spot where it lies whole on the ring. `middle` is the
 * section's middle as a share of the whole pie, clockwise from the top; a pie of one section is labelled
 * at its top, where the library puts such a label.
 */
export function pieLabelShift(middle: number, text: string, sole = false): LabelShift {
  const { radius, innerRadius, textSize } = PIE;
  const w = pieLabelWidth(text);
  const angle = sole ? 0 : 2 * Math.PI * middle;
  const d = bestDistance(angle, w, CAP_HEIGHT);
  // Relative to the centre, y growing downwards.
  const centreX = d * Math.sin(angle);
  const centreY = -d * Math.cos(angle);
  const origin = radius * LABEL_ORIGIN;
  const originX = sole ? 0 : origin * Math.sin(angle);
  const originY = sole ? (radius - innerRadius + textSize) / 2 - radius : -origin * Math.cos(angle);
  return {
    // The library starts the text a little left of its point (textSize / 1.8) and sets it on the baseline.
    shiftTextX: centreX - w / 2 + textSize / 1.8 - originX,
    shiftTextY: centreY + CAP_HEIGHT / 2 - originY,
  };
}

/** Each section's middle as a share of the pie, clockwise from the top. */
export function sectionMiddles(values: readonly number[]): number[] {
  const total = values.reduce((sum, value) => sum + value, 0);
  let before = 0;
  return values.map((value) => {
    const share = total === 0 ? 0 : value / total;
    const middle = before + share / 2;
    before += share;
    return middle;
  });
}
