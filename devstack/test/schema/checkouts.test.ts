/*
 * Drives `open_checkout` and `private.complete_checkout` in a schema database and checks what they
 * leave in orders, stock, stock movements, coupons, points and refunds. A test usually builds a
 * product and an order row, opens the checkout as a shopper, and for online payment completes it
 * on the plain database connection with a payment id and amount. The row's id ties the steps
 * together: it names the checkout and later the order. The first suite shares one database, so its
 * tests add their own products and count by id. The second suite repeats the critical paths with
 * parallel calls and needs a PostgreSQL server.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '@verdalia/server';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addCoupon, addProduct, balance, type Line, orderRow, setBalance, stockOf } from './fixtures.js';
import {
  type Actor,
  type SchemaDb,
  admin,
  anon,
  as,
  errorCode,
  freshPgDatabase,
  openSchemaDb,
  shopper,
} from './harness.js';

// Checkouts: opened once per id whatever the retries, online ones holding their units, completed from
// a payment into exactly one order or one refund.

type Answer = {
  id: string;
  status: string;
  /**
   * In hundredths of a rupee: 9000 stands for Rs.90.00.
   */
  amount: number;
  hold_expires_at: string | null;
  order: { id: string; status: string } | null;
  refunds: { amount: number; reason: string; status: string }[];
};
/**
 * `order_id` comes with "placed"; `reason` and `amount` come with "refund".
 */
type Completion = { outcome: 'placed' | 'refund'; order_id?: string; reason?: string; amount?: number };

/**
 * Runs as the given actor, so the access rules of the database apply. A refusal rejects with the
 * database error, which the tests read by code or message.
 */
const open = (db: Db, actor: Actor, row: Record<string, unknown>) =>
  as(db, actor, (tx) => tx.query<{ a: Answer }>('select open_checkout($1::jsonb) as a', [row])).then(
    (r) => r.rows[0]!.a,
  );

/**
 * Runs on the connection itself and not through `as`, because shoppers have no right to call this
 * function. A payment that cannot be used is no error: it comes back as a "refund" outcome.
 */
const complete = async (db: Db, checkoutId: string, paymentId: string, amount: number) =>
  (
    await db.query<{ c: Completion }>(`select private.complete_checkout($1, $2, $3, 'INR', 'test') as c`, [
      checkoutId,
      paymentId,
      amount,
    ])
  ).rows[0]!.c;

/**
 * Changes only status and payment method. The id stays, so passing the same row again reopens the
 * same checkout.
 */
const online = (row: Record<string, unknown>) => ({ ...row, status: 'paid', payment_method: 'UPI Payment' });
/**
 * Each call makes a new id and so a new payment. To repeat a payment, a test has to keep the id in
 * a variable.
 */
const paymentId = () => `pay_${randomUUID().replace(/-/g, '').slice(0, 14)}`;

/**
 * The query has to return one row with a column named `n`. `count(*)` is a bigint, which the pg
 * driver returns as a string by default, hence the `::int` casts in the callers.
 */
async function count(db: Db, sql: string, params: unknown[] = []): Promise<number> {
  return (await db.query<{ n: number }>(sql, params)).rows[0]!.n;
}

/**
 * Ordered by id, so the tests can compare the whole history of a product and not just its sum.
 */
const movementsOf = (db: Db, product: string) =>
  db
    .query<{ reason: string; change_amount: number; order_id: string | null }>(
      'select reason, change_amount, order_id from stock_movements where product_id = $1 order by id',
      [product],
    )
    .then((r) => r.rows);

