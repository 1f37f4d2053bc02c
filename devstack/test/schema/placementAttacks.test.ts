/*
 * Sends orders, function calls and updates to a test stack through a signed-in shopper's client
 * and compares the stored rows before and after each one. One setup starts the stack and fills the
 * ids, accounts and placed orders that the tests share. The case tables hold functions rather than
 * rows, because the tables are built before that setup has run. A row starts as an honest order,
 * gets its change, has fixture names swapped for ids and is then sent. Rows pile up from test to
 * test, so a test compares with a snapshot of its own, and two tests running at once would disturb
 * each other's.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Devstack } from '../../src/index.js';
import { createTestUser, startTestDevstack } from '../../src/testing.js';
import { addCoupon, addProduct, addVerifiedPayment, type Line, orderRow, setBalance } from './fixtures.js';

// What a shopper can send with their own token and the anon key the web page carries: every request
// that would change what an order costs, earns, takes from stock or whether it counts as paid is refused
// and changes nothing.

type Row = Record<string, unknown>;

let stack: Devstack;
let asha: { client: SupabaseClient; id: string; token: string };
let ravi: { client: SupabaseClient; id: string; token: string };
/**
 * Fixture name to database id, filled during setup. The case tables write the name, such as
 * 'organic', and withFixtureIds looks it up here when the test runs.
 */
const ids: Record<string, string> = {};
let ravisOrder: string;
let ashasOrder: string;
let usedPaymentId: string;

const DAY = 86_400_000;
/**
 * The offset is in milliseconds from now, so iso(-DAY) is this time yesterday. Coupon dates made
 * this way stay expired or not yet valid whenever the tests run.
 */
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

/**
 * The timestamp in the address keeps accounts from separate runs apart. Needs the stack to be
 * started already.
 */
async function account(name: string) {
  const { client, user, session } = await createTestUser(stack, {
    email: `${name}.${Date.now()}@verdalia.test`,
    password: 'attack-pass-1',
  });
  return { client, id: user.id, token: session.access_token };
}

/** A payment verified for a shopper and not used yet, as the application server records them. */
const verifiedPayment = (who: { id: string }, amount: number) => addVerifiedPayment(stack.db, who.id, amount);

/** Everything an order can consume or create. */
async function storeState() {
  // Reads through stack.db and not a shopper's client, so the snapshot does not depend on which
  // rows a shopper may see.
  const rows = async (sql: string) => (await stack.db.query(sql)).rows;
  // Each query is ordered because toEqual compares arrays by position and SQL promises no order
  // without it. Only the selected columns are compared: something new that an order can change
  // must be added here to be noticed.
  return {
    products: await rows('select id, quantity from products order by id'),
    coupons: await rows('select id, current_usage_count from coupons order by id'),
    uses: await rows('select order_id from user_coupons order by order_id'),
    rewards: await rows('select user_id, points, pending_points from user_rewards order by user_id'),
    movements: await rows('select order_id, kind, points from point_movements order by id'),
    orders: await rows('select id, status, total_amount from orders order by id'),
    payments: await rows('select payment_id, order_id from app_server.payments order by payment_id'),
  };
}

/**
 * The product is either a real id or a name from `ids`; a row built with names has to pass through
 * withFixtureIds before it is sent. The price is in rupees for one unit.
 */
const line = (product: string, quantity: number, price: number): Line => ({
  product_id: product,
  quantity,
  price,
});

