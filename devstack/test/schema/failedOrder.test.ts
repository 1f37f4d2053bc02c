/*
 * Drives orders through failure, cancellation and delivery against a migrated database and
 * compares stock, coupon uses, balance, pending points and the movement ledger. One database is
 * opened for the whole file, so each test makes its own shopper, products and coupon instead of
 * resetting tables. Placing and status changes run under an actor's role through `as`, while the
 * checks read through `sdb.db` directly and so don't depend on what that actor may see.
 * `placedOrder` returns the ids together with a `state` closure that takes a new snapshot on each
 * call.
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
import { type Actor, type SchemaDb, admin, as, errorCode, openSchemaDb, shopper } from './harness.js';

// What an order gives back when it fails or is cancelled, and when its earned points become spendable.

let sdb: SchemaDb;
const ADMIN = admin();

beforeAll(async () => {
  sdb = await openSchemaDb();
}, 60_000);

afterAll(async () => {
  await sdb?.close();
});

/**
 * Each call is a transaction of its own, so a step has committed before the next one runs and an
 * expected error can't spoil later queries.
 */
const rpc = (actor: Actor, sql: string, params: unknown[]) =>
  as(sdb.db, actor, (tx) => tx.query(sql, params));
const setStatus = (actor: Actor, order: string, status: string) =>
  rpc(actor, 'update orders set status = $2 where id = $1', [order, status]);

/** A shopper with 500 points who placed two lines, a coupon and 200 redeemed points. */
async function placedOrder() {
  const buyer = shopper('asha');
  const apples = await addProduct(sdb.db, { quantity: 5, price: 100 });
  const honey = await addProduct(sdb.db, { quantity: 4, price: 300 });
  // Starting at 4 rather than 0 shows that the counter goes up by one and back to where it was,
  // not to zero.
  const coupon = await addCoupon(sdb.db, { discount_value: 50, current_usage_count: 4 });
  await setBalance(sdb.db, buyer.id!, 500);
  const lines = [
    { product_id: apples, quantity: 2, price: 100 },
    { product_id: honey, quantity: 3, price: 300 },
  ];
  // Subtotal 2 × 100 + 3 × 300 = 1100, total 1100 − 50 − 2 + 50 delivery = 1098, so the row
  // carries 1098 earned points at one per currency unit.
  const row = orderRow(buyer.id!, lines, {
    couponId: coupon,
    discount: 50,
    pointsRedeemed: 200,
    pointsDiscount: 2,
  });
  const order = (await as(sdb.db, buyer, (tx) => insert(tx, 'orders', row))).id as string;
  const state = async () => ({
    apples: await stockOf(sdb.db, apples),
    honey: await stockOf(sdb.db, honey),
    uses: (await sdb.db.query('select 1 from user_coupons where order_id = $1', [order])).rows.length,
    count: (
      await sdb.db.query<{ n: number }>('select current_usage_count as n from coupons where id = $1', [
        coupon,
      ])
    ).rows[0]!.n,
    points: await balance(sdb.db, buyer.id!),
    pending: await pendingOf(sdb.db, buyer.id!),
  });
  return { buyer, order, coupon, apples, earned: row.points_earned as number, state };
}

