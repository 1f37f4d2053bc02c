/*
 * Checks that two routes to the dashboard's values agree: totals from the database turned into
 * analytics by analyticsFromFigures, and calculateAnalytics run over every product and order row.
 * The first test stores a fixed set of rows, reads both sides once, then compares them for each
 * period and metric after `comparable` has evened out rounding and map form. The second test
 * checks that an ordinary account is refused. Signing in comes before storing, and storing before
 * reading, so both routes see the same rows.
 */
import { connectApp } from '../../../test/backend';
import { insertOrder } from '../../../test/orderRows';
import { productMarker, storeProducts } from '../../../test/adminProducts';
import { signInNewAccount } from '../../../test/signIn';
import { readAllRows, rowRange } from '../../lib/paging';
import type { JsonMap } from '../../models/jsonFields';
import { Order } from '../../models/Order';
import { Product } from '../../models/Product';
import { DashboardService } from '../../services/DashboardService';
import { ProductService } from '../../services/ProductService';
import { supabase } from '../../services/supabase';
import { type Analytics, calculateAnalytics } from './calculateAnalytics';
import { analyticsFromFigures, figureSpans } from './figuresAnalytics';
import { MetricType, periodLabels } from './metrics';

// The dashboard reads its figures from the database; they must be the figures the app computed itself
// from the whole catalogue and every order, for every period and metric.

const DAY = 86_400_000;

/** Every row of a table the admin sees, newest first as the admin's lists read them. */
function everyRow(table: 'products' | 'orders'): Promise<JsonMap[]> {
  // Rows come page by page, so the sort must be total: `id` breaks ties between equal creation
  // times, without which a row could be repeated or missed where two pages meet. throwOnError
  // makes a failed page reject instead of passing on null data.
  return readAllRows(
    async (page) =>
      (
        await supabase()
          .from(table)
          .select('*')
          .order('created_at', { ascending: false })
          .order('id', { ascending: false })
          .range(...rowRange(page))
          .throwOnError()
      ).data as JsonMap[],
  );
}

/**
 * One moment serves the order times, the database spans and the selection. The bars are matched by
 * index, so a second clock reading across midnight could shift them.
 */
const now = new Date();
/**
 * A negative argument gives a time in the future.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

/** Maps as entry lists (products per category sorted: its order is drawn nowhere); money to a millionth. */
function comparable(analytics: Analytics) {
  // Adding the same amounts in another order can change the last bits, as 0.1 + 0.2 gives
  // 0.30000000000000004; rounding removes such differences.
  const round = (value: number) => Math.round(value * 1e6) / 1e6;
  // A list keeps the map's insertion order, so for revenue and units the order of the categories
  // is compared as well.
  const entries = (map: Map<string, number>) => [...map].map(([key, value]) => [key, round(value)]);
  return {
    ...analytics,
    totalRevenue: round(analytics.totalRevenue),
    productsPerCategory: entries(analytics.productsPerCategory).sort((a, b) =>
      String(a[0]).localeCompare(String(b[0])),
    ),
    revenuePerCategory: entries(analytics.revenuePerCategory),
    unitsPerCategory: entries(analytics.unitsPerCategory),
    chartSeries: analytics.chartSeries.map((bar) => ({ ...bar, value: round(bar.value) })),
  };
}

const line = (product_id: string, price: number, quantity: number) => ({
  product_id,
  product_name: 'Item',
  price,
  quantity,
});

/** A fixed store on top of the demo data: every rule of the figures has a case here. */
async function storeFixedDataSet(): Promise<void> {
  const tag = productMarker();
  const [apple, milk, plain, gone] = await storeProducts([
    { name: `${tag} apple`, category: 'Fruits', quantity: 3 },
    { name: `${tag} milk`, category: 'Dairy', quantity: 0 },
    { name: `${tag} plain`, category: '' },
    { name: `${tag} gone`, category: 'Bakery' },
  ]);
  // Deleted before the orders are stored, but its id is kept so that an order line can still name
  // it.
  await new ProductService().deleteProduct(gone!.id);
  // Totals need not match their lines: the first order totals 333.33 while its lines come to
  // 124.99, so mixing up the two sources would show. Two orders lie one second apart at 30 days.
  // The one 200 days old falls only on "All Time" bars, and the one 400 days old on no bar.
  const orders: { customer: string; total: number; at: string; status?: string; items: unknown[] }[] = [
    // The newest, in the future: it names the categories first.
    {
      customer: 'fixed-a',
      total: 333.33,
      at: ago(-DAY),
      items: [line(milk!.id, 33.33, 3), line(apple!.id, 12.5, 2)],
    },
    { customer: '', total: 10.1, at: ago(2 * DAY), items: [line(plain!.id, 10.1, 1)] },
    { customer: 'fixed-b', total: 75, at: ago(3 * DAY), status: 'cancelled', items: [line(gone!.id, 25, 3)] },
    { customer: 'fixed-a', total: 40, at: ago(30 * DAY), items: [line(apple!.id, 20, 2)] },
    { customer: 'fixed-c', total: 19.99, at: ago(30 * DAY + 1000), items: [line(apple!.id, 19.99, 1)] },
    {
      customer: 'fixed-b',
      total: 60,
      at: ago(45 * DAY),
      status: 'Failed - Stock Issue',
      items: [line('no-such-product', 60, 1)],
    },
    { customer: 'fixed-d', total: 5, at: ago(60 * DAY), items: [line(apple!.id, 2.5, 2.9)] },
    // An unreadable line: the app reads the order without lines.
    { customer: 'fixed-e', total: 8, at: ago(200 * DAY), items: [line(apple!.id, 4, 2), { product_id: 7 }] },
    { customer: 'fixed-f', total: 12, at: ago(400 * DAY), items: [] },
  ];
  // Items are stored as JSON text, which lets the malformed line through as written.
  for (const order of orders)
    await insertOrder(order.customer, {
      total_amount: order.total,
      created_at: order.at,
      status: order.status ?? 'delivered',
      order_items: JSON.stringify(order.items),
    });
}

test('the database figures equal the app computing them from every product and order', async () => {
  await connectApp();
  await signInNewAccount({ admin: true });
  await storeFixedDataSet();
  const [products, orders, figures] = await Promise.all([
    everyRow('products').then((rows) => rows.map((row) => Product.fromJson(row))),
    everyRow('orders').then((rows) => rows.map((row) => Order.fromJson(row))),
    new DashboardService().fetchFigures(now, figureSpans(now)),
  ]);
  // Makes sure the fixed orders were really read, since two empty results would also be equal.
  expect(orders.some((order) => order.customerId === 'fixed-a')).toBe(true);
  // The extra text matches no period and falls back to six months on both routes. Six periods with
  // two metrics make twelve comparisons from one load.
  for (const period of [...periodLabels, 'Some other text'])
    for (const metric of [MetricType.revenue, MetricType.count]) {
      const selection = { period, metric, now };
      expect(comparable(analyticsFromFigures(figures, selection))).toEqual(
        comparable(calculateAnalytics(products, orders, selection)),
      );
    }
});

test('only the admin is given the figures', async () => {
  await connectApp();
  await signInNewAccount();
  // The pattern includes the refusal's own words, so a failure for another reason, such as a lost
  // connection, does not pass.
  await expect(new DashboardService().fetchFigures(now, figureSpans(now))).rejects.toThrow(
    /^Failed to load dashboard figures: Only the admin may read the dashboard figures/,
  );
  // Ends this account's session so that the client does not stay signed in with it.
  await supabase().auth.signOut();
});
