import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { SignJWT } from 'jose';
import pg from 'pg';
import type { Db, Statement } from '@verdalia/server';
import { callerSettings } from '../src/http/caller.js';
import type { Devstack } from '../src/index.js';
import { startTestDevstack } from '../src/testing.js';
import { loadCatalog } from '../src/rest/catalog.js';
import { negotiate } from '../src/rest/media.js';
import { parsePrefer, parseQuery } from '../src/rest/parseQuery.js';
import { parseSelect } from '../src/rest/parseSelect.js';
import { buildRead } from '../src/rest/read.js';
import { startWorkerProcesses } from '../test/helpers.js';
import { fixed, median, percentile, ratio } from './stats.js';

// The data API over HTTP against the same work done straight on a database pool: a transaction that sets
// the caller's role and claims as every request does, the statement the API builds for the request, and
// the commit, on the store's schema with generated rows. Warm-up first, then HTTP and the pool take turns;
// each figure is the median of the repetitions. Runs on PGlite, and on PostgreSQL too when
// TEST_DATABASE_URL is set: in one process, and with TEST_REDIS_URL in WORKERS processes against a pool
// as large as theirs together. Goal on PostgreSQL at 50 connections: HTTP at least 0.6x the pool's
// throughput, with p50 at most 1.5x the pool's.

const CONNECTIONS = 50;
const SECONDS = 1;
const WARM_UP_SECONDS = 0.5;
const WORKERS = 4;
const WORKER_POOL = 5;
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

/** Runs the settings statement and the request's statement in one transaction, as a request does. */
type Direct = (settings: Statement, statement: Statement) => Promise<void>;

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

/** The pool side on the stack's own handle (PGlite): both statements in one batch, as requests send them. */
function onHandle(db: Db): Direct {
  return async (settings, statement) => {
    await db.batch([settings, statement]);
  };
}

