import type { ProductIndex } from './catalogue/Catalogue.js';
import { normWords, provides } from './ingredients/lookup.js';
import { RECIPES, type Recipe } from './knowledge/index.js';
import { ORIGINS } from './knowledge/places.js';
import type { IngredientEntry } from './ingredients/types.js';
import { adapt, asWritten, breaks, ingredientsOf, type Limits, type Prepared } from './prepared.js';
import type { RecipeQuery } from './query.js';
import { courseLabel, placeLabel } from './render.js';

/** A wish of the question that a recipe may or may not meet; the closest recipe may miss some. */
export interface Wish {
  /** How the answer names it: "with paneer", "ready in 15 minutes". */
  label: string;
  /** Checked on the recipe and the ingredients it is made with (after any stand-ins). */
  met: (r: Recipe, entries: readonly IngredientEntry[]) => boolean;
  /** How much missing it counts against a recipe. */
  weight: number;
  /** What the recipe is instead, for the answer: "it takes 30 minutes". */
  instead: (r: Recipe) => string;
  /** Missed, but close: the share of its weight it counts (an Odia dish for a Bengali one: the same region). */
  near?: (r: Recipe) => number;
  /** The kind of wish, for the answers that tell a missing dish from a missed detail. */
  about: 'ingredient' | 'dish' | 'course' | 'place' | 'time' | 'protein' | 'kids';
}

const dishWords = (r: Recipe): string[] => [
  ...r.dishes.map((d) => normWords(d).join(' ')),
  normWords(r.title).join(' '),
];

const hasDish = (r: Recipe, dish: string): boolean =>
  dishWords(r).some((d) => ` ${d} `.includes(` ${dish} `));

function placeOf(place: string, r: Recipe): boolean {
  return r.origin === place || r.region === place;
}

/** The wishes of a question, each checked against a recipe as written. */
export function wishesOf(q: RecipeQuery): Wish[] {
  const wishes: Wish[] = q.ingredients.map((term) => ({
    label: `with ${term}`,
    met: (_r, entries) => entries.some((e) => provides(e, term)),
    weight: 3,
    instead: () => `it has no ${term}`,
    about: 'ingredient',
  }));
  if (q.dishes.length)
    wishes.push({
      label: `a ${q.dishes.join(' or ')} dish`,
      met: (r) => q.dishes.some((d) => hasDish(r, d)),
      weight: 3,
      instead: (r) => `it is ${r.dishes[0] ? `a ${r.dishes[0]}` : 'another kind of dish'}`,
      about: 'dish',
    });
  if (q.courses.length)
    wishes.push({
      label: `for ${q.courses.join(' or ')}`,
      met: (r) => q.courses.some((c) => r.courses.includes(c)),
      weight: 2,
      instead: (r) => `it is for ${courseLabel(r).toLowerCase()}`,
      about: 'course',
    });
  if (q.place) {
    const place = q.place;
    const indian = ORIGINS[place]?.cuisine === 'Indian' || place.endsWith('Indian');
    wishes.push({
      label: `${place}${indian || ORIGINS[place] ? '' : ' cooking'}`,
      met: (r) => placeOf(place, r),
      weight: 2,
      instead: (r) => `it is ${placeLabel(r)}`,
      near: (r) => {
        const known = ORIGINS[place];
        if (known?.region && r.region === known.region) return 0.5;
        return known && r.cuisine === known.cuisine ? 0.75 : 1;
      },
      about: 'place',
    });
  } else if (q.cuisine) {
    const cuisine = q.cuisine;
    wishes.push({
      label: cuisine,
      met: (r) => r.cuisine === cuisine,
      weight: 2,
      instead: (r) => `it is ${placeLabel(r)}`,
      about: 'place',
    });
  }
  if (q.maxMinutes !== null) {
    const limit = q.maxMinutes;
    wishes.push({
      label: `ready in ${limit} minute${limit === 1 ? '' : 's'}`,
      met: (r) => r.minutes <= limit && !r.ahead,
      weight: 1,
      instead: (r) =>
        r.minutes > limit ? `it takes ${r.minutes} minutes` : `it needs planning ahead: ${r.ahead}`,
      about: 'time',
    });
  }
  if (q.highProtein)
    wishes.push({
      label: 'high in protein',
      met: (r) => r.highProtein,
      weight: 2,
      instead: (r) => `it has about ${Math.round(r.proteinPerServing)} g of protein a serving`,
      about: 'protein',
    });
  if (q.kids)
    wishes.push({
      label: 'for children',
      met: (r) => r.kids,
      weight: 1,
      instead: () => 'it is more of a grown-up dish',
      about: 'kids',
    });
  return wishes;
}

