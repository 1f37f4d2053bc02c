/*
 * Tests three database functions, for stock, coupon use and points, on orders that reach the table
 * in two ways. `placeOrder` inserts as the shopper, so the placement has already taken everything;
 * `storeOrder` inserts past it, so the functions still have work to do. `rpc` calls a function as
 * a given actor, and the tests then read stock, coupon counts or balances directly to see what
 * really changed. Within the stock and points groups the tests share a product or an order, so
 * refusals must leave it untouched for the test that follows.
 */
import type { Queryable } from '@verdalia/server';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  addCoupon,
  addProduct,
  balance,
  insert,
  type Line,
  orderRow,
  pendingOf,
  setBalance,
  stockOf,
} from './fixtures.js';
import { type Actor, type SchemaDb, anon, as, errorCode, openSchemaDb, shopper } from './harness.js';

// What checkout calls after the placement. A shopper's placement has already taken what these record,
// so for a placed order they answer without changing anything; orders stored by trusted paths (the
// seed, the service role) still get their part done here, by the same rules.

let sdb: SchemaDb;

beforeAll(async () => {
  sdb = await openSchemaDb();
}, 60_000);

afterAll(async () => {
  await sdb?.close();
});

/** Placed by the shopper: priced, and its stock, coupon use and points taken. */
async function placeOrder(
  actor: Actor,
  lines: Line[],
  opts: Parameters<typeof orderRow>[2] = {},
): Promise<string> {
  // Inserting as the actor is what sets the placement off; the same row written on the plain
  // handle would take nothing.
  const row = await as(sdb.db, actor, (tx) => insert(tx, 'orders', orderRow(actor.id!, lines, opts)));
  return row.id as string;
}

/** Stored past the placement, as the seed does: nothing taken yet. */
async function storeOrder(
  actor: Actor,
  lines: Line[],
  opts: Parameters<typeof orderRow>[2] = {},
): Promise<string> {
  return (await insert(sdb.db, 'orders', orderRow(actor.id!, lines, opts))).id as string;
}

/**
 * Has no user id, which is why the stock log below shows null as the one who made the change.
 */
const SERVICE: Actor = { name: 'service', role: 'service_role' };

/**
 * Calls a function with named arguments, so their order does not matter and optional ones can be
 * left out. `{ p_points: 5, p_type: 'earn' }` becomes `p_points => $1, p_type => $2`. Values are
 * bound, but function and argument names go into the SQL as they are and must come from the tests
 * themselves.
 */
async function rpc<T = unknown>(actor: Actor, fn: string, args: Record<string, unknown>): Promise<T> {
  const names = Object.keys(args);
  const sql = `select public.${fn}(${names.map((n, i) => `${n} => $${i + 1}`).join(', ')}) as result`;
  return as(sdb.db, actor, async (tx: Queryable) => {
    const res = await tx.query<{ result: T }>(sql, Object.values(args));
    return res.rows[0]!.result;
  });
}

