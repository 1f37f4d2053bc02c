// A client process of the chat benchmark: customers (or the admin and a health probe) that do what the
// benchmark process asks and report what they measured. Started with an IPC channel; see protocol.ts.
import { type Socket, io } from 'socket.io-client';
import { wallNow } from '../stats.js';
import type { Command, PositionEvent, Report } from './protocol.js';

/**
 * Without an IPC channel process.send is undefined and the report is dropped silently.
 */
const send = (report: Report): void => void process.send?.(report);

interface Customer {
  socket: Socket;
  /** Echo waits by message content. */
  echoes: Map<string, (at: number) => void>;
  status?: string;
}

/**
 * Keyed by the benchmark's customer index. Joining fills it, and returning to the bot or sending
 * messages requires the index to be present already.
 */
const customers = new Map<number, Customer>();
let disconnects = 0;
let positions: PositionEvent[] = [];
let flushTimer: NodeJS.Timeout | undefined;

/**
 * Batches position events so that a burst costs one IPC message. The first event arms a 100 ms
 * timer and later ones join its batch. The list is swapped for a new one before sending, so the
 * next event starts a fresh batch.
 */
function notePosition(event: PositionEvent): void {
  positions.push(event);
  if (flushTimer) return;
  flushTimer = setTimeout(() => {
    flushTimer = undefined;
    const events = positions;
    positions = [];
    send({ type: 'positions', events });
  }, 100);
}

/**
 * Waits until a wall-clock time. A time already past is clamped to zero, so late work starts at
 * once.
 */
const at = (time: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, time - wallNow())));
/**
 * Gives undefined when the limit passes first. The losing promise is not cancelled and its work
 * goes on in the background.
 */
const within = <T>(promise: Promise<T>, ms: number): Promise<T | undefined> =>
  Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(resolve, ms))]);

/** Connects like the app (WebSocket only) and joins the room on every connection, as the app does. */
function joinOne(url: string, i: number, token: string): Promise<number | null> {
  return new Promise((resolve) => {
    const started = wallNow();
    const socket = io(`${url}/user`, { transports: ['websocket'], auth: { token }, forceNew: true });
    const customer: Customer = { socket, echoes: new Map() };
    customers.set(i, customer);
    // Guards the result, which is settled once. A reconnect emits the join again, but its
    // acknowledgement is ignored, so the time reported is that of the first join.
    let first = true;
    socket.on('connect', () => {
      socket.emit('chat:join', { roomId: null }, (ack: { ok?: boolean } | undefined) => {
        if (!first) return;
        first = false;
        resolve(ack?.ok ? wallNow() - started : null);
      });
    });
    socket.on('connect_error', () => {
      // While socket.active is true the client will retry by itself, so the join stays open. A
      // refusal that ends the attempts gives null.
      if (first && !socket.active) {
        first = false;
        resolve(null);
      }
    });
    socket.on('disconnect', (reason) => {
      // Closing from this side, as a reset does, is not counted as a drop.
      if (reason !== 'io client disconnect') disconnects++;
    });
    socket.on('chat:queue_position', (p: { position?: number }) =>
      notePosition({ i, position: Number(p?.position ?? 0), t: wallNow() }),
    );
    socket.on('chat:status_changed', (p: { status?: string }) => {
      customer.status = p?.status;
    });
    socket.on('chat:message', (m: { content?: unknown }) => {
      if (typeof m?.content === 'string') customer.echoes.get(m.content)?.(wallNow());
    });
  });
}

async function join(cmd: Extract<Command, { type: 'join' }>): Promise<void> {
  // The limit runs from the last planned start, not from now. With the last start 6,000 ms ahead
  // and a limit of 5,000 ms, the wait is at most 11,000 ms.
  const last = Math.max(...cmd.customers.map((c) => c.at));
  const joins: number[] = [];
  const results = cmd.customers.map(async (c) => {
    await at(c.at);
    const ms = await joinOne(cmd.url, c.i, c.token);
    if (ms !== null) joins.push(ms);
  });
  await within(Promise.all(results), last - wallNow() + cmd.limitMs);
  // Refused and late customers both count as failed: 100 planned with 97 times collected gives 3.
  send({ type: 'joined', joins: [...joins], failed: cmd.customers.length - joins.length });
}

async function returnToBot(cmd: Extract<Command, { type: 'return' }>): Promise<void> {
  const waits = cmd.indices.map((i) => {
    const c = customers.get(i)!;
    // The old status is cleared and the listener attached before the request goes out, so the
    // answer cannot arrive unobserved.
    c.status = undefined;
    const done = new Promise<boolean>((resolve) => {
      const check = (p: { status?: string }) => {
        if (p?.status !== 'bot') return;
        // Removes just this listener; the one from joining keeps updating the status.
        c.socket.off('chat:status_changed', check);
        resolve(true);
      };
      c.socket.on('chat:status_changed', check);
    });
    c.socket.emit('chat:return_to_bot');
    return done;
  });
  const done = await within(Promise.all(waits), cmd.limitMs);
  send({ type: 'returned', done: done?.length ?? 0 });
}

