import { randomUUID } from 'node:crypto';
import { type Db, createPgDb } from '@verdalia/server';
import { applyMigrations } from '../src/db/migrate.js';
import { createPgliteDb } from '../src/db/pgliteDb.js';

// Latency of the recommendation functions on a generated store of 5,000 products, 100,000
// interactions over six months (skewed towards popular products) and 25,000 orders of four lines (about
// 100,000 order lines), in which each household comes back to a few regular products; each beside a
// primary-key lookup of one product in the same run.
// Goal: each within 20 times the lookup, "buy again" within 10. Runs on PGlite, and on PostgreSQL when
// TEST_DATABASE_URL is set.

const PRODUCTS = 5_000;
const USERS = 2_000;
const INTERACTIONS = 100_000;
const ORDERS = 25_000;
const RUNS = 200;
const GOAL = 20;
const BUY_AGAIN_GOAL = 10;

async function generate(db: Db): Promise<{ products: string[]; users: string[] }> {
  await db.exec(`
    insert into products (name, price, quantity, category, avg_rating)
    select 'Product ' || g, 10 + (g % 500), case when g % 9 = 0 then 0 else g % 40 end,
           (array['Fruits','Vegetables','Dairy','Bakery','Beverages','Snacks','Other'])[1 + g % 7], (g % 50) / 10.0
    from generate_series(1, ${PRODUCTS}) g;
    create temp table bench_products as select row_number() over (order by id) as n, id from products;
    create temp table bench_users as select g as n, md5('user' || g)::uuid::text as id from generate_series(1, ${USERS}) g;
    insert into product_interactions (user_id, product_id, interaction_type, created_at)
    select u.id, p.id,
           (array['view','view','view','view','wishlist','add_to_cart','add_to_cart','purchase'])[1 + (x.g * 7) % 8],
           now() - (random() * interval '180 days')
    from (select g, 1 + floor(power(random(), 2) * ${PRODUCTS})::int as pick
          from generate_series(1, ${INTERACTIONS}) g offset 0) x
    join bench_users u on u.n = 1 + (x.g * 7919) % ${USERS}
    join bench_products p on p.n = x.pick;
    -- Two of a household's regulars (from three and five of its own), one product anywhere, one popular.
    insert into orders (id, customer_id, status, order_items, created_at)
    select gen_random_uuid(), x.user_id, case when x.at < now() - interval '3 days' then 'delivered' else 'shipped' end,
           (select json_agg(json_build_object('product_id', p.id, 'quantity', 1 + (x.o + p.n) % 3, 'price', 10))::text
            from bench_products p
            where p.n in (1 + (x.u * 13 + x.o % 3) % ${PRODUCTS}, 1 + (x.u * 29 + x.o % 5) % ${PRODUCTS},
                          1 + (x.o * 31) % ${PRODUCTS}, 1 + (x.o * 17) % 50)),
           x.at
    from (select o, u.n as u, u.id as user_id, now() - (random() * interval '180 days') as at
          from generate_series(1, ${ORDERS}) o
          join bench_users u on u.n = 1 + (o::bigint * 104729) % ${USERS} offset 0) x;`);
  // Generated after the interactions, the orders give the shoppers the standing they would have had
  // when they interacted (the migration weighs the last 30 days the same way).
  await db.exec(`update product_interactions set shopper_weight = private.shopper_weight(user_id)
    where created_at > now() - interval '30 days'`);
  // As autovacuum leaves a table in service: statistics and the visibility map are up to date.
  await db.exec('vacuum analyze');
  const products = (await db.query<{ id: string }>('select id from bench_products order by n')).rows.map(
    (r) => r.id,
  );
  const users = (await db.query<{ id: string }>('select id from bench_users order by n')).rows.map(
    (r) => r.id,
  );
  return { products, users };
}

async function time(
  runs: number,
  call: (i: number) => Promise<unknown>,
): Promise<{ median: number; p95: number }> {
  // Ten calls go unmeasured, so that first-use costs such as cold caches stay out of the samples.
  for (let i = 0; i < 10; i++) await call(i);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await call(i);
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  // With 200 sorted samples the median is the one at index 100 and p95 the one at index 190.
  return { median: samples[Math.floor(runs / 2)]!, p95: samples[Math.floor(runs * 0.95)]! };
}

