import type { Queryable } from '../../db/Db.js';
import { entryNamed } from '../ingredients/lookup.js';
import type { IngredientEntry } from '../ingredients/types.js';
import { weightsOf } from '../ingredients/weights.js';
import type { Recipe } from '../knowledge/index.js';
import { type Identity, MATCH_THRESHOLD, confidence, identify } from './identity.js';
import { type Need, packSize, packsFor } from './packs.js';

export interface StoreProduct {
  id: string;
  name: string;
  category: string;
  unit: string;
  price: number;
  quantity: number;
}

export interface ProductPick {
  product: StoreProduct;
  confidence: number;
  packs: number;
}

interface Candidate {
  product: StoreProduct;
  confidence: number;
}

type Priced = ProductPick & { cost: number };

/** Surer first, then in stock, then cheaper for the need, then the plainer name. */
function isBetter(a: Priced, b: Priced): boolean {
  const order = [
    a.confidence - b.confidence,
    Number(a.product.quantity > 0) - Number(b.product.quantity > 0),
    b.cost - a.cost,
    b.product.name.length - a.product.name.length,
  ];
  return (order.find((d) => d !== 0) ?? 0) > 0;
}

/** The store's products by the ingredient each one is, worked out once per catalogue read. */
export class ProductIndex {
  private readonly byEntry = new Map<string, Candidate[]>();
  private readonly shares = new Map<string, number>();

  constructor(
    readonly products: readonly StoreProduct[],
    identityOf: (p: StoreProduct) => Identity = (p) => identify(p.name, p.category),
  ) {
    for (const product of products) {
      const identity = identityOf(product);
      // A product also serves the broader ingredients it is a kind of.
      for (let entry = identity.entry; entry; entry = entry.isA ? entryNamed(entry.isA) : null) {
        const score = confidence(identity, entry);
        if (score < MATCH_THRESHOLD) continue;
        const list = this.byEntry.get(entry.name) ?? [];
        list.push({ product, confidence: score });
        this.byEntry.set(entry.name, list);
      }
    }
  }

  /**
   * The product to buy for an ingredient: the surest match, in stock before sold out, then the one
   * whose packs cost least for the need. Null when no product passes the confidence threshold.
   */
  pick(entry: IngredientEntry, need: Need, inStockOnly = false): ProductPick | null {
    if (entry.notProduct) return null;
    const weights = weightsOf(entry);
    let best: Priced | null = null;
    for (const c of this.byEntry.get(entry.name) ?? []) {
      if (inStockOnly && c.product.quantity < 1) continue;
      const packs = packsFor(need, packSize(c.product.unit, c.product.name), weights);
      const option = { product: c.product, confidence: c.confidence, packs, cost: packs * c.product.price };
      if (!best || isBetter(option, best)) best = option;
    }
    return best && { product: best.product, confidence: best.confidence, packs: best.packs };
  }

  /** Share of a recipe's shop-bought, non-staple ingredients that are in stock now. */
  stockedShare(recipe: Recipe): number {
    const known = this.shares.get(recipe.title);
    if (known !== undefined) return known;
    const wanted = recipe.ingredients.filter((i) => !i.entry.notProduct && !i.entry.staple);
    const stocked = wanted.filter((i) => this.pick(i.entry, { grams: null, pieces: null }, true)).length;
    const share = wanted.length ? stocked / wanted.length : 0;
    this.shares.set(recipe.title, share);
    return share;
  }
}

/** Advanced by every statement that changes products (migration `catalogue_changes`). */
const CHANGES = 'select last_value::text as v, is_called from app_server.catalogue_changes';

/**
 * The catalogue as the recipe assistant sees it: indexed again after any change to the products, and
 * at least once a minute. Each product's identity is worked out once per name and category.
 */
export class Catalogue {
  private cache: { at: number; fingerprint: string; index: ProductIndex } | null = null;
  private loading: Promise<ProductIndex> | null = null;
  private identities = new Map<string, Identity>();

  constructor(
    private readonly db: Queryable,
    private readonly maxAgeMs = 60_000,
  ) {}

  index(): Promise<ProductIndex> {
    this.loading ??= this.current().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async current(): Promise<ProductIndex> {
    let fingerprint = '';
    try {
      const { rows } = await this.db.query<{ v: string; is_called: boolean }>(CHANGES);
      fingerprint = `${rows[0]?.v}|${rows[0]?.is_called}`;
    } catch {
      // Read below; a failing database leaves an empty index.
    }
    const cache = this.cache;
    if (cache && cache.fingerprint === fingerprint && Date.now() - cache.at < this.maxAgeMs)
      return cache.index;
    return this.load(fingerprint);
  }

  private async load(fingerprint: string): Promise<ProductIndex> {
    let products: StoreProduct[] = [];
    try {
      const { rows } = await this.db.query<StoreProduct>(
        'select id, name, category, unit, price, quantity from public.products order by name limit 20000',
      );
      products = rows;
    } catch {
      // Without the catalogue the assistant still answers, just without the shop's products.
    }
    const known = this.identities;
    this.identities = new Map();
    const identityOf = (p: StoreProduct): Identity => {
      const key = `${p.name}\u0000${p.category}`;
      const identity = known.get(key) ?? this.identities.get(key) ?? identify(p.name, p.category);
      this.identities.set(key, identity);
      return identity;
    };
    const index = new ProductIndex(products, identityOf);
    this.cache = { at: Date.now(), fingerprint, index };
    return index;
  }
}
