import type { Queryable } from '../db/Db.js';
import { keywords } from '../text/words.js';
import type { Recipe } from './knowledge/index.js';
import { itemWords } from './terms.js';

export interface StockedProduct {
  name: string;
  unit: string;
  words: Set<string>;
}

/** Products in stock, read at most once a minute. */
export class StockCatalogue {
  private cache: { at: number; products: StockedProduct[] } | null = null;

  constructor(
    private readonly db: Queryable,
    private readonly maxAgeMs = 60_000,
  ) {}

  async inStock(): Promise<StockedProduct[]> {
    if (this.cache && Date.now() - this.cache.at < this.maxAgeMs) return this.cache.products;
    let products: StockedProduct[] = [];
    try {
      const { rows } = await this.db.query<{ name: string; unit: string }>(
        'select name, unit from public.products where quantity > 0 order by name limit 2000',
      );
      products = rows.map((r) => ({ name: r.name, unit: r.unit, words: new Set(keywords(r.name)) }));
    } catch {
      // Without the catalogue the assistant still answers, just without shop names.
    }
    this.cache = { at: Date.now(), products };
    return products;
  }
}

/** For each ingredient the shop stocks, the product of the catalogue that fits it most closely. */
export function stockedIngredients(recipe: Recipe, products: StockedProduct[]): Map<string, StockedProduct> {
  const found = new Map<string, StockedProduct>();
  for (const { item } of recipe.ingredients) {
    const need = itemWords(item);
    if (need.length === 0) continue;
    let best: StockedProduct | null = null;
    for (const p of products)
      if (need.every((w) => p.words.has(w)) && (!best || p.words.size < best.words.size)) best = p;
    if (best) found.set(item, best);
  }
  return found;
}
