import { randomUUID } from 'node:crypto';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { SignJWT } from 'jose';
import type { Devstack } from '../src/index.js';
import { startTestDevstack } from '../src/testing.js';
import { ClientProcesses } from './chat/ClientProcesses.js';
import type { CustomerPlan, PositionEvent } from './chat/protocol.js';
import { bareServer } from './chat/bareServer.js';
import { fixed, percentile, ratio, wallNow } from './stats.js';

// The support chat under load, with its clients in processes of their own and this process hosting only
// the server (and its database): 2,000 customers join at a steady rate, queues of 250 and then 1,000
// customers ask for an agent, then 250 messages a second flow from queued customers to the admin's inbox.
// Beside it, a bare Socket.IO server with the same clients and events. Every wait is for events (join
// answers, queue positions, echoes), with a limit after which the phase reports what arrived. Runs on
// PGlite, and on PostgreSQL too when TEST_DATABASE_URL is set.
// Goals: no socket dropped, message p99 at most 100 ms, join at most 3x the bare server's, the queue of
// 1,000 settled in at most 2x the time of 250, event-loop lag p99 at most 50 ms in every phase, and the
// health endpoint answering within 100 ms throughout.

const CUSTOMERS = 2000;
const JOIN_SECONDS = 10;
const QUEUES = [250, 1000] as const;
const MESSAGE_RATE = 250;
const MESSAGE_SECONDS = 8;
const CLIENT_PROCESSES = 4;
const LIMIT_MS = 60_000;
const LAG_RESOLUTION_MS = 10;

type Sign = (sub: string, email: string, admin?: boolean) => Promise<string>;

interface Phase {
  name: string;
  loopP99: number;
  loopMax: number;
  healthMax: number;
}

interface Measures {
  joined: number;
  join: number[];
  echo: number[];
  echoMissing: number;
  admin: number[];
  phases: Phase[];
  queues: { size: number; ms: number | null; placed: number }[];
  dropped: number;
}