async function sendMessages(cmd: Extract<Command, { type: 'send' }>): Promise<void> {
  // The leading zero keeps the maximum finite for an empty plan.
  const last = Math.max(0, ...cmd.plan.map((p) => p.at));
  // Keeps the texts of one call distinct even when a customer sends twice in the same instant, as
  // each text is the key of its echo. Customer 4 sending first at 1000.5 gives "bench 1000.500
  // 4-0".
  let seq = 0;
  const echoes = cmd.plan.map(async ({ i, at: time }) => {
    await at(time);
    const c = customers.get(i)!;
    const sent = wallNow();
    // The send time rides in the text, so the admin's process can time its update too.
    const content = `bench ${sent.toFixed(3)} ${i}-${seq++}`;
    const echoed = new Promise<number>((resolve) => c.echoes.set(content, resolve));
    c.socket.emit('chat:message', { content });
    const arrived = await echoed;
    c.echoes.delete(content);
    return arrived - sent;
  });
  // Filled as echoes arrive, so those in time are still reported when the combined wait runs out.
  // The rest are counted as missing.
  const settled: number[] = [];
  for (const e of echoes) void e.then((ms) => settled.push(ms));
  await within(Promise.all(echoes), last - wallNow() + cmd.limitMs);
  send({ type: 'sent', echo: settled, missing: cmd.plan.length - settled.length });
}

function reset(): void {
  // Sockets are closed before the drop counter is cleared, so the next round starts from zero.
  for (const c of customers.values()) c.socket.close();
  customers.clear();
  disconnects = 0;
  send({ type: 'reset' });
}

// The observer: the admin's inbox updates and a health probe every 50 ms.
let adminSamples: number[] = [];
let healthSamples: number[] = [];
let admin: Socket | undefined;
let probing = false;

function observe(cmd: Extract<Command, { type: 'observe' }>): void {
  // A repeated command replaces the admin connection, so updates are not sampled twice.
  admin?.close();
  admin = io(`${cmd.url}/admin`, {
    transports: ['websocket'],
    auth: { token: cmd.adminToken },
    forceNew: true,
  });
  admin.on('admin:room_update', (p: { lastMessage?: { content?: unknown } }) => {
    const content = p?.lastMessage?.content;
    // Picks up the send time written by sendMessages; other texts are ignored. "bench 1000.500
    // 4-0" seen at 1012.5 gives a sample of 12 ms. Both clocks must be wallNow, since sender and
    // observer can be different processes.
    const match = typeof content === 'string' ? /^bench (\d+\.\d+) /.exec(content) : null;
    if (match) adminSamples.push(wallNow() - Number(match[1]));
  });
  admin.once('connect', () => send({ type: 'observing' }));
  // One probe loop per process: a second one would double the sampling rate.
  if (probing) return;
  probing = true;
  void (async () => {
    while (probing) {
      const started = wallNow();
      await fetch(cmd.healthUrl)
        .then((res) => res.arrayBuffer())
        .catch(() => {});
      // A failed request is sampled too, with the time it took to fail. The 50 ms pause follows
      // the answer, so a slow server is probed less often.
      healthSamples.push(wallNow() - started);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
}

/**
 * Hands over the samples gathered since the previous phase and starts new lists, so no sample is
 * reported twice.
 */
function phase(): void {
  send({ type: 'phase', admin: adminSamples, health: healthSamples });
  adminSamples = [];
  healthSamples = [];
}

// Each command except 'request' is answered by a report. The async handlers are not awaited, so
// commands can overlap.
process.on('message', (cmd: Command) => {
  switch (cmd.type) {
    case 'join':
      return void join(cmd);
    case 'request':
      for (const i of cmd.indices) customers.get(i)?.socket.emit('chat:request_agent');
      return;
    case 'return':
      return void returnToBot(cmd);
    case 'send':
      return void sendMessages(cmd);
    case 'drops':
      return send({ type: 'drops', disconnects });
    case 'reset':
      return reset();
    case 'observe':
      return observe(cmd);
    case 'phase':
      return phase();
    case 'close':
      probing = false;
      admin?.close();
      for (const c of customers.values()) c.socket.close();
      send({ type: 'closed' });
      // The delay gives the 'closed' report time to leave before the process ends.
      setTimeout(() => process.exit(0), 100);
  }
});
// Sent last, once the command handler is in place, because the parent waits for it before using
// the process.
send({ type: 'ready' });
