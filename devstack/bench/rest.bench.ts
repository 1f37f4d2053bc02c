import { randomUUID } from 'node:crypto';
import autocannon from 'autocannon';
import { SignJWT } from 'jose';
import pg from 'pg';
import type { Db } from '@verdalia/server';
import type { Devstack } from '../src/index.js';
import { startTestDevstack } from '../src/testing.js';
import { loadCatalog } from '../src/rest/catalog.js';
import { negotiate } from '../src/rest/media.js';
import { parsePrefer, parseQuery } from '../src/rest/parseQuery.js';
import { parseSelect } from '../src/rest/parseSelect.js';
import { buildRead } from '../src/rest/read.js';
import { fixed, median, percentile, ratio } from './stats.js';

// The data API over HTTP against the same work done straight on a database pool: a transaction that sets
// the caller's role and claims as every request does, the statement the API builds for the request, and
// the commit, on the store's schema with generated rows. Warm-up first, then HTTP and the pool take turns;
// each figure is the median of the repetitions. Runs on PGlite, and on PostgreSQL too when
// TEST_DATABASE_URL is set. Goal on PostgreSQL at 50 connections: HTTP at least 0.6x the pool's
// throughput, with p50 at most 1.5x the pool's.

const CONNECTIONS = 50;
const SECONDS = 1.5;
const WARM_UP_SECONDS = 1;
const REPETITIONS = 3;
const PRODUCTS = 2000;
const CUSTOMERS = 500;
const ORDERS = 10_000;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

interface Case {
  name: string;
  table: string;
  query: string;
  /** The shopper's token instead of the anon key: row-level security filters the rows. */
  shopper?: boolean;
}

interface Statement {
  sql: string;
  params: unknown[];
}

/** Runs the settings statement and the request's statement in one transaction, as a request does. */
type Direct = (settings: Statement, statement: Statement) => Promise<void>;

const SETTINGS_SQL = `select set_config('search_path', $7, true), set_config('role', $1, true),
  set_config('request.jwt.claims', $2, true), set_config('request.method', $3, true),
  set_config('request.path', $4, true), set_config('request.headers', $5, true),
  set_config('transaction_read_only', $6, true)`;

const settingsParams = (table: string, role: string, claims: Record<string, unknown>, host: string) => [
  role,
  JSON.stringify(claims),
  'GET',
  `/${table}`,
  // What autocannon sends besides the key and token, which requests never pass on.
  JSON.stringify({ host, connection: 'keep-alive' }),
  'on',
  'public, extensions',
];

async function fill(stack: Devstack): Promise<{ shopperId: string; productId: string }> {
  await stack.db.query(
    `insert into public.products (id, name, description, price, quantity, category, created_at)
     select 'p' || i, 'Product ' || i || case when i % 7 = 0 then ' milk' else '' end, 'Description of item ' || i,
            (i % 50) + 0.99, i % 30, (array['Fruits','Vegetables','Dairy','Bakery'])[1 + i % 4],
            now() - make_interval(mins => i)
     from generate_series(1, ${PRODUCTS}) i`,
  );
  const { rows } = await stack.db.query<{ id: string }>(
    `insert into auth.users (email) select 'shopper' || g || '@verdalia.test' from generate_series(1, ${CUSTOMERS}) g
     returning id::text as id`,
  );
  await stack.db.query(
    `insert into public.orders (id, customer_id, status, subtotal, total_amount, created_at)
     select gen_random_uuid(), ($1::text[])[1 + i % ${CUSTOMERS}], 'delivered', 100 + i % 400, 100 + i % 400,
            now() - make_interval(hours => i)
     from generate_series(1, ${ORDERS}) i`,
    [rows.map((r) => r.id)],
  );
  await stack.db.exec('analyze');
  return { shopperId: rows[0]!.id, productId: 'p1000' };
}

