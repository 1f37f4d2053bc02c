import type { Order } from '../../models/Order';
import type { Product } from '../../models/Product';
import { chartSeries } from './chartSeries';
import { calculateGrowthPercentage, productsGrowthText } from './growth';
import type { ChartPoint, MetricType } from './metrics';

export const UNCATEGORIZED = 'Uncategorized';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Every figure the dashboard derives from the catalogue and all orders. Maps keep first-seen order. */
export interface Analytics {
  totalRevenue: number;
  totalOrders: number;
  totalCustomers: number;
  revenueGrowth: string;
  ordersGrowth: string;
  productsGrowth: string;
  customersGrowth: string;
  productsPerCategory: Map<string, number>;
  revenuePerCategory: Map<string, number>;
  unitsPerCategory: Map<string, number>;
  chartSeries: ChartPoint[];
}

export const emptyAnalytics: Analytics = {
  totalRevenue: 0,
  totalOrders: 0,
  totalCustomers: 0,
  revenueGrowth: '0%',
  ordersGrowth: '0%',
  productsGrowth: '0%',
  customersGrowth: '0%',
  productsPerCategory: new Map(),
  revenuePerCategory: new Map(),
  unitsPerCategory: new Map(),
  chartSeries: [],
};

export interface AnalyticsSelection {
  period: string;
  metric: MetricType;
  /** The clock of the growth windows and the chart's bars. */
  now: Date;
}

function add(map: Map<string, number>, key: string, amount: number): void {
  map.set(key, (map.get(key) ?? 0) + amount);
}

interface Window {
  revenue: number;
  orders: number;
  customers: Set<string>;
}

const emptyWindow = (): Window => ({ revenue: 0, orders: 0, customers: new Set() });

/**
 * The dashboard's figures. Every order counts whatever its status. Growth compares the 30 days before
 * `now` with the 30 before those, both bounds strict: an order exactly 30 days old is in neither window.
 */
export function calculateAnalytics(
  products: readonly Product[],
  orders: readonly Order[],
  { period, metric, now }: AnalyticsSelection,
): Analytics {
  const productsPerCategory = new Map<string, number>();
  const categoryById = new Map<string, string>();
  for (const product of products) {
    const category = product.category === '' ? UNCATEGORIZED : product.category;
    add(productsPerCategory, category, 1);
    categoryById.set(product.id, category);
  }

  // One pass over the orders: on 100k orders, each extra pass costs more than the work it carries.
  let totalRevenue = 0;
  const customers = new Set<string>();
  const revenuePerCategory = new Map<string, number>();
  const unitsPerCategory = new Map<string, number>();
  const thirtyDaysAgo = now.getTime() - 30 * DAY_MS;
  const sixtyDaysAgo = now.getTime() - 60 * DAY_MS;
  const current = emptyWindow();
  const previous = emptyWindow();
  for (const order of orders) {
    totalRevenue += order.totalAmount;
    if (order.customerId !== '') customers.add(order.customerId);
    // Line prices are what the order paid, not today's catalogue price.
    for (const line of order.orderItems) {
      const category = categoryById.get(line.productId) ?? UNCATEGORIZED;
      add(revenuePerCategory, category, line.price * line.quantity);
      add(unitsPerCategory, category, line.quantity);
    }
    const time = order.createdAt.getTime();
    const window =
      time > thirtyDaysAgo ? current : time > sixtyDaysAgo && time < thirtyDaysAgo ? previous : null;
    if (!window) continue;
    window.revenue += order.totalAmount;
    window.orders += 1;
    // Unlike the total, an empty customer id counts here as one customer.
    window.customers.add(order.customerId);
  }

  return {
    totalRevenue,
    totalOrders: orders.length,
    totalCustomers: customers.size,
    revenueGrowth: calculateGrowthPercentage(current.revenue, previous.revenue),
    ordersGrowth: calculateGrowthPercentage(current.orders, previous.orders),
    productsGrowth: productsGrowthText(products.length),
    customersGrowth: calculateGrowthPercentage(current.customers.size, previous.customers.size),
    productsPerCategory,
    revenuePerCategory,
    unitsPerCategory,
    chartSeries: chartSeries(orders, period, metric, now),
  };
}
