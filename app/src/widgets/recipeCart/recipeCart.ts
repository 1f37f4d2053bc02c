import type { ShoppingChoice, ShoppingLine } from '../../models/RecipeShoppingList';
import type { Wanted } from '../cartAdditions';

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

/** What the ticked choices put in the cart. */
export const wantedOf = (choices: readonly ShoppingChoice[]): Wanted[] =>
  choices.map(({ product, packs }) => ({ product, quantity: packs }));
