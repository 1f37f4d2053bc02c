/*
 * Tests public.dashboard_figures: who may call it, how the order lines behind it are read, and
 * whether its answers match the stored orders and products. Rows are changed directly in the
 * database, then figures asks as the admin while recomputed works out the same values from the
 * rows in one query. The first groups share one database, except for the migration test, which
 * builds its own. The window, bar and category tests use another with a fixed clock, where the bar
 * test reuses the orders stored by the window test.
 */
import { randomUUID } from 'node:crypto';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Db, Queryable } from '@verdalia/server';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { applyMigrations, migrationsDir } from '../../src/db/migrate.js';
import { createPgliteDb } from '../../src/db/pgliteDb.js';
import { addProduct, insert, orderRow } from './fixtures.js';
import { type SchemaDb, admin, anon, as, errorCode, openSchemaDb, shopper } from './harness.js';

// The dashboard's figures come from running totals that triggers keep as orders and products change;
// after every kind of change they must equal the figures recomputed from the rows themselves.

const ADMIN = admin();
const DAY = 86_400_000;
let sdb: SchemaDb;

/**
 * The JSON that the SQL function returns. The tuples are positional: products_per_category holds
 * category and product count, categories holds name, revenue and units, and bars holds revenue and
 * order count, one pair for each requested range.
 */
interface Figures {
  total_revenue: number;
  total_orders: number;
  total_customers: number;
  current_window: { revenue: number; orders: number; customers: number };
  previous_window: { revenue: number; orders: number; customers: number };
  product_count: number;
  products_per_category: [string, number][];
  categories: [string, number, number][];
  bars: [number, number][];
}

/**
 * Ranges travel as two parallel arrays, starts in $2 and ends in $3, matched by position. Without
 * bars both are empty.
 */
async function figures(db: Db, now: Date, bars: [Date, Date][] = []): Promise<Figures> {
  const res = await as(db, ADMIN, (tx) =>
    tx.query<{ f: Figures }>('select public.dashboard_figures($1, $2, $3) as f', [
      now.toISOString(),
      bars.map(([from]) => from.toISOString()),
      bars.map(([, until]) => until.toISOString()),
    ]),
  );
  return res.rows[0]!.f;
}

/** The same figures straight from the rows (categories sorted by name: their order is tested apart). */
async function recomputed(q: Queryable, now: Date) {
  // Both windows have strict edges, so an order exactly 30 or 60 days old falls in neither, and
  // the current one has no upper end, so an order dated in the future counts. An empty customer id
  // is left out of total_customers but counts as one customer inside a window. Amounts are summed
  // as numeric because a float sum can vary with the order of the rows.
  const { rows } = await q.query<Record<string, unknown>>(
    `
    with lines as (select l.* from public.orders o, private.order_item_categories(o.order_items) l),
    windows as (
      select created_at > $1::timestamptz - interval '30 days' as current,
             created_at > $1::timestamptz - interval '60 days' and created_at < $1::timestamptz - interval '30 days'
               as previous,
             customer_id, total_amount
      from public.orders)
    select (select coalesce(sum(total_amount::numeric), 0) from public.orders)::float8 as total_revenue,
           (select count(*) from public.orders)::int as total_orders,
           (select count(distinct customer_id) from public.orders where customer_id <> '')::int as total_customers,
           (select count(*) from public.products)::int as product_count,
           (select coalesce(json_agg(json_build_array(k, n) order by k), '[]') from
              (select private.category_key(category) as k, count(*) as n from public.products group by 1) p)
             as products_per_category,
           (select coalesce(json_agg(json_build_array(category, revenue, units) order by category), '[]') from
              (select category, sum(revenue) as revenue, sum(units) as units from lines group by 1) c)
             as categories,
           (select json_build_object('revenue', coalesce(sum(total_amount::numeric), 0), 'orders', count(*),
                                     'customers', count(distinct customer_id)) from windows where current)
             as current_window,
           (select json_build_object('revenue', coalesce(sum(total_amount::numeric), 0), 'orders', count(*),
                                     'customers', count(distinct customer_id)) from windows where previous)
             as previous_window`,
    [now.toISOString()],
  );
  return rows[0]!;
}

