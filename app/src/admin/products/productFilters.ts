import type { Product } from '../../models/Product';
import { greenSwatch, orangeSwatch, redSwatch } from '../../theme/ThemeColor';

export const ALL_CATEGORIES = 'All Categories';

/** "All Categories", then every distinct non-empty category in code-unit order (upper case first). */
export function categoryChips(products: readonly Product[]): string[] {
  const distinct = new Set(products.map((p) => p.category).filter((c) => c !== ''));
  return [ALL_CATEGORIES, ...[...distinct].sort()];
}

/** The products in the chosen category whose name or description contains the search, ignoring case. */
export function filterProducts(products: readonly Product[], search: string, category: string): Product[] {
  const needle = search.toLowerCase();
  return products.filter(
    (p) =>
      (category === ALL_CATEGORIES || p.category === category) &&
      (needle === '' ||
        p.name.toLowerCase().includes(needle) ||
        (p.description ?? '').toLowerCase().includes(needle)),
  );
}

export interface StockTag {
  text: string;
  fill: string;
  color: string;
}

export function stockTag(quantity: number): StockTag {
  if (quantity >= 10) return { text: String(quantity), fill: greenSwatch[50], color: greenSwatch[800] };
  if (quantity >= 1) return { text: String(quantity), fill: orangeSwatch[50], color: orangeSwatch[800] };
  return { text: 'Out of Stock', fill: redSwatch[50], color: redSwatch[700] };
}
