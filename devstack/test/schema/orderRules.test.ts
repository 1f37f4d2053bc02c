import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addProduct, insert, orderRow } from './fixtures.js';
import { type SchemaDb, admin, as, errorCode, openSchemaDb, shopper, tryAs } from './harness.js';

const A = shopper('asha');
const B = shopper('ravi');
const ADMIN = admin();

let sdb: SchemaDb;
let product: string;

beforeAll(async () => {
  sdb = await openSchemaDb();
  product = await addProduct(sdb.db, { price: 33.33, quantity: 50 });
}, 60_000);

afterAll(async () => {
  await sdb?.close();
});

function insertOrder(row: Record<string, unknown>) {
  return tryAs(sdb.db, A, (tx) => insert(tx, 'orders', row));
}

describe('placing an order', () => {
  const line = () => [{ product_id: product, quantity: 3, price: 33.33 }];
  test.each([
    { name: 'a cash order', change: {}, code: undefined },
    { name: 'a paid order', change: { status: 'paid', payment_transaction_id: 'pay_1' }, code: undefined },
    { name: "another shopper's id", change: { customer_id: B.id }, code: '42501' },
    { name: 'a status other than pending or paid', change: { status: 'delivered' }, code: '23514' },
    { name: 'a total a paisa off', change: { total_amount: 149.98 }, code: '23514' },
    { name: 'made-up points', change: { points_earned: 500 }, code: '23514' },
  ])('$name → $code', async ({ change, code }) => {
    const row = { ...orderRow(A.id!, line()), ...change };
    expect(await errorCode(insertOrder(row))).toBe(code);
  });

  test.each([
    { discount: 9.999, pointsDiscount: 0, total: 139.991 },
    { discount: 99.99, pointsDiscount: 0, total: 50 },
    { discount: 99.99, pointsDiscount: 80, total: 0 },
  ])('discount $discount and points discount $pointsDiscount give a total of $total', async (c) => {
    const row = orderRow(A.id!, line(), { discount: c.discount, pointsDiscount: c.pointsDiscount });
    const stored = await insertOrder(row);
    expect(stored.total_amount).toBeCloseTo(c.total, 6);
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

  test.each([
    { who: 'owner', actor: A, set: "status = 'delivered'", code: '42501' },
    { who: 'owner', actor: A, set: 'total_amount = 1', code: '42501' },
    { who: 'owner', actor: A, set: "status = 'Failed - Stock Issue', total_amount = 1", code: '42501' },
    { who: 'owner', actor: A, set: "status = 'Failed - Stock Issue'", code: undefined },
    { who: 'admin', actor: ADMIN, set: "status = 'shipped'", code: undefined },
  ])('$who sets $set → $code', async ({ actor, set, code }) => {
    const sql = `update orders set ${set} where id = $1`;
    expect(await errorCode(tryAs(sdb.db, actor, (tx) => tx.query(sql, [order])))).toBe(code);
  });

  test('an order the store has taken on cannot be marked failed by its owner', async () => {
    await as(sdb.db, ADMIN, (tx) =>
      tx.query("update orders set status = 'processing' where id = $1", [order]),
    );
    const sql = "update orders set status = 'Failed - Stock Issue' where id = $1";
    expect(await errorCode(tryAs(sdb.db, A, (tx) => tx.query(sql, [order])))).toBe('42501');
  });
});
