/*
 * Tries select, insert, update and delete on the shop's tables as four actors and compares the
 * outcome with a table of who is allowed. `statements` holds the SQL per table and operation,
 * `allowed` the actors expected to succeed, and `cases` crosses the two with the actors. Setup
 * stores one set of rows for shopper A and publishes their ids in `ctx`, which the statements read
 * when a case runs. `tryAs` runs a statement as the actor, and `outcome` turns its result or error
 * into allowed or refused.
 */
import { randomUUID } from 'node:crypto';
import type { Queryable } from '@verdalia/server';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addCoupon, addProduct, insert, orderRow } from './fixtures.js';
import { type Actor, type SchemaDb, admin, anon, openSchemaDb, shopper, tryAs } from './harness.js';

// Every table × select/insert/update/delete for anon, shopper A, shopper B and the admin.
// Rows under test belong to shopper A (or are shared store rows); each case is rolled back.

const A = shopper('asha');
const B = shopper('ravi');
const ADMIN = admin();
/**
 * These keys are the words used in `allowed`; an actor added here is expected to be refused
 * wherever its key is not listed.
 */
const actors: Record<string, Actor> = { anon, A, B, admin: ADMIN };

/**
 * The ids of the stored rows. They do not exist until `beforeAll` has run, which is why the
 * statements are functions of this context and not finished SQL.
 */
interface Ctx {
  product: string;
  /**
   * A product that shopper A has not ordered, wished for or looked at, so inserts can use it
   * without meeting an existing row.
   */
  spareProduct: string;
  coupon: string;
  order: string;
  /**
   * A second order of shopper A that has no claim, coupon use or point movement yet, so inserts
   * for it start from a clean slate.
   */
  secondOrder: string;
}

type Op = 'select' | 'insert' | 'update' | 'delete';
/**
 * Gives the SQL and its parameters, in the order of `$1`, `$2` and so on.
 */
type Statement = (c: Ctx) => [string, unknown[]];

/**
 * The statements must reach a row if access is granted, because a statement that touches nothing
 * counts as refused. A wrong `where` would therefore look like a missing right, and would make a
 * case that expects a refusal pass for the wrong reason.
 */
