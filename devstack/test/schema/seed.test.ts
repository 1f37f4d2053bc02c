/*
 * Fills one fresh schema database with the demo store and then checks the result with plain SQL.
 * The setup runs the seed a single time, handing it functions that write users and pictures
 * straight to the database and a temporary folder, with no HTTP server in between. The tests share
 * that one seeded state and only read from it, so they can run in any order. Several of them count
 * the rows that break a rule and expect zero, instead of listing expected rows.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seed } from '../../../supabase/seed/seed.js';
import { insertUser, normalizeEmail } from '../../src/auth/users.js';
import { ObjectFiles } from '../../src/storage/objectFiles.js';
import { putObjectAsService } from '../../src/storage/putObject.js';
import { type SchemaDb, as, openSchemaDb } from './harness.js';

let sdb: SchemaDb;
let filesDir: string;

beforeAll(async () => {
  sdb = await openSchemaDb();
  filesDir = await mkdtemp(path.join(os.tmpdir(), 'seed-files-'));
  const files = new ObjectFiles(filesDir);
  const db = sdb.db;
  // The seed reaches its surroundings through these functions, so the same db handle serves the
  // seed, the user inserts and the picture records. The empty env means no setting of the machine
  // running the tests is passed in here.
  await seed({
    db,
    env: {},
    // The spread comes first so that the normalized email and confirmed: true win over whatever
    // the seed supplies. Only the new user's id goes back to the seed.
    createUser: async (u) =>
      (await insertUser(db, { ...u, email: normalizeEmail(u.email), confirmed: true })).id,
    putObject: (bucket, name, bytes, type) => putObjectAsService(db, files, bucket, name, bytes, type),
    // Nothing here fetches this address, but its ending matters: the catalogue test matches
    // image_url against "/productimages/" followed by a stored object's name.
    publicUrl: (bucket, name) => `http://localhost:8080/storage/v1/object/public/${bucket}/${name}`,
    log: () => {},
  });
}, 120_000);

afterAll(async () => {
  await sdb?.close();
  await rm(filesDir, { recursive: true, force: true });
});

/**
 * Meant for queries that give exactly one row, such as aggregates without a group by, which do so
 * even on an empty table. The "!" only quiets the compiler: with no row the caller gets undefined.
 * T is not checked against the SQL either, so the queries cast counts to int to get plain numbers.
 */
const one = async <T>(sql: string, params: unknown[] = []) => (await sdb.db.query<T>(sql, params)).rows[0]!;
const all = async <T>(sql: string, params: unknown[] = []) => (await sdb.db.query<T>(sql, params)).rows;

