/*
 * Builds and inserts the rows that the schema tests start from, and reads back the single values
 * they compare. `addProduct` and `addCoupon` go through `insert` with defaults that a caller can
 * override, while `orderRow` only computes a row and leaves inserting it to the test, which can
 * change it first. The functions that touch the database take a `Queryable`, so they work on a
 * plain connection as well as inside an actor's transaction. Names, codes and ids have random
 * parts, so tests sharing a database don't collide.
 */
import { randomUUID } from 'node:crypto';
import type { Queryable } from '@verdalia/server';

type Row = Record<string, unknown>;

/** Inserts one row (keys as columns) and answers the returned row. */
export async function insert(q: Queryable, table: string, row: Row): Promise<Row> {
  // Columns, placeholders and values all follow this one key order, which keeps them aligned. Only
  // values are sent as parameters; the table and the keys become SQL text and must be valid names.
  const keys = Object.keys(row);
  const cols = keys.map((k) => `"${k}"`).join(', ');
  const params = keys.map((_, i) => `$${i + 1}`).join(', ');
  const res = await q.query<Row>(
    `insert into ${table} (${cols}) values (${params}) returning *`,
    keys.map((k) => row[k]),
  );
  return res.rows[0]!;
}

export async function addProduct(q: Queryable, fields: Row = {}): Promise<string> {
  const row = await insert(q, 'public.products', {
    name: `Product ${randomUUID().slice(0, 6)}`,
    price: 40,
    quantity: 10,
    category: 'Fruits',
    ...fields,
  });
  return row.id as string;
}

export async function addCoupon(q: Queryable, fields: Row = {}): Promise<string> {
  // The leading `C` is relied on: orderRules.test.ts recognises a generated code by it.
  const row = await insert(q, 'public.coupons', {
    code: `C${randomUUID().replace(/-/g, '').slice(0, 8).toUpperCase()}`,
    discount_type: 'fixed',
    discount_value: 20,
    ...fields,
  });
  return row.id as string;
}

export interface Line {
  product_id: string;
  quantity: number;
  price: number;
}

/** The order row checkout inserts, with its amounts computed the way the app computes them. */
export function orderRow(
  customerId: string,
  lines: Line[],
  opts: {
    couponId?: string;
    discount?: number;
    pointsRedeemed?: number;
    pointsDiscount?: number;
    pointsPerCurrency?: number;
    status?: string;
  } = {},
): Row {
  const subtotal = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
  const discount = opts.discount ?? 0;
  const pointsDiscount = opts.pointsDiscount ?? 0;
  // 50 is the delivery fee, also stored below. The floor at 0 matters when discounts exceed the
  // goods: 99.99 − 99.99 − 80 + 50 = −30 becomes 0, and the earned points follow from that.
  const total = Math.max(0, subtotal - discount - pointsDiscount + 50);
  return {
    id: randomUUID(),
    customer_id: customerId,
    shipping_name: 'Asha',
    shipping_phone: '9800000000',
    shipping_address_line1: '12 Market Road',
    shipping_address_line2: null,
    shipping_city: 'Pune',
    shipping_state: 'Maharashtra',
    shipping_zip_code: '411001',
    payment_method: 'Cash on Delivery',
    payment_transaction_id: null,
    subtotal,
    delivery_fee: 50,
    total_amount: total,
    status: opts.status ?? 'pending',
    order_items: JSON.stringify(lines.map((l) => ({ ...l, product_name: 'Item' }))),
    coupon_id: opts.couponId ?? null,
    coupon_code: null,
    discount_amount: discount,
    points_earned: Math.floor(total * (opts.pointsPerCurrency ?? 1)),
    points_redeemed: opts.pointsRedeemed ?? 0,
    points_discount: pointsDiscount,
  };
}

export async function setBalance(q: Queryable, userId: string, points: number): Promise<void> {
  // For an existing row only `points` is set; `total_earned` keeps its earlier value.
  await q.query(
    `insert into public.user_rewards (user_id, points, total_earned) values ($1, $2, $2)
     on conflict (user_id) do update set points = excluded.points`,
    [userId, points],
  );
}

export async function balance(q: Queryable, userId: string): Promise<number | undefined> {
  const res = await q.query<{ points: number }>('select points from public.user_rewards where user_id = $1', [
    userId,
  ]);
  // Undefined means the shopper has no rewards row, which differs from a balance of 0.
  return res.rows[0]?.points;
}

export async function stockOf(q: Queryable, productId: string): Promise<number> {
  const res = await q.query<{ quantity: number }>('select quantity from public.products where id = $1', [
    productId,
  ]);
  return res.rows[0]!.quantity;
}

/** A payment the application server verified for a shopper (paise). */
export async function addVerifiedPayment(q: Queryable, userId: string, amount: number): Promise<string> {
  const id = `pay_test_${randomUUID().replace(/-/g, '').slice(0, 14)}`;
  await q.query(
    `insert into app_server.payments (payment_id, user_id, gateway, amount, currency) values ($1, $2, 'test', $3, 'INR')`,
    [id, userId, amount],
  );
  return id;
}

/** The row of a paid order, with a verified payment of exactly its total. */
export async function paidOrderRow(q: Queryable, customerId: string, lines: Line[]): Promise<Row> {
  const row = orderRow(customerId, lines);
  // The order total is in rupees and the payment in paise, so 92 becomes 9200.
  const paymentId = await addVerifiedPayment(q, customerId, Math.trunc((row.total_amount as number) * 100));
  return { ...row, status: 'paid', payment_method: 'UPI Payment', payment_transaction_id: paymentId };
}

export async function pendingOf(q: Queryable, userId: string): Promise<number | undefined> {
  const res = await q.query<{ pending_points: number }>(
    'select pending_points from public.user_rewards where user_id = $1',
    [userId],
  );
  return res.rows[0]?.pending_points;
}