export interface Suggestion {
  /** The recipe, with the stand-ins it needs to keep the diets and exclusions. */
  prepared: Prepared;
  /** The wishes it does not meet (none for a recipe that fits everything). */
  missed: Wish[];
}

export interface MatchResult {
  best: Suggestion | null;
  alternatives: Recipe[];
  /** Every recipe that keeps the limits, best first. */
  ranked: Suggestion[];
}

/** A recipe offered unasked may change this much: two ingredients, at most one of them left out. */
const MAX_CHANGES = 2;

/** The recipe as written when it keeps the limits, else changed a little to keep them, else null. */
export function kept(r: Recipe, limits: Limits): Prepared | null {
  const written = asWritten(r);
  if (!r.ingredients.some((i) => breaks(i.entry, limits))) return written;
  const adapted = adapt(written, limits);
  if (!adapted.ok) return null;
  const { changes } = adapted.prepared;
  return changes.length <= MAX_CHANGES && changes.filter((c) => c.kind === 'omit').length <= 1
    ? adapted.prepared
    : null;
}

/** Minutes over the limit count a little, so the closest in time wins among equals; each change too. */
function penalty(p: Prepared, missed: Wish[], q: RecipeQuery): number {
  const over = q.maxMinutes !== null ? Math.max(0, p.recipe.minutes - q.maxMinutes) / 60 : 0;
  const weights = missed.reduce((sum, w) => sum + w.weight * (w.near?.(p.recipe) ?? 1), 0);
  return weights + (missed.length ? over : 0) + p.changes.length * 0.75;
}

/** How well a fitting recipe suits the question beyond its wishes: dish words, stock, speed. */
function appeal(r: Recipe, q: RecipeQuery, stock: ProductIndex): number {
  const dishHits = q.dishes.filter((d) => hasDish(r, d)).length;
  const courseHits = q.courses.filter((c) => r.courses[0] === c).length;
  // Asked for "a recipe" and nothing more, a cook means food, not a drink.
  const drinkUnasked =
    q.courses.length === 0 && q.dishes.length === 0 && r.courses.every((c) => c === 'drink');
  return dishHits * 2 + courseHits + stock.stockedShare(r) * 1.5 - (drinkUnasked ? 2 : 0);
}

/**
 * The recipe that fits the question best, preferring what the shop has in stock. Diets and exclusions
 * always hold, as written or with stand-ins; when no recipe meets every other wish, the one that misses
 * the least is offered, with what it misses.
 */
export function matchRecipes(
  q: RecipeQuery,
  limits: Limits,
  stock: ProductIndex,
  avoid: ReadonlySet<string>,
): MatchResult {
  const wishes = wishesOf(q);
  const ranked = RECIPES.filter((r) => !avoid.has(r.title))
    .map((r) => kept(r, limits))
    .filter((p): p is Prepared => p !== null)
    .map((prepared) => {
      const entries = ingredientsOf(prepared).map((i) => i.entry);
      const missed = wishes.filter((w) => !w.met(prepared.recipe, entries));
      return {
        prepared,
        missed,
        penalty: penalty(prepared, missed, q),
        appeal: appeal(prepared.recipe, q, stock),
      };
    })
    .sort(
      (a, b) =>
        a.penalty - b.penalty ||
        b.appeal - a.appeal ||
        a.prepared.recipe.minutes - b.prepared.recipe.minutes ||
        a.prepared.recipe.title.localeCompare(b.prepared.recipe.title),
    );
  const best = ranked[0];
  if (!best) return { best: null, alternatives: [], ranked: [] };
  const alternatives = ranked
    .slice(1)
    .filter((s) => s.missed.length === best.missed.length && s.penalty <= best.penalty + 0.5)
    .slice(0, 2)
    .map((s) => s.prepared.recipe);
  return { best: { prepared: best.prepared, missed: best.missed }, alternatives, ranked };
}