async function measure(label: string, db: Db): Promise<void> {
  const started = performance.now();
  const { products, users } = await generate(db);
  // The count comes from the database, since the generator inserts orders with their items as JSON
  // and does not write this table itself.
  const lines = (await db.query<{ n: number }>('select count(*)::int as n from private.order_lines')).rows[0]!
    .n;
  console.log(
    `  ${label}: generated in ${Math.round(performance.now() - started)} ms (${lines} order lines)`,
  );
  // The stride shares no factor with 5,000, so the 200 calls hit 200 different products spread
  // over the range: call 136 gives 5,032 % 5,000 = index 32.
  const product = (i: number) => products[(i * 37) % products.length]!;
  const user = (i: number) => users[(i * 53) % users.length]!;
  const lookup = await time(RUNS, (i) => db.query('select * from products where id = $1', [product(i)]));
  // The caller's own id, as these functions answer nobody else.
  const asCaller = async (i: number, sql: string) => {
    // The last argument, false, keeps the setting for the session rather than for one transaction,
    // so it still holds for the next query. This extra statement is part of the measured time of
    // both per-user cases.
    await db.query("select set_config('request.jwt.claims', $1, false)", [
      JSON.stringify({ sub: user(i), role: 'authenticated' }),
    ]);
    return db.query(sql, [user(i)]);
  };
  // Each case has a label, a call and the highest accepted multiple of the lookup.
  const cases: [string, (i: number) => Promise<unknown>, number][] = [
    ['get_trending_products', () => db.query('select * from get_trending_products(48, 10)'), GOAL],
    ['  same, 30-day window', () => db.query('select * from get_trending_products(720, 10)'), GOAL],
    [
      'get_similar_products',
      (i) => db.query('select * from get_similar_products($1, 8)', [product(i)]),
      GOAL,
    ],
    [
      'get_people_also_bought',
      (i) => db.query('select * from get_people_also_bought($1, 6)', [product(i)]),
      GOAL,
    ],
    [
      'get_personalized_for_user',
      (i) => asCaller(i, 'select * from get_personalized_for_user($1, 10)'),
      GOAL,
    ],
    [
      'get_buy_again_for_user',
      (i) => asCaller(i, 'select * from get_buy_again_for_user($1, 10)'),
      BUY_AGAIN_GOAL,
    ],
  ];
  const fmt = (ms: number) => ms.toFixed(3).padStart(8);
  console.log(
    `  ${'primary-key lookup'.padEnd(28)}${fmt(lookup.median)} ms median ${fmt(lookup.p95)} ms p95`,
  );
  // These reads come before the updates further down, which change the order statuses the data was
  // generated with.
  for (const [name, call, goal] of cases) {
    const t = await time(RUNS, call);
    // Medians are compared, so a few slow calls hardly move the ratio. A lookup of 0.05 ms and a
    // function of 0.8 ms give ×16.0, within a goal of 20.
    const ratio = t.median / lookup.median;
    console.log(
      `  ${name.padEnd(28)}${fmt(t.median)} ms median ${fmt(t.p95)} ms p95  ×${ratio.toFixed(1)} of the lookup${ratio > goal ? `  (over the ×${goal} goal)` : ''}`,
    );
  }
  // What "buy again" costs the desk: an order marked delivered refreshes its households' habits and
  // their categories' intervals.
  await db.query("select set_config('request.jwt.claims', $1, false)", [
    JSON.stringify({ sub: randomUUID(), role: 'authenticated', app_metadata: { role: 'admin' } }),
  ]);
  // Orders from the last three of the 180 days were generated as shipped, about 417 of the 25,000.
  const shipped = (await db.query<{ id: string }>("select id from orders where status = 'shipped'")).rows;
  const runs = Math.min(50, shipped.length - 10);
  const deliver = await time(runs, (i) =>
    db.query("update orders set status = 'delivered' where id = $1", [shipped[i]!.id]),
  );
  console.log(
    `  ${'an order marked delivered'.padEnd(28)}${fmt(deliver.median)} ms median ${fmt(deliver.p95)} ms p95  (${runs} orders)`,
  );
}

export default async function recommendationsBench(): Promise<void> {
  console.log(
    `Recommendations at ${INTERACTIONS} interactions, ${ORDERS} orders and ${PRODUCTS} products (${RUNS} calls each)`,
  );
  const pglite = await createPgliteDb();
  try {
    await applyMigrations(pglite);
    await measure('PGlite', pglite);
  } finally {
    await pglite.close();
  }
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) {
    console.log('  PostgreSQL: skipped, TEST_DATABASE_URL is not set');
    return;
  }
  // A random name keeps parallel runs apart. Ten hex digits after a plain prefix form an
  // identifier that can go into the SQL unquoted.
  const name = `bench_recs_${randomUUID().replace(/-/g, '').slice(0, 10)}`;
  // This connection stays on the original database, because PostgreSQL cannot drop the database a
  // session is connected to.
  const server = createPgDb(serverUrl, 1);
  await server.query(`create database ${name}`);
  // Replaces just the database name; host, credentials and options stay as configured.
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  // One connection, so the session's claims stay with the calls.
  const db = createPgDb(url.toString(), 1);
  try {
    await applyMigrations(db);
    await measure('PostgreSQL', db);
  } finally {
    // The benchmark's own connection closes first, then the database is dropped, and the
    // connection that drops it closes last. "force" ends any session still attached, which would
    // otherwise block the drop.
    await db.close();
    await server.query(`drop database if exists ${name} with (force)`);
    await server.close();
  }
}