async function expectTotalsMatchRows(): Promise<void> {
  // One instant serves both sides: two clock readings could put an order on different sides of a
  // window edge.
  const now = new Date();
  const got = await figures(sdb.db, now);
  // Sorts a copy by name to line up with the "order by category" in recomputed.
  const sortedCategories = [...got.categories].sort((a, b) => a[0].localeCompare(b[0]));
  expect({
    total_revenue: got.total_revenue,
    total_orders: got.total_orders,
    total_customers: got.total_customers,
    product_count: got.product_count,
    products_per_category: got.products_per_category,
    categories: sortedCategories,
    current_window: got.current_window,
    previous_window: got.previous_window,
  }).toEqual(await recomputed(sdb.db, now));
}

const line = (product_id: string, price: number, quantity: number) => ({
  product_id,
  product_name: 'Item',
  price,
  quantity,
});

async function storeOrder(
  q: Queryable,
  fields: { customer?: string; total?: number; at?: Date; items?: unknown[] } = {},
): Promise<string> {
  // ?? replaces only a missing value, so an empty customer id stays empty and a total of 0 stays
  // 0.
  const row = orderRow(fields.customer ?? 'c1', []);
  const stored = await insert(q, 'public.orders', {
    ...row,
    total_amount: fields.total ?? 100,
    created_at: (fields.at ?? new Date()).toISOString(),
    order_items: JSON.stringify(fields.items ?? []),
  });
  return stored.id as string;
}

beforeAll(async () => {
  sdb = await openSchemaDb();
}, 60_000);

afterAll(async () => {
  await sdb?.close();
});

describe('who may read the figures', () => {
  test.each([
    ['anonymous', 'refused', anon],
    ['a shopper (user metadata claims "admin")', 'refused', shopper('asha')],
    ['the admin', 'answered', ADMIN],
  ])('%s: %s', async (_who, outcome, actor) => {
    const call = as(sdb.db, actor, (tx) => tx.query("select public.dashboard_figures(now(), '{}', '{}')"));
    // 42501 is PostgreSQL's insufficient_privilege.
    expect(await errorCode(call)).toBe(outcome === 'refused' ? '42501' : undefined);
  });

  test.each(['sales_days', 'customer_orders', 'product_sales', 'category_sales', 'category_products'])(
    'nobody reads or writes private.%s through the data API',
    async (table) => {
      // The admin is refused too: the tables are reached through the function, not directly. Each
      // statement gets its own as call, since an error would abort the transaction and make the
      // next statement fail with a different code.
      for (const actor of [shopper('asha'), ADMIN]) {
        expect(await errorCode(as(sdb.db, actor, (tx) => tx.query(`select 1 from private.${table}`)))).toBe(
          '42501',
        );
        expect(await errorCode(as(sdb.db, actor, (tx) => tx.query(`delete from private.${table}`)))).toBe(
          '42501',
        );
      }
    },
  );

  test('bars need an end for every start', async () => {
    const call = as(sdb.db, ADMIN, (tx) =>
      tx.query("select public.dashboard_figures(now(), array[now()], '{}')"),
    );
    // One start and no end: 22023 is invalid_parameter_value.
    expect(await errorCode(call)).toBe('22023');
  });
});

describe('an order line as the app reads it', () => {
  // Each expected entry is product id, revenue and units. Units are cut before revenue is worked
  // out: price 2 with quantity 2.9 gives 2 units and 4, not 5.8. A missing or null field falls
  // back to "" or 0, but a value of the wrong type drops every line of that order, including the
  // good ones.
  test.each<[string, unknown[], [string, number, number][]]>([
    [
      'whole lines',
      [line('a', 2.5, 2), line('b', 10, 1)],
      [
        ['a', 5, 2],
        ['b', 10, 1],
      ],
    ],
    ['a quantity cut to whole units', [line('a', 2, 2.9)], [['a', 4, 2]]],
    [
      'missing and null fields read as "", 0',
      [{}, { product_id: null, price: null, quantity: 3 }],
      [
        ['', 0, 0],
        ['', 0, 3],
      ],
    ],
    [
      'one text where a number belongs: no lines at all',
      [line('a', 2, 1), { product_id: 'b', price: '3' }],
      [],
    ],
    [
      'one number where a text belongs: no lines at all',
      [line('a', 2, 1), { product_id: 'b', product_name: 5 }],
      [],
    ],
    ['one element that is not an object: no lines at all', [line('a', 2, 1), 7], []],
  ])('%s', async (_case, items, expected) => {
    const { rows } = await sdb.db.query<{ product_id: string; revenue: string; units: string }>(
      'select product_id, revenue, units from private.order_item_lines($1) order by line',
      [JSON.stringify(items)],
    );
    expect(rows.map((r) => [r.product_id, Number(r.revenue), Number(r.units)])).toEqual(expected);
  });

  // The JSON is written by hand because JavaScript reads 1e400 as Infinity, which JSON.stringify
  // turns into null, and a null price would be read as 0 instead of dropping the lines.
  test('a number beyond a double in the JSON text reads as no lines', async () => {
    const { rows } = await sdb.db.query('select * from private.order_item_lines($1)', [
      '[{"product_id": "a", "price": 1e400, "quantity": 1}]',
    ]);
    expect(rows).toEqual([]);
  });
});