/** Signs access tokens the way the auth API does, with a key prepared once. */
function signer(secret: string): Sign {
  const key = new TextEncoder().encode(secret);
  return (sub, email, admin = false) =>
    new SignJWT({
      sub,
      email,
      role: 'authenticated',
      aud: 'authenticated',
      app_metadata: admin ? { role: 'admin' } : {},
      user_metadata: {},
      session_id: randomUUID(),
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
}

async function accounts(stack: Devstack): Promise<{ admin: string; customers: string[] }> {
  const sign = signer(stack.jwtSecret);
  const { rows } = await stack.db.query<{ id: string; email: string }>(
    `insert into auth.users (email, raw_app_meta_data, raw_user_meta_data)
     select 'bench' || g || '@verdalia.test', case when g = 0 then '{"role":"admin"}'::jsonb else '{}'::jsonb end,
            jsonb_build_object('full_name', 'Bench ' || g)
     from generate_series(0, ${CUSTOMERS}) g order by g returning id::text as id, email`,
  );
  const [admin, ...customers] = rows;
  return {
    admin: await sign(admin!.id, admin!.email, true),
    customers: await Promise.all(customers.map((r) => sign(r.id, r.email))),
  };
}

/** The server's event-loop delay and the health probe's answers over one phase. */
class PhaseMeter {
  private readonly delay = monitorEventLoopDelay({ resolution: LAG_RESOLUTION_MS });
  readonly phases: Phase[] = [];

  constructor(private readonly clients: ClientProcesses) {
    this.delay.enable();
  }

  async start(): Promise<void> {
    await this.clients.ask(this.clients.size - 1, { type: 'phase' }, 'phase');
    this.delay.reset();
  }

  async end(name: string): Promise<number[]> {
    const { admin, health } = await this.clients.ask(this.clients.size - 1, { type: 'phase' }, 'phase');
    this.phases.push({
      name,
      // The histogram counts the sampling interval in; the lag is what comes on top.
      loopP99: Math.max(0, this.delay.percentile(99) / 1e6 - LAG_RESOLUTION_MS),
      loopMax: Math.max(0, this.delay.max / 1e6 - LAG_RESOLUTION_MS),
      healthMax: Math.max(0, ...health),
    });
    return admin;
  }

  stop(): void {
    this.delay.disable();
  }
}

const owner = (i: number) => i % CLIENT_PROCESSES;

async function joinAll(clients: ClientProcesses, url: string, tokens: string[]) {
  const start = wallNow() + 200;
  const every = (JOIN_SECONDS * 1000) / tokens.length;
  const plans: CustomerPlan[][] = Array.from({ length: CLIENT_PROCESSES }, () => []);
  for (const [i, token] of tokens.entries()) plans[owner(i)]!.push({ i, token, at: start + i * every });
  const answers = await Promise.all(
    plans.map((customers, k) =>
      clients.ask(k, { type: 'join', url, customers, limitMs: LIMIT_MS }, 'joined'),
    ),
  );
  return { join: answers.flatMap((a) => a.joins), joined: answers.reduce((n, a) => n + a.joins.length, 0) };
}

/**
 * Customers `from`..`from + size` ask for an agent at once. The queue has settled when their last places
 * are 1..size and the server has stopped sending places (none for a second); the time is that of the
 * last place sent, so the quiet second is not counted.
 */
async function queue(clients: ClientProcesses, from: number, size: number) {
  const members = Array.from({ length: size }, (_, k) => from + k);
  const latest = new Map<number, PositionEvent>();
  const started = wallNow();
  let last = started;
  const settled = new Promise<number>((resolve) => {
    let quiet: NodeJS.Timeout | undefined;
    const stop = clients.on('positions', ({ events }) => {
      for (const e of events) {
        if (e.i < from || e.i >= from + size) continue;
        latest.set(e.i, e);
        last = Math.max(last, e.t);
      }
      clearTimeout(quiet);
      if (latest.size < size) return;
      const places = new Set([...latest.values()].map((e) => e.position));
      if (places.size !== size || Math.min(...places) !== 1 || Math.max(...places) !== size) return;
      quiet = setTimeout(() => {
        stop();
        resolve(last - started);
      }, 1000);
    });
  });
  for (let k = 0; k < CLIENT_PROCESSES; k++)
    clients.tell(k, { type: 'request', indices: members.filter((i) => owner(i) === k) });
  const ms = await Promise.race([settled, new Promise<null>((r) => setTimeout(() => r(null), LIMIT_MS))]);
  return { size, ms, placed: latest.size };
}

async function returnToBot(clients: ClientProcesses, from: number, size: number): Promise<void> {
  const members = Array.from({ length: size }, (_, k) => from + k);
  await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, k) =>
      clients.ask(
        k,
        { type: 'return', indices: members.filter((i) => owner(i) === k), limitMs: LIMIT_MS },
        'returned',
      ),
    ),
  );
}

/** MESSAGE_RATE messages a second from random senders among `senders`, for MESSAGE_SECONDS. */
async function messages(clients: ClientProcesses, senders: number[]) {
  const start = wallNow() + 200;
  const count = MESSAGE_RATE * MESSAGE_SECONDS;
  const plans: { i: number; at: number }[][] = Array.from({ length: CLIENT_PROCESSES }, () => []);
  for (let k = 0; k < count; k++) {
    const i = senders[Math.floor(Math.random() * senders.length)]!;
    plans[owner(i)]!.push({ i, at: start + (k * 1000) / MESSAGE_RATE });
  }
  const answers = await Promise.all(
    plans.map((plan, k) => clients.ask(k, { type: 'send', plan, limitMs: 30_000 }, 'sent')),
  );
  return {
    echo: answers.flatMap((a) => a.echo),
    missing: answers.reduce((n, a) => n + a.missing, 0),
  };
}

async function dropped(clients: ClientProcesses): Promise<number> {
  const answers = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, k) => clients.ask(k, { type: 'drops' }, 'drops')),
  );
  return answers.reduce((n, a) => n + a.disconnects, 0);
}

async function reset(clients: ClientProcesses): Promise<void> {
  await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, k) => clients.ask(k, { type: 'reset' }, 'reset')),
  );
}

