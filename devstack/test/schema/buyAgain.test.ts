/*
 * Checks the suggestions of `get_buy_again_for_user` against purchase histories written as a few
 * day counts. `order` stores one purchase, and `stripOf` stores whole histories for a household
 * and its neighbours, then reads the strip as that household. The table cases compare names and
 * usual quantities in order. Two more tests look at who may read the strip and at an order that
 * becomes delivered later. All cases share one database, so each works with its own products and
 * categories.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { addProduct, insert, orderRow } from './fixtures.js';
import { type Actor, type SchemaDb, admin, anon, as, errorCode, openSchemaDb, shopper } from './harness.js';

let sdb: SchemaDb;

beforeAll(async () => {
  sdb = await openSchemaDb();
}, 60_000);

afterAll(async () => {
  await sdb?.close();
});

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/** One order of a product: placed `days` ago, delivered unless told otherwise. */
interface Purchase {
  /**
   * Fractions are fine: 60.2 and 60 are 4.8 hours apart.
   */
  days: number;
  quantity?: number;
  /**
   * When left out, the order arrived one day after it was placed: `days: 20` gives an arrival 19
   * days ago.
   */
  arrivedDaysAgo?: number;
  status?: string;
}

interface Habit {
  /**
   * A bare number is short for a delivered order of one unit placed that many days ago.
   */
  purchases: (number | Purchase)[];
  category?: string;
  stock?: number;
}

async function order(customerId: string, productId: string, bought: number | Purchase): Promise<string> {
  const p = typeof bought === 'number' ? { days: bought } : bought;
  const status = p.status ?? 'delivered';
  // The row is inserted with both dates in the past. An undelivered order gets no arrival date,
  // whatever `arrivedDaysAgo` says.
  const row = await insert(sdb.db, 'orders', {
    ...orderRow(customerId, [{ product_id: productId, quantity: p.quantity ?? 1, price: 40 }], { status }),
    created_at: daysAgo(p.days),
    delivered_at: status === 'delivered' ? daysAgo(p.arrivedDaysAgo ?? p.days - 1) : null,
  });
  return row.id as string;
}

let caseNumber = 0;

/**
 * Stores the household's habits (and the neighbours', who only shape their categories' typical
 * intervals) with products of this case's own categories; answers the household's strip as
 * "name×usual quantity", in order.
 */
async function stripOf(mine: Record<string, Habit>, neighbours: Record<string, Habit> = {}) {
  // The number goes into the category names, so the histories of earlier cases, which stay in the
  // database, cannot shift this case's typical intervals.
  caseNumber += 1;
  const me = shopper('household');
  const names = new Map<string, string>();
  const store = async (customer: string, habits: Record<string, Habit>) => {
    for (const [name, habit] of Object.entries(habits)) {
      const id = await addProduct(sdb.db, {
        name,
        category: `case${caseNumber}-${habit.category ?? 'pantry'}`,
        quantity: habit.stock ?? 10,
      });
      // The strip answers product ids, so the names are remembered here to turn them back into
      // readable text.
      names.set(id, name);
      for (const bought of habit.purchases) await order(customer, id, bought);
    }
  };
  // Every neighbour habit gets a customer id of its own, so a category's interval is drawn from
  // several households.
  for (const [name, habit] of Object.entries(neighbours)) await store(randomUUID(), { [name]: habit });
  await store(me.id!, mine);
  // The read runs as the household itself, since the function answers only the caller's own rows.
  return as(sdb.db, me, async (tx) => {
    const res = await tx.query<{ product: { id: string }; usual_quantity: number }>(
      'select to_json(product) as product, usual_quantity from get_buy_again_for_user($1, 10)',
      [me.id],
    );
    return res.rows.map((r) => `${names.get(r.product.id)}×${r.usual_quantity}`);
  });
}

