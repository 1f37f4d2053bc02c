import type { Amount } from './amounts.js';

/** A little off a measure still reads as that measure (floating point, thirds). */
const CLOSE = 0.04;

const nearest = (value: number, steps: readonly number[]): number =>
  steps.reduce((best, s) => (Math.abs(s - value) < Math.abs(best - value) ? s : best));

/** Multiples of a step from `from` to `to`. */
const grid = (step: number, from: number, to: number): number[] =>
  Array.from({ length: Math.round((to - from) / step) + 1 }, (_, n) => from + n * step);

/** Cups in quarters and thirds up to 12, then halves. */
const CUPS = [...new Set([...grid(0.25, 0.25, 12), ...grid(1 / 3, 1 / 3, 12)])].sort((a, b) => a - b);
/** Teaspoons: ⅛ and ¼ at the small end, quarters to 3. */
const TEASPOONS = [0.125, ...grid(0.25, 0.25, 3)];

const isNear = (value: number, target: number) => Math.abs(value - target) <= target * CLOSE;

function cups(qty: number): Amount {
  const asCups = qty <= 12 ? nearest(qty, CUPS) : Math.round(qty * 2) / 2;
  // Under half a cup the fractions are far apart: spoons measure closer (⅜ cup is 6 tbsp).
  if (qty < 0.25 * (1 - CLOSE) || (qty < 0.5 && Math.abs(asCups - qty) > qty * 0.05))
    return tablespoons(qty * 16);
  return { qty: asCups, unit: 'cup' };
}

function tablespoons(qty: number): Amount {
  if (qty < 1 - CLOSE) return teaspoons(qty * 3);
  if (qty > 4) {
    const asCups = nearest(qty / 16, CUPS);
    if (isNear(qty / 16, asCups)) return { qty: asCups, unit: 'cup' };
    if (qty >= 8) return { qty: Math.round(qty), unit: 'tbsp' };
  }
  const halves = Math.round(qty * 2) / 2;
  // Teaspoons measure closer between the half spoons (1⅓ tbsp is 4 tsp).
  if (qty <= 2 && Math.abs(halves - qty) > qty * 0.05) return teaspoons(qty * 3);
  return { qty: halves, unit: 'tbsp' };
}

function teaspoons(qty: number): Amount {
  if (qty >= 3 * (1 - CLOSE)) {
    const asSpoons = Math.round((qty / 3) * 2) / 2;
    if (isNear(qty / 3, asSpoons) || qty > 6) return tablespoons(qty / 3);
    return { qty: Math.round(qty * 2) / 2, unit: 'tsp' };
  }
  if (qty < 0.1) return { qty: 1, unit: 'pinch' };
  return { qty: nearest(qty, TEASPOONS), unit: 'tsp' };
}

function grams(qty: number, unit: string): Amount {
  const step = qty >= 500 ? 50 : qty >= 100 ? 25 : qty >= 20 ? 5 : 1;
  return { qty: Math.max(step, Math.round(qty / step) * step), unit };
}

/** Counts that halve well: quarters below one, halves up to ten, whole numbers after. */
function pieces(qty: number, unit: string): Amount {
  if (qty < 1 - CLOSE) return { qty: Math.max(0.25, Math.round(qty * 4) / 4), unit };
  return { qty: qty <= 10 ? Math.round(qty * 2) / 2 : Math.round(qty), unit };
}

/** Units that only come whole. */
const WHOLE_UNITS = new Set(['pinch', 'clove', 'sprig', 'stick', 'slice', 'sheet']);

/**
 * The kitchen measure nearest an exact amount: cups in quarters and thirds, spoons in halves and quarters,
 * grams to a sensible step, a smaller or larger unit where it reads better (⅙ cup is 2½ tbsp). `whole` for
 * things never cut (eggs, loaves).
 */
export function kitchenAmount(amount: Amount, whole = false): Amount {
  const { qty, unit } = amount;
  if (qty === null) return amount;
  if (whole || WHOLE_UNITS.has(unit)) return { qty: Math.max(1, Math.round(qty)), unit };
  switch (unit) {
    case 'cup':
      return cups(qty);
    case 'tbsp':
      return tablespoons(qty);
    case 'tsp':
      return teaspoons(qty);
    case 'g':
    case 'ml':
      return grams(qty, unit);
    case 'kg':
    case 'l':
      return qty < 1 ? grams(qty * 1000, unit === 'kg' ? 'g' : 'ml') : pieces(qty, unit);
    default:
      return pieces(qty, unit);
  }
}