/** Latency and throughput of `CONNECTIONS` callers that each await their call in turn for `seconds`. */
async function load(call: () => Promise<unknown>, seconds: number): Promise<Figures> {
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  const caller = async () => {
    while (performance.now() < end) {
      const t = performance.now();
      await call();
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, caller));
  return {
    rps: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}

async function overHttp(url: string, headers: Record<string, string>, seconds: number): Promise<Figures> {
  // The load comes from worker threads, so this process's main thread serves the requests only.
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: seconds, workers: 2 });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed) console.log(`    (${failed} of ${result.requests.total} requests failed)`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

/** The pool side on the stack's own handle (PGlite): one transaction per call. */
function onHandle(db: Db): Direct {
  return (settings, statement) =>
    db.transaction(async (tx) => {
      await tx.query(settings.sql, settings.params);
      await tx.query(statement.sql, statement.params);
    });
}

/** The pool side on PostgreSQL: a `pg` pool whose four statements go out together (one round trip). */
function onPool(pool: pg.Pool): Direct {
  return async (settings, statement) => {
    const client = await pool.connect();
    try {
      await Promise.all([
        client.query('begin'),
        client.query(settings.sql, settings.params),
        client.query(statement.sql, statement.params),
        client.query('commit'),
      ]);
    } finally {
      client.release();
    }
  };
}

function signShopper(stack: Devstack, sub: string): Promise<string> {
  return new SignJWT({
    sub,
    role: 'authenticated',
    aud: 'authenticated',
    app_metadata: {},
    session_id: randomUUID(),
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode(stack.jwtSecret));
}

async function measure(backend: string, stack: Devstack, direct: Direct): Promise<void> {
  const { shopperId, productId } = await fill(stack);
  const shopperToken = await signShopper(stack, shopperId);
  const catalog = await loadCatalog(stack.db);
  const cases: Case[] = [
    { name: 'primary-key read', table: 'products', query: `select=*&id=eq.${productId}` },
    { name: 'page of 50', table: 'products', query: 'select=*&order=created_at.desc&limit=50' },
    {
      name: 'ilike search',
      table: 'products',
      query: 'select=id,name,price&name=ilike.*milk*&order=name.asc&limit=50',
    },
    {
      name: 'own orders (RLS)',
      table: 'orders',
      query: `select=id,status,total_amount,created_at&customer_id=eq.${shopperId}&order=created_at.desc&limit=20`,
      shopper: true,
    },
  ];
  console.log(
    `REST on ${backend}: ${CONNECTIONS} connections, median of ${REPETITIONS} turns of ${SECONDS} s after ${WARM_UP_SECONDS} s warm-up; latency in ms`,
  );
  console.log(
    `  ${''.padEnd(18)}       HTTP req/s     p50     p99 |     pool req/s     p50     p99 | HTTP/pool req/s   p50`,
  );
  for (const c of cases) {
    const params = new URLSearchParams(c.query);
    const { sql, params: values } = buildRead(catalog, {
      relation: catalog.schemas.get('public')!.relations.get(c.table)!,
      select: parseSelect(params.get('select')),
      shape: parseQuery(params),
      prefer: parsePrefer(undefined),
      media: negotiate(undefined, false),
      head: false,
    });
    const token = c.shopper ? shopperToken : stack.anonKey;
    const claims = c.shopper
      ? { sub: shopperId, role: 'authenticated', aud: 'authenticated', app_metadata: {} }
      : { role: 'anon' };
    const role = c.shopper ? 'authenticated' : 'anon';
    const url = `${stack.url}/rest/v1/${c.table}?${c.query}`;
    const headers = { apikey: stack.anonKey, authorization: `Bearer ${token}` };
    const check = await fetch(url, { headers });
    if (!check.ok) throw new Error(`${c.name}: HTTP ${check.status} ${await check.text()}`);
    const settings = { sql: SETTINGS_SQL, params: settingsParams(c.table, role, claims, new URL(url).host) };
    const pool = () => direct(settings, { sql, params: values });
    await overHttp(url, headers, WARM_UP_SECONDS);
    await load(pool, WARM_UP_SECONDS);
    const http: Figures[] = [];
    const raw: Figures[] = [];
    for (let r = 0; r < REPETITIONS; r++) {
      http.push(await overHttp(url, headers, SECONDS));
      raw.push(await load(pool, SECONDS));
    }
    const mid = (list: Figures[]): Figures => ({
      rps: median(list.map((f) => f.rps)),
      p50: median(list.map((f) => f.p50)),
      p99: median(list.map((f) => f.p99)),
    });
    const h = mid(http);
    const d = mid(raw);
    console.log(
      `  ${c.name.padEnd(18)} ${fixed(h.rps, 0, 16)} ${fixed(h.p50, 2)} ${fixed(h.p99, 2)} | ${fixed(d.rps, 0, 14)} ${fixed(d.p50, 2)} ${fixed(d.p99, 2)} | ${ratio(h.rps, d.rps).padStart(15)} ${ratio(h.p50, d.p50).padStart(5)}`,
    );
  }
}

export default async function restBench(): Promise<void> {
  const lite = await startTestDevstack({ logger: false });
  try {
    await measure('PGlite', lite, onHandle(lite.db));
  } catch (err) {
    console.log(`  PGlite: the run failed: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    await lite.close();
  }
  if (!process.env.TEST_DATABASE_URL) {
    console.log('REST on PostgreSQL: skipped, TEST_DATABASE_URL is not set');
    return;
  }
  const previous = process.env.DEVSTACK_TEST_BACKEND;
  process.env.DEVSTACK_TEST_BACKEND = 'pg';
  let stack: Devstack | undefined;
  let pool: pg.Pool | undefined;
  try {
    stack = await startTestDevstack({ logger: false });
    const url = await databaseUrlOf(stack);
    pool = new pg.Pool({ connectionString: url, max: 10, pipeline: true });
    await measure('PostgreSQL', stack, onPool(pool));
  } catch (err) {
    console.log(`  PostgreSQL: the run failed: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    await pool?.end();
    await stack?.close();
    if (previous === undefined) delete process.env.DEVSTACK_TEST_BACKEND;
    else process.env.DEVSTACK_TEST_BACKEND = previous;
  }
}

/** The stack's own database on the test server (a fresh one per stack). */
async function databaseUrlOf(stack: Devstack): Promise<string> {
  const { rows } = await stack.db.query<{ name: string }>('select current_database() as name');
  const url = new URL(process.env.TEST_DATABASE_URL!);
  url.pathname = `/${rows[0]!.name}`;
  return url.toString();
}