describe('running totals', () => {
  test('stay equal to the rows through every kind of change', async () => {
    const q = sdb.db;
    const fruit = await addProduct(q, { category: 'Fruits' });
    const dairy = await addProduct(q, { category: 'Dairy' });
    const plain = await addProduct(q, { category: '' });
    await expectTotalsMatchRows();

    // Several orders in one statement, an empty customer id, a product that is gone, an unreadable line.
    const rows = [
      { customer: 'c1', items: [line(fruit, 40, 2), line('gone', 5, 4)] },
      { customer: '', items: [line(dairy, 30, 1)] },
      { customer: 'c2', items: [line(plain, 10, 3), { product_id: dairy, price: 'free' }] },
    ].map((o) => ({
      id: randomUUID(),
      customer_id: o.customer,
      order_items: JSON.stringify(o.items),
      total_amount: 120.25,
    }));
    // One statement inserts all three orders, so the totals must take in every row of it, not just
    // one.
    await q.query(
      `insert into public.orders (id, customer_id, total_amount, order_items)
       select * from json_to_recordset($1) as r(id uuid, customer_id text, total_amount float8, order_items text)`,
      [JSON.stringify(rows)],
    );
    await expectTotalsMatchRows();

    const first = rows[0]!.id;
    await q.query('update public.orders set total_amount = 99.5, order_items = $2 where id = $1', [
      first,
      JSON.stringify([line(dairy, 45, 2)]),
    ]);
    // c1 loses its only order and c3 gains one. At 40 days old, the order also leaves the current
    // window for the previous one.
    await q.query(
      "update public.orders set customer_id = 'c3', created_at = now() - interval '40 days' where id = $1",
      [first],
    );
    // Status plays no part in the figures, so updating every order must leave the totals as they
    // were.
    await q.query("update public.orders set status = 'delivered'");
    await expectTotalsMatchRows();

    // Order lines carry no category, so changing a product's category moves its past sales as
    // well: here 45 × 2 + 30 × 1 = 120 in revenue and 3 units go from Dairy to Vegetables.
    await q.query("update public.products set category = 'Vegetables' where id = $1", [dairy]);
    await q.query("update public.products set category = '' where id = $1", [fruit]);
    await expectTotalsMatchRows();

    // The orders still name the deleted product, so its sales must move to the uncategorized
    // share, and back to Dairy once the same id is added again below.
    await q.query('delete from public.products where id = $1', [dairy]);
    await expectTotalsMatchRows();
    await addProduct(q, { id: dairy, category: 'Dairy' });
    await q.query("update public.products set id = 'renamed' where id = $1", [plain]);
    await expectTotalsMatchRows();

    await q.query('delete from public.orders where id = $1', [first]);
    // 200 orders in one statement, aged 1 to 200 days, spread over both windows and beyond. Only
    // seven customer ids recur among them, so customers cannot be counted by counting orders. For
    // n = 1 the line is price 11, quantity 2.
    await q.query(
      `insert into public.orders (id, customer_id, total_amount, order_items, created_at)
       select gen_random_uuid(), 'bulk-' || (n % 7), n, json_build_array(json_build_object(
                'product_id', $1::text, 'price', 10 + n % 3, 'quantity', 1 + n % 2))::text, now() - make_interval(days => n)
       from generate_series(1, 200) as n`,
      [dairy],
    );
    await expectTotalsMatchRows();
  });

  test('are built from the rows already stored when the migration runs', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'migrations-'));
    const db = await createPgliteDb();
    try {
      // File names are compared as text. A name that starts with this prefix and goes on is
      // greater than the prefix alone, so that migration and later ones are held back.
      const earlier = (await readdir(migrationsDir)).filter(
        (f) => f.endsWith('.sql') && f < '20261220190100',
      );
      for (const file of earlier) await cp(path.join(migrationsDir, file), path.join(dir, file));
      await applyMigrations(db, dir);
      const apple = await addProduct(db, { category: 'Fruits' });
      await storeOrder(db, { customer: 'c1', total: 70, items: [line(apple, 20, 3), line('gone', 5, 2)] });
      await storeOrder(db, { customer: 'c2', total: 30, items: [line(apple, 20, 1)] });
      // Now the full directory runs, so the held-back migrations meet a database that already has
      // a product and two orders.
      await applyMigrations(db);
      const got = await figures(db, new Date());
      // Revenue comes from the order totals, 70 + 30 = 100, not from the lines, which add up to
      // 90. Fruits is 20 × 3 + 20 × 1 = 80 over 4 units; the product that does not exist gives 5 ×
      // 2 = 10 over 2 units as Uncategorized.
      expect(got).toMatchObject({
        total_revenue: 100,
        total_orders: 2,
        total_customers: 2,
        product_count: 1,
        categories: [
          ['Fruits', 80, 4],
          ['Uncategorized', 10, 2],
        ],
      });
    } finally {
      // Runs after a failed expectation too, so neither the database nor the temporary copies
      // outlive the test.
      await db.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('windows, bars and the order of categories', () => {
  // A store of its own: these cases count every order.
  let db: SchemaDb;
  // Fixed and passed to every figures call, so the results do not depend on the day the tests run.
  const now = new Date('2026-03-05T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);

  beforeAll(async () => {
    db = await openSchemaDb();
  }, 60_000);

  afterAll(async () => {
    await db?.close();
  });

  test('growth windows leave out an order exactly 30 or 60 days old; empty customer ids count once', async () => {
    // The current window gets the orders aged 1, 2 and 3 days and the one a day ahead: 4 orders,
    // 40, from c1 and the empty id. The previous window gets the one a millisecond past 30 days
    // and the one of 59 days. Those of exactly 30 and 60 days are in neither.
    for (const [customer, age] of [
      ['c1', DAY],
      ['', 2 * DAY],
      ['', 3 * DAY],
      ['c1', -DAY],
      ['c2', 30 * DAY],
      ['c2', 30 * DAY + 1],
      ['c3', 59 * DAY],
      ['c4', 60 * DAY],
    ] as const)
      await storeOrder(db.db, { customer, total: 10, at: ago(age) });
    const got = await figures(db.db, now);
    expect(got.current_window).toEqual({ revenue: 40, orders: 4, customers: 2 });
    expect(got.previous_window).toEqual({ revenue: 20, orders: 2, customers: 2 });
  });

  test('a bar holds the orders from its start up to its end, whole days or not', async () => {
    const day = (iso: string) => new Date(iso);
    // The last range starts exactly at the 3 February order, which counts, while the one a
    // millisecond earlier does not: with 2, 3 and 4 March that makes 4 orders and 40.
    const got = await figures(db.db, now, [
      [day('2026-03-04T00:00:00Z'), day('2026-03-05T00:00:00Z')],
      [day('2026-03-01T00:00:00Z'), day('2026-04-01T00:00:00Z')],
      [day('2026-03-04T11:00:00Z'), day('2026-03-04T13:00:00Z')],
      [day('2026-02-03T12:00:00Z'), day('2026-03-04T13:00:00Z')],
    ]);
    // The orders above: noon on 4, 3, 2 and 6 March, 3 February and a moment before, 5 and 4 January.
    expect(got.bars).toEqual([
      [10, 1],
      [40, 4],
      [10, 1],
      [40, 4],
    ]);
  });

  test('categories come in the order the newest orders name them, line by line', async () => {
    const veg = await addProduct(db.db, { category: 'Vegetables' });
    const milk = await addProduct(db.db, { category: 'Dairy' });
    const bread = await addProduct(db.db, { category: 'Bakery' });
    // Stored oldest first, the reverse of the expected result, so insertion order cannot pass for
    // recency. These orders also fall into the ranges counted above, so this test has to stay
    // after the window and bar tests.
    await storeOrder(db.db, { at: ago(300 * DAY), items: [line(bread, 5, 1)] });
    await storeOrder(db.db, { at: ago(2 * 3_600_000), items: [line(veg, 5, 1)] });
    await storeOrder(db.db, { at: ago(3_600_000), items: [line('gone', 5, 1), line(milk, 5, 1)] });
    const got = await figures(db.db, now);
    // The newest order with lines names the missing product first and milk second, giving
    // Uncategorized, then Dairy. Bakery still appears at 300 days old, as categories are not
    // limited to the windows.
    expect(got.categories.map(([name]) => name)).toEqual(['Uncategorized', 'Dairy', 'Vegetables', 'Bakery']);
  });
});