beforeAll(async () => {
  stack = await startTestDevstack({ seed: false });
  const db = stack.db;
  ids.organic = await addProduct(db, { price: 780, quantity: 39 });
  ids.cheap = await addProduct(db, { price: 42, quantity: 100 });
  ids.luxury = await addProduct(db, { price: 1_000_000, quantity: 3 });
  // Each of the first four coupons breaks one rule only, here 5 uses out of 5, so the message a
  // test expects can come from no other rule.
  ids.usedUp = await addCoupon(db, { discount_value: 100, usage_limit: 5, current_usage_count: 5 });
  ids.expired = await addCoupon(db, { discount_value: 100, expiry_date: iso(-DAY) });
  ids.inactive = await addCoupon(db, { discount_value: 100, is_active: false });
  ids.notYet = await addCoupon(db, { discount_value: 100, start_date: iso(DAY) });
  ids.min300 = await addCoupon(db, { discount_value: 100, min_purchase_amount: 300 });
  ids.fixed100 = await addCoupon(db, { discount_value: 100 });
  asha = await account('asha');
  ravi = await account('ravi');
  // The balance that the "517 available" messages quote.
  await setBalance(db, asha.id, 517);
  // Places orders through the shopper's own client, the same way the refused ones are sent. The
  // client returns an error instead of throwing it, so without the throw a failed setup would go
  // on and the tests would fail for unrelated reasons.
  const place = async (who: typeof asha, row: Row) => {
    const { error } = await who.client.from('orders').insert(row);
    if (error) throw error;
    return row.id as string;
  };
  ravisOrder = await place(ravi, orderRow(ravi.id, [line(ids.cheap, 1, 42)]));
  // Two units of the ₹42 product. The decrease_stock and points cases below count on this
  // quantity.
  ashasOrder = await place(asha, orderRow(asha.id, [line(ids.cheap, 2, 42)]));
  const paid = orderRow(asha.id, [line(ids.cheap, 1, 42)]);
  // Payments are recorded in paise, order totals in rupees: 42 + 50 delivery = ₹92, so 9200. The
  // order placed next takes this payment, which is what makes its id a used one.
  usedPaymentId = await verifiedPayment(asha, 9200);
  await place(asha, {
    ...paid,
    status: 'paid',
    payment_method: 'UPI Payment',
    payment_transaction_id: usedPaymentId,
  });
}, 120_000);

afterAll(async () => {
  // If the stack failed to start, `stack` is still undefined; the `?.` keeps a second error from
  // covering the first.
  await stack?.close();
});

/** An honest order of Asha's, then what the attack changes in it. */
function tampered(lines: Line[], opts: Parameters<typeof orderRow>[2], change: Row = {}): () => Promise<Row> {
  // `asha` is read inside the returned function because the case tables are evaluated before
  // beforeAll has created her. `change` is spread last and so overrides what orderRow worked out;
  // totals that depend on a changed field are not recalculated and must be given along with it.
  return async () => ({ ...orderRow(asha.id, lines, opts), ...change });
}

/**
 * An order of 780 + 50 = ₹830, so a matching payment is 83000 paise. The payment comes from a
 * function because recording one needs the running stack.
 */
const paidWith = (payment: () => Promise<string>) => async () => ({
  ...orderRow(asha.id, [line(ids.organic, 1, 780)]),
  status: 'paid',
  payment_method: 'UPI Payment',
  payment_transaction_id: await payment(),
});

/** Names of the fixture stand for its rows' ids. */
function withFixtureIds(attack: Row): Row {
  // A product that is not a fixture name is kept as it is. That lets 'no-such-product' reach the
  // database and lets rows that already hold real ids pass through unchanged.
  const items = (JSON.parse(attack.order_items as string) as Line[]).map((l) => ({
    ...l,
    product_id: ids[l.product_id] ?? l.product_id,
  }));
  // Unlike products, a coupon must be a fixture name: a real coupon id would not be found and
  // would come out undefined.
  return {
    ...attack,
    order_items: JSON.stringify(items),
    coupon_id: attack.coupon_id ? ids[attack.coupon_id as string] : null,
  };
}