// Rank follows how much of the interval has passed, but not beyond being due. Rice at 268, 178 and
// 88 days has an interval of 90 and stands at 88 of 90; tea at 40, 30 and 20 has an interval of 10
// and is 20 days old, two intervals late, yet rice comes first. In the first case rice is at 5 of
// 90 and tea at 30 of 30, so tea leads. The usual quantity there is 2, from orders of 2, 3 and 2.
test.each<{ name: string; mine: Record<string, Habit>; neighbours?: Record<string, Habit>; strip: string[] }>(
  [
    {
      name: 'rice bought every 90 days waits for its day: five days after an order it ranks below tea due today',
      mine: {
        rice: {
          purchases: [
            { days: 185, quantity: 2 },
            { days: 95, quantity: 3 },
            { days: 5, quantity: 2 },
          ],
        },
        tea: { purchases: [60, 30] },
      },
      strip: ['tea×1', 'rice×2'],
    },
    {
      name: 'near day 90 rice comes first, before tea two intervals late',
      mine: { rice: { purchases: [268, 178, 88] }, tea: { purchases: [40, 30, 20] } },
      strip: ['rice×1', 'tea×1'],
    },
    {
      name: "a product bought once takes its category's typical interval across households, else 30 days",
      mine: {
        paneer: { category: 'dairy', purchases: [9] },
        oats: { category: 'grains', purchases: [9] },
        soap: { category: 'home', purchases: [15] },
      },
      neighbours: {
        curd: { category: 'dairy', purchases: [30, 20, 10] },
        millet: { category: 'grains', purchases: [180, 120, 60] },
      },
      // Shares of the interval: paneer 9 of 10 days, soap 15 of 30, oats 9 of 60.
      strip: ['paneer×1', 'soap×1', 'oats×1'],
    },
    {
      name: 'what arrived in the last three days is never suggested, even when due',
      mine: {
        milk: { purchases: [40, { days: 20, arrivedDaysAgo: 2 }] },
        bread: { purchases: [14, 7] },
      },
      strip: ['bread×1'],
    },
    {
      name: 'what is out of stock, or on its way in an open order, is left out',
      mine: {
        eggs: { stock: 0, purchases: [20, 10] },
        butter: { purchases: [20, 10, { days: 1, status: 'shipped' }] },
        jam: { purchases: [20, 10] },
      },
      strip: ['jam×1'],
    },
    {
      name: 'orders that were not delivered are no purchases',
      mine: {
        // One delivered purchase, 40 days ago in a category without a typical interval (30 days); the
        // cancelled one would make it a 30-day habit bought 10 days ago, below ghee at half its interval.
        honey: { category: 'sweets', purchases: [40, { days: 10, status: 'cancelled' }] },
        ghee: { purchases: [30, 10] },
        jaggery: { purchases: [{ days: 20, status: 'shipped' }] },
      },
      strip: ['honey×1', 'ghee×1'],
    },
    {
      name: 'purchases less than a day apart count as one',
      mine: {
        // Every 30 days and due today; counted apart, its interval would be 15 days and it two intervals late.
        oil: { purchases: [60.2, 60, 30] },
        salt: { purchases: [26, 18, 8] },
      },
      strip: ['oil×1', 'salt×1'],
    },
  ],
)('$name', async ({ mine, neighbours, strip }) => {
  expect(await stripOf(mine, neighbours)).toEqual(strip);
});

test("the strip answers only the caller's own rows, and its tables are nobody's to read", async () => {
  const me = shopper('asha');
  const other = shopper('ravi');
  const rice = await addProduct(sdb.db, { name: 'rice' });
  await order(me.id!, rice, 40);
  await order(me.id!, rice, 20);
  // Whoever calls, the id asked for stays that of `me`; the caller is what varies. The others get
  // an empty strip, not an error.
  const strip = (actor: Actor) =>
    as(
      sdb.db,
      actor,
      async (tx) => (await tx.query('select * from get_buy_again_for_user($1, 10)', [me.id])).rows.length,
    );
  expect(await strip(me)).toBe(1);
  expect(await strip(other)).toBe(0);
  expect(await strip(anon)).toBe(0);
  // Direct reads fail with 42501 even for the shopper whose habits are stored there.
  for (const table of ['private.buying_habits', 'private.category_intervals'])
    expect(await errorCode(as(sdb.db, me, (tx) => tx.query(`select * from ${table}`)))).toBe('42501');
});

test('an order marked delivered counts from then on, and arrived now', async () => {
  const me = shopper('asha');
  const lentils = await addProduct(sdb.db, { name: 'lentils' });
  await order(me.id!, lentils, 40);
  const shipped = await order(me.id!, lentils, { days: 20, status: 'shipped' });
  const habit = () =>
    sdb.db.query<{ interval_days: number | null; last_arrived_at: Date }>(
      'select interval_days, last_arrived_at from private.buying_habits where customer_id = $1',
      [me.id],
    );
  // One delivered purchase makes no interval yet, and the shipped order does not count.
  expect((await habit()).rows[0]!.interval_days).toBeNull();
  await as(sdb.db, admin(), (tx) =>
    tx.query("update orders set status = 'delivered' where id = $1", [shipped]),
  );
  const { interval_days, last_arrived_at } = (await habit()).rows[0]!;
  // The interval runs between the days of ordering, 40 and 20 days ago, not to today's arrival. It
  // is compared loosely because the two dates were taken from the clock at slightly different
  // moments.
  expect(interval_days).toBeCloseTo(20);
  expect(Date.now() - last_arrived_at.getTime()).toBeLessThan(60_000);
  const strip = await as(sdb.db, me, (tx) =>
    tx.query('select * from get_buy_again_for_user($1, 10)', [me.id]),
  );
  // Although 20 days have passed in a 20-day interval, the product arrived just now and is held
  // back.
  expect(strip.rows).toEqual([]);
});
