import type { OrderItem } from '../../models/Order';
import type { Product } from '../../models/Product';
import type { CartProvider } from '../../providers/CartProvider';
import { type Added, type Wanted, addToCart, addedText } from '../../widgets/cartAdditions';

export interface Reordered extends Added {
  /** The names of the lines the store has none of now: sold out, or no longer sold. */
  outOfStock: string[];
}

/** Puts every line the store has in stock back in the cart, each within the cart's limits. */
export function reorderLines(
  cart: CartProvider,
  lines: readonly OrderItem[],
  products: readonly Product[],
): Reordered {
  const current = new Map(products.map((product) => [product.id, product]));
  const inStock: Wanted[] = [];
  const outOfStock: string[] = [];
  for (const line of lines) {
    const product = current.get(line.productId);
    if (product && product.quantity > 0) inStock.push({ product, quantity: line.quantity });
    else outOfStock.push(line.productName);
  }
  return { ...addToCart(cart, inStock), outOfStock };
}

/** Everything went back in the cart. */
export const reorderedAll = ({ wanted, added, outOfStock }: Reordered): boolean =>
  added === wanted && outOfStock.length === 0;

/** How many units went in, and the names of what is out of stock. */
export function reorderText({ outOfStock, ...added }: Reordered): string {
  if (outOfStock.length === 0) return addedText(added);
  const missing = `Out of stock: ${outOfStock.join(', ')}`;
  return added.wanted === 0 ? `Nothing was added. ${missing}` : `${addedText(added)}. ${missing}`;
}