describe('checkouts', () => {
  let sdb: SchemaDb;
  let db: Db;
  beforeAll(async () => {
    sdb = await openSchemaDb();
    db = sdb.db;
  }, 60_000);
  afterAll(async () => {
    // `sdb` is undefined if opening the database failed, and the optional call keeps that first
    // error from being followed by another.
    await sdb?.close();
  });

  // The line price equals the product's price, as a row with another price is refused. The row is
  // for cash on delivery until `online` changes it. Amounts come to the goods plus 50 rupees: 1
  // unit of 40 gives 9000, 2 give 13000, 3 give 17000.
  async function cart(quantity: number, stock = 10, price = 40) {
    const product = await addProduct(db, { quantity: stock, price });
    const buyer = shopper('asha');
    const lines: Line[] = [{ product_id: product, quantity, price }];
    return { product, buyer, lines, row: orderRow(buyer.id!, lines) };
  }

  test('cash on delivery opened three times places one order and takes the stock once', async () => {
    const { product, buyer, row } = await cart(2);
    // The calls run one after another, each awaited before the next. The stock ends at 10 - 2 = 8;
    // taking it on every call would leave 4.
    const answers = [await open(db, buyer, row), await open(db, buyer, row), await open(db, buyer, row)];
    expect(answers.map((a) => [a.status, a.order?.status])).toEqual(Array(3).fill(['placed', 'pending']));
    expect(await count(db, 'select count(*)::int as n from orders where id = $1', [row.id])).toBe(1);
    expect(await stockOf(db, product)).toBe(8);
    expect(answers[0]!.amount).toBe(13000);
  });

  test('cash on delivery that is short keeps the order as failed, as a placement does', async () => {
    const { product, buyer, row } = await cart(3, 2);
    const answer = await open(db, buyer, row);
    // Three units are wanted and two are there. Cash on delivery answers with a failed order and
    // leaves the stock at 2, whereas an online checkout that is short is refused with an error.
    expect(answer.order?.status).toBe('Failed - Stock Issue');
    expect(await stockOf(db, product)).toBe(2);
  });

  test('a refused checkout stores nothing, so the shopper can try again with the same id', async () => {
    const { buyer, row } = await cart(1);
    // Same id, but the line claims a price of 1 where the product costs 40. `order_items` is a
    // JSON string, so it has to be parsed and written again.
    const stale = {
      ...row,
      order_items: JSON.stringify([{ ...JSON.parse(row.order_items as string)[0], price: 1 }]),
    };
    // 23514 is PostgreSQL's code for a check violation.
    expect(await errorCode(open(db, buyer, stale))).toBe('23514');
    expect(await count(db, 'select count(*)::int as n from checkouts where id = $1', [row.id])).toBe(0);
    expect((await open(db, buyer, row)).status).toBe('placed');
  });

  test('another account cannot read or reopen a checkout, anon cannot open one', async () => {
    const { buyer, row } = await cart(1);
    await open(db, buyer, online(row));
    const other = shopper('ravi');
    // The row names ravi as its customer, so the refusal (42501, insufficient privilege) comes
    // from the id already belonging to someone else's checkout, not from a foreign `customer_id`.
    expect(await errorCode(open(db, other, { ...online(row), customer_id: other.id }))).toBe('42501');
    const seen = await as(db, other, (tx) => tx.query('select id from checkouts where id = $1', [row.id]));
    expect(seen.rows).toEqual([]);
    // The admin does see the row, which shows that ravi's empty result comes from the access rules
    // and not from a missing checkout.
    const staff = await as(db, admin(), (tx) => tx.query('select id from checkouts where id = $1', [row.id]));
    expect(staff.rows).toHaveLength(1);
    expect(await errorCode(open(db, anon, row))).toBe('42501');
  });

  test.each([
    ['complete_checkout', `select private.complete_checkout('${randomUUID()}', 'pay_x', 100, 'INR', 'test')`],
    [
      'insert a checkout',
      `insert into checkouts (id, customer_id, payment_method, status, order_row, amount) values ('${randomUUID()}', 'x', 'UPI Payment', 'placed', '{}', 0)`,
    ],
    ['mark a refund processed', `update payment_refunds set status = 'processed'`],
  ])('a shopper cannot %s', async (_what, sql) => {
    // The code matters: an unknown checkout id or a bad value would fail with a different one, so
    // 42501 shows that the permission itself is lacking.
    expect(await errorCode(as(db, shopper('mallory'), (tx) => tx.query(sql)))).toBe('42501');
  });

  test('an online checkout holds its units once; others see the stock less them', async () => {
    const { product, buyer, row } = await cart(3, 4);
    const first = await open(db, buyer, online(row));
    const again = await open(db, buyer, online(row));
    // The whole answer is compared, including `hold_expires_at`, so reopening must not extend the
    // hold.
    expect(again).toEqual(first);
    expect(first).toMatchObject({ status: 'open', amount: 17000, order: null });
    expect(first.hold_expires_at).not.toBeNull();
    // 4 - 3 = 1, and the single movement below confirms that the second call held nothing more.
    expect(await stockOf(db, product)).toBe(1);
    expect(await movementsOf(db, product)).toEqual([
      { reason: 'Checkout hold', change_amount: -3, order_id: null },
    ]);

    const other = shopper('ravi');
    const theirs = orderRow(other.id!, [{ product_id: product, quantity: 2, price: 40 }]);
    // The error is turned into its message. Had the call succeeded, a result object would reach
    // `toMatch` and fail the test.
    const refused = await as(db, other, (tx) => tx.query('select open_checkout($1)', [online(theirs)])).catch(
      (err: Error) => err.message,
    );
    expect(refused).toMatch(/^Not enough stock for .* \(1 left\): please review your cart$/);
  });

  test('a new online checkout of the same shopper gives the units of the earlier one back', async () => {
    const { product, buyer, row } = await cart(3, 4);
    await open(db, buyer, online(row));
    const next = orderRow(buyer.id!, [{ product_id: product, quantity: 1, price: 40 }]);
    await open(db, buyer, online(next));
    // The first checkout leaves 4 - 3 = 1; the second gives those 3 back and holds 1, so 3 remain.
    expect(await stockOf(db, product)).toBe(3);
  });

  test('a payment completes the checkout with the held units, once; a second payment is owed back', async () => {
    const { product, buyer, row } = await cart(2, 5);
    const answer = await open(db, buyer, online(row));
    const pay = paymentId();
    const first = await complete(db, answer.id, pay, answer.amount);
    expect(first).toMatchObject({ outcome: 'placed', order_id: answer.id });
    // The same payment id again returns the stored outcome, so a repeated notice of one payment is
    // harmless. A different id for the same checkout is a second payment and becomes a refund.
    expect(await complete(db, answer.id, pay, answer.amount)).toEqual(first);
    const twice = await complete(db, answer.id, paymentId(), answer.amount);
    expect(twice).toMatchObject({ outcome: 'refund', reason: 'This order was paid already', amount: 13000 });

    const order = (
      await db.query('select status, payment_transaction_id from orders where id = $1', [answer.id])
    ).rows[0];
    expect(order).toEqual({ status: 'paid', payment_transaction_id: pay });
    expect(await stockOf(db, product)).toBe(3);
    // The hold of 2 units shows up as the order's own movement, with the order id filled in. There
    // is no separate release and no second deduction, so 5 - 2 = 3 holds throughout.
    expect(await movementsOf(db, product)).toEqual([
      { reason: 'Order', change_amount: -2, order_id: answer.id },
    ]);
    expect(
      await count(
        db,
        "select count(*)::int as n from point_movements where order_id = $1 and kind = 'earn'",
        [answer.id],
      ),
    ).toBe(1);
    // Reopening with the same row after payment returns the order and the refund owed, without
    // starting a new checkout.
    const shown = await as(db, buyer, (tx) =>
      tx.query<{ a: Answer }>('select open_checkout($1) as a', [online(row)]),
    );
    expect(shown.rows[0]!.a).toMatchObject({ status: 'placed', order: { status: 'paid' } });
    expect(shown.rows[0]!.a.refunds).toEqual([
      { amount: 13000, reason: 'This order was paid already', status: 'due' },
    ]);
  });

  test('a payment of another amount is owed back and the held units go back', async () => {
    const { product, buyer, row } = await cart(1, 5);
    const answer = await open(db, buyer, online(row));
    // One hundredth short: 8999 against 9000, which the reason prints as Rs.89.99 and Rs.90.00.
    const outcome = await complete(db, answer.id, paymentId(), answer.amount - 1);
    expect(outcome).toMatchObject({
      outcome: 'refund',
      reason: 'The payment of Rs.89.99 does not match the order total of Rs.90.00',
    });
    expect(await stockOf(db, product)).toBe(5);
    expect(await count(db, 'select count(*)::int as n from orders where id = $1', [answer.id])).toBe(0);
  });

  test('a hold that expired: placed if the units are still there, refunded if another shopper bought them', async () => {
    const kept = await cart(1, 1);
    const keptAnswer = await open(db, kept.buyer, online(kept.row));
    // Moves the expiry into the past instead of waiting. Nothing has released the unit at this
    // point, so completion has to cope with an expired hold by itself.
    await db.query(`update checkouts set hold_expires_at = now() - interval '1 second' where id = $1`, [
      keptAnswer.id,
    ]);
    expect(await complete(db, keptAnswer.id, paymentId(), keptAnswer.amount)).toMatchObject({
      outcome: 'placed',
    });
    expect(await stockOf(db, kept.product)).toBe(0);

    const lost = await cart(1, 1);
    const lostAnswer = await open(db, lost.buyer, online(lost.row));
    await db.query(`update checkouts set hold_expires_at = now() - interval '1 second' where id = $1`, [
      lostAnswer.id,
    ]);
    const other = shopper('ravi');
    // The only unit is still tied to the expired hold, so this cash order succeeds only because
    // opening it gives the unit back first.
    const bought = await open(db, other, orderRow(other.id!, lost.lines));
    expect(bought.order?.status).toBe('pending');
    expect(await stockOf(db, lost.product)).toBe(0);
    const outcome = await complete(db, lostAnswer.id, paymentId(), lostAnswer.amount);
    expect(outcome).toMatchObject({ outcome: 'refund' });
    expect(outcome.reason).toMatch(/sold out while the payment was made$/);
    expect(await stockOf(db, lost.product)).toBe(0);
    // 1 - 1 + 1 - 1 = 0: the hold, its release and ravi's order. The refunded payment adds no
    // movement.
    expect((await movementsOf(db, lost.product)).map((m) => [m.reason, m.change_amount])).toEqual([
      ['Checkout hold', -1],
      ['Checkout hold expired', 1],
      ['Order', -1],
    ]);
  });

  test('the sweep gives expired holds back and leaves running ones', async () => {
    const expired = await cart(2, 5);
    const running = await cart(1, 5);
    const a = await open(db, expired.buyer, online(expired.row));
    await open(db, running.buyer, online(running.row));
    await db.query(`update checkouts set hold_expires_at = now() - interval '1 second' where id = $1`, [
      a.id,
    ]);
    await db.query('select private.release_expired_holds()');
    // The expired hold of 2 goes back (3 + 2 = 5), while the running one keeps its unit (5 - 1 =
    // 4).
    expect([await stockOf(db, expired.product), await stockOf(db, running.product)]).toEqual([5, 4]);
    // Still payable: the units are there again, so the order is placed.
    expect(await complete(db, a.id, paymentId(), a.amount)).toMatchObject({ outcome: 'placed' });
  });

  test('a coupon used up while the shopper paid refunds the payment and leaves the coupon as it was', async () => {
    const product = await addProduct(db, { quantity: 5, price: 100 });
    const coupon = await addCoupon(db, { discount_value: 20, usage_limit: 1 });
    const buyer = shopper('asha');
    const row = online(
      orderRow(buyer.id!, [{ product_id: product, quantity: 2, price: 100 }], {
        couponId: coupon,
        discount: 20,
      }),
    );
    const answer = await open(db, buyer, row);
    // Stands in for another order using the coupon between opening and payment. With a limit of 1
    // the coupon is now used up, so it has to be checked again on completion.
    await db.query('update coupons set current_usage_count = 1 where id = $1', [coupon]);
    expect(await complete(db, answer.id, paymentId(), answer.amount)).toMatchObject({
      outcome: 'refund',
      reason: 'This coupon has reached its usage limit',
    });
    // Still 1: the refunded checkout neither counts a use nor takes back the one made elsewhere.
    expect(await count(db, 'select current_usage_count as n from coupons where id = $1', [coupon])).toBe(1);
    expect(await stockOf(db, product)).toBe(5);
  });

  test('points spent elsewhere while the shopper paid refund the payment; the balance is untouched', async () => {
    const product = await addProduct(db, { quantity: 5, price: 100 });
    const buyer = shopper('asha');
    await setBalance(db, buyer.id!, 300);
    const row = online(
      orderRow(buyer.id!, [{ product_id: product, quantity: 5, price: 100 }], {
        pointsRedeemed: 100,
        pointsDiscount: 1,
      }),
    );
    const answer = await open(db, buyer, row);
    // The balance covered the 100 points on opening (300) but no longer does on completion (50).
    // The refund must not deduct anything, so 50 is also the final balance.
    await setBalance(db, buyer.id!, 50);
    const outcome = await complete(db, answer.id, paymentId(), answer.amount);
    expect(outcome).toMatchObject({
      outcome: 'refund',
      reason: 'Not enough points: 50 available, 100 needed',
    });
    expect(await balance(db, buyer.id!)).toBe(50);
  });

  test('a refunded payment cannot pay for an order a shopper inserts', async () => {
    const { buyer, row } = await cart(1, 5);
    const answer = await open(db, buyer, online(row));
    const pay = paymentId();
    // Raises the stored amount to 9001 while the payment is still for 9000, which forces the
    // refund outcome.
    await db.query(`update checkouts set amount = amount + 1 where id = $1`, [answer.id]);
    expect((await complete(db, answer.id, pay, answer.amount)).outcome).toBe('refund');
    // Records the payment under the buyer's own account with the amount paid, so the insert below
    // is not refused merely because the payment is unknown.
    await db.query(
      `insert into app_server.payments (payment_id, user_id, gateway, amount, currency) values ($1, $2, 'test', $3, 'INR')`,
      [pay, buyer.id, answer.amount],
    );
    // `json_populate_record` builds a full `orders` row from the JSON. The new id avoids a clash
    // with the checkout, leaving the payment as the ground for refusal.
    const inserted = as(db, buyer, (tx) =>
      tx.query('insert into orders select * from json_populate_record(null::orders, $1)', [
        { ...online(row), id: randomUUID(), payment_transaction_id: pay, created_at: new Date() },
      ]),
    );
    await expect(inserted).rejects.toThrow('This payment has not been verified');
  });
});

