import type { Queryable } from '../db/Db.js';
import type { ProductIndex, ProductPick } from './catalogue/Catalogue.js';
import type { Need } from './catalogue/packs.js';
import { formatAmount, piecesOf, readLine } from './ingredients/amounts.js';
import { entryNamed, isCooked, resolveItem } from './ingredients/lookup.js';
import type { IngredientEntry } from './ingredients/types.js';
import { boughtGrams } from './ingredients/weights.js';
import { ingredientLines, recipeTitleOf } from './render.js';

/** A `products` row as the data API writes it. */
export interface ProductRow {
  id: string;
  name: string;
  description: string | null;
  price: number;
  quantity: number;
  reorder_point: number;
  category: string;
  image_url: string | null;
  created_at: string;
  avg_rating: number;
  unit: string;
}

export interface ShoppingLine {
  /** The recipe's line: "200 g paneer". */
  ingredient: string;
  staple: boolean;
  product: ProductRow;
  /** Packs of the product that cover the recipe's amount. */
  packs: number;
  in_stock: boolean;
  /** For a product out of stock: an in-stock stand-in, where the store has one. */
  substitute: { ingredient: string; product: ProductRow; packs: number } | null;
}

export interface ShoppingList {
  title: string | null;
  servings: number | null;
  lines: ShoppingLine[];
}

/**
 * What the recipe needs of one ingredient; need grows when further lines resolve to the same
 * entry.
 */
interface Wanted {
  text: string;
  entry: IngredientEntry;
  need: Need;
}

/**
 * Null means the amount is unknown, not zero, so it survives only when both sides are null: null
 * and 200 give 200, null and null give null.
 */
const add = (a: number | null, b: number | null): number | null =>
  a === null && b === null ? null : (a ?? 0) + (b ?? 0);

/** The recipe's shop-bought ingredients, one per ingredient (two lines of tomatoes become one). */
function wantedOf(text: string): Wanted[] {
  // A Map keeps insertion order, so the list follows the order in which the ingredients first
  // appear in the recipe.
  const byEntry = new Map<string, Wanted>();
  for (const line of ingredientLines(text)) {
    const { amount, item } = readLine(line);
    const entry = resolveItem(item);
    // Lines that match no known ingredient, and entries marked as not being a product, are dropped
    // here.
    if (!entry || entry.notProduct) continue;
    const need = { grams: boughtGrams({ amount, entry, cooked: isCooked(item) }), pieces: piecesOf(amount) };
    // Keyed by the entry's name and not by the line's wording, so differently worded lines can
    // merge: needs of 200 g and 100 g become 300 g.
    const known = byEntry.get(entry.name);
    if (known)
      known.need = { grams: add(known.need.grams, need.grams), pieces: add(known.need.pieces, need.pieces) };
    else
      byEntry.set(entry.name, {
        text: amount.qty === null ? item : `${formatAmount(amount)} ${item}`,
        entry,
        need,
      });
  }
  return [...byEntry.values()];
}

/** The first stand-in of the ingredient that the store has in stock. */
function substituteFor(w: Wanted, index: ProductIndex): { entry: IngredientEntry; pick: ProductPick } | null {
  for (const swap of w.entry.swaps ?? []) {
    const entry = entryNamed(swap.to);
    const ratio = swap.ratio ?? 1;
    const need = { grams: w.need.grams === null ? null : w.need.grams * ratio, pieces: w.need.pieces };
    const pick = index.pick(entry, need, true);
    if (pick) return { entry, pick };
  }
  return null;
}

/**
 * The timestamp may arrive as a Date or as a string; freshRows turns either into an ISO string.
 */
type Row = Omit<ProductRow, 'created_at'> & { created_at: Date | string };

/**
 * An empty list skips the query. An id without a row is simply absent from the map, so callers
 * must handle undefined.
 */
async function freshRows(db: Queryable, ids: string[]): Promise<Map<string, ProductRow>> {
  if (ids.length === 0) return new Map();
  const { rows } = await db.query<Row>(
    `select id, name, description, price, quantity, reorder_point, category, image_url, created_at, avg_rating, unit
     from public.products where id = any($1::text[])`,
    [ids],
  );
  return new Map(rows.map((r) => [r.id, { ...r, created_at: new Date(r.created_at).toISOString() }]));
}

/**
 * The products a recipe text asks for, with packs to buy. Stock and prices are read fresh; the
 * matching comes from the catalogue index.
 */
export async function shoppingList(text: string, index: ProductIndex, db: Queryable): Promise<ShoppingList> {
  const planned = wantedOf(text)
    .map((w) => ({ w, pick: index.pick(w.entry, w.need) }))
    .filter((x): x is { w: Wanted; pick: ProductPick } => x.pick !== null)
    .map((x) => ({ ...x, substitute: x.pick.product.quantity > 0 ? null : substituteFor(x.w, index) }));
  // Two ingredients can lead to the same product, so ids are made unique before one query fetches
  // them all.
  const rows = await freshRows(db, [
    ...new Set(
      planned.flatMap((x) => [x.pick.product.id, ...(x.substitute ? [x.substitute.pick.product.id] : [])]),
    ),
  ]);
  const lines: ShoppingLine[] = [];
  for (const { w, pick, substitute } of planned) {
    const product = rows.get(pick.product.id);
    // The index can still know a product whose row is gone; its ingredient then gets no line.
    if (!product) continue;
    const inStock = product.quantity > 0;
    // The current rows have the last word: if the index said 0 but the row now says 5, the line is
    // in stock and carries no substitute.
    const sub = substitute && rows.get(substitute.pick.product.id);
    lines.push({
      ingredient: w.text,
      staple: !!w.entry.staple,
      product,
      packs: pick.packs,
      in_stock: inStock,
      substitute:
        !inStock && substitute && sub && sub.quantity > 0
          ? { ingredient: substitute.entry.name, product: sub, packs: substitute.pick.packs }
          : null,
    });
  }
  const serves = /^⏱ .*Serves (\d+)/m.exec(text);
  return { title: recipeTitleOf(text), servings: serves ? Number(serves[1]) : null, lines };
}