/** The pool side on PostgreSQL: a `pg` pool whose four statements go out together (one round trip, one write). */
function onPool(pool: pg.Pool): Direct {
  return async (settings, statement) => {
    const client = await pool.connect();
    try {
      client.connection.stream.cork();
      const sent = [
        client.query('begin'),
        client.query(settings.text, settings.params),
        client.query(statement.text, statement.params),
        client.query('commit'),
      ];
      client.connection.stream.uncork();
      await Promise.all(sent);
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

/** A case ready to run: its path and headers over HTTP, its two statements on the pool. */
interface Prepared {
  name: string;
  path: string;
  headers: Record<string, string>;
  settings: Statement;
  statement: Statement;
}

async function prepare(stack: Devstack): Promise<Prepared[]> {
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
  const host = new URL(stack.url).host;
  return cases.map((c) => {
    const params = new URLSearchParams(c.query);
    const { sql, params: values } = buildRead(catalog, {
      relation: catalog.schemas.get('public')!.relations.get(c.table)!,
      select: parseSelect(params.get('select')),
      shape: parseQuery(params),
      prefer: parsePrefer(undefined),
      media: negotiate(undefined, false),
      head: false,
    });
    const claims = c.shopper
      ? { sub: shopperId, role: 'authenticated', aud: 'authenticated', app_metadata: {} }
      : { role: 'anon' };
    const role = c.shopper ? 'authenticated' : 'anon';
    return {
      name: c.name,
      path: `/rest/v1/${c.table}?${c.query}`,
      headers: { apikey: stack.anonKey, authorization: `Bearer ${c.shopper ? shopperToken : stack.anonKey}` },
      // The same statement as requests run, with the headers autocannon sends besides key and token.
      settings: callerSettings(
        { role, claims },
        { method: 'GET', path: `/${c.table}`, headers: { host, connection: 'keep-alive' }, readOnly: true },
      ),
      statement: { text: sql, params: values },
    };
  });
}

const mid = (list: Figures[]): Figures => ({
  rps: median(list.map((f) => f.rps)),
  p50: median(list.map((f) => f.p50)),
  p99: median(list.map((f) => f.p99)),
});

/** Every case over HTTP at `baseUrl` and on the pool, taking turns after a warm-up of each. */
async function compare(title: string, baseUrl: string, cases: Prepared[], direct: Direct): Promise<void> {
  console.log(
    `REST on ${title}: ${CONNECTIONS} connections, median of ${REPETITIONS} turns of ${SECONDS} s after ${WARM_UP_SECONDS} s warm-up; latency in ms`,
  );
  console.log(
    `  ${''.padEnd(18)}       HTTP req/s     p50     p99 |     pool req/s     p50     p99 | HTTP/pool req/s   p50`,
  );
  for (const c of cases) {
    const url = `${baseUrl}${c.path}`;
    const check = await fetch(url, { headers: c.headers });
    if (!check.ok) throw new Error(`${c.name}: HTTP ${check.status} ${await check.text()}`);
    const pool = () => direct(c.settings, c.statement);
    await overHttp(url, c.headers, WARM_UP_SECONDS);
    await load(pool, WARM_UP_SECONDS);
    const http: Figures[] = [];
    const raw: Figures[] = [];
    for (let r = 0; r < REPETITIONS; r++) {
      http.push(await overHttp(url, c.headers, SECONDS));
      raw.push(await load(pool, SECONDS));
    }
    const h = mid(http);
    const d = mid(raw);
    console.log(
      `  ${c.name.padEnd(18)} ${fixed(h.rps, 0, 16)} ${fixed(h.p50, 2)} ${fixed(h.p99, 2)} | ${fixed(d.rps, 0, 14)} ${fixed(d.p50, 2)} ${fixed(d.p99, 2)} | ${ratio(h.rps, d.rps).padStart(15)} ${ratio(h.p50, d.p50).padStart(5)}`,
    );
  }
}

const failed = (what: string, err: unknown) =>
  console.log(`  ${what}: the run failed: ${err instanceof Error ? err.message : String(err)}`);

async function onPglite(): Promise<void> {
  const stack = await startTestDevstack({ logger: false });
  try {
    await compare('PGlite', stack.url, await prepare(stack), onHandle(stack.db));
  } catch (err) {
    failed('PGlite', err);
  } finally {
    await stack.close();
  }
}

/** The backend in WORKERS processes on the stack's database. */
async function startWorkers(stack: Devstack, databaseUrl: string, redisUrl: string) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'rest-bench-'));
  const workers = await startWorkerProcesses({
    WORKERS: String(WORKERS),
    DB_POOL_SIZE: String(WORKER_POOL),
    PORT: String(await freePort()),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    REDIS_URL: redisUrl,
    JWT_SECRET: stack.jwtSecret,
  });
  return {
    url: workers.url,
    async stop() {
      await workers.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function onPostgres(serverUrl: string): Promise<void> {
  const previous = process.env.DEVSTACK_TEST_BACKEND;
  process.env.DEVSTACK_TEST_BACKEND = 'pg';
  let stack: Devstack | undefined;
  const pools: pg.Pool[] = [];
  const pool = (max: number) => {
    const p = new pg.Pool({ connectionString: databaseUrl, max, pipeline: true });
    pools.push(p);
    return onPool(p);
  };
  let databaseUrl = serverUrl;
  try {
    stack = await startTestDevstack({ logger: false });
    databaseUrl = await databaseUrlOf(stack, serverUrl);
    const cases = await prepare(stack);
    await compare('PostgreSQL, one process with a pool of 10', stack.url, cases, pool(10));
    const redisUrl = process.env.TEST_REDIS_URL;
    if (!redisUrl) {
      console.log(`REST on PostgreSQL in ${WORKERS} processes: skipped, TEST_REDIS_URL is not set`);
      return;
    }
    const workers = await startWorkers(stack, databaseUrl, redisUrl);
    try {
      await compare(
        `PostgreSQL, ${WORKERS} processes with pools of ${WORKER_POOL} (the pool: ${WORKERS * WORKER_POOL})`,
        workers.url,
        cases,
        pool(WORKERS * WORKER_POOL),
      );
    } finally {
      await workers.stop();
    }
  } catch (err) {
    failed('PostgreSQL', err);
  } finally {
    await Promise.all(pools.map((p) => p.end()));
    await stack?.close();
    if (previous === undefined) delete process.env.DEVSTACK_TEST_BACKEND;
    else process.env.DEVSTACK_TEST_BACKEND = previous;
  }
}

export default async function restBench(): Promise<void> {
  await onPglite();
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl) await onPostgres(serverUrl);
  else console.log('REST on PostgreSQL: skipped, TEST_DATABASE_URL is not set');
}

/** The stack's own database on the test server (a fresh one per stack). */
async function databaseUrlOf(stack: Devstack, serverUrl: string): Promise<string> {
  const { rows } = await stack.db.query<{ name: string }>('select current_database() as name');
  const url = new URL(serverUrl);
  url.pathname = `/${rows[0]!.name}`;
  return url.toString();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