const statements: Record<string, Record<Op, Statement>> = {
  products: {
    select: (c) => ['select 1 from products where id = $1', [c.product]],
    insert: () => [
      "insert into products (name, price, quantity, category) values ('Kiwi', 60, 3, 'Fruits')",
      [],
    ],
    update: (c) => ['update products set price = 45 where id = $1', [c.product]],
    delete: (c) => ['delete from products where id = $1', [c.product]],
  },
  stock_movements: {
    select: (c) => ['select 1 from stock_movements where product_id = $1', [c.product]],
    insert: (c) => [
      `insert into stock_movements (product_id, previous_quantity, new_quantity, change_amount, reason)
       values ($1, 10, 12, 2, 'Bulk Update')`,
      [c.product],
    ],
    update: (c) => ['update stock_movements set change_amount = 99 where product_id = $1', [c.product]],
    delete: (c) => ['delete from stock_movements where product_id = $1', [c.product]],
  },
  wishlist: {
    select: () => ['select 1 from wishlist where user_id = $1', [A.id]],
    // The setup already put `product` on this wishlist, so the insert takes the spare one to keep
    // a duplicate from deciding the outcome.
    insert: (c) => ['insert into wishlist (user_id, product_id) values ($1, $2)', [A.id, c.spareProduct]],
    update: (c) => ['update wishlist set product_id = $2 where user_id = $1', [A.id, c.spareProduct]],
    delete: () => ['delete from wishlist where user_id = $1', [A.id]],
  },
  addresses: {
    select: () => ['select 1 from addresses where user_id = $1', [A.id]],
    insert: () => ["insert into addresses (id, user_id, name) values ($1, $2, 'Asha')", [randomUUID(), A.id]],
    update: () => ["update addresses set city = 'Nashik' where user_id = $1", [A.id]],
    delete: () => ['delete from addresses where user_id = $1', [A.id]],
  },
  coupons: {
    select: (c) => ['select 1 from coupons where id = $1', [c.coupon]],
    insert: () => [
      "insert into coupons (code, discount_type, discount_value) values ('NEW10', 'fixed', 10)",
      [],
    ],
    update: (c) => ['update coupons set discount_value = 99 where id = $1', [c.coupon]],
    delete: (c) => ['delete from coupons where id = $1', [c.coupon]],
  },
  orders: {
    select: (c) => ['select 1 from orders where id = $1', [c.order]],
    // Column list and placeholders come from the same object, so names and values stay paired: a
    // row with keys `a` and `b` becomes `(a, b) values ($1, $2)`. Columns that `orderRow` adds
    // later are picked up without a change here.
    insert: (c) => {
      const row = orderRow(A.id!, [{ product_id: c.product, quantity: 1, price: 40 }]);
      const keys = Object.keys(row);
      return [
        `insert into orders (${keys.join(', ')}) values (${keys.map((_, i) => `$${i + 1}`).join(', ')})`,
        Object.values(row),
      ];
    },
    update: (c) => ["update orders set status = 'Failed - Stock Issue' where id = $1", [c.order]],
    delete: (c) => ['delete from orders where id = $1', [c.order]],
  },
  user_coupons: {
    select: () => ['select 1 from user_coupons where user_id = $1', [A.id]],
    // Uses the second order, as the setup has already recorded a use of this coupon for the first.
    insert: (c) => [
      'insert into user_coupons (user_id, coupon_id, order_id) values ($1, $2, $3)',
      [A.id, c.coupon, c.secondOrder],
    ],
    update: () => ['update user_coupons set used_at = now() where user_id = $1', [A.id]],
    delete: () => ['delete from user_coupons where user_id = $1', [A.id]],
  },
  rewards_config: {
    select: () => ['select 1 from rewards_config where id = 1', []],
    // Row 1 is already there, as the select case shows. The refusal must still come from access
    // rights: a duplicate key has another error code, which `outcome` would throw on.
    insert: () => ['insert into rewards_config (id) values (1)', []],
    update: () => ['update rewards_config set min_points_redeem = 50 where id = 1', []],
    delete: () => ['delete from rewards_config where id = 1', []],
  },
  user_rewards: {
    select: () => ['select 1 from user_rewards where user_id = $1', [A.id]],
    // Shopper A already has a rewards row, so a plain insert could fail on the duplicate. The
    // conflict clause turns it into an attempt to set the points, which has to be refused as well.
    insert: () => [
      `insert into user_rewards (user_id, points) values ($1, 999)
       on conflict (user_id) do update set points = 999`,
      [A.id],
    ],
    update: () => ['update user_rewards set points = 999 where user_id = $1', [A.id]],
    delete: () => ['delete from user_rewards where user_id = $1', [A.id]],
  },
  point_movements: {
    select: () => ['select 1 from point_movements where user_id = $1', [A.id]],
    insert: (c) => [
      "insert into point_movements (user_id, order_id, kind, points) values ($1, $2, 'earn', 1000)",
      [A.id, c.secondOrder],
    ],
    update: () => ['update point_movements set points = 1000 where user_id = $1', [A.id]],
    delete: () => ['delete from point_movements where user_id = $1', [A.id]],
  },
  order_claims: {
    select: () => ['select 1 from order_claims where user_id = $1', [A.id]],
    // Another key and the second order keep this claim apart from the stored one. It claims to be
    // refunded already, which a shopper must not be able to write.
    insert: (c) => [
      `insert into order_claims (user_id, order_id, idempotency_key, reason, lines, status)
       values ($1, $2, 'claim-key-2', 'missing', '[]', 'refunded')`,
      [A.id, c.secondOrder],
    ],
    update: () => [
      "update order_claims set status = 'refunded', refund_points = 999 where user_id = $1",
      [A.id],
    ],
    delete: () => ['delete from order_claims where user_id = $1', [A.id]],
  },
  product_interactions: {
    select: () => ['select 1 from product_interactions where user_id = $1', [A.id]],
    insert: (c) => [
      "insert into product_interactions (user_id, product_id, interaction_type) values ($1, $2, 'view')",
      [A.id, c.product],
    ],
    update: () => [
      "update product_interactions set interaction_type = 'purchase' where user_id = $1",
      [A.id],
    ],
    delete: () => ['delete from product_interactions where user_id = $1', [A.id]],
  },
  app_settings: {
    select: () => ["select 1 from app_settings where key = 'faqs'", []],
    insert: () => [`insert into app_settings (key, value) values ('banner', '{}')`, []],
    update: () => [`update app_settings set value = '[]' where key = 'faqs'`, []],
    delete: () => ["delete from app_settings where key = 'faqs'", []],
  },
  'private.order_lines': {
    // Select is tried here too: these lines are refused even to the admin, and to the shopper
    // whose order they belong to.
    select: (c) => ['select 1 from private.order_lines where order_id = $1', [c.order]],
    insert: (c) => [
      'insert into private.order_lines (order_id, product_id, quantity, price, ordered_at) values ($1, $2, 9, 1, now())',
      [c.secondOrder, c.spareProduct],
    ],
    update: (c) => ['update private.order_lines set quantity = 99 where order_id = $1', [c.order]],
    delete: (c) => ['delete from private.order_lines where order_id = $1', [c.order]],
  },
};

