import { type JsonMap, boolean, isJsonMap, integer, optionalText } from './jsonFields';
import { Product } from './Product';
import { requiredMap, requiredText } from './requiredFields';

/** A product the store has for one ingredient, and how many of its packs cover the recipe. */
export interface ShoppingChoice {
  /** The ingredient it is for: "200 g paneer", or "ghee" for a stand-in. */
  ingredient: string;
  product: Product;
  packs: number;
}

/** One ingredient of a recipe that the store sells. */
export interface ShoppingLine extends ShoppingChoice {
  /** In most kitchens already (oil, spices): offered unticked. */
  staple: boolean;
  inStock: boolean;
  /** For a product out of stock: one in stock to use instead, where the store has one. */
  substitute: ShoppingChoice | null;
}

function choiceFromJson(json: JsonMap): ShoppingChoice {
  return {
    ingredient: requiredText(json, 'ingredient'),
    product: Product.fromJson(requiredMap(json.product, 'product')),
    packs: integer(json, 'packs', 1),
  };
}

/** The store's products for a recipe, as the application server matched them. */
export class RecipeShoppingList {
  constructor(
    readonly title: string | undefined,
    readonly lines: readonly ShoppingLine[],
  ) {}

  static fromJson(json: unknown): RecipeShoppingList {
    const map = requiredMap(json, 'RecipeShoppingList');
    if (!Array.isArray(map.lines)) throw new TypeError('"lines" must be a list');
    const lines = map.lines.map((item): ShoppingLine => {
      const line = requiredMap(item, 'ShoppingLine');
      const substitute = line.substitute;
      return {
        ...choiceFromJson(line),
        staple: boolean(line, 'staple', false),
        inStock: boolean(line, 'in_stock', false),
        substitute: isJsonMap(substitute) ? choiceFromJson(substitute) : null,
      };
    });
    return new RecipeShoppingList(optionalText(map, 'title'), lines);
  }
}

/** Whether an assistant's text holds a recipe (its title line), so its ingredients can be shopped. */
export const hasRecipe = (content: string): boolean => /^🍽 /m.test(content);