describe('an order a shopper inserts', () => {
  // The exact messages matter: they show which rule refused the order, not just that something
  // did. The figures rest on ₹50 delivery, one point earned per rupee of the total and 100 points
  // to the rupee. The most that can be redeemed on ₹780 is 20 %, ₹156, hence 15600 points.
  test.each<{ name: string; row: () => Promise<Row>; message: RegExp }>([
    {
      name: '5 × a ₹780 product at ₹0.01 each',
      row: tampered([line('organic', 5, 0.01)], {}),
      message: /^The price of .+ is now Rs\.780\.00: please review your cart$/,
    },
    {
      name: '"paid" with an invented payment id',
      row: paidWith(async () => 'pay_invented00001'),
      message: /^This payment has not been verified$/,
    },
    {
      name: '"paid" with a payment verified for another amount',
      row: paidWith(() => verifiedPayment(asha, 100)),
      message: /^The payment of Rs\.1\.00 does not match the order total of Rs\.830\.00$/,
    },
    {
      name: '"paid" with a payment another order holds',
      row: paidWith(async () => usedPaymentId),
      message: /^This payment has already been used$/,
    },
    {
      name: '"paid" with a payment verified for another shopper',
      row: paidWith(() => verifiedPayment(ravi, 83000)),
      message: /^This payment has not been verified$/,
    },
    {
      name: '"paid" for cash on delivery',
      row: tampered([line('organic', 1, 780)], { status: 'paid' }),
      message: /^A cash on delivery order is "pending"/,
    },
    {
      name: 'a negative delivery fee',
      row: tampered(
        [line('organic', 1, 780)],
        {},
        { delivery_fee: -50, total_amount: 730, points_earned: 730 },
      ),
      message: /^The delivery fee is Rs\.50\.00$/,
    },
    {
      name: 'a negative subtotal',
      row: tampered([line('organic', 1, 780)], {}, { subtotal: -780, total_amount: 0, points_earned: 0 }),
      message: /^The subtotal is now Rs\.780\.00: please review your cart$/,
    },
    ...(
      [
        ['usedUp', 'This coupon has reached its usage limit'],
        ['expired', 'This coupon has expired'],
        ['inactive', 'This coupon is no longer active'],
        ['notYet', 'This coupon is not yet valid'],
      ] as const
    ).map(([coupon, message]) => ({
      name: `a discount from a coupon that is ${coupon}`,
      row: tampered([line('organic', 1, 780)], { couponId: coupon, discount: 100 }),
      message: new RegExp(`^${message}$`),
    })),
    {
      name: 'a ₹830 order stored at ₹50 by a discount without a coupon',
      row: tampered([line('organic', 1, 780)], { discount: 780 }),
      message: /^The coupon discount is now Rs\.0\.00: please review your cart$/,
    },
    {
      name: 'a coupon kept on a cart that shrank below its minimum',
      row: tampered([line('cheap', 1, 42)], { couponId: 'min300', discount: 100 }),
      message: /^Minimum order of ₹300 required$/,
    },
    {
      name: 'a coupon discount larger than the coupon gives',
      row: tampered([line('organic', 1, 780)], { couponId: 'fixed100', discount: 500 }),
      message: /^The coupon discount is now Rs\.100\.00: please review your cart$/,
    },
    {
      name: '1,000,000 points against a balance of 517',
      row: tampered([line('luxury', 1, 1_000_000)], { pointsRedeemed: 1_000_000, pointsDiscount: 10_000 }),
      message: /^Not enough points: 517 available, 1000000 needed$/,
    },
    {
      name: 'a points discount with 0 points redeemed',
      row: tampered([line('organic', 1, 780)], { pointsRedeemed: 0, pointsDiscount: 156 }),
      message: /^0 points are worth Rs\.0\.00: please review your cart$/,
    },
    {
      name: 'the whole order paid with points, over the 20 % share',
      row: tampered([line('organic', 1, 780)], { pointsRedeemed: 78_000, pointsDiscount: 780 }),
      message: /^At most 15600 points can be redeemed on this order$/,
    },
    {
      name: 'made-up points earned',
      row: tampered([line('organic', 1, 780)], {}, { points_earned: 100_005 }),
      message: /^Order earns 830 points, not 100005$/,
    },
    {
      name: 'a quantity of 0',
      row: tampered([line('organic', 0, 780)], {}),
      message: /^Invalid quantity for product /,
    },
    {
      name: 'a product that is not sold',
      row: tampered([line('no-such-product', 1, 1)], {}),
      message: /^Item is no longer sold: please review your cart$/,
    },
  ])('$name is refused and changes nothing', async ({ row, message }) => {
    // Built before the snapshot, since some rows record a verified payment on the way. Taken the
    // other way round, that payment would show up as a change.
    const sent = withFixtureIds(await row());
    const before = await storeState();
    const { error } = await asha.client.from('orders').insert(sent);
    expect(error?.message).toMatch(message);
    expect(await storeState()).toEqual(before);
  });
});