// Who is allowed, per table and operation; everyone else is refused.
const allowed: Record<string, Record<Op, string>> = {
  products: { select: 'anon A B admin', insert: 'admin', update: 'admin', delete: 'admin' },
  stock_movements: { select: 'admin', insert: 'admin', update: '', delete: '' },
  wishlist: { select: 'A', insert: 'A', update: '', delete: 'A' },
  addresses: { select: 'A', insert: 'A', update: 'A', delete: 'A' },
  coupons: { select: 'A B admin', insert: 'admin', update: 'admin', delete: 'admin' },
  orders: { select: 'A admin', insert: 'A', update: 'A admin', delete: '' },
  user_coupons: { select: 'A admin', insert: '', update: '', delete: '' },
  rewards_config: { select: 'anon A B admin', insert: '', update: 'admin', delete: '' },
  user_rewards: { select: 'A admin', insert: '', update: '', delete: '' },
  point_movements: { select: 'A admin', insert: '', update: '', delete: '' },
  order_claims: { select: 'A admin', insert: '', update: '', delete: '' },
  product_interactions: { select: 'admin', insert: 'A', update: '', delete: '' },
  app_settings: { select: 'anon A B admin', insert: 'admin', update: 'admin', delete: 'admin' },
  'private.order_lines': { select: '', insert: '', update: '', delete: '' },
};

/**
 * Crosses 14 tables, 4 operations and 4 actors into 224 cases. The list is split into whole names
 * before the lookup: for `A admin` the actors A and admin are allowed, while anon and B are
 * refused.
 */
const cases = Object.entries(allowed).flatMap(([table, ops]) =>
  (Object.keys(ops) as Op[]).flatMap((op) =>
    Object.keys(actors).map((actor) => ({
      table,
      op,
      actor,
      expected: ops[op].split(' ').includes(actor) ? 'allowed' : 'refused',
    })),
  ),
);

let sdb: SchemaDb;
let ctx: Ctx;

/**
 * Sorts a statement into allowed or refused. Row-level security can refuse in two ways: it hides
 * the rows, so that the statement succeeds and touches none, or it raises an error. Both count as
 * refused here.
 */
async function outcome(q: Queryable, sql: string, params: unknown[]): Promise<'allowed' | 'refused'> {
  try {
    const res = await q.query(sql, params);
    // PGlite reports no affected rows for a select: count the rows too.
    return Math.max(res.rowCount, res.rows.length) > 0 ? 'allowed' : 'refused';
  } catch (err) {
    const code = (err as { code?: string }).code;
    // 42501 is the Postgres code for insufficient privilege, raised for a missing grant and for a
    // new row that breaks a policy.
    if (code === '42501') return 'refused';
    // Anything else, such as a bad column or a broken constraint, fails the test; counted as a
    // refusal it would hide a broken statement.
    throw err;
  }
}

