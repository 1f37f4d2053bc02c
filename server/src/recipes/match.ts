import { RECIPES, type Recipe } from './knowledge/index.js';
import type { RecipeQuery } from './query.js';
import { type StockedProduct, stockedIngredients } from './stock.js';
import { itemWords } from './terms.js';

export interface Suggestion {
  recipe: Recipe;
  score: number;
  matchedIngredients: string[];
  stocked: Map<string, StockedProduct>;
}

export interface MatchResult {
  best: Suggestion | null;
  alternatives: Suggestion[];
  /** Constraints dropped to find anything at all. */
  relaxed: ('time' | 'course' | 'origin' | 'ingredients')[];
}

const containsTerm = (recipe: Recipe, term: string): boolean => {
  const target = term.split(' ');
  return recipe.ingredients.some(({ item }) => {
    const w = itemWords(item);
    for (let i = 0; i + target.length <= w.length; i++)
      if (target.every((t, j) => w[i + j] === t)) return true;
    return false;
  });
};

const dishWords = (recipe: Recipe): string[] => recipe.dishTypes.map((d) => itemWords(d).join(' '));

type Relaxable = MatchResult['relaxed'][number];

const isSet = (r: Relaxable, q: RecipeQuery): boolean =>
  r === 'time'
    ? q.maxMinutes !== null
    : r === 'course'
      ? q.courses.length > 0
      : r === 'origin'
        ? !!q.origin
        : q.ingredients.length > 0;

function passes(recipe: Recipe, q: RecipeQuery, relaxed: Set<Relaxable>): boolean {
  if (q.vegan && !recipe.vegan) return false;
  if (q.vegetarian && !recipe.vegetarian) return false;
  if (q.glutenFree && !recipe.glutenFree) return false;
  if (q.exclude.some((t) => containsTerm(recipe, t))) return false;
  if (q.cuisine && recipe.cuisine !== q.cuisine) return false;
  if (!relaxed.has('origin') && q.origin && recipe.origin?.toLowerCase() !== q.origin) return false;
  if (!relaxed.has('time') && q.maxMinutes !== null && recipe.minutes > q.maxMinutes) return false;
  if (!relaxed.has('course') && q.courses.length > 0) {
    const drinkish = q.courses.includes('drink') && dishWords(recipe).includes('smoothie');
    if (!q.courses.includes(recipe.course) && !drinkish) return false;
  }
  if (
    !relaxed.has('ingredients') &&
    q.ingredients.length > 0 &&
    !q.ingredients.some((t) => containsTerm(recipe, t))
  )
    return false;
  return true;
}

function score(recipe: Recipe, q: RecipeQuery, products: StockedProduct[]): Suggestion {
  const matchedIngredients = q.ingredients.filter((t) => containsTerm(recipe, t));
  const dishes = dishWords(recipe);
  const dishHits = q.dishTypes.filter((d) => dishes.includes(d)).length;
  const stocked = stockedIngredients(recipe, products);
  const value =
    matchedIngredients.length * 3 +
    dishHits * 2 +
    (q.courses.includes(recipe.course) ? 1 : 0) +
    (stocked.size / Math.max(recipe.ingredients.length, 1)) * 1.5;
  return { recipe, score: value, matchedIngredients, stocked };
}

/**
 * The best recipe for a query, preferring what the shop has in stock. Diets and exclusions always
 * hold; time, course, origin and ingredients are let go one by one when nothing fits.
 */
export function matchRecipes(
  q: RecipeQuery,
  products: StockedProduct[],
  avoidTitles: string[] = [],
): MatchResult {
  const order: Relaxable[] = ['time', 'course', 'origin', 'ingredients'];
  const relaxed = new Set<Relaxable>();
  for (let step = 0; step <= order.length; step++) {
    const ranked = RECIPES.filter((r) => passes(r, q, relaxed))
      .map((r) => score(r, q, products))
      .sort(
        (a, b) =>
          b.score - a.score ||
          a.recipe.minutes - b.recipe.minutes ||
          a.recipe.title.localeCompare(b.recipe.title),
      );
    if (ranked.length > 0) {
      const fresh = ranked.filter((s) => !avoidTitles.includes(s.recipe.title));
      const pool = fresh.length > 0 ? fresh : ranked;
      return {
        best: pool[0]!,
        alternatives: pool.slice(1, 3),
        relaxed: [...relaxed].filter((r) => isSet(r, q)),
      };
    }
    const next = order[step];
    if (next) relaxed.add(next);
  }
  return { best: null, alternatives: [], relaxed: [...relaxed] };
}
