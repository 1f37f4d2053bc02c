/*
 * Checks the chip list, the product filter and the stock tag as pure functions on in-memory
 * products. The filter cases share one catalogue and compare only names, so a row fails on a
 * missing, extra or reordered product. Nothing is mutated, so the cases can run in any order.
 */
import { Product } from '../../models/Product';
import { greenSwatch, orangeSwatch, redSwatch } from '../../theme/ThemeColor';
import { ALL_CATEGORIES, categoryChips, filterProducts, stockTag } from './productFilters';

/**
 * The id repeats the name, so names must stay unique within a list; leaving out the description
 * covers products without one.
 */
const product = (name: string, category: string, description?: string) =>
  new Product({
    id: name,
    name,
    description,
    category,
    price: 1,
    quantity: 1,
    reorderPoint: 5,
    avgRating: 0,
    unit: 'pcs',
  });

test('chips: "All Categories" first, then distinct non-empty categories by code unit', () => {
  // `fruits` comes first on purpose: "D" (68) sorts before "f" (102), so unsorted output would
  // fail.
  const products = [product('a', 'fruits'), product('b', 'Dairy'), product('c', ''), product('d', 'Dairy')];
  expect(categoryChips(products)).toEqual([ALL_CATEGORIES, 'Dairy', 'fruits']);
});

const catalogue = [
  product('Organic milk', 'Dairy'),
  product('Paneer', 'Dairy', 'Made from fresh MILK'),
  product('Masala tea', 'Beverages', 'with milk'),
  product('Green Tea', 'Dairy'),
  product('Curd', 'Dairy', 'tea time snack'),
  product('Apples', 'Fruits'),
];

// Expected names follow catalogue order because the filter never sorts; `fruits` finds nothing
// since only the search ignores case.
test.each([
  ['', ALL_CATEGORIES, catalogue.map((p) => p.name)],
  ['MILK', ALL_CATEGORIES, ['Organic milk', 'Paneer', 'Masala tea']],
  ['tea', 'Dairy', ['Green Tea', 'Curd']],
  ['', 'Fruits', ['Apples']],
  ['', 'fruits', []],
  ['zzz', ALL_CATEGORIES, []],
])('search %j in %s', (search, category, expected) => {
  expect(filterProducts(catalogue, search, category).map((p) => p.name)).toEqual(expected);
});

// The pairs 10/9 and 1/0 pin both thresholds.
test.each([
  [12, '12', greenSwatch[50], greenSwatch[800]],
  [10, '10', greenSwatch[50], greenSwatch[800]],
  [9, '9', orangeSwatch[50], orangeSwatch[800]],
  [1, '1', orangeSwatch[50], orangeSwatch[800]],
  [0, 'Out of Stock', redSwatch[50], redSwatch[700]],
  [-2, 'Out of Stock', redSwatch[50], redSwatch[700]],
])('stock tag of %i', (quantity, text, fill, color) => {
  expect(stockTag(quantity)).toEqual({ text, fill, color });
});
