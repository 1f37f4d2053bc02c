import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT } from 'jose';
import { Server } from 'socket.io';
import { type Socket, io } from 'socket.io-client';
import { startTestDevstack } from '../src/testing.js';

// Support chat latency with 200 connected customers: from a customer's "chat:message" to its echo and to
// the admin's "admin:room_update", beside a bare Socket.IO server that only echoes and forwards, in the
// same run. Goal: p99 within 2 times the bare server's. Every message is stored before it is echoed, so
// the gap is mostly one database round trip (on PGlite, in this very process). Runs on PGlite, and on
// PostgreSQL too when TEST_DATABASE_URL is set.

const CUSTOMERS = 200;
const MESSAGES_EACH = 5;
const SPREAD_MS = 4000;

interface Sample {
  echo: number;
  admin: number;
}

const connectSocket = (url: string, token: string): Promise<Socket> =>
  new Promise((resolve, reject) => {
    const socket = io(url, { transports: ['websocket'], auth: { token }, forceNew: true });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });

/** Every customer sends its messages at random moments within the spread; both arrivals are timed. */
async function drive(customers: Socket[], admin: Socket): Promise<Sample[]> {
  const pending = new Map<string, { sent: number; echo?: number; admin?: number; done: () => void }>();
  const settle = (content: unknown, key: 'echo' | 'admin') => {
    const entry = typeof content === 'string' ? pending.get(content) : undefined;
    if (!entry || entry[key] !== undefined) return;
    entry[key] = performance.now() - entry.sent;
    if (entry.echo !== undefined && entry.admin !== undefined) entry.done();
  };
  for (const c of customers) c.on('chat:message', (m: { content?: unknown }) => settle(m.content, 'echo'));
  admin.on('admin:room_update', (p: { lastMessage?: { content?: unknown } }) =>
    settle(p.lastMessage?.content, 'admin'),
  );

  const sends: Promise<void>[] = [];
  for (const c of customers)
    for (let i = 0; i < MESSAGES_EACH; i++)
      sends.push(
        new Promise<void>((resolve) => {
          setTimeout(() => {
            const content = `bench ${randomUUID()}`;
            pending.set(content, { sent: performance.now(), done: resolve });
            c.emit('chat:message', { content });
          }, Math.random() * SPREAD_MS);
        }),
      );
  await Promise.race([Promise.all(sends), new Promise((r) => setTimeout(r, SPREAD_MS + 30_000))]);
  return [...pending.values()]
    .filter((e) => e.echo !== undefined && e.admin !== undefined)
    .map((e) => ({ echo: e.echo!, admin: e.admin! }));
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
};

function report(label: string, samples: Sample[]): { echo99: number; admin99: number } {
  const echo = samples.map((s) => s.echo);
  const admin = samples.map((s) => s.admin);
  const f = (n: number) => n.toFixed(1).padStart(7);
  console.log(
    `  ${label.padEnd(18)} n=${String(samples.length).padStart(4)}  echo p50 ${f(percentile(echo, 0.5))} ms  p99 ${f(percentile(echo, 0.99))} ms  admin p50 ${f(percentile(admin, 0.5))} ms  p99 ${f(percentile(admin, 0.99))} ms`,
  );
  return { echo99: percentile(echo, 0.99), admin99: percentile(admin, 0.99) };
}

/** The baseline: one room per customer, an echo to it and a broadcast to the admins, nothing stored. */
async function bareServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const http = createServer();
  const ioServer = new Server(http);
  const admins = ioServer.of('/admin');
  ioServer.of('/user').on('connection', (socket) => {
    const room = `room:${socket.id}`;
    void socket.join(room);
    socket.on('chat:message', (payload: { content: string }) => {
      const message = {
        id: randomUUID(),
        room_id: room,
        content: payload.content,
        created_at: new Date().toISOString(),
      };
      ioServer.of('/user').to(room).emit('chat:message', message);
      admins.emit('admin:room_update', { roomId: room, lastMessage: message });
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    url,
    close: async () => {
      void ioServer.close();
    },
  };
}

/** Times the application server on one backend, then the bare server with the same clients. */
async function measure(backend: string): Promise<void> {
  const stack = await startTestDevstack({ logger: false });
  const sockets: Socket[] = [];
  const bare = await bareServer();
  try {
    const key = new TextEncoder().encode(stack.jwtSecret);
    const sign = (sub: string, email: string, admin = false) =>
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
    const { rows } = await stack.db.query<{ id: string; email: string }>(
      `insert into auth.users (email, raw_app_meta_data, raw_user_meta_data)
       select 'bench' || g || '@verdalia.test', case when g = 0 then '{"role":"admin"}'::jsonb else '{}'::jsonb end,
              jsonb_build_object('full_name', 'Bench ' || g)
       from generate_series(0, ${CUSTOMERS}) g returning id::text as id, email`,
    );
    const [adminRow, ...customerRows] = rows;
    const tokens = await Promise.all(customerRows.map((r) => sign(r.id, r.email)));
    const adminToken = await sign(adminRow!.id, adminRow!.email, true);

    // The application server: customers waiting for an agent, so only the message path is timed.
    const admin = await connectSocket(`${stack.url}/admin`, adminToken);
    sockets.push(admin);
    const customers = await Promise.all(tokens.map((t) => connectSocket(`${stack.url}/user`, t)));
    sockets.push(...customers);
    await Promise.all(customers.map((c) => c.timeout(10_000).emitWithAck('chat:join', { roomId: null })));
    for (const c of customers) c.emit('chat:request_agent');
    await new Promise((r) => setTimeout(r, 1000));
    const app = report(`app (${backend})`, await drive(customers, admin));

    const bareAdmin = await connectSocket(`${bare.url}/admin`, '');
    sockets.push(bareAdmin);
    const bareCustomers = await Promise.all(customerRows.map(() => connectSocket(`${bare.url}/user`, '')));
    sockets.push(...bareCustomers);
    const base = report('bare echo', await drive(bareCustomers, bareAdmin));

    console.log(
      `  ratio p99: echo ${(app.echo99 / base.echo99).toFixed(2)}x, admin update ${(app.admin99 / base.admin99).toFixed(2)}x (goal: within 2x)`,
    );
  } finally {
    for (const s of sockets) s.close();
    await bare.close();
    await stack.close();
  }
}

export default async function chatBench(): Promise<void> {
  console.log(`chat: ${CUSTOMERS} customers, ${MESSAGES_EACH} messages each over ${SPREAD_MS / 1000} s`);
  await measure('PGlite');
  if (process.env.TEST_DATABASE_URL) {
    const previous = process.env.DEVSTACK_TEST_BACKEND;
    process.env.DEVSTACK_TEST_BACKEND = 'pg';
    try {
      await measure('PostgreSQL');
    } finally {
      if (previous === undefined) delete process.env.DEVSTACK_TEST_BACKEND;
      else process.env.DEVSTACK_TEST_BACKEND = previous;
    }
  }
}