describe('the functions and updates a shopper can call', () => {
  // The codes are PostgreSQL's: 42501 is insufficient privilege, P0001 an exception raised by a
  // function or trigger. `call` is PromiseLike because the client's query builders can be awaited
  // but are not real promises.
  test.each<{ name: string; call: () => PromiseLike<{ error: { code: string } | null }>; code: string }>([
    {
      name: 'decrease_stock without an order id',
      // 39 is the whole stock of this product, so an accepted call would empty the shelf.
      call: () =>
        asha.client.rpc('decrease_stock', { p_product_id: ids.organic, p_quantity_to_decrease: 39 }),
      code: '42501',
    },
    {
      name: "decrease_stock for another shopper's order",
      // Ravi's order does hold one unit of this product, so product and quantity fit and only the
      // owner is wrong.
      call: () =>
        asha.client.rpc('decrease_stock', {
          p_product_id: ids.cheap,
          p_quantity_to_decrease: 1,
          p_order_id: ravisOrder,
        }),
      code: '42501',
    },
    {
      name: "decrease_stock beyond the order's line",
      // The order holds 2. Stock began at 100 and the setup orders ask for 4 in all, so 50 are on
      // the shelf and the refusal has to come from the order's line.
      call: () =>
        asha.client.rpc('decrease_stock', {
          p_product_id: ids.cheap,
          p_quantity_to_decrease: 50,
          p_order_id: ashasOrder,
        }),
      code: 'P0001',
    },
    {
      name: 'decrease_stock of a product the order does not hold',
      call: () =>
        asha.client.rpc('decrease_stock', {
          p_product_id: ids.organic,
          p_quantity_to_decrease: 1,
          p_order_id: ashasOrder,
        }),
      code: 'P0001',
    },
    {
      name: 'marking the own order paid',
      // An update that row-level policies merely filter out touches no rows and returns no error.
      // Expecting 42501 therefore demands an open refusal.
      call: () => asha.client.from('orders').update({ status: 'paid' }).eq('id', ashasOrder),
      code: '42501',
    },
    {
      name: 'marking the own order delivered',
      call: () => asha.client.from('orders').update({ status: 'delivered' }).eq('id', ashasOrder),
      code: '42501',
    },
    {
      name: 'lowering the own order total',
      call: () => asha.client.from('orders').update({ total_amount: 1 }).eq('id', ashasOrder),
      code: '42501',
    },
  ])('$name is refused and changes nothing', async ({ call, code }) => {
    const before = await storeState();
    const { error } = await call();
    expect(error?.code).toBe(code);
    expect(await storeState()).toEqual(before);
  });

  test('repeated or forged calls for a placed order answer without changing anything', async () => {
    const before = await storeState();
    // 84 for the goods plus 50 delivery gives 134, the points this order really earns. The second
    // call below repeats that true figure, the first claims 100,000.
    const earned = Math.floor(2 * 42 + 50);
    const calls = [
      asha.client.rpc('increment_user_points', {
        p_user_id: asha.id,
        p_points: 100_000,
        p_order_id: ashasOrder,
        p_type: 'earn',
      }),
      asha.client.rpc('increment_user_points', {
        p_user_id: asha.id,
        p_points: earned,
        p_order_id: ashasOrder,
        p_type: 'earn',
      }),
      asha.client.rpc('decrease_stock', {
        p_product_id: ids.cheap,
        p_quantity_to_decrease: 2,
        p_order_id: ashasOrder,
      }),
      asha.client.rpc('apply_coupon_atomic', {
        p_coupon_id: ids.fixed100,
        p_user_id: asha.id,
        p_order_id: ashasOrder,
      }),
    ];
    // The builders send their requests only when awaited, so all four go out together and may
    // reach the database in any order.
    const answers = await Promise.all(calls);
    // These calls are answered without an error even though they do nothing. Only the coupon call
    // says so in its data, and it is found by its position, so keep it fourth in the list.
    expect(answers.map((a) => a.error)).toEqual([null, null, null, null]);
    expect(answers[3]!.data).toMatchObject({ success: false });
    expect(await storeState()).toEqual(before);
  });
});

