import type { Product } from '../../models/Product';
import { greenSwatch, orangeSwatch, redSwatch } from '../../theme/ThemeColor';

export const STOCK_FILTERS = ['All', 'In Stock', 'Low Stock', 'Out of Stock'] as const;
export type StockFilter = (typeof STOCK_FILTERS)[number];

/** By the product's reorder point; with a reorder point of 0 or less, 0 units pass both "In" and "Out". */
export function passesStockFilter(product: Product, filter: StockFilter): boolean {
  const q = product.quantity;
  const r = product.reorderPoint;
  switch (filter) {
    case 'All':
      return true;
    case 'In Stock':
      return q >= r;
    case 'Low Stock':
      return q >= 1 && q < r;
    case 'Out of Stock':
      return q < 1;
  }
}

export const stockColours = { out: redSwatch[500], low: orangeSwatch[500], ok: greenSwatch[500] } as const;

export function stockColour(product: Product): string {
  if (product.quantity <= 0) return stockColours.out;
  if (product.quantity < product.reorderPoint) return stockColours.low;
  return stockColours.ok;
}

/** Adds the id at the end of the selection, or takes it out. */
export function toggleSelection(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

/** Whether the header offers "Deselect All": as many ids selected as products shown, wherever they are. */
export function allShownSelected(selected: readonly string[], shown: readonly Product[]): boolean {
  return selected.length === shown.length;
}

/** "Select All" adds every shown id (keeping the others); "Deselect All" clears the whole selection. */
export function selectAllOrClear(selected: readonly string[], shown: readonly Product[]): string[] {
  if (allShownSelected(selected, shown)) return [];
  const added = shown.map((p) => p.id).filter((id) => !selected.includes(id));
  return [...selected, ...added];
}

/** A whole number with an optional leading minus sign; undefined for anything else. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}
