import { type Amount, type Weights, gramsOf } from './amounts.js';
import type { IngredientEntry, Kind } from './types.js';

/** Grams of one cup where an entry gives none. */
const CUP_BY_KIND: Partial<Record<Kind, number>> = { vegetable: 150, herb: 20, fruit: 150, spice: 100 };

export function weightsOf(entry: IngredientEntry): Weights {
  return {
    each: entry.each ?? 100,
    cup: entry.cup ?? CUP_BY_KIND[entry.kind] ?? 150,
    bunch: entry.bunch ?? 200,
  };
}

/** Cooked pulses and grains weigh about this many times their dry weight. */
const COOKED_GAIN = 2.4;

interface Line {
  amount: Amount;
  entry: IngredientEntry;
  cooked: boolean;
}

const swells = (line: Line): boolean =>
  line.cooked && (line.entry.kind === 'pulse' || line.entry.kind === 'grain');

/** Grams of the ingredient as bought (dry weight for "boiled chickpeas"), or null for "to taste". */
export function boughtGrams(line: Line): number | null {
  const grams = gramsOf(line.amount, weightsOf(line.entry));
  if (grams === null) return null;
  return swells(line) ? grams / COOKED_GAIN : grams;
}

export function proteinOf(line: Line): number {
  return ((boughtGrams(line) ?? 0) * (line.entry.protein ?? 0)) / 100;
}
