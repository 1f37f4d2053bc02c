/*
 * Checks which order rows the database accepts and which later updates it permits, by the
 * PostgreSQL error code it answers with. Attempts that must leave no trace run through `tryAs`,
 * which rolls back, so cases can share one product, balance and order without affecting each
 * other. Steps that a later check depends on use `as` instead and stay committed. Expecting
 * `undefined` from `errorCode` means the statement must succeed.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addCoupon, addProduct, insert, orderRow, paidOrderRow, setBalance } from './fixtures.js';
import { type SchemaDb, admin, as, errorCode, openSchemaDb, shopper, tryAs } from './harness.js';

const A = shopper('asha');
const B = shopper('ravi');
const ADMIN = admin();

let sdb: SchemaDb;
let product: string;

beforeAll(async () => {
  sdb = await openSchemaDb();
  product = await addProduct(sdb.db, { price: 33.33, quantity: 50 });
  // A point is worth a rupee and may pay a whole order here, so totals can reach 0.
  await sdb.db.query(
    'update rewards_config set currency_per_point = 1, max_redeem_percent = 100 where id = 1',
  );
  // Enough for the 80 points that one case redeems below.
  await setBalance(sdb.db, A.id!, 100);
}, 60_000);

afterAll(async () => {
  await sdb?.close();
});

function insertOrder(row: Record<string, unknown>) {
  return tryAs(sdb.db, A, (tx) => insert(tx, 'orders', row));
}

describe('placing an order', () => {
  const line = () => [{ product_id: product, quantity: 3, price: 33.33 }];
  // The valid amounts are 3 × 33.33 = 99.99 plus 50 delivery, 149.99 in total and 149 points; each
  // refused case departs from that row in one field.
  test.each([
    { name: 'a cash order', change: {}, code: undefined },
    { name: "another shopper's id", change: { customer_id: B.id }, code: '42501' },
    { name: 'a status other than pending or paid', change: { status: 'delivered' }, code: '23514' },
    { name: 'a cash order marked paid', change: { status: 'paid' }, code: '23514' },
    { name: 'an unknown payment method', change: { payment_method: 'Barter' }, code: '23514' },
    { name: 'a total a paisa off', change: { total_amount: 149.98 }, code: '23514' },
    { name: 'made-up points', change: { points_earned: 500 }, code: '23514' },
    {
      name: 'a fractional quantity',
      change: { order_items: JSON.stringify([{ ...line()[0], quantity: 1.5 }]) },
      code: '23514',
    },
    { name: 'no lines', change: { order_items: '[]' }, code: '23514' },
  ])('$name → $code', async ({ change, code }) => {
    // Built inside the test because `product` only gets its id in `beforeAll`, after the table of
    // cases exists. `change` is spread last and overrides the computed fields.
    const row = { ...orderRow(A.id!, line()), ...change };
    expect(await errorCode(insertOrder(row))).toBe(code);
  });

  test('a paid order needs a verified payment of its total, once', async () => {
    // The payment is inserted outside the rolled-back attempts, so the same one serves the later
    // steps of this test.
    const row = await paidOrderRow(sdb.db, A.id!, line());
    const unverified = { ...row, id: orderRow(A.id!, line()).id, payment_transaction_id: 'pay_test_unknown' };
    expect(await errorCode(insertOrder(unverified))).toBe('23514');
    expect(
      await errorCode(tryAs(sdb.db, B, (tx) => insert(tx, 'orders', { ...row, customer_id: B.id }))),
    ).toBe('23514');
    // This one must commit: the payment has to be taken by a stored order for the next insert,
    // with a new order id, to be refused.
    await as(sdb.db, A, (tx) => insert(tx, 'orders', row));
    const again = { ...row, id: orderRow(A.id!, line()).id };
    expect(await errorCode(insertOrder(again))).toBe('23514');
  });

  test.each([
    { coupon: 9.999, points: 0, total: 139.991 },
    { coupon: 99.99, points: 0, total: 50 },
    { coupon: 99.99, points: 80, total: 0 },
  ])('a fixed coupon of $coupon and $points points give a total of $total', async (c) => {
    const couponId = await addCoupon(sdb.db, { discount_value: c.coupon, limit_per_user: 10 });
    const row = orderRow(A.id!, line(), {
      couponId,
      discount: c.coupon,
      pointsRedeemed: c.points,
      pointsDiscount: c.points,
    });
    const stored = await insertOrder(row);
    // 99.99 − 9.999 + 50 = 139.991; a full coupon leaves the 50 for delivery; 80 points on top
    // would give −30, held at 0. Compared loosely because of floating point.
    expect(stored.total_amount).toBeCloseTo(c.total, 6);
    // The row was sent with a null `coupon_code`; the stored one has the coupon's own code.
    expect(stored.coupon_code).toMatch(/^C/);
  });
});

describe('changing an order', () => {
  let order: string;
  beforeAll(async () => {
    order = (
      await as(sdb.db, A, (tx) =>
        insert(tx, 'orders', orderRow(A.id!, [{ product_id: product, quantity: 1, price: 33.33 }])),
      )
    ).id as string;
  });

  // The fourth case pairs a permitted status with a changed total: the whole update is refused,
  // not just the extra column.
  test.each([
    { who: 'owner', actor: A, set: "status = 'delivered'", code: '42501' },
    { who: 'owner', actor: A, set: "status = 'cancelled'", code: '42501' },
    { who: 'owner', actor: A, set: 'total_amount = 1', code: '42501' },
    { who: 'owner', actor: A, set: "status = 'Failed - Stock Issue', total_amount = 1", code: '42501' },
    { who: 'owner', actor: A, set: "status = 'Failed - Stock Issue'", code: undefined },
    { who: 'owner', actor: A, set: "status = 'Failed - Placement Issue'", code: undefined },
    { who: 'admin', actor: ADMIN, set: "status = 'shipped'", code: undefined },
  ])('$who sets $set → $code', async ({ actor, set, code }) => {
    const sql = `update orders set ${set} where id = $1`;
    expect(await errorCode(tryAs(sdb.db, actor, (tx) => tx.query(sql, [order])))).toBe(code);
  });

  test('an order the store has taken on cannot be marked failed by its owner', async () => {
    // Committed, so the order stays in processing; the cases above expect it as it was placed and
    // have to run first.
    await as(sdb.db, ADMIN, (tx) =>
      tx.query("update orders set status = 'processing' where id = $1", [order]),
    );
    const sql = "update orders set status = 'Failed - Stock Issue' where id = $1";
    expect(await errorCode(tryAs(sdb.db, A, (tx) => tx.query(sql, [order])))).toBe('42501');
  });
});