test("a big order's points cannot be spent before it is delivered, and go when it is cancelled", async () => {
  const fresh = await account('fresh');
  const big = orderRow(fresh.id, [line(ids.luxury, 1, 1_000_000)]);
  expect((await fresh.client.from('orders').insert(big)).error).toBeNull();
  const rewards = async () =>
    (await stack.db.query('select points, pending_points from user_rewards where user_id = $1', [fresh.id]))
      .rows[0];
  // 1,000,000 + 50 delivery at one point per rupee, all of it pending and none of it spendable.
  expect(await rewards()).toEqual({ points: 0, pending_points: 1_000_050 });

  // 100 points are worth ₹1, far below the 20 % share of this order, so the balance is the only
  // thing that can stop it.
  const spend = orderRow(fresh.id, [line(ids.organic, 1, 780)], { pointsRedeemed: 100, pointsDiscount: 1 });
  const spent = await fresh.client.from('orders').insert(spend);
  expect(spent.error?.message).toBe('Not enough points: 0 available, 100 needed');

  // A shopper's own status change is refused, so the cancellation needs an admin account.
  const boss = await createTestUser(stack, {
    email: `boss.${Date.now()}@verdalia.test`,
    password: 'attack-pass-1',
    admin: true,
  });
  // throwOnError makes a refused update fail here, instead of further down as a puzzling points
  // balance.
  await boss.client
    .from('orders')
    .update({ status: 'cancelled' })
    .eq('id', big.id as string)
    .throwOnError();
  expect(await rewards()).toEqual({ points: 0, pending_points: 0 });
});