/** One server under the whole load; `queues` false for the bare server, which has none. */
async function run(
  clients: ClientProcesses,
  url: string,
  tokens: { admin: string; customers: string[] },
  withQueues: boolean,
): Promise<Measures> {
  const meter = new PhaseMeter(clients);
  const observer = clients.size - 1;
  try {
    await clients.ask(
      observer,
      { type: 'observe', url, adminToken: tokens.admin, healthUrl: `${url}/health` },
      'observing',
    );
    await meter.start();
    const { join, joined } = await joinAll(clients, url, tokens.customers);
    await meter.end('join');
    const queues: Measures['queues'] = [];
    let senders = Array.from({ length: QUEUES[QUEUES.length - 1] }, (_, i) => i);
    if (withQueues) {
      let from = 0;
      for (const [k, size] of QUEUES.entries()) {
        await meter.start();
        queues.push(await queue(clients, from, size));
        await meter.end(`queue ${size}`);
        senders = Array.from({ length: size }, (_, j) => from + j);
        if (k < QUEUES.length - 1) await returnToBot(clients, from, size);
        from += size;
      }
    }
    await meter.start();
    const sent = await messages(clients, senders);
    // The inbox updates still on their way arrive within the echo wait's margin.
    const admin = await meter.end(`${MESSAGE_RATE} msg/s`);
    const drops = await dropped(clients);
    await reset(clients);
    return {
      joined,
      join,
      echo: sent.echo,
      echoMissing: sent.missing,
      admin,
      phases: meter.phases,
      queues,
      dropped: drops,
    };
  } finally {
    meter.stop();
  }
}

function print(label: string, m: Measures): void {
  const f = (values: number[], p: number) => fixed(percentile(values, p));
  console.log(
    `  ${label.padEnd(16)} joined ${String(m.joined).padStart(4)}/${CUSTOMERS}  join p50 ${f(m.join, 0.5)} p99 ${f(m.join, 0.99)}` +
      `  echo p50 ${f(m.echo, 0.5)} p99 ${f(m.echo, 0.99)}  inbox p50 ${f(m.admin, 0.5)} p99 ${f(m.admin, 0.99)}` +
      `  (ms; ${m.echoMissing} echoes missing, ${m.dropped} sockets dropped)`,
  );
  for (const p of m.phases)
    console.log(
      `    ${p.name.padEnd(12)} event-loop lag p99 ${fixed(p.loopP99)} ms, max ${fixed(p.loopMax)} ms; health answer max ${fixed(p.healthMax)} ms`,
    );
  for (const q of m.queues)
    console.log(
      `    queue of ${String(q.size).padStart(4)} settled ${q.ms === null ? `not within ${LIMIT_MS / 1000} s (${q.placed} placed)` : `in ${fixed(q.ms / 1000, 2)} s`}`,
    );
}

async function measure(backend: string): Promise<void> {
  const clients = await ClientProcesses.start(CLIENT_PROCESSES + 1);
  let stack: Devstack | undefined;
  const bare = await bareServer();
  try {
    stack = await startTestDevstack({ logger: false });
    const tokens = await accounts(stack);
    const base = await run(clients, bare.url, tokens, false);
    const app = await run(clients, stack.url, tokens, true);
    print('bare Socket.IO', base);
    print(`app (${backend})`, app);
    const p99 = (v: number[]) => percentile(v, 0.99);
    const [q250, q1000] = app.queues;
    console.log(
      `  app/bare: join p50 ${ratio(percentile(app.join, 0.5), percentile(base.join, 0.5))}, p99 ${ratio(p99(app.join), p99(base.join))} (goal: at most 3x); ` +
        `message p99 ${fixed(Math.max(p99(app.echo), p99(app.admin)), 1, 0)} ms (goal: at most 100 ms); ` +
        `queue 1000/250 ${q250?.ms && q1000?.ms ? ratio(q1000.ms, q250.ms) : '–'} (goal: at most 2x)`,
    );
  } catch (err) {
    console.log(`  ${backend}: the run failed: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    await clients.close();
    await bare.close();
    await stack?.close();
  }
}

export default async function chatBench(): Promise<void> {
  console.log(
    `chat: ${CUSTOMERS} customers joining over ${JOIN_SECONDS} s, queues of ${QUEUES.join(' and ')}, ` +
      `${MESSAGE_RATE} msg/s for ${MESSAGE_SECONDS} s; ${CLIENT_PROCESSES} client processes`,
  );
  await measure('PGlite');
  if (!process.env.TEST_DATABASE_URL) {
    console.log('  PostgreSQL: skipped, TEST_DATABASE_URL is not set');
    return;
  }
  const previous = process.env.DEVSTACK_TEST_BACKEND;
  process.env.DEVSTACK_TEST_BACKEND = 'pg';
  try {
    await measure('PostgreSQL');
  } finally {
    if (previous === undefined) delete process.env.DEVSTACK_TEST_BACKEND;
    else process.env.DEVSTACK_TEST_BACKEND = previous;
  }
}
