/*
 * Races order placements and stock, coupon and points calls against one PostgreSQL database, and
 * checks that the limits hold when many calls run at once. Every test adds its own product, starts
 * its calls together, turns each outcome into an error code or undefined, then reads the stored
 * rows to see what was kept. The database is shared by the whole suite, so row counts are narrowed
 * to the test's own order ids, coupon or shopper. Without a server URL the suite is skipped, or
 * the run fails in CI.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  addCoupon,
  addProduct,
  balance,
  insert,
  orderRow,
  pendingOf,
  setBalance,
  stockOf,
} from './fixtures.js';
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
  // Settles with undefined for a stored order and with the SQLSTATE for a refused one, so one
  // refusal does not reject the Promise.all around the others. rpc does not do this: its callers
  // add errorCode themselves.
  const place = (actor: Actor, row: Record<string, unknown>) =>
    errorCode(as(sdb.db, actor, (tx) => insert(tx, 'orders', row)));
  const count = async (sql: string, params: unknown[]) =>
    (await sdb.db.query<{ n: number }>(sql, params)).rows[0]!.n;

  test('20 placements for 10 units in stock: 10 take a unit, 10 are kept as failed, stock ends at 0', async () => {
    const product = await addProduct(sdb.db, { quantity: 10 });
    const buyers = Array.from({ length: 20 }, (_, i) => shopper(`buyer${i}`));
    const rows = buyers.map((b) => orderRow(b.id!, [{ product_id: product, quantity: 1, price: 40 }]));
    // A shortage is not an error here: all 20 inserts succeed, and the ten that find no stock are
    // stored with a failed status.
    expect(await Promise.all(buyers.map((b, i) => place(b, rows[i]!)))).toEqual(Array(20).fill(undefined));
    const statuses = await sdb.db.query<{ status: string; n: number }>(
      'select status, count(*)::int as n from orders where id = any($1) group by status order by status',
      [rows.map((r) => r.id)],
    );
    expect(statuses.rows).toEqual([
      { status: 'Failed - Stock Issue', n: 10 },
      { status: 'pending', n: 10 },
    ]);
    expect(await stockOf(sdb.db, product)).toBe(0);
  });

  test('the service role taking stock without orders: 20 calls for 10 units, exactly 10 succeed', async () => {
    const product = await addProduct(sdb.db, { quantity: 10 });
    const service: Actor = { name: 'service', role: 'service_role' };
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, () => errorCode(rpc(service, 'select decrease_stock($1, 1)', [product]))),
    );
    expect(outcomes.filter((c) => c === undefined)).toHaveLength(10);
    // With no order to mark as failed, a shortage has to raise: P0001 is the code of a plain RAISE
    // EXCEPTION.
    expect(outcomes.filter((c) => c === 'P0001')).toHaveLength(10);
    expect(await stockOf(sdb.db, product)).toBe(0);
  });

  test('50 placements with a coupon limited to 5: exactly 5 discounted orders, 45 refused', async () => {
    // 100 units are more than the 50 orders need, so only the coupon limit can refuse a placement.
    const product = await addProduct(sdb.db, { quantity: 100 });
    const coupon = await addCoupon(sdb.db, { usage_limit: 5 });
    const buyers = Array.from({ length: 50 }, (_, i) => shopper(`buyer${i}`));
    const outcomes = await Promise.all(
      buyers.map((b) =>
        place(
          b,
          orderRow(b.id!, [{ product_id: product, quantity: 1, price: 40 }], {
            couponId: coupon,
            discount: 20,
          }),
        ),
      ),
    );
    expect(outcomes.filter((c) => c === undefined)).toHaveLength(5);
    expect(outcomes.filter((c) => c === '23514')).toHaveLength(45);
    expect(
      await count('select count(*)::int as n from orders where coupon_id = $1 and discount_amount > 0', [
        coupon,
      ]),
    ).toBe(5);
    expect(await count('select count(*)::int as n from user_coupons where coupon_id = $1', [coupon])).toBe(5);
    expect(await count('select current_usage_count as n from coupons where id = $1', [coupon])).toBe(5);
    // 100 - 5 = 95: a refused placement is undone as a whole and must not keep a unit.
    expect(await stockOf(sdb.db, product)).toBe(95);
  });

  test('two checkouts at once by one shopper with a once-per-shopper coupon: one keeps the discount', async () => {
    const buyer = shopper('asha');
    const product = await addProduct(sdb.db);
    const coupon = await addCoupon(sdb.db, { limit_per_user: 1 });
    // A function, so that each checkout inserts an order row of its own.
    const row = () =>
      orderRow(buyer.id!, [{ product_id: product, quantity: 1, price: 40 }], {
        couponId: coupon,
        discount: 20,
      });
    const outcomes = await Promise.all([place(buyer, row()), place(buyer, row())]);
    // sort puts undefined last, so the expectation holds whichever checkout wins.
    expect(outcomes.sort()).toEqual(['23514', undefined]);
    expect(await count('select count(*)::int as n from user_coupons where coupon_id = $1', [coupon])).toBe(1);
  });

  test('20 placements redeeming one balance of 517 never take it below zero', async () => {
    const buyer = shopper('ravi');
    const product = await addProduct(sdb.db, { quantity: 100, price: 500 });
    await setBalance(sdb.db, buyer.id!, 517);
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, () =>
        place(
          buyer,
          orderRow(buyer.id!, [{ product_id: product, quantity: 1, price: 500 }], {
            pointsRedeemed: 100,
            pointsDiscount: 1,
          }),
        ),
      ),
    );
    // 517 covers five redemptions of 100 and leaves 17, too little for a sixth, so the other 15
    // placements must fail.
    expect(outcomes.filter((c) => c === undefined)).toHaveLength(5);
    expect(await balance(sdb.db, buyer.id!)).toBe(17);
    // Redemptions are stored as negative points, hence the minus sign; coalesce turns the null sum
    // of no rows into 0.
    const redeemed = await count(
      "select coalesce(-sum(points), 0)::int as n from point_movements where user_id = $1 and kind = 'redeem'",
      [buyer.id],
    );
    expect(redeemed).toBe(500);
  });

  test('the same order raced through the functions consumes once', async () => {
    const buyer = shopper('asha');
    const product = await addProduct(sdb.db, { quantity: 10 });
    const coupon = await addCoupon(sdb.db, { limit_per_user: 5 });
    const row = orderRow(buyer.id!, [{ product_id: product, quantity: 2, price: 40 }], {
      couponId: coupon,
      discount: 20,
    });
    // The insert itself already takes two units and one coupon use. The calls below name the same
    // order id, so they must not take them again.
    const order = (await as(sdb.db, buyer, (tx) => insert(tx, 'orders', row))).id as string;
    // Each call starts as soon as it is created, so all 15 (five rounds of three) are under way
    // before any is awaited.
    const calls = Array.from({ length: 5 }, () => [
      errorCode(rpc(buyer, 'select apply_coupon_atomic($1, $2, $3)', [coupon, buyer.id, order])),
      errorCode(
        rpc(buyer, "select increment_user_points($1, $2, $3, 'earn')", [buyer.id, row.points_earned, order]),
      ),
      errorCode(rpc(buyer, 'select decrease_stock($1, 2, $2)', [product, order])),
    ]).flat();
    // A set holding just undefined means that no repeat raised: asking again for work already done
    // has to succeed quietly.
    expect(new Set(await Promise.all(calls))).toEqual(new Set([undefined]));
    const state = await sdb.db.query(
      `select (select current_usage_count from coupons where id = $1) as uses,
              (select points from user_rewards where user_id = $2) as points,
              (select quantity from products where id = $3) as stock`,
      [coupon, buyer.id, product],
    );
    // 10 - 2 = 8; a single repeated decrease would leave 6. The earned points are still pending,
    // so the points column stays at 0.
    expect(state.rows[0]).toEqual({ uses: 1, points: 0, stock: 8 });
    expect(await pendingOf(sdb.db, buyer.id!)).toBe(row.points_earned);
  });
});