describe('giving back', () => {
  test.each([
    { status: 'Failed - Placement Issue', by: 'owner' },
    { status: 'Failed - Stock Issue', by: 'owner' },
    { status: 'cancelled', by: 'admin' },
  ])(
    'an order marked $status by its $by gives back stock, coupon use and points, once',
    async ({ status, by }) => {
      const { buyer, order, coupon, apples, earned, state } = await placedOrder();
      // Placing alone has taken everything: stock 5 − 2 and 4 − 3, coupon count 4 + 1, balance 500
      // − 200. The earned points are pending, not in the balance.
      expect(await state()).toEqual({ apples: 3, honey: 1, uses: 1, count: 5, points: 300, pending: earned });

      await setStatus(by === 'owner' ? buyer : ADMIN, order, status);
      const expected = { apples: 5, honey: 4, uses: 0, count: 4, points: 500, pending: 0 };
      expect(await state()).toEqual(expected);

      // Once only: another round through a failed status changes nothing.
      await setStatus(ADMIN, order, 'processing');
      await setStatus(ADMIN, order, 'cancelled');
      // Delivery normally moves pending points to the balance; here it must not, because this
      // order's points were already withdrawn.
      await setStatus(ADMIN, order, 'delivered');
      expect(await state()).toEqual(expected);

      // And it cannot consume anything again.
      await setStatus(ADMIN, order, status);
      expect(await errorCode(rpc(buyer, 'select decrease_stock($1, 2, $2)', [apples, order]))).toBe('P0001');
      const earn = await rpc(buyer, "select increment_user_points($1, $2, $3, 'earn') as b", [
        buyer.id,
        earned,
        order,
      ]);
      const reapplied = await rpc(buyer, 'select apply_coupon_atomic($1, $2, $3) as r', [
        coupon,
        buyer.id,
        order,
      ]);
      // Neither call raises an error: the first answers with the unchanged balance of 500, the
      // second with `success: false`.
      expect([earn.rows[0], reapplied.rows[0]]).toMatchObject([{ b: 500 }, { r: { success: false } }]);
      expect(await state()).toEqual(expected);
    },
  );

  test('an order with too little stock for a line is kept as failed and takes nothing', async () => {
    const buyer = shopper('ravi');
    const apples = await addProduct(sdb.db, { quantity: 5 });
    // Only this line falls short, 1 in stock against 3 ordered; the apples would suffice, so their
    // untouched stock shows that no line is taken on its own.
    const honey = await addProduct(sdb.db, { quantity: 1 });
    const coupon = await addCoupon(sdb.db, { discount_value: 10 });
    await setBalance(sdb.db, buyer.id!, 500);
    const lines = [
      { product_id: apples, quantity: 2, price: 40 },
      { product_id: honey, quantity: 3, price: 40 },
    ];
    const row = orderRow(buyer.id!, lines, {
      couponId: coupon,
      discount: 10,
      pointsRedeemed: 100,
      pointsDiscount: 1,
    });
    // The insert resolves instead of rejecting, and the status in the returned row differs from
    // the `pending` that was sent.
    const stored = await as(sdb.db, buyer, (tx) => insert(tx, 'orders', row));
    expect(stored.status).toBe('Failed - Stock Issue');
    // Checkout's later calls and its own marking change nothing either.
    await rpc(buyer, 'select apply_coupon_atomic($1, $2, $3)', [coupon, buyer.id, stored.id]);
    await rpc(buyer, "select increment_user_points($1, -100, $2, 'redeem')", [buyer.id, stored.id]);
    expect(await errorCode(rpc(buyer, 'select decrease_stock($1, 2, $2)', [apples, stored.id]))).toBe(
      'P0001',
    );
    await setStatus(buyer, stored.id as string, 'Failed - Stock Issue');
    const uses = await sdb.db.query('select 1 from user_coupons where coupon_id = $1', [coupon]);
    expect([await stockOf(sdb.db, apples), await stockOf(sdb.db, honey), uses.rows.length]).toEqual([
      5, 1, 0,
    ]);
    expect([await balance(sdb.db, buyer.id!), await pendingOf(sdb.db, buyer.id!)]).toEqual([500, 0]);
  });
});

describe('earned points', () => {
  test('become spendable on delivery; a delivered order cancelled later takes them back, not below zero', async () => {
    const { buyer, order, earned, state } = await placedOrder();
    for (const status of ['processing', 'shipped']) await setStatus(ADMIN, order, status);
    expect(await state()).toMatchObject({ points: 300, pending: earned });
    await setStatus(ADMIN, order, 'delivered');
    // The repeat checks that the earned points are credited once: 300 + 1098 = 1398, not 2496.
    await setStatus(ADMIN, order, 'delivered');
    expect(await state()).toMatchObject({ points: 300 + earned, pending: 0 });

    // Most of the balance spent elsewhere, then the delivered order is cancelled.
    await sdb.db.query('update user_rewards set points = 50 where user_id = $1', [buyer.id]);
    // With 50 left, the 200 redeemed points are returned first, giving 250; taking back 1098 is
    // then cut to 250 and the balance ends at 0.
    await setStatus(ADMIN, order, 'cancelled');
    // The 200 redeemed come back; of the earned points only what the balance still holds goes.
    expect(await state()).toMatchObject({ points: 0, pending: 0 });
    const ledger = await sdb.db.query(
      'select kind, points from point_movements where order_id = $1 order by id',
      [order],
    );
    // The ledger keeps the amount really moved, −250 and not −1098. Ordering by id also fixes the
    // sequence: the redeemed points return before the earned ones go.
    expect(ledger.rows).toEqual([
      { kind: 'redeem', points: -200 },
      { kind: 'earn', points: earned },
      { kind: 'redeem_reversal', points: 200 },
      { kind: 'earn_reversal', points: -250 },
    ]);
  });
});
