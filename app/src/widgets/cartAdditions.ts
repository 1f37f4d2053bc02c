import type { Product } from '../models/Product';
import type { CartProvider } from '../providers/CartProvider';

/** Units of a product to put in the cart. */
export interface Wanted {
  product: Product;
  quantity: number;
}

export interface Added {
  wanted: number;
  added: number;
}

/** Adds each product's units; the cart's own stock limits decide what goes in. */
export function addToCart(cart: CartProvider, wanted: readonly Wanted[]): Added {
  let total = 0;
  let added = 0;
  for (const { product, quantity } of wanted) {
    total += quantity;
    added += cart.addItems(product, quantity);
  }
  return { wanted: total, added };
}

const items = (n: number) => `${n} ${n === 1 ? 'item' : 'items'}`;

/** The one message after adding: how many went in, and why the rest did not. */
export function addedText({ wanted, added }: Added): string {
  if (added === wanted) return `Added ${items(added)} to your cart`;
  if (added === 0) return 'Nothing was added: the store has no more of these in stock';
  return `Added ${added} of ${items(wanted)} to your cart: the store has no more of the rest in stock`;
}
