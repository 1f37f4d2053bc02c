import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addCoupon, addProduct, insert, orderRow, stockOf } from './fixtures.js';
import { type Actor, type SchemaDb, as, errorCode, freshPgDatabase, shopper } from './harness.js';

// PGlite runs one transaction at a time, so races only show on a real server.
const serverUrl = process.env.TEST_DATABASE_URL;
if (!serverUrl && process.env.CI)
  throw new Error('CI must provide TEST_DATABASE_URL for the concurrency tests');
if (!serverUrl) console.warn('Skipping the concurrency tests: TEST_DATABASE_URL is not set');

describe.skipIf(!serverUrl)('under concurrent calls on PostgreSQL', () => {
  let sdb: SchemaDb;
  beforeAll(async () => {
    sdb = await freshPgDatabase(serverUrl!, 25);
  }, 60_000);
  afterAll(async () => {
    await sdb?.close();
  });

  const rpc = (actor: Actor, sql: string, params: unknown[]) =>
    as(sdb.db, actor, (tx) => tx.query(sql, params));

  test('20 calls for 10 units in stock: exactly 10 succeed and the stock ends at 0', async () => {
    const product = await addProduct(sdb.db, { quantity: 10 });
    const buyers = Array.from({ length: 20 }, (_, i) => shopper(`buyer${i}`));
    const outcomes = await Promise.all(
      buyers.map((b) => errorCode(rpc(b, 'select decrease_stock($1, 1)', [product]))),
    );
    expect(outcomes.filter((c) => c === undefined)).toHaveLength(10);
    expect(outcomes.filter((c) => c === 'P0001')).toHaveLength(10);
    expect(await stockOf(sdb.db, product)).toBe(0);
  });

  test('10 calls for a coupon limited to 3 uses: exactly 3 succeed', async () => {
    const product = await addProduct(sdb.db);
    const coupon = await addCoupon(sdb.db, { usage_limit: 3 });
    const buyers = Array.from({ length: 10 }, (_, i) => shopper(`buyer${i}`));
    const orders = await Promise.all(
      buyers.map(async (b) => {
        const row = orderRow(b.id!, [{ product_id: product, quantity: 1, price: 40 }], {
          couponId: coupon,
          discount: 20,
        });
        return (await as(sdb.db, b, (tx) => insert(tx, 'orders', row))).id as string;
      }),
    );
    const answers = await Promise.all(
      buyers.map((b, i) => rpc(b, 'select apply_coupon_atomic($1, $2, $3) as r', [coupon, b.id, orders[i]])),
    );
    const successes = answers.filter((a) => (a.rows[0] as { r: { success: boolean } }).r.success);
    expect(successes).toHaveLength(3);
    const count = await sdb.db.query('select current_usage_count as n from coupons where id = $1', [coupon]);
    const uses = await sdb.db.query('select 1 from user_coupons where coupon_id = $1', [coupon]);
    expect(count.rows[0]).toEqual({ n: 3 });
    expect(uses.rows).toHaveLength(3);
  });

  test('the same order raced through the functions consumes once', async () => {
    const buyer = shopper('asha');
    const product = await addProduct(sdb.db, { quantity: 10 });
    const coupon = await addCoupon(sdb.db, { limit_per_user: 5 });
    const row = orderRow(buyer.id!, [{ product_id: product, quantity: 2, price: 40 }], {
      couponId: coupon,
      discount: 20,
    });
    const order = (await as(sdb.db, buyer, (tx) => insert(tx, 'orders', row))).id as string;
    const calls = Array.from({ length: 5 }, () => [
      errorCode(rpc(buyer, 'select apply_coupon_atomic($1, $2, $3)', [coupon, buyer.id, order])),
      errorCode(
        rpc(buyer, "select increment_user_points($1, $2, $3, 'earn')", [buyer.id, row.points_earned, order]),
      ),
      errorCode(rpc(buyer, 'select decrease_stock($1, 2, $2)', [product, order])),
    ]).flat();
    await Promise.all(calls);
    const state = await sdb.db.query(
      `select (select current_usage_count from coupons where id = $1) as uses,
              (select points from user_rewards where user_id = $2) as points,
              (select quantity from products where id = $3) as stock`,
      [coupon, buyer.id, product],
    );
    expect(state.rows[0]).toEqual({ uses: 1, points: row.points_earned, stock: 8 });
  });
});