// PGlite runs one transaction at a time, so races only show on a real server.
const serverUrl = process.env.TEST_DATABASE_URL;
describe.skipIf(!serverUrl)('checkouts under concurrent calls on PostgreSQL', () => {
  let sdb: SchemaDb;
  beforeAll(async () => {
    sdb = await freshPgDatabase(serverUrl!, 25);
  }, 60_000);
  afterAll(async () => {
    await sdb?.close();
  });

  test('50 parallel online checkouts for 10 units: 10 hold one each, all 10 complete, stock ends at 0', async () => {
    const db = sdb.db;
    const product = await addProduct(db, { quantity: 10 });
    // Each checkout needs its own shopper, because a new online checkout releases the earlier hold
    // of the same shopper.
    const buyers = Array.from({ length: 50 }, (_, i) => shopper(`buyer${i}`));
    const rows = buyers.map((b) =>
      online(orderRow(b.id!, [{ product_id: product, quantity: 1, price: 40 }])),
    );
    // Refused calls become null, since one rejection would otherwise fail the whole `Promise.all`.
    // With 10 units for 50 calls, 40 are expected to end that way.
    const answers = await Promise.all(buyers.map((b, i) => open(db, b, rows[i]!).catch(() => null)));
    const held = answers.filter((a): a is Answer => a !== null);
    expect(held).toHaveLength(10);
    expect(await stockOf(db, product)).toBe(0);
    const outcomes = await Promise.all(held.map((a) => complete(db, a.id, paymentId(), a.amount)));
    expect(outcomes.map((o) => o.outcome)).toEqual(Array(10).fill('placed'));
    // Still 0 after all completions: the units were taken when they were held and must not be
    // taken again.
    expect(await stockOf(db, product)).toBe(0);
    expect(
      await count(db, 'select count(*)::int as n from orders where id = any($1)', [held.map((a) => a.id)]),
    ).toBe(10);
  });

  test('one checkout opened from two tabs and paid twice at once: one order, one refund', async () => {
    const db = sdb.db;
    const product = await addProduct(db, { quantity: 3 });
    const buyer = shopper('asha');
    const row = online(orderRow(buyer.id!, [{ product_id: product, quantity: 1, price: 40 }]));
    const [a, b] = await Promise.all([open(db, buyer, row), open(db, buyer, row)]);
    expect(a).toEqual(b);
    expect(await stockOf(db, product)).toBe(2);
    // Two different payments race for one checkout. Either may win, so the outcomes are sorted
    // before comparing, and the stock stays at 3 - 1 = 2.
    const outcomes = await Promise.all([
      complete(db, a!.id, paymentId(), a!.amount),
      complete(db, a!.id, paymentId(), a!.amount),
    ]);
    expect(outcomes.map((o) => o.outcome).sort()).toEqual(['placed', 'refund']);
    expect(await stockOf(db, product)).toBe(2);
  });

  test('holds expiring while placements run: no unit is sold twice, none is lost', async () => {
    const db = sdb.db;
    const product = await addProduct(db, { quantity: 5 });
    const holders = Array.from({ length: 5 }, (_, i) => shopper(`holder${i}`));
    const held = await Promise.all(
      holders.map((h) =>
        open(db, h, online(orderRow(h.id!, [{ product_id: product, quantity: 1, price: 40 }]))),
      ),
    );
    await db.query(`update checkouts set hold_expires_at = now() - interval '1 second' where id = any($1)`, [
      held.map((a) => a.id),
    ]);
    const buyers = Array.from({ length: 5 }, (_, i) => shopper(`cash${i}`));
    // Ten contenders for five units: the cash orders need the expired holds released while the
    // holders' payments try to use them.
    const [cash, paid] = await Promise.all([
      Promise.all(
        buyers.map((b) => open(db, b, orderRow(b.id!, [{ product_id: product, quantity: 1, price: 40 }]))),
      ),
      Promise.all(held.map((a) => complete(db, a.id, paymentId(), a.amount))),
    ]);
    // A cash order that comes up short does not throw but carries a failed status, so only
    // "pending" counts as sold. How the five units split between cash and paid may vary from run
    // to run; their sum may not.
    const placed =
      cash.filter((a) => a.order?.status === 'pending').length +
      paid.filter((o) => o.outcome === 'placed').length;
    expect(placed).toBe(5);
    expect(await stockOf(db, product)).toBe(0);
  });
});
