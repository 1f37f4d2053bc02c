import { inEveryKitchen, provides } from './ingredients/lookup.js';
import type { IngredientEntry } from './ingredients/types.js';
import { RECIPES } from './knowledge/index.js';
import { ingredientOf } from './knowledge/types.js';
import { type Wish, kept, wishesOf } from './match.js';
import { type Change, type Limits, type Prepared, breaks, ingredientsOf, swapLines } from './prepared.js';
import type { RecipeQuery } from './query.js';
import { list } from './wording.js';

/** The cook's things in their own words: "tomatoes", "leftover rice". */
export const saidOf = (q: RecipeQuery, terms: readonly string[]): string[] =>
  terms.map((t) => q.said[t] ?? t);

/** "Palak Paneer uses your spinach, paneer and tomatoes; it doesn't use the okra." */
export function usesNote(title: string, q: RecipeQuery, p: Prepared): string {
  const entries = ingredientsOf(p).map((i) => i.entry);
  const used = q.ingredients.filter((t) => entries.some((e) => provides(e, t)));
  const unused = q.ingredients.filter((t) => !used.includes(t));
  if (used.length === 0)
    return `None of my recipes uses your ${list(saidOf(q, q.ingredients))}; here is one that fits the rest.`;
  const head = `${title} uses your ${list(saidOf(q, used))}`;
  return unused.length ? `${head}; it doesn't use the ${list(saidOf(q, unused))}.` : `${head}.`;
}

interface Fit {
  prepared: Prepared;
  /** What the dish needs beyond the cook's things and the cupboard. */
  missing: string[];
  used: string[];
  missed: Wish[];
}

/** The dish made from the cook's things where a stand-in allows it (ghee → oil), and what it still lacks. */
function fitOf(
  p: Prepared,
  have: (e: IngredientEntry) => boolean,
  limits: Limits,
): Omit<Fit, 'used' | 'missed'> {
  const changes: Change[] = [...p.changes];
  const missing: string[] = [];
  for (const i of ingredientsOf(p)) {
    if (have(i.entry)) continue;
    const original = p.recipe.ingredients.find((x) => x.item === i.item);
    const line =
      original &&
      swapLines(p.recipe, original).find((l) => {
        const entry = ingredientOf(l).entry;
        return have(entry) && !breaks(entry, limits);
      });
    if (line && original && !changes.some((c) => 'item' in c && c.item === i.item))
      changes.push({ kind: 'swap', item: i.item, line });
    else missing.push(i.item);
  }
  return { prepared: { ...p, changes }, missing };
}

/**
 * "I only have potatoes, onions and rice": the dish that needs nothing else but salt, water, oil and the
 * everyday spices, using as many of the cook's things as it can; else the one that needs least besides.
 */
export function fromOnly(items: readonly string[], q: RecipeQuery, limits: Limits): Fit | null {
  const have = (e: IngredientEntry) => inEveryKitchen(e) || items.some((t) => provides(e, t));
  const wishes = wishesOf({ ...q, ingredients: [] });
  const fits: Fit[] = [];
  for (const r of RECIPES) {
    const p = kept(r, limits);
    if (!p) continue;
    const fit = fitOf(p, have, limits);
    const entries = ingredientsOf(fit.prepared).map((i) => i.entry);
    const used = items.filter((t) => entries.some((e) => provides(e, t)));
    if (used.length === 0) continue;
    fits.push({ ...fit, used, missed: wishes.filter((w) => !w.met(r, entries)) });
  }
  // What fits comes first; of the rest, the dish that uses most of the cook's things for each one it lacks.
  const score = (f: Fit) => [
    Math.min(f.missing.length, 1),
    f.missing.length - f.used.length,
    f.missed.reduce((s, w) => s + w.weight, 0),
    -f.used.length,
    f.prepared.changes.length,
  ];
  fits.sort((a, b) => {
    const [x, y] = [score(a), score(b)];
    return (
      x.map((v, n) => v - y[n]!).find((d) => d !== 0) ??
      a.prepared.recipe.title.localeCompare(b.prepared.recipe.title)
    );
  });
  return fits[0] ?? null;
}

/** The cupboard things the dish uses that the cook did not name: "oil, salt and cumin seeds". */
export function cupboardOf(p: Prepared, items: readonly string[]): string[] {
  const lines = ingredientsOf(p).filter(
    (i) => inEveryKitchen(i.entry) && !items.some((t) => provides(i.entry, t)),
  );
  return [...new Set(lines.map((i) => i.item))];
}