describe('decrease_stock', () => {
  const A = shopper('asha');
  // Shared by the refusals and the service role test after them, which expects to find all 5
  // units.
  let product: string;
  beforeAll(async () => {
    product = await addProduct(sdb.db, { quantity: 5 });
  });

  // The product's id is not known while this table is built, so `known` marks the cases that use
  // it.
  test.each([
    { name: 'a quantity of 0', actor: A, qty: 0, id: 'known', code: '22023' },
    { name: 'a negative quantity', actor: A, qty: -2, id: 'known', code: '22023' },
    { name: 'an anonymous caller', actor: anon, qty: 1, id: 'known', code: '42501' },
    { name: 'a shopper without an order', actor: A, qty: 1, id: 'known', code: '42501' },
    { name: 'an unknown product', actor: SERVICE, qty: 1, id: 'no-such-product', code: 'P0001' },
    { name: 'more than is in stock', actor: SERVICE, qty: 6, id: 'known', code: 'P0001' },
  ])('refuses $name', async ({ actor, qty, id, code }) => {
    const args = { p_product_id: id === 'known' ? product : id, p_quantity_to_decrease: qty };
    expect(await errorCode(rpc(actor, 'decrease_stock', args))).toBe(code);
    // A refusal must not take part of the stock, not even when 6 are asked for and 5 are there.
    expect(await stockOf(sdb.db, product)).toBe(5);
  });

  test('the service role takes stock without an order and logs it', async () => {
    // Takes all 5 units, so the answer, the stock left, is 0; taking everything is still allowed.
    expect(await rpc(SERVICE, 'decrease_stock', { p_product_id: product, p_quantity_to_decrease: 5 })).toBe(
      0,
    );
    const log = await sdb.db.query(
      'select previous_quantity, new_quantity, change_amount, reason, changed_by from stock_movements where product_id = $1',
      [product],
    );
    expect(log.rows).toEqual([
      { previous_quantity: 5, new_quantity: 0, change_amount: -5, reason: 'Order', changed_by: null },
    ]);
  });

  test.each([
    { name: 'a product the order does not hold', line: 'other', qty: 1, owner: 'self', code: 'P0001' },
    { name: 'more than the order line', line: 'own', qty: 3, owner: 'self', code: 'P0001' },
    { name: "another shopper's order", line: 'own', qty: 1, owner: 'other', code: '42501' },
  ])('with an order, refuses $name', async ({ line, qty, owner, code }) => {
    const stocked = await addProduct(sdb.db, { quantity: 10 });
    const other = await addProduct(sdb.db, { quantity: 10 });
    const buyer = owner === 'self' ? A : shopper('ravi');
    // Placing the order already takes 2 of the 10 units, so 8 is the starting point for the
    // refused call.
    const order = await placeOrder(buyer, [{ product_id: stocked, quantity: 2, price: 40 }]);
    const args = {
      p_product_id: line === 'own' ? stocked : other,
      p_quantity_to_decrease: qty,
      p_order_id: order,
    };
    expect(await errorCode(rpc(A, 'decrease_stock', args))).toBe(code);
    // Both products are checked, because the first case names the one that is not in the order.
    expect([await stockOf(sdb.db, stocked), await stockOf(sdb.db, other)]).toEqual([8, 10]);
  });

  test('a placed order already holds its lines: the call answers the stock and takes nothing', async () => {
    const stocked = await addProduct(sdb.db, { quantity: 10 });
    const order = await placeOrder(A, [{ product_id: stocked, quantity: 2, price: 40 }]);
    const args = { p_product_id: stocked, p_quantity_to_decrease: 2, p_order_id: order };
    // Called twice to show that repeating it is harmless: both calls answer 8, what the placement
    // left.
    expect([await rpc(A, 'decrease_stock', args), await rpc(A, 'decrease_stock', args)]).toEqual([8, 8]);
    expect(await stockOf(sdb.db, stocked)).toBe(8);
  });

  // The order line holds 2 units. Taking 1 leaves 9 in stock and 1 still to take, so asking for 2
  // more is refused. Another 1 completes the line at 8. After that even a call for 2 is answered
  // with 8, because nothing is left to take and the call counts as a repeat.
  test('an order stored past the placement takes up to its line, once', async () => {
    const stocked = await addProduct(sdb.db, { quantity: 10 });
    const order = await storeOrder(A, [{ product_id: stocked, quantity: 2, price: 40 }]);
    const call = (qty: number) =>
      rpc(A, 'decrease_stock', { p_product_id: stocked, p_quantity_to_decrease: qty, p_order_id: order });
    expect(await call(1)).toBe(9);
    expect(await errorCode(call(2))).toBe('P0001');
    expect(await call(1)).toBe(8);
    expect(await call(2)).toBe(8);
  });
});

