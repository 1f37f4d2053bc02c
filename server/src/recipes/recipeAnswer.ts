import type { ProductIndex } from './catalogue/Catalogue.js';
import { piecesOf } from './ingredients/amounts.js';
import { boughtGrams } from './ingredients/weights.js';
import type { Recipe } from './knowledge/index.js';
import { type Prepared, ingredientsOf } from './prepared.js';
import { type Answer, recipeBody } from './render.js';

/** Names of the products in stock that the dish uses, staples left out. */
function stockedNames(p: Prepared, stock: ProductIndex): string[] {
  const names = ingredientsOf(p)
    .filter((i) => !i.entry.staple)
    .map(
      (i) => stock.pick(i.entry, { grams: boughtGrams(i), pieces: piecesOf(i.amount) }, true)?.product.name,
    )
    .filter((n): n is string => !!n);
  return [...new Set(names)];
}

/** An answer that gives a recipe: the opening paragraph, then the recipe with what the shop has of it. */
export function withRecipe(intro: string, p: Prepared, stock: ProductIndex, others: Recipe[] = []): Answer {
  return {
    intro,
    body: recipeBody(p, { stocked: stockedNames(p, stock), others: others.map((r) => r.title) }),
  };
}
