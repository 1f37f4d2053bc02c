/*
 * Checks which shop product a recipe line links to, and how many packs of it to buy. A line is
 * parsed into an ingredient, its need is worked out in grams and pieces, and a product index built
 * for that one call picks a match. No server or database takes part. The tables pair one line with
 * one product, so a wrong link cannot hide behind a better candidate.
 */
import { describe, expect, test } from 'vitest';
import { ProductIndex, type StoreProduct } from '../src/recipes/catalogue/Catalogue.js';
import { piecesOf } from '../src/recipes/ingredients/amounts.js';
import { boughtGrams } from '../src/recipes/ingredients/weights.js';
import { ingredientOf } from '../src/recipes/knowledge/types.js';

/**
 * Gives each product its own id, since several can share one index.
 */
let next = 0;
/**
 * The defaults describe a product in stock, sold by the kilogram, so a table row only names what
 * matters to it.
 */
const product = (name: string, category: string, unit = 'kg', quantity = 10, price = 50): StoreProduct => ({
  id: `p${next++}`,
  name,
  category,
  unit,
  price,
  quantity,
});

/** What a recipe line links to among these products (only they are in the index). */
function linked(line: string, products: StoreProduct[]) {
  const i = ingredientOf(line);
  // Both measures are passed because a need may be given by weight (200 g paneer) or by count (4
  // eggs). The result is empty when nothing fits, which the callers read with optional chaining.
  return new ProductIndex(products).pick(i.entry, { grams: boughtGrams(i), pieces: piecesOf(i.amount) });
}

describe('ingredient → product', () => {
  test.each<[string, string, string, boolean]>([
    ['3 potatoes', 'Sweet Potatoes', 'Vegetables', false],
    ['3 potatoes', 'Baby Potatoes', 'Vegetables', true],
    ['1 sweet potato', 'Sweet Potatoes', 'Vegetables', true],
    ['4 cups water', 'Tender Coconut Water', 'Beverages', false],
    ['1 cup coconut water', 'Tender Coconut Water', 'Beverages', true],
    ['salt to taste', 'Tata Salt 1 kg', 'Other', false],
    ['200 g paneer', 'Fresh Paneer', 'Dairy', true],
    ['1 banana', 'Banana Chips', 'Snacks', false],
    ['1 banana', 'Robusta Bananas', 'Fruits', true],
    ['1 tbsp oil', 'Cold-Pressed Groundnut Oil', 'Other', true],
    ['2 tbsp peanuts', 'Cold-Pressed Groundnut Oil', 'Other', false],
    ['2 tbsp peanuts', 'Peanut Chikki', 'Snacks', false],
    ['1 orange', 'Cold-Pressed Orange Juice', 'Beverages', false],
    ['1 inch ginger', 'Kombucha Ginger', 'Beverages', false],
    ['1 cup milk', 'Coconut Milk', 'Other', false],
    ['1 cup milk', 'A2 Cow Milk', 'Dairy', true],
    ['1 tbsp butter', 'Peanut Butter', 'Other', false],
    ['2 tbsp peanut butter', 'Peanut Butter', 'Other', true],
    ['1 cup papaya', 'Kesar Papaya', 'Fruits', true],
    ['1 pinch saffron', 'Kesar Papaya', 'Fruits', false],
    ['½ cup walnuts', 'Banana Walnut Cake', 'Bakery', false],
    ['2 eggs', 'Free-Range Eggs', 'Other', true],
    ['1 cup rice', 'Sona Masoori Rice', 'Other', true],
    ['1 cup rice', 'Rice Flour', 'Other', false],
    ['2 tbsp coriander', 'Coriander Powder', 'Other', false],
    ['1 tsp coriander powder', 'Coriander Powder', 'Other', true],
    ['1 cup curd', 'Set Curd', 'Dairy', true],
    ['2 tomatoes', 'Organic Tomatoes', 'Vegetables', true],
    ['2 tomatoes', 'Tomato Ketchup', 'Other', false],
    ['1 onion', 'Red Onions', 'Vegetables', true],
    ['1 onion', 'Onion Rings', 'Snacks', false],
  ])('"%s" and "%s" (%s): linked %s', (line, name, category, expected) => {
    // Comparing names with null covers both directions: a missing link fails where one is
    // expected, and an unwanted link fails where none is.
    expect(linked(line, [product(name, category)])?.product.name ?? null).toBe(expected ? name : null);
  });

  test('of two matches, the one in stock and then the cheaper for the need wins', () => {
    // The first product is the cheapest for 200 g but has no stock, so price alone would choose
    // wrongly.
    const products = [
      product('Fresh Paneer', 'Dairy', '200 g', 0, 100),
      product('Malai Paneer', 'Dairy', '500 g', 3, 300),
      product('Paneer Block', 'Dairy', '200 g', 5, 110),
    ];
    // One pack of Paneer Block costs 110 against 300 for Malai Paneer.
    expect(linked('200 g paneer', products)?.product.name).toBe('Paneer Block');
    // The whole need is priced, not the single pack: 450 g takes three 200 g blocks at 330, while
    // one 500 g pack costs 300.
    expect(linked('450 g paneer', products)?.product.name).toBe('Malai Paneer');
  });
});

describe('packs from the product’s unit or name', () => {
  test.each<[string, string, string, string, number]>([
    ['200 g paneer', 'Fresh Paneer', 'Dairy', '200 g', 1],
    ['300 g paneer', 'Fresh Paneer', 'Dairy', '200 g', 2],
    ['3 tomatoes', 'Tomatoes', 'Vegetables', '500 g', 1],
    ['8 tomatoes', 'Tomatoes', 'Vegetables', '500 g', 2],
    ['500 g spinach', 'Baby Spinach', 'Vegetables', 'bunch', 2],
    ['4 eggs', 'Free-Range Eggs', 'Other', 'pack of 6', 1],
    ['8 eggs', 'Free-Range Eggs', 'Other', 'pack of 6', 2],
    ['2 cups milk', 'A2 Cow Milk', 'Dairy', 'litre', 1],
    ['5 cups milk', 'A2 Cow Milk', 'Dairy', 'litre', 2],
    ['8 pav', 'Whole Wheat Pav', 'Bakery', 'pack of 6', 2],
    ['2 cups boiled chickpeas', 'Kabuli Chana', 'Other', '500 g', 1],
    ['1 cup rolled oats', 'Rolled Oats 1kg', 'Other', 'pouch', 1],
    ['12 bananas', 'Robusta Bananas', 'Fruits', 'dozen', 1],
  ])('"%s" from "%s" (%s, %s) is %i pack(s)', (line, name, category, unit, packs) => {
    // Packs are rounded up to cover the need: 300 g from 200 g packs is 1.5 and gives 2, and 8
    // eggs from packs of 6 also give 2. Without a link the value is undefined and the row fails.
    expect(linked(line, [product(name, category, unit)])?.packs).toBe(packs);
  });
});