describe('apply_coupon_atomic', () => {
  const day = 86_400_000;
  // Takes an offset in milliseconds: a positive one lies in the future, a negative one in the
  // past.
  const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

  test.each([
    { coupon: { is_active: false }, message: 'This coupon is no longer active' },
    { coupon: { start_date: iso(day) }, message: 'This coupon is not yet valid' },
    { coupon: { expiry_date: iso(-day) }, message: 'This coupon has expired' },
    {
      coupon: { usage_limit: 2, current_usage_count: 2 },
      message: 'This coupon has reached its usage limit',
    },
    { coupon: { limit_per_user: 1 }, usedBefore: true, message: 'You have already used this coupon' },
  ])('refuses: $message', async ({ coupon, usedBefore, message }) => {
    const A = shopper('asha');
    const product = await addProduct(sdb.db);
    const couponId = await addCoupon(sdb.db, coupon);
    // The earlier use needs an order to hang on. It is stored together with its `user_coupons`
    // row, so the limit of one per user is already reached when the second order asks.
    if (usedBefore) {
      const earlier = await storeOrder(A, [{ product_id: product, quantity: 1, price: 40 }], { couponId });
      await insert(sdb.db, 'user_coupons', { user_id: A.id, coupon_id: couponId, order_id: earlier });
    }
    // Stored past the placement, so that the coupon is first judged by the call under test and not
    // while the order is inserted.
    const order = await storeOrder(A, [{ product_id: product, quantity: 1, price: 40 }], { couponId });
    const args = { p_coupon_id: couponId, p_user_id: A.id, p_order_id: order };
    // A coupon that does not apply is an ordinary answer with a message for the shopper, not a
    // database error.
    expect(await rpc(A, 'apply_coupon_atomic', args)).toEqual({ success: false, message });
  });

  // The same expectations hold for both ways in: for the placed order the use already exists, for
  // the stored one the first call records it.
  test.each([
    { how: 'placed', order: placeOrder },
    { how: 'stored past the placement', order: storeOrder },
  ])('an order $how holds one use, however often it is called', async ({ order: make }) => {
    const A = shopper('asha');
    const couponId = await addCoupon(sdb.db, { usage_limit: 5 });
    const order = await make(A, [{ product_id: await addProduct(sdb.db), quantity: 1, price: 40 }], {
      couponId,
      discount: 20,
    });
    const args = { p_coupon_id: couponId, p_user_id: A.id, p_order_id: order };
    const first = await rpc<{ success: boolean }>(A, 'apply_coupon_atomic', args);
    const second = await rpc<{ success: boolean }>(A, 'apply_coupon_atomic', args);
    expect([first.success, second.success]).toEqual([true, true]);
    const uses = await sdb.db.query('select user_id from user_coupons where coupon_id = $1', [couponId]);
    const count = await sdb.db.query('select current_usage_count from coupons where id = $1', [couponId]);
    // The list of uses and the counter on the coupon are kept separately, so both are checked: two
    // calls must leave one row and a count of 1.
    expect(uses.rows).toEqual([{ user_id: A.id }]);
    expect(count.rows[0]).toEqual({ current_usage_count: 1 });
  });

  test.each([
    { name: "another user's id", as: 'A', userId: 'B', orderOf: 'A' },
    { name: "another user's order", as: 'A', userId: 'A', orderOf: 'B' },
  ])('refuses $name', async ({ userId, orderOf }) => {
    const people = { A: shopper('asha'), B: shopper('ravi') };
    const couponId = await addCoupon(sdb.db);
    const buyer = people[orderOf as 'A' | 'B'];
    const order = await storeOrder(
      buyer,
      [{ product_id: await addProduct(sdb.db), quantity: 1, price: 40 }],
      { couponId },
    );
    // Shopper A makes the call in both cases; what differs is whose id is passed and whose order
    // is named. One mismatch is enough for 42501.
    const args = { p_coupon_id: couponId, p_user_id: people[userId as 'A' | 'B'].id, p_order_id: order };
    expect(await errorCode(rpc(people.A, 'apply_coupon_atomic', args))).toBe('42501');
  });
});

