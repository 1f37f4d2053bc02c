/*
 * Checks the stock rules and the movement texts as plain functions, mostly through tables of
 * inputs and expected results, without rendering or a backend. The rows are chosen around the
 * limits where a rule changes its answer, so moving a comparison by one unit makes a row fail.
 */
import { Product } from '../../models/Product';
import {
  type StockFilter,
  parseWholeNumber,
  passesStockFilter,
  selectAllOrClear,
  stockColour,
  stockColours,
  toggleSelection,
} from './stockRules';
import { movementTime, stockMovementView } from './stockMovementView';

/**
 * The id doubles as the name. The rules under test read only the id, quantity and reorder point;
 * the other fields are there to build a valid Product.
 */
const product = (id: string, quantity: number, reorderPoint = 5) =>
  new Product({
    id,
    name: id,
    quantity,
    reorderPoint,
    price: 1,
    category: 'Dairy',
    avgRating: 0,
    unit: 'pcs',
  });

/**
 * `filter` returns the passing filters in this order, so the expected lists in the table below
 * have to keep it for toEqual to match.
 */
const filters: StockFilter[] = ['All', 'In Stock', 'Low Stock', 'Out of Stock'];

// With a reorder point of 0, 0 units pass "In Stock" because 0 >= 0 and "Out of Stock" because 0 <
// 1, yet there is one colour: stockColour tests for 0 or fewer units first.
test.each([
  [5, 5, ['All', 'In Stock'], stockColours.ok],
  [4, 5, ['All', 'Low Stock'], stockColours.low],
  [1, 5, ['All', 'Low Stock'], stockColours.low],
  [0, 5, ['All', 'Out of Stock'], stockColours.out],
  [-1, 5, ['All', 'Out of Stock'], stockColours.out],
  [0, 0, ['All', 'In Stock', 'Out of Stock'], stockColours.out],
  [3, 0, ['All', 'In Stock'], stockColours.ok],
])('%i units with reorder point %i pass %j', (quantity, reorderPoint, passing, colour) => {
  const p = product('p', quantity, reorderPoint);
  expect(filters.filter((f) => passesStockFilter(p, f))).toEqual(passing);
  expect(stockColour(p)).toBe(colour);
});

describe('selection', () => {
  const shown = [product('a', 1), product('b', 1), product('c', 1)];

  test('toggling keeps the order of selecting', () => {
    expect(toggleSelection(toggleSelection(['x'], 'b'), 'a')).toEqual(['x', 'b', 'a']);
    expect(toggleSelection(['x', 'b', 'a'], 'b')).toEqual(['x', 'a']);
  });

  // Three products are shown. ['x', 'b'] has two ids, so a and c are appended and b is not
  // doubled. ['x', 'y', 'z'] has three and is cleared although none of them is shown, since only
  // the counts are compared.
  test.each([
    ['adds the shown ids, keeping those elsewhere', ['x', 'b'], ['x', 'b', 'a', 'c']],
    ['clears all when as many ids are selected as shown, wherever they are', ['x', 'y', 'z'], []],
    ['clears a full selection of the shown', ['a', 'b', 'c'], []],
    ['selects all from nothing', [], ['a', 'b', 'c']],
  ])('%s', (_name, selected, expected) => {
    expect(selectAllOrClear(selected, shown)).toEqual(expected);
  });
});

// The long run of nines passes the digit pattern but lies beyond the safe integers, so it gives
// undefined instead of a rounded number. "+4" fails earlier, as the pattern takes no plus sign.
test.each([
  ['12', 12],
  ['-3', -3],
  [' 7 ', 7],
  ['0', 0],
  ['', undefined],
  ['1.5', undefined],
  ['abc', undefined],
  ['+4', undefined],
  ['--1', undefined],
  ['99999999999999999999', undefined],
])('whole number from %j', (text, expected) => {
  expect(parseWholeNumber(text)).toBe(expected);
});

// 1 is the smallest change that counts as an increase. A null reason and an absent one both lead
// to the same default title.
test.each([
  [
    { change_amount: 10, reason: 'Bulk Update' },
    { increase: true, amountText: '+10', title: 'Bulk Update' },
  ],
  [
    { change_amount: 1, reason: null },
    { increase: true, amountText: '+1', title: 'Manual Adjustment' },
  ],
  [
    { change_amount: 0, reason: 'Order' },
    { increase: false, amountText: '0', title: 'Order' },
  ],
  [{ change_amount: -5 }, { increase: false, amountText: '-5', title: 'Manual Adjustment' }],
])('movement %j', (row, expected) => {
  // 09:05 at offset zero is 14:35 at +05:30, hence 02:35 PM.
  expect(stockMovementView({ ...row, timestamp: '2026-03-07T09:05:00+00:00' })).toEqual({
    ...expected,
    time: '07 Mar 26, 02:35 PM',
  });
});

// The first time already stands at +05:30 and keeps its 21:45; in the second, 00:10 plus 5:30
// gives 05:40 on the same day. Seconds and fractions are dropped.
test.each([
  ['2026-03-07T21:45:12.123+05:30', '07 Mar 26, 09:45 PM'],
  ['2026-12-31 00:10:00Z', '31 Dec 26, 05:40 AM'],
  ['yesterday', 'yesterday'],
])("movement time %s shows on the store's clock as %s", (text, expected) => {
  expect(movementTime(text)).toBe(expected);
});