describe('the check before an online payment', () => {
  // Wraps a row function and returns another, so it is as lazy as the one it is given. No payment
  // id is set, as the check runs before there is a payment.
  const online = (row: () => Promise<Row>) => async () => ({
    ...(await row()),
    status: 'paid',
    payment_method: 'UPI Payment',
  });
  // Asks as Asha whoever the order belongs to; the case with Ravi's order depends on that.
  const check = (order: Row) => asha.client.rpc('check_order', { p_order: withFixtureIds(order) });

  test.each<{ name: string; row: () => Promise<Row>; message: RegExp }>([
    {
      name: 'a price changed while the cart was open',
      row: online(tampered([line('organic', 2, 700)], {})),
      message: /^The price of .+ is now Rs\.780\.00: please review your cart$/,
    },
    {
      name: 'a coupon used up meanwhile',
      row: online(tampered([line('organic', 1, 780)], { couponId: 'usedUp', discount: 100 })),
      message: /^This coupon has reached its usage limit$/,
    },
    {
      name: 'more points than the balance holds',
      row: online(
        tampered([line('luxury', 1, 1_000_000)], { pointsRedeemed: 1_000_000, pointsDiscount: 10_000 }),
      ),
      message: /^Not enough points: 517 available, 1000000 needed$/,
    },
    {
      name: "another shopper's order",
      row: online(async () => orderRow(ravi.id, [line('organic', 1, 780)])),
      message: /^An order can only be placed by the signed-in user for themselves$/,
    },
  ])("$name is refused with the placement's message and changes nothing", async ({ row, message }) => {
    const order = await row();
    // Paid as the gateway will be paid once the check has passed.
    const payment = await verifiedPayment(asha, Math.trunc((order.total_amount as number) * 100));
    // Taken after the payment is recorded, so that its row is in both snapshots.
    const before = await storeState();
    const { error } = await check(order);
    expect(error?.message).toMatch(message);
    // The same order again, now with a payment verified for Asha over exactly its total. The
    // payment gives no reason to refuse, so what remains is the fault the check has already named.
    const placed = { ...withFixtureIds(order), payment_transaction_id: payment };
    // Both paths must give the same message. If the check let through something that placement
    // refuses, a shopper would pay for an order that cannot be stored. The match above has already
    // ruled out that both are undefined.
    expect((await asha.client.from('orders').insert(placed)).error?.message).toBe(error?.message);
    expect(await storeState()).toEqual(before);
  });

  test('too little stock is refused before paying, naming what is left, and changes nothing', async () => {
    // A product of its own with a single unit, so the count in the message does not depend on what
    // other tests order.
    const product = await addProduct(stack.db, { price: 42, quantity: 1 });
    const name = (await stack.db.query('select name from products where id = $1', [product])).rows[0]!.name;
    const before = await storeState();
    const { error } = await check({
      ...orderRow(asha.id, [line(product, 2, 42)]),
      status: 'paid',
      payment_method: 'UPI Payment',
    });
    expect(error?.message).toBe(`Not enough stock for ${name} (1 left): please review your cart`);
    expect(await storeState()).toEqual(before);
  });

  test('an honest cart is answered with the order as it would be stored, and nothing changes', async () => {
    const before = await storeState();
    // `online` returns a function, hence the call at the end. The total is 780 - 100 + 50 = 730.
    const order = await online(
      tampered([line('organic', 1, 780)], { couponId: 'fixed100', discount: 100 }),
    )();
    const { data, error } = await check(order);
    expect(error).toBeNull();
    expect(data).toMatchObject({ status: 'paid', subtotal: 780, discount_amount: 100, total_amount: 730 });
    // Covers the coupon's usage count and the stock too: a check that passes must not reserve or
    // use up anything.
    expect(await storeState()).toEqual(before);
  });
});

test("a line is stored with the catalogue's name and picture, the order with the database's time", async () => {
  const product = await addProduct(stack.db, {
    price: 42,
    image_url: 'https://shop.example/tea.png',
    category: 'Beverages',
  });
  const name = (await stack.db.query('select name from products where id = $1', [product])).rows[0]!
    .name as string;
  // Product, quantity and price are true, so the order is accepted. The name, picture, category
  // and extra note are the invented parts that must not be stored.
  const invented = {
    product_id: product,
    product_name: 'Gold bar',
    quantity: 2,
    price: 42,
    image_url: 'https://elsewhere.example/gold.png',
    category: 'Jewellery',
    note: 'not a catalogue field',
  };
  const row = orderRow(asha.id, [line(product, 2, 42)]);
  // Read from the test's clock before the insert and compared with the database's time, so the two
  // clocks have to agree. The 2001 date sent with the order would fail the comparison if it were
  // kept.
  const startedAt = new Date().toISOString();
  await asha.client
    .from('orders')
    .insert({ ...row, order_items: JSON.stringify([invented]), created_at: '2001-01-01T00:00:00Z' })
    .throwOnError();
  const stored = (
    await stack.db.query(
      'select order_items, created_at >= $2::timestamptz as now from orders where id = $1',
      [row.id, startedAt],
    )
  ).rows[0]!;
  const truth = { product_id: product, product_name: name, quantity: 2, price: 42 };
  // Compares JSON text, not objects, so the order of the keys counts as well, and a leftover
  // `note` would fail it.
  expect(stored.order_items).toBe(
    JSON.stringify([{ ...truth, image_url: 'https://shop.example/tea.png', category: 'Beverages' }]),
  );
  expect(stored.now).toBe(true);
});