describe('increment_user_points', () => {
  const A = shopper('asha');
  const B = shopper('ravi');
  let order: string;
  beforeAll(async () => {
    // 2 × 100 + 50 delivery = 250 total; 150 points redeemed for a 1.5 rupee discount.
    const lines = [{ product_id: await addProduct(sdb.db), quantity: 2, price: 100 }];
    // The balance is set before the order is stored. As the order is stored past the placement, it
    // stays at 200 until a test redeems.
    await setBalance(sdb.db, A.id!, 200);
    order = await storeOrder(A, lines, { pointsRedeemed: 150, pointsDiscount: 1.5 });
  });
  // All these calls concern the one shared order, so its redemption and its earning can each be
  // recorded once.
  const call = (actor: Actor, userId: string, points: number, type: string) =>
    rpc<number>(actor, 'increment_user_points', {
      p_user_id: userId,
      p_points: points,
      p_order_id: order,
      p_type: type,
      p_description: `${type} for the order`,
    });

  // The order allows exactly two amounts: -150 as redeemed, and 248 earned, from 250 less the 1.5
  // discount, which is 248.5, without the fraction. The first case has the right amount but the
  // wrong caller.
  test.each([
    { name: 'crediting another user', actor: B, user: A, points: 248, type: 'earn', code: '42501' },
    { name: 'a made-up amount', actor: A, user: A, points: 1000, type: 'earn', code: '22023' },
    { name: 'a redemption of another size', actor: A, user: A, points: -10, type: 'redeem', code: '22023' },
    { name: 'an unknown kind', actor: A, user: A, points: 248, type: 'bonus', code: '22023' },
  ])('refuses $name', async ({ actor, user, points, type, code }) => {
    expect(await errorCode(call(actor, user.id!, points, type))).toBe(code);
    expect(await balance(sdb.db, A.id!)).toBe(200);
  });

  test('redeems and earns once per order; earned points wait for the delivery', async () => {
    // 200 less 150 leaves 50. The earning then answers 50 as well, since the points are pending
    // and not yet part of the balance, and the repeats change nothing.
    expect(await call(A, A.id!, -150, 'redeem')).toBe(50);
    expect(await call(A, A.id!, 248, 'earn')).toBe(50);
    expect(await call(A, A.id!, 248, 'earn')).toBe(50);
    expect(await call(A, A.id!, -150, 'redeem')).toBe(50);
    // 248 and not 496: the second earning call was not added.
    expect(await pendingOf(sdb.db, A.id!)).toBe(248);
    const ledger = await sdb.db.query(
      'select kind, points from point_movements where order_id = $1 order by id',
      [order],
    );
    expect(ledger.rows).toEqual([
      { kind: 'redeem', points: -150 },
      { kind: 'earn', points: 248 },
    ]);
  });

  test('a redemption the balance does not cover is refused', async () => {
    const C = shopper('chitra');
    await setBalance(sdb.db, C.id!, 100);
    const lines = [{ product_id: await addProduct(sdb.db), quantity: 1, price: 100 }];
    const poor = await storeOrder(C, lines, { pointsRedeemed: 150, pointsDiscount: 1.5 });
    // The amount matches the order, so it passes the check on made-up amounts; what stops it is
    // the balance of 100 against 150, with P0001 instead of 22023.
    const args = { p_user_id: C.id, p_points: -150, p_order_id: poor, p_type: 'redeem' };
    expect(await errorCode(rpc(C, 'increment_user_points', args))).toBe('P0001');
  });

  test('a placed order already holds its movements: the calls answer the balance and change nothing', async () => {
    const D = shopper('dev');
    await setBalance(sdb.db, D.id!, 300);
    // The product is given the same price as the line, so that pricing at placement arrives at the
    // same total.
    const lines = [{ product_id: await addProduct(sdb.db, { price: 100 }), quantity: 1, price: 100 }];
    const placed = await placeOrder(D, lines, { pointsRedeemed: 100, pointsDiscount: 1 });
    const move = (points: number, type: string) =>
      rpc(D, 'increment_user_points', {
        p_user_id: D.id,
        p_points: points,
        p_order_id: placed,
        p_type: type,
      });
    // The placement took 100 of the 300 points, so every call answers 200. Even 100000 is not
    // refused here: the earning is already recorded, and the amount passed has no effect.
    expect([await move(-100, 'redeem'), await move(149, 'earn'), await move(100000, 'earn')]).toEqual([
      200, 200, 200,
    ]);
    // 100 for the product plus 50 delivery less the discount of 1 makes 149; the oversized call
    // added nothing.
    expect(await pendingOf(sdb.db, D.id!)).toBe(149);
  });
});
