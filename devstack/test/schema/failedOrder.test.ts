import { afterAll, beforeAll, expect, test } from 'vitest';
import { addCoupon, addProduct, balance, insert, orderRow, setBalance, stockOf } from './fixtures.js';
import { type Actor, type SchemaDb, admin, as, errorCode, openSchemaDb, shopper } from './harness.js';

// The placement flow: order row, coupon use, points, then stock per line; one line fails, so the
// order is marked "Failed - Stock Issue" and must give back what the flow consumed.

let sdb: SchemaDb;
const A = shopper('asha');
const ADMIN = admin();

beforeAll(async () => {
  sdb = await openSchemaDb();
}, 60_000);

afterAll(async () => {
  await sdb?.close();
});

const rpc = (actor: Actor, sql: string, params: unknown[]) =>
  as(sdb.db, actor, (tx) => tx.query(sql, params));
const setStatus = (actor: Actor, order: string, status: string) =>
  rpc(actor, 'update orders set status = $2 where id = $1', [order, status]);

test('a failed order gives back its other line, its coupon use and its points, once', async () => {
  const apples = await addProduct(sdb.db, { quantity: 5, price: 100 });
  const honey = await addProduct(sdb.db, { quantity: 1, price: 300 });
  const coupon = await addCoupon(sdb.db, { discount_value: 50, current_usage_count: 4 });
  await setBalance(sdb.db, A.id!, 500);
  const lines = [
    { product_id: apples, quantity: 2, price: 100 },
    { product_id: honey, quantity: 3, price: 300 },
  ];
  const row = orderRow(A.id!, lines, {
    couponId: coupon,
    discount: 50,
    pointsRedeemed: 200,
    pointsDiscount: 2,
  });
  const order = (await as(sdb.db, A, (tx) => insert(tx, 'orders', row))).id as string;

  const ok = await rpc(A, 'select apply_coupon_atomic($1, $2, $3) as r', [coupon, A.id, order]);
  expect(ok.rows[0]).toEqual({ r: { success: true, message: 'Coupon applied successfully' } });
  await rpc(A, "select increment_user_points($1, -200, $2, 'redeem', 'Redeemed')", [A.id, order]);
  await rpc(A, "select increment_user_points($1, $2, $3, 'earn', 'Earned')", [
    A.id,
    row.points_earned,
    order,
  ]);
  await rpc(A, 'select decrease_stock($1, 2, $2)', [apples, order]);
  expect(await errorCode(rpc(A, 'select decrease_stock($1, 3, $2)', [honey, order]))).toBe('P0001');
  expect(await balance(sdb.db, A.id!)).toBe(500 - 200 + (row.points_earned as number));

  await setStatus(A, order, 'Failed - Stock Issue');
  const given = async () => ({
    apples: await stockOf(sdb.db, apples),
    honey: await stockOf(sdb.db, honey),
    uses: (await sdb.db.query('select 1 from user_coupons where order_id = $1', [order])).rows.length,
    count: (
      await sdb.db.query<{ n: number }>('select current_usage_count as n from coupons where id = $1', [
        coupon,
      ])
    ).rows[0]!.n,
    points: await balance(sdb.db, A.id!),
  });
  const expected = { apples: 5, honey: 1, uses: 0, count: 4, points: 500 };
  expect(await given()).toEqual(expected);

  // Once only: another round through "Failed - Stock Issue" changes nothing.
  await setStatus(ADMIN, order, 'processing');
  await setStatus(ADMIN, order, 'Failed - Stock Issue');
  expect(await given()).toEqual(expected);

  // And a failed order cannot consume anything again.
  const again = [
    rpc(A, 'select decrease_stock($1, 2, $2)', [apples, order]),
    rpc(A, "select increment_user_points($1, $2, $3, 'earn', 'Earned')", [A.id, row.points_earned, order]),
  ];
  expect(await Promise.all(again.map(errorCode))).toEqual(['P0001', undefined]);
  const reapplied = await rpc(A, 'select apply_coupon_atomic($1, $2, $3) as r', [coupon, A.id, order]);
  expect(reapplied.rows[0]).toMatchObject({ r: { success: false } });
  expect(await given()).toEqual(expected);
});
