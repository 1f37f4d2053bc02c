import { gramsOf } from './ingredients/amounts.js';
import { kitchenAmount } from './ingredients/measures.js';
import { weightsOf } from './ingredients/weights.js';
import type { Ingredient } from './knowledge/types.js';
import { type Prepared, ingredientsOf } from './prepared.js';

/** Eggs, buns, loaves and whole spices (bay leaves, cardamom pods) are counted whole. */
const isWhole = (i: Ingredient) => ['egg', 'bakery', 'spice'].includes(i.entry.kind) && i.amount.unit === '';

/** What a dish's liquid is measured against: its grain, pulses and flour. */
const isBase = (i: Ingredient) => ['grain', 'pulse', 'flour'].includes(i.entry.kind) && i.amount.qty !== null;

const SPOONS: Record<string, number> = { cup: 1, tbsp: 1 / 16, tsp: 1 / 48 };

/** The line's volume in cups: spoons as spoons, weights through the ingredient's grams per cup. */
function cupsOf(i: Ingredient): number {
  const spoon = SPOONS[i.amount.unit];
  if (spoon !== undefined) return (i.amount.qty ?? 0) * spoon;
  const weights = weightsOf(i.entry);
  return (gramsOf(i.amount, weights) ?? 0) / weights.cup;
}

const ML_IN_CUP = 240;

function measured(i: Ingredient, share = 1): Ingredient {
  const exact = { ...i.amount, qty: i.amount.qty === null ? null : i.amount.qty * share };
  const amount = kitchenAmount(exact, isWhole(i));
  // A liquid between the cup marks is poured by the millilitre (1⅛ cups is 270 ml).
  const off = amount.unit === 'cup' && exact.qty ? Math.abs(amount.qty! - exact.qty) / exact.qty : 0;
  if (i.entry.liquid && off > 0.05)
    return { ...i, amount: kitchenAmount({ qty: exact.qty! * ML_IN_CUP, unit: 'ml' }) };
  return { ...i, amount };
}

/**
 * The lines as a cook measures them: each exact amount rounded to a kitchen measure once, at the end. The
 * liquid follows the grain and flour as measured, so water to rice and batter to flour keep the recipe's ratio.
 */
export function measuredLines(p: Prepared): Ingredient[] {
  const exact = ingredientsOf(p);
  const base = exact.filter(isBase);
  const before = base.reduce((sum, i) => sum + cupsOf(i), 0);
  const after = base.reduce((sum, i) => sum + cupsOf(measured(i)), 0);
  const share = before > 0 ? after / before : 1;
  return exact.map((i) => (i.entry.liquid && base.length > 0 ? measured(i, share) : measured(i)));
}
