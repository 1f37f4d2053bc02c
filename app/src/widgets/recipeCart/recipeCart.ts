import type { ShoppingChoice, ShoppingLine } from '../../models/RecipeShoppingList';
import type { CartProvider } from '../../providers/CartProvider';

/** What a line puts in the cart: its product when in stock, else its in-stock stand-in, else nothing. */
export const choiceOf = (line: ShoppingLine): ShoppingChoice | null =>
  line.inStock ? line : line.substitute;

/** Staples (oil, spices) are in most kitchens: they start unticked, like what cannot be bought. */
export const tickedAtFirst = (line: ShoppingLine): boolean => !line.staple && choiceOf(line) !== null;

/** Packs the store can sell now: the recipe's packs, at most its stock. */
export const packsInStock = (choice: ShoppingChoice): number =>
  Math.max(0, Math.min(choice.packs, choice.product.quantity));

export function totalOf(choices: readonly ShoppingChoice[]): number {
  return choices.reduce((sum, c) => sum + packsInStock(c) * c.product.price, 0);
}

export interface Added {
  wanted: number;
  added: number;
}

/** Adds each choice's packs one unit at a time, so the cart's own stock limits decide what goes in. */
export function addToCart(cart: CartProvider, choices: readonly ShoppingChoice[]): Added {
  let wanted = 0;
  let added = 0;
  for (const { product, packs } of choices) {
    const before = cart.quantityOf(product.id);
    for (let n = 0; n < packs; n++) cart.addItem(product);
    wanted += packs;
    added += cart.quantityOf(product.id) - before;
  }
  return { wanted, added };
}

const items = (n: number) => `${n} ${n === 1 ? 'item' : 'items'}`;

/** The one message after adding: how many went in, and why the rest did not. */
export function addedText({ wanted, added }: Added): string {
  if (added === wanted) return `Added ${items(added)} to your cart`;
  if (added === 0) return 'Nothing was added: the store has no more of these in stock';
  return `Added ${added} of ${items(wanted)} to your cart: the store has no more of the rest in stock`;
}