// Stores the rows directly on the database handle, without taking on an actor. Products and coupon
// come first because the order and the rows after it refer to their ids.
beforeAll(async () => {
  sdb = await openSchemaDb();
  const q = sdb.db;
  const product = await addProduct(q);
  const spareProduct = await addProduct(q);
  const coupon = await addCoupon(q);
  const order = (
    await insert(q, 'orders', orderRow(A.id!, [{ product_id: product, quantity: 2, price: 40 }]))
  ).id as string;
  // Kept free of the dependent rows added below, which all hang on the first order.
  const secondOrder = (
    await insert(q, 'orders', orderRow(A.id!, [{ product_id: product, quantity: 1, price: 40 }]))
  ).id as string;
  await insert(q, 'wishlist', { user_id: A.id, product_id: product });
  await insert(q, 'addresses', { id: randomUUID(), user_id: A.id, name: 'Asha', is_default: true });
  await insert(q, 'user_coupons', { user_id: A.id, coupon_id: coupon, order_id: order });
  await insert(q, 'user_rewards', { user_id: A.id, points: 130, total_earned: 130 });
  await insert(q, 'point_movements', { user_id: A.id, order_id: order, kind: 'earn', points: 130 });
  await insert(q, 'order_claims', {
    user_id: A.id,
    order_id: order,
    idempotency_key: 'claim-key-1',
    reason: 'missing',
    lines: '[]',
    status: 'pending',
  });
  // The figures agree with the first order's two units: 12 before, 10 after, a change of -2.
  await insert(q, 'stock_movements', {
    product_id: product,
    previous_quantity: 12,
    new_quantity: 10,
    change_amount: -2,
    reason: 'Order',
    order_id: order,
  });
  await insert(q, 'product_interactions', { user_id: A.id, product_id: product, interaction_type: 'view' });
  await insert(q, 'app_settings', { key: 'faqs', value: '[]' });
  // Assigned last, once all rows are in place; the cases read it when they run.
  ctx = { product, spareProduct, coupon, order, secondOrder };
}, 60_000);

afterAll(async () => {
  await sdb?.close();
});

describe('row-level access', () => {
  test.each(cases)('$actor $op $table → $expected', async ({ table, op, actor, expected }) => {
    const [sql, params] = statements[table]![op](ctx);
    // Each case runs inside the transaction that `tryAs` hands over, so a delete in one case does
    // not take the row away from the next.
    const got = await tryAs(sdb.db, actors[actor]!, (tx) => outcome(tx, sql, params));
    expect(got).toBe(expected);
  });

  // A purchase may be logged for a product in the shopper's own order. The ids are again given as
  // functions, since `ctx` is still unset when this table is built.
  test.each<[string, () => Actor, string, (c: Ctx) => string, 'allowed' | 'refused']>([
    ['anonymous, without a user id', () => anon, 'view', (c) => c.product, 'refused'],
    ['a shopper, of a product in their order', () => A, 'purchase', (c) => c.product, 'allowed'],
    ['a shopper, of a product they never ordered', () => A, 'purchase', (c) => c.spareProduct, 'refused'],
    ["another shopper, of a product in A's order", () => B, 'purchase', (c) => c.product, 'refused'],
  ])('an interaction logged by %s', async (_who, actor, type, product, expected) => {
    const who = actor();
    const sql =
      'insert into product_interactions (user_id, product_id, interaction_type) values ($1, $2, $3)';
    // An anonymous actor has no id, so null is bound as the user; the insert then has to be
    // refused.
    expect(await tryAs(sdb.db, who, (tx) => outcome(tx, sql, [who.id ?? null, product(ctx), type]))).toBe(
      expected,
    );
  });

  test('a role claim in user metadata grants nothing', async () => {
    // Shoppers' claims carry user_metadata.role "admin" (see harness): still no product writes.
    const got = await tryAs(sdb.db, B, (tx) =>
      outcome(tx, 'update products set price = 1 where id = $1', [ctx.product]),
    );
    expect(got).toBe('refused');
  });
});
