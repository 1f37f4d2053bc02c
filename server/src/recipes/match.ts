import type { ProductIndex } from './catalogue/Catalogue.js';
import { normWords, provides } from './ingredients/lookup.js';
import { RECIPES, type Recipe } from './knowledge/index.js';
import { ORIGINS } from './knowledge/places.js';
import { breaks, type Limits } from './prepared.js';
import type { RecipeQuery } from './query.js';
import { courseLabel, placeLabel } from './render.js';

/** A wish of the question that a recipe may or may not meet; the closest recipe may miss some. */
export interface Wish {
  /** How the answer names it: "with paneer", "ready in 15 minutes". */
  label: string;
  met: (r: Recipe) => boolean;
  /** How much missing it counts against a recipe. */
  weight: number;
  /** What the recipe is instead, for the answer: "it takes 30 minutes". */
  instead: (r: Recipe) => string;
}

const dishWords = (r: Recipe): string[] => [
  ...r.dishes.map((d) => normWords(d).join(' ')),
  normWords(r.title).join(' '),
];

const hasDish = (r: Recipe, dish: string): boolean =>
  dishWords(r).some((d) => ` ${d} `.includes(` ${dish} `));

export const usesTerm = (r: Recipe, term: string): boolean =>
  r.ingredients.some((i) => provides(i.entry, term));

function placeOf(place: string, r: Recipe): boolean {
  return r.origin === place || r.region === place;
}

/** The wishes of a question, each checked against a recipe as written. */
export function wishesOf(q: RecipeQuery): Wish[] {
  const wishes: Wish[] = q.ingredients.map((term) => ({
    label: `with ${term}`,
    met: (r) => usesTerm(r, term),
    weight: 3,
    instead: () => `it has no ${term}`,
  }));
  if (q.dishes.length)
    wishes.push({
      label: `a ${q.dishes.join(' or ')} dish`,
      met: (r) => q.dishes.some((d) => hasDish(r, d)),
      weight: 3,
      instead: (r) => `it is ${r.dishes[0] ? `a ${r.dishes[0]}` : 'another kind of dish'}`,
    });
  if (q.courses.length)
    wishes.push({
      label: `for ${q.courses.join(' or ')}`,
      met: (r) => q.courses.some((c) => r.courses.includes(c)),
      weight: 2,
      instead: (r) => `it is for ${courseLabel(r).toLowerCase()}`,
    });
  if (q.place) {
    const place = q.place;
    const indian = ORIGINS[place]?.cuisine === 'Indian' || place.endsWith('Indian');
    wishes.push({
      label: `${place}${indian || ORIGINS[place] ? '' : ' cooking'}`,
      met: (r) => placeOf(place, r),
      weight: 2,
      instead: (r) => `it is ${placeLabel(r)}`,
    });
  } else if (q.cuisine) {
    const cuisine = q.cuisine;
    wishes.push({
      label: cuisine,
      met: (r) => r.cuisine === cuisine,
      weight: 2,
      instead: (r) => `it is ${placeLabel(r)}`,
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
    });
  }
  if (q.highProtein)
    wishes.push({
      label: 'high in protein',
      met: (r) => r.highProtein,
      weight: 2,
      instead: (r) => `it has about ${Math.round(r.proteinPerServing)} g of protein a serving`,
    });
  if (q.kids)
    wishes.push({
      label: 'for children',
      met: (r) => r.kids,
      weight: 1,
      instead: () => 'it is more of a grown-up dish',
    });
  return wishes;
}

export interface Suggestion {
  recipe: Recipe;
  /** The wishes it does not meet (none for a recipe that fits everything). */
  missed: Wish[];
}

export interface MatchResult {
  best: Suggestion | null;
  alternatives: Recipe[];
  /** When no recipe keeps the diets and exclusions at all. */
  impossible: boolean;
}

const keeps = (r: Recipe, limits: Limits): boolean => !r.ingredients.some((i) => breaks(i.entry, limits));

/** Minutes over the limit count a little, so the closest in time wins among equals. */
function penalty(r: Recipe, missed: Wish[], q: RecipeQuery): number {
  const over = q.maxMinutes !== null ? Math.max(0, r.minutes - q.maxMinutes) / 60 : 0;
  return missed.reduce((sum, w) => sum + w.weight, 0) + (missed.length ? over : 0);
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
 * always hold; when no recipe meets every other wish, the one that misses the least is offered, with
 * what it misses.
 */
export function matchRecipes(
  q: RecipeQuery,
  limits: Limits,
  stock: ProductIndex,
  avoid: ReadonlySet<string>,
): MatchResult {
  const wishes = wishesOf(q);
  const allowed = RECIPES.filter((r) => !avoid.has(r.title) && keeps(r, limits));
  if (allowed.length === 0) return { best: null, alternatives: [], impossible: true };
  const ranked = allowed
    .map((recipe) => {
      const missed = wishes.filter((w) => !w.met(recipe));
      return { recipe, missed, penalty: penalty(recipe, missed, q), appeal: appeal(recipe, q, stock) };
    })
    .sort(
      (a, b) =>
        a.penalty - b.penalty ||
        b.appeal - a.appeal ||
        a.recipe.minutes - b.recipe.minutes ||
        a.recipe.title.localeCompare(b.recipe.title),
    );
  const best = ranked[0]!;
  const alternatives = ranked
    .slice(1)
    .filter((s) => s.missed.length === best.missed.length && s.penalty <= best.penalty + 0.5)
    .slice(0, 2)
    .map((s) => s.recipe);
  return { best: { recipe: best.recipe, missed: best.missed }, alternatives, impossible: false };
}
