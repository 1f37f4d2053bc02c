/*
 * Pins down the dashboard's arithmetic: growth texts, the 30-day windows, totals, category maps
 * and chart bars. Everything runs against one fixed `now`, with orders placed relative to it or at
 * written-out instants, so results don't depend on the day the tests run. The growth helpers are
 * tested directly first, then through calculateAnalytics.
 */
import { order, product } from '../../../test/dashboardRecords';
import { storeTimeAt } from '../../lib/storeTime';
import { calculateAnalytics } from './calculateAnalytics';
import { calculateGrowthPercentage, productsGrowthText } from './growth';
import { MetricType } from './metrics';

const DAY = 24 * 60 * 60 * 1000;
// Thursday 5 March 2026, noon on the device's clock.
// Noon on 5 March in the store.
const now = storeTimeAt(2026, 2, 5, 12, 0);
/**
 * A positive argument goes back in time; a negative one, as in the "in the future" case, gives an
 * instant after `now`.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const select = (period = 'Last 6 Months', metric = MetricType.revenue) => ({ period, metric, now });

// A previous figure of zero can't be divided by, so it has its own results: "0%" if both are zero,
// "+100%" otherwise. Equal non-zero figures go through the formula and read "+0.0%", which is a
// different text from "0%".
test.each([
  [0, 0, '0%'],
  [5, 0, '+100%'],
  [4, 5, '-20.0%'],
  [5, 5, '+0.0%'],
  [125, 100, '+25.0%'],
  [87.5, 100, '-12.5%'],
  [0, 3, '-100.0%'],
])('growth from %d against %d is %s', (current, previous, expected) => {
  expect(calculateGrowthPercentage(current, previous)).toBe(expected);
});

// 5 and 6 sit on either side of the step between the two texts.
test.each([
  [0, '+2.1%'],
  [5, '+2.1%'],
  [6, '+5.3%'],
])('a catalogue of %d products grows by the fixed %s', (count, expected) => {
  expect(productsGrowthText(count)).toBe(expected);
});

// Both bounds are strict, so an order at exactly 30 or 60 days falls in neither window and leaves
// zero against zero. One millisecond past 30 days it is in the previous window, giving 0 against
// 1. The current window has no upper bound, so a future order counts in it.
test.each([
  ['29 days old', '+100%', 29 * DAY],
  ['in the future', '+100%', -DAY],
  ['exactly 30 days old', '0%', 30 * DAY],
  ['a moment past 30 days', '-100.0%', 30 * DAY + 1],
  ['59 days old', '-100.0%', 59 * DAY],
  ['exactly 60 days old', '0%', 60 * DAY],
])('one order %s: every computed growth is %s', (_case, expected, age) => {
  const figures = calculateAnalytics([], [order({ at: ago(age) })], select());
  expect([figures.revenueGrowth, figures.ordersGrowth, figures.customersGrowth]).toEqual([
    expected,
    expected,
    expected,
  ]);
});

test('no orders: zero totals, "0%" growth, zero bars and empty breakdowns', () => {
  const figures = calculateAnalytics([product('a', 'Fruits')], [], select());
  expect(figures).toMatchObject({
    totalRevenue: 0,
    totalOrders: 0,
    totalCustomers: 0,
    revenueGrowth: '0%',
    ordersGrowth: '0%',
    customersGrowth: '0%',
    productsGrowth: '+2.1%',
  });
  // The bars come from the period, not from the orders: six months stay on the axis with nothing
  // sold.
  expect(figures.chartSeries.map((bar) => bar.value)).toEqual([0, 0, 0, 0, 0, 0]);
  expect([...figures.revenuePerCategory]).toEqual([]);
  expect([...figures.unitsPerCategory]).toEqual([]);
});

test('totals, customers and category maps count every order, deleted and uncategorised products included', () => {
  const products = [product('veg', 'Vegetables'), product('milk', 'Dairy'), product('odd', '')];
  // Chosen so that each rule leaves a mark: a repeated customer, an empty customer id, a cancelled
  // order, a product id missing from the catalogue, a product without a category, and one order
  // old enough for the previous window.
  const orders = [
    order({ customer: 'c1', total: 300, at: ago(DAY), lines: [{ product: 'milk', price: 40, quantity: 2 }] }),
    order({
      customer: 'c2',
      total: 250,
      status: 'cancelled',
      at: ago(2 * DAY),
      lines: [
        { product: 'veg', price: 30, quantity: 1 },
        { product: 'gone', price: 5, quantity: 4 },
      ],
    }),
    order({
      customer: 'c1',
      total: 50,
      at: ago(40 * DAY),
      lines: [{ product: 'odd', price: 10, quantity: 3 }],
    }),
    order({
      customer: '',
      total: 10,
      at: ago(3 * DAY),
      lines: [{ product: 'milk', price: 45, quantity: 1 }],
    }),
  ];
  const figures = calculateAnalytics(products, orders, select());
  expect(figures).toMatchObject({ totalRevenue: 610, totalOrders: 4, totalCustomers: 2 });
  // Current window: c1, c2 and the empty id; previous: c1.
  expect(figures.customersGrowth).toBe('+200.0%');
  // Current revenue is 300 + 250 + 10 = 560 against 50 before: 510 / 50 = 1020%.
  expect(figures.revenueGrowth).toBe('+1020.0%');
  expect(figures.ordersGrowth).toBe('+200.0%');
  // Maps are spread into arrays because toEqual ignores the order of Map entries, and that order
  // is part of what is checked. This one follows the catalogue, the next two the order lines.
  expect([...figures.productsPerCategory]).toEqual([
    ['Vegetables', 1],
    ['Dairy', 1],
    ['Uncategorized', 1],
  ]);
  // First-seen order of the lines, line prices as ordered.
  expect([...figures.revenuePerCategory]).toEqual([
    ['Dairy', 125],
    ['Vegetables', 30],
    ['Uncategorized', 50],
  ]);
  // "Uncategorized" joins the 4 units of the deleted product with the 3 of the product without a
  // category.
  expect([...figures.unitsPerCategory]).toEqual([
    ['Dairy', 3],
    ['Vegetables', 1],
    ['Uncategorized', 7],
  ]);
});

// Days 1 to 4 and 31 to 35 keep clear of the window bounds: (4 - 5) / 5 = -20%.
test('four orders in the current window against five before it', () => {
  const orders = [
    ...[1, 2, 3, 4].map((days) => order({ at: ago(days * DAY) })),
    ...[31, 32, 33, 34, 35].map((days) => order({ at: ago(days * DAY) })),
  ];
  expect(calculateAnalytics([], orders, select()).ordersGrowth).toBe('-20.0%');
});

// An unknown period falls back to the same six months as "Last 6 Months", and "All Time" stops at
// twelve.
test.each([
  ['Last 7 Days', ['27', '28', '01', '02', '03', '04', '05']],
  ['Last Month', ['Mar']],
  ['Last 3 Months', ['Jan', 'Feb', 'Mar']],
  ['Last 6 Months', ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']],
  ['All Time', ['Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']],
  ['Some other text', ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']],
])('"%s" has the bars %j', (period, labels) => {
  expect(calculateAnalytics([], [], select(period)).chartSeries.map((bar) => bar.label)).toEqual(labels);
});

// Bars are the store's days and months: an order at 00:30 on 5 March in the store (still the 4th in UTC)
// is on the 5th, whatever the device's zone.
const chartOrders = [
  order({ total: 100, at: '2026-03-05T08:00:00+05:30' }),
  order({ total: 40, at: '2026-03-05T23:30:00+05:30' }),
  order({ total: 3, at: '2026-03-04T19:00:00Z' }),
  order({ total: 70, at: '2026-03-01T10:00:00+05:30' }),
  order({ total: 25, at: '2026-02-27T10:00:00+05:30' }),
  order({ total: 900, at: '2025-12-31T10:00:00+05:30' }),
  order({ total: 5, at: '2025-03-20T10:00:00+05:30' }),
];

// The bar for 5 March holds 100 + 40 + 3 = 143, including an order later that day than `now`.
// March adds the 70 of the 1st, making 213; the 5 from March 2025 stays out, so months must match
// by year as well.
test.each([
  ['Last 7 Days', MetricType.revenue, [25, 0, 70, 0, 0, 0, 143]],
  ['Last 7 Days', MetricType.count, [1, 0, 1, 0, 0, 0, 3]],
  ['Last Month', MetricType.revenue, [213]],
  ['Last 3 Months', MetricType.count, [0, 1, 4]],
  ['Last 6 Months', MetricType.revenue, [0, 0, 900, 0, 25, 213]],
])('"%s" by %s puts each order on its calendar bar', (period, metric, values) => {
  expect(
    calculateAnalytics([], chartOrders, select(period, metric)).chartSeries.map((bar) => bar.value),
  ).toEqual(values);
});

test('a new year rolls the month bars back into the last one', () => {
  const january = storeTimeAt(2026, 0, 10, 12);
  // Two months back from January lands in November 2025. The February and March 2026 orders lie
  // after this `now` and fit none of the three bars.
  const series = calculateAnalytics([], chartOrders, {
    period: 'Last 3 Months',
    metric: MetricType.revenue,
    now: january,
  }).chartSeries;
  expect(series).toEqual([
    { label: 'Nov', value: 0 },
    { label: 'Dec', value: 900 },
    { label: 'Jan', value: 0 },
  ]);
});

test('switching the metric changes only the bars', () => {
  const products = [product('veg', 'Vegetables')];
  const orders = [order({ total: 300, at: ago(DAY), lines: [{ product: 'veg', price: 30, quantity: 2 }] })];
  // Taking chartSeries out leaves the remaining figures in one object, so the comparison below
  // also covers any field added later.
  const { chartSeries: money, ...byRevenue } = calculateAnalytics(products, orders, select());
  const { chartSeries: counts, ...byCount } = calculateAnalytics(
    products,
    orders,
    select('Last 6 Months', MetricType.count),
  );
  expect(byCount).toEqual(byRevenue);
  // The last bar is the current month, which holds the single order: 300 as revenue, 1 as a count.
  expect(money.at(-1)?.value).toBe(300);
  expect(counts.at(-1)?.value).toBe(1);
});
