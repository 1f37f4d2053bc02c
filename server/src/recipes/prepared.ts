import { formatAmount, readLine, scaleAmount } from './ingredients/amounts.js';
import { kitchenAmount } from './ingredients/measures.js';
import { type DietLabels, HIGH_PROTEIN_GRAMS, dietOf } from './ingredients/diet.js';
import { contains, entryNamed } from './ingredients/lookup.js';
import type { IngredientEntry, Swap } from './ingredients/types.js';
import { type Ingredient, type Recipe, ingredientOf, proteinPerServing } from './knowledge/types.js';
import type { Diets } from './query.js';

/** One change a cook asked for, on top of the recipe as written. */
export type Change =
  | { kind: 'omit'; item: string }
  /** `line` is the stand-in for the recipe's servings: "200 g tofu". */
  | { kind: 'swap'; item: string; line: string }
  | { kind: 'spicier' }
  | { kind: 'milder' }
  | { kind: 'quicker' };

/** A recipe as it was last given: for how many, and with which changes. */
export interface Prepared {
  recipe: Recipe;
  servings: number;
  changes: Change[];
}

export const asWritten = (recipe: Recipe): Prepared => ({ recipe, servings: recipe.servings, changes: [] });

const EXTRA_HEAT = '½ tsp red chilli powder';

function scaled(i: Ingredient, factor: number): Ingredient {
  return { ...i, amount: scaleAmount(i.amount, factor) };
}

const has = (p: Prepared, kind: Change['kind']) => p.changes.some((c) => c.kind === kind);

/** The ingredient lines of the prepared dish, in the recipe's order, in exact amounts for its servings. */
export function ingredientsOf(p: Prepared): Ingredient[] {
  const factor = p.servings / p.recipe.servings;
  const heat = has(p, 'spicier') ? 1.5 : has(p, 'milder') ? 0.5 : 1;
  const lines: Ingredient[] = [];
  for (const i of p.recipe.ingredients) {
    const change = p.changes.find((c) => (c.kind === 'omit' || c.kind === 'swap') && c.item === i.item);
    if (change?.kind === 'omit') continue;
    const base = change?.kind === 'swap' ? ingredientOf(change.line) : i;
    lines.push(scaled(base, factor * (base.entry.heat ? heat : 1)));
  }
  if (has(p, 'spicier') && !p.recipe.ingredients.some((i) => i.entry.heat))
    lines.push(scaled(ingredientOf(EXTRA_HEAT), factor));
  return lines;
}

export const minutesOf = (p: Prepared): number =>
  has(p, 'quicker') && p.recipe.quicker ? p.recipe.quicker.minutes : p.recipe.minutes;

export const aheadOf = (p: Prepared): string | undefined => (has(p, 'quicker') ? undefined : p.recipe.ahead);

export interface Facts {
  diet: DietLabels;
  highProtein: boolean;
}

export function factsOf(p: Prepared): Facts {
  const lines = ingredientsOf(p);
  return {
    diet: dietOf(lines.map((i) => i.entry)),
    highProtein: proteinPerServing(lines, p.servings) >= HIGH_PROTEIN_GRAMS,
  };
}

/** An entry's stand-ins, or those of the broader ingredient it is a kind of (sourdough: gluten-free bread). */
const swapsOf = (entry: IngredientEntry): Swap[] =>
  entry.swaps ?? (entry.isA ? swapsOf(entryNamed(entry.isA)) : []);

/** Stand-ins for an ingredient of this recipe, the dish's own first, each as a line for its servings. */
export function swapLines(recipe: Recipe, i: Ingredient): string[] {
  const own = recipe.swaps?.[i.entry.name];
  const general = swapsOf(i.entry).map((s) => {
    const amount = s.amount ? s.amount : formatAmount(kitchenAmount(scaleAmount(i.amount, s.ratio ?? 1)));
    return `${amount} ${s.as ?? s.to}`;
  });
  return [...(own ? [own] : []), ...general];
}

/** The vocabulary's stand-in that a line of `swapLines` comes from; undefined for the dish's own. */
export function swapOf(recipe: Recipe, i: Ingredient, line: string): Swap | undefined {
  if (recipe.swaps?.[i.entry.name] === line) return undefined;
  const item = swapItem(line);
  return swapsOf(i.entry).find((s) => (s.as ?? s.to) === item);
}

/** What a dish must not hold: diets and the ingredients a cook avoids. */
export interface Limits {
  diets: Diets;
  exclude: string[];
}

export function breaks(entry: IngredientEntry, limits: Limits): boolean {
  const one = dietOf([entry]);
  const { diets } = limits;
  return (
    (diets.vegan && !one.vegan) ||
    (diets.vegetarian && !one.vegetarian) ||
    (diets.jain && !one.jain) ||
    (diets.glutenFree && !one.glutenFree) ||
    limits.exclude.some((t) => contains(entry, t))
  );
}

export type Adapted = { ok: true; prepared: Prepared; changed: string[] } | { ok: false; item: string };

/**
 * The recipe made to keep the limits: each ingredient that breaks one is swapped for a stand-in that
 * keeps them all, or left out; an ingredient the dish is built on is never just left out.
 */
export function adapt(p: Prepared, limits: Limits): Adapted {
  const changes = [...p.changes];
  const changed: string[] = [];
  for (const i of p.recipe.ingredients) {
    if (changes.some((c) => c.kind === 'omit' && c.item === i.item)) continue;
    const current = changes.find((c) => c.kind === 'swap' && c.item === i.item);
    const entry = current?.kind === 'swap' ? ingredientOf(current.line).entry : i.entry;
    if (!breaks(entry, limits)) continue;
    const line = swapLines(p.recipe, i).find((l) => !breaks(ingredientOf(l).entry, limits));
    const rest = changes.filter((c) => !((c.kind === 'omit' || c.kind === 'swap') && c.item === i.item));
    if (line) rest.push({ kind: 'swap', item: i.item, line });
    else if (p.recipe.main.includes(i.entry.name)) return { ok: false, item: i.item };
    else rest.push({ kind: 'omit', item: i.item });
    changes.splice(0, changes.length, ...rest);
    changed.push(i.item);
  }
  return { ok: true, prepared: { ...p, changes }, changed };
}

/** The line of a stand-in without its amount: "lemon juice" for "1 tbsp lemon juice". */
export const swapItem = (line: string): string => readLine(line).item;
