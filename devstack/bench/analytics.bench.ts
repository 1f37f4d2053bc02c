import { performance } from 'node:perf_hooks';
import { calculateAnalytics } from '../../app/src/admin/dashboard/calculateAnalytics.js';
import { MetricType } from '../../app/src/admin/dashboard/metrics.js';
import { Order, OrderItem } from '../../app/src/models/Order.js';
import { Product } from '../../app/src/models/Product.js';

// The dashboard's figures on 1k, 10k and 100k generated orders (1-4 lines each, over 13 months, a
// customer pool a tenth of the orders, 41 products in 7 categories). The work must grow linearly:
// goal, 100k orders in at most 12 times the 10k time. Every size works through 100k orders in all
// (100 lists of 1k, 10 of 10k, one of 100k), one list per run, so a small list is not timed while it
// still sits in the processor's cache from the run before: the dashboard computes once per load.

const SIZES = [1_000, 10_000, 100_000];
const TOTAL_ORDERS = 100_000;
const MIN_RUNS = 7;
const CATEGORIES = ['Fruits', 'Vegetables', 'Dairy', 'Bakery', 'Beverages', 'Snacks', ''];
const DAY_MS = 24 * 60 * 60 * 1000;

function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const products = Array.from(
  { length: 41 },
  (_, index) =>
    new Product({
      id: `product-${index}`,
      name: `Product ${index}`,
      price: 20 + index,
      quantity: index % 15,
      reorderPoint: 5,
      category: CATEGORIES[index % CATEGORIES.length],
      avgRating: 4,
      unit: 'pcs',
    }),
);

function generateOrders(count: number, seed: number, now: Date): Order[] {
  const random = seeded(seed);
  return Array.from({ length: count }, (_, index) => {
    const lines = Array.from({ length: 1 + Math.floor(random() * 4) }, () => {
      // A few lines name products no longer in the catalogue.
      const product = Math.floor(random() * 45);
      return new OrderItem(
        `product-${product}`,
        `Product ${product}`,
        20 + product,
        1 + Math.floor(random() * 3),
      );
    });
    const total = lines.reduce((sum, line) => sum + line.price * line.quantity, 50);
    return new Order({
      id: `order-${index}`,
      customerId: `customer-${Math.floor(random() * (count / 10))}`,
      status: 'delivered',
      subtotal: total - 50,
      deliveryFee: 50,
      totalAmount: total,
      paymentMethod: 'Cash on Delivery',
      shippingName: 'Bench Shopper',
      shippingPhone: '9000000000',
      shippingAddressLine1: '1 Market Street',
      shippingCity: 'Pune',
      shippingState: 'MH',
      shippingZipCode: '411001',
      orderItems: lines,
      createdAt: new Date(now.getTime() - random() * 395 * DAY_MS),
      discountAmount: 0,
      pointsEarned: 0,
      pointsRedeemed: 0,
      pointsDiscount: 0,
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one full recomputation ("All Time" has the most bars, "Last 7 Days" the shortest). */
function timeAnalytics(lists: Order[][], now: Date): number {
  const times: number[] = [];
  for (let run = 0; run < Math.max(MIN_RUNS, lists.length); run += 1) {
    const orders = lists[run % lists.length];
    const start = performance.now();
    calculateAnalytics(products, orders, { period: 'All Time', metric: MetricType.revenue, now });
    calculateAnalytics(products, orders, { period: 'Last 7 Days', metric: MetricType.count, now });
    times.push(performance.now() - start);
  }
  return median(times);
}

export default async function analyticsBench(): Promise<void> {
  const now = new Date();
  const generated = SIZES.map((size) =>
    Array.from({ length: TOTAL_ORDERS / size }, (_, list) => generateOrders(size, size + list, now)),
  );
  // Warm the code paths so the first size is not timed before the compiler has settled.
  for (let run = 0; run < 5; run += 1) timeAnalytics(generated[0], now);
  console.log('dashboard figures ("All Time" and "Last 7 Days"), median per recomputation');
  const medians = new Map<number, number>();
  SIZES.forEach((size, index) => {
    const ms = timeAnalytics(generated[index], now);
    medians.set(size, ms);
    console.log(
      `  ${String(size).padStart(7)} orders: ${ms.toFixed(2)} ms (${((ms * 1000) / size).toFixed(2)} µs per order)`,
    );
  });
  const ratio = (medians.get(100_000) ?? 0) / (medians.get(10_000) ?? 1);
  console.log(`  100k / 10k time ratio: ${ratio.toFixed(2)} (goal: at most 12, linear is 10)`);
}