describe('the demo store', () => {
  test('has a pictured catalogue in every category, some of it low or out of stock', async () => {
    // Out and low never overlap: with a reorder_point of 10, a quantity of 0 is out, 1 to 9 is low
    // and 10 is neither. A product counts as pictured only if a stored object's name completes its
    // image_url, so a URL without a stored file is not enough.
    const c = await one<{
      products: number;
      categories: string[];
      pictured: number;
      out: number;
      low: number;
    }>(`
      select count(*)::int as products, array_agg(distinct category order by category) as categories,
             count(*) filter (where exists (select 1 from storage.objects o where o.bucket_id = 'productimages'
               and image_url like '%/productimages/' || o.name))::int as pictured,
             count(*) filter (where quantity = 0)::int as out,
             count(*) filter (where quantity between 1 and reorder_point - 1)::int as low
      from products`);
    expect(c.products).toBeGreaterThanOrEqual(40);
    expect(c.categories).toEqual(['Bakery', 'Beverages', 'Dairy', 'Fruits', 'Other', 'Snacks', 'Vegetables']);
    // Equality makes a single product without a stored picture fail the test.
    expect(c.pictured).toBe(c.products);
    expect(c.out).toBeGreaterThan(0);
    expect(c.low).toBeGreaterThan(0);
  });

  test('has the admin account, marked in app metadata, and the two shoppers', async () => {
    const users = await all<{ email: string; role: string | null }>(
      "select email, raw_app_meta_data ->> 'role' as role from auth.users order by email",
    );
    expect(users).toContainEqual({ email: 'admin@verdalia.test', role: 'admin' });
    // Other accounts may exist beside these two, but the count below allows no second one with the
    // admin role.
    expect(users.map((u) => u.email)).toEqual(
      expect.arrayContaining(['asha@verdalia.test', 'ravi@verdalia.test']),
    );
    expect(users.filter((u) => u.role === 'admin')).toHaveLength(1);
  });

  test('has coupons of every status', async () => {
    // The first matching branch names the coupon, so one that is both switched off and expired
    // counts as Inactive only. The last two named states are reached only by coupons that could be
    // used now.
    const rows = await all<{ status: string }>(`
      select case when not is_active then 'Inactive'
                  when expiry_date < now() then 'Expired'
                  when usage_limit is not null and current_usage_count >= usage_limit then 'Exhausted'
                  when start_date > now() then 'Scheduled'
                  when discount_type = 'percentage' and max_discount_amount is not null then 'Active percentage with cap'
                  when discount_type = 'fixed' and min_purchase_amount > 0 then 'Active fixed with minimum'
                  else 'Active' end as status
      from coupons`);
    // The sets must match exactly, and plain 'Active' is not among the expected values. A
    // percentage coupon without a cap, or a fixed one without a minimum, would therefore fail
    // here.
    expect(new Set(rows.map((r) => r.status))).toEqual(
      new Set([
        'Inactive',
        'Expired',
        'Exhausted',
        'Scheduled',
        'Active percentage with cap',
        'Active fixed with minimum',
      ]),
    );
  });

  test('has six months of orders in every status, each one as checkout would have written it', async () => {
    // An order is bad if its total, its points or its lines do not fit. With subtotal 500,
    // discount 50, points discount 20 and delivery fee 50 the total must be 480; 480.01 is already
    // off by more than 0.005. The floor of 0 covers discounts larger than the order. Subtracting
    // timestamps gives whole days without rolling them into months, so the day part can pass 31.
    const o = await one<{ statuses: string[]; days: number; future: number; bad: number }>(`
      select array_agg(distinct status order by status) as statuses,
             extract(day from now() - min(created_at))::int as days,
             count(*) filter (where created_at > now())::int as future,
             count(*) filter (where abs(total_amount - greatest(0, subtotal - discount_amount - points_discount + delivery_fee)) >= 0.005
                or points_earned <> floor(total_amount * (select points_per_currency from rewards_config))
                or not exists (select 1 from private.order_lines l where l.order_id = orders.id))::int as bad
      from orders`);
    expect(o.statuses).toEqual([
      'Failed - Stock Issue',
      'cancelled',
      'delivered',
      'paid',
      'pending',
      'processing',
      'shipped',
    ]);
    expect(o.days).toBeGreaterThanOrEqual(150);
    expect([o.future, o.bad]).toEqual([0, 0]);
  });

  test('keeps usage counts, balances and stock in step with their histories', async () => {
    // Each column counts offenders. An order that was given back may keep no coupon use and no
    // point movement; any other must have a pending movement exactly when it is delivered. In a
    // product's chain, a movement from 10 to 7 needs a change of -3, and the next must start at 7.
    // Rows with equal timestamps run from higher to lower id, and "ends" picks the last one by the
    // same rule.
    const c = await one<{
      counts: number;
      balances: number;
      givenBack: number;
      chains: number;
      ends: number;
    }>(`
      select
        (select count(*) from coupons c where current_usage_count <>
           (select count(*) from user_coupons u where u.coupon_id = c.id))::int as counts,
        (select count(*) from user_rewards r where points < 0
           or points <> (select coalesce(sum(points), 0) from point_movements m where m.user_id = r.user_id and not pending)
           or pending_points <> (select coalesce(sum(points), 0) from point_movements m
             where m.user_id = r.user_id and pending))::int as balances,
        (select count(*) from orders o where (private.is_given_back(o.status)
           and (exists (select 1 from user_coupons u where u.order_id = o.id)
             or exists (select 1 from point_movements m where m.order_id = o.id)))
           or (not private.is_given_back(o.status) and (lower(o.status) = 'delivered') = exists (select 1 from point_movements m
             where m.order_id = o.id and m.pending)))::int as "givenBack",
        (select count(*) from (
           select previous_quantity, lag(new_quantity) over w as before, new_quantity - previous_quantity - change_amount as gap
           from stock_movements window w as (partition by product_id order by "timestamp", id desc)) s
         where gap <> 0 or previous_quantity < 0 or (before is not null and before <> previous_quantity))::int as chains,
        (select count(*) from products p where quantity <> coalesce((select new_quantity from stock_movements m
           where m.product_id = p.id order by "timestamp" desc, id asc limit 1), quantity))::int as ends`);
    expect(c).toEqual({ counts: 0, balances: 0, givenBack: 0, chains: 0, ends: 0 });
  });

  test('brings the recommendations and help pages to life', async () => {
    const asha = await one<{ id: string }>(
      "select id::text from auth.users where email = 'asha@verdalia.test'",
    );
    // The calls run as a signed-in shopper, the role the app would use. Both ask for at most 10
    // rows, so 10 back means the seed left enough data to fill each list.
    const lists = await as(sdb.db, { name: 'asha', role: 'authenticated', id: asha.id }, async (tx) => ({
      trending: (await tx.query('select id from get_trending_products(48, 10)')).rows.length,
      personal: (await tx.query('select id from get_personalized_for_user($1, 10)', [asha.id])).rows.length,
    }));
    expect(lists).toEqual({ trending: 10, personal: 10 });
    // The keys are sorted in the query, so the comparison does not depend on how the object stores
    // them. A missing setting gives null and fails.
    const help = await one<{ faqs: number; contacts: string[] }>(`
      select (select jsonb_array_length(value) from app_settings where key = 'faqs') as faqs,
             (select array(select jsonb_object_keys(value) order by 1) from app_settings where key = 'contact_support') as contacts`);
    expect(help).toEqual({ faqs: 8, contacts: ['delivery', 'service'] });
  });

  test("states the store's own rules and entry names in its help answers", async () => {
    const { answers } = await one<{ answers: string }>(
      "select string_agg(f ->> 'content', ' | ') as answers from app_settings, jsonb_array_elements(value) f where key = 'faqs'",
    );
    for (const said of [
      'within 48 hours of delivery',
      '100% of what you paid for it as reward points',
      'Profile → Order History',
      'Profile → Saved Addresses',
      'a flat ₹50 per order',
    ])
      expect(answers).toContain(said);
    // The first alternative catches a placeholder left unfilled, such as {fee}; the others are
    // wordings that must not appear in any answer.
    expect(answers).not.toMatch(/\{[a-z_]+\}|My Orders|My Addresses|24 hours|replace it/);
  });
});
