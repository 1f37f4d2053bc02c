/*
 * Plays a shopper who misuses their own account against an unseeded local backend, over the data
 * API and the chat sockets. Most tests bring the store to a point, take a snapshot with
 * `storeState`, send the request that must fail, and compare a second snapshot with the first. The
 * backend, the admin account with its chat connection and two products are shared by the whole
 * file, while shoppers are created fresh where they are needed, so limits counted per user start
 * empty. The tests run one after another on the same data, so a snapshot is only meaningful right
 * around the step it guards.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { type Socket, io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Devstack } from '../../src/index.js';
import { createTestUser, startTestDevstack } from '../../src/testing.js';
import { addProduct, orderRow } from './fixtures.js';

// What a shopper can do with their own account and token, the anon key of the web page and free
// accounts: each attack is refused, or comes to nothing, and changes nothing it should not.

interface Account {
  client: SupabaseClient;
  id: string;
  token: string;
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

let stack: Devstack;
let admin: Account;
let inbox: Socket;
/**
 * Each socket that `chat` opens is kept here so that `afterAll` can disconnect it before the
 * backend closes.
 */
const sockets: Socket[] = [];
let jar: string;
let seedling: string;

/**
 * The random email lets a test create as many accounts as it likes without a clash. The `admin`
 * parameter hides the shared `admin` account inside this function.
 */
async function account(admin = false): Promise<Account> {
  const { client, user, session } = await createTestUser(stack, {
    email: `hostile.${randomUUID()}@verdalia.test`,
    password: 'hostile-pass-1',
    admin,
  });
  return { client, id: user.id, token: session.access_token };
}

/** A chat connection as the app opens it; a customer's has joined their room. */
async function chat(who: Account, namespace: '/user' | '/admin'): Promise<Socket> {
  // With `forceNew` each call gets its own connection instead of sharing a cached one for the same
  // server, so one account's disconnect or token doesn't touch another's.
  const socket = io(`${stack.url}${namespace}`, {
    transports: ['websocket'],
    auth: { token: who.token },
    forceNew: true,
  });
  sockets.push(socket);
  // The acknowledgement of the join proves both that the socket connected and that the room is
  // ready for a claim. An admin joins nothing here, so for them the connect event is what to wait
  // for.
  if (namespace === '/user') await socket.emitWithAck('chat:join', { roomId: null });
  else await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}

/** A request to the data API as the browser sends it. */
async function rest(
  path: string,
  init: { method?: string; token?: string; body?: unknown } = {},
): Promise<Answer> {
  // Without a token only the anon key is sent, so the request runs as a visitor who isn't signed
  // in.
  const res = await fetch(`${stack.url}/rest/v1/${path}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: stack.anonKey,
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // A successful PATCH answers 204 with an empty body, which `JSON.parse` would throw on, so an
  // empty text becomes an empty object.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : {} };
}

/** A cash-on-delivery order placed by the shopper (the database prices and takes it). */
async function placed(who: Account, product: string, quantity: number, price: number): Promise<string> {
  // The id comes from the row built here, so the insert needs no read back. `throwOnError` stops
  // the test at once if the order isn't accepted, before later steps work on an order that isn't
  // there.
  const row = orderRow(who.id, [{ product_id: product, quantity, price }]);
  await who.client.from('orders').insert(row).throwOnError();
  return row.id as string;
}

/**
 * Returns the answer instead of throwing, since several tests expect a refusal. The default for
 * `by` is read at each call, after `beforeAll` has set `admin`.
 */
const setStatus = (orderId: string, status: string, by: Account = admin) =>
  rest(`orders?id=eq.${orderId}`, { method: 'PATCH', token: by.token, body: { status } });

/**
 * Claims a single unit whatever the order's quantity, under a new idempotency key per call, so
 * that two calls count as two requests.
 */
async function claim(customer: Socket, orderId: string, productId: string) {
  return customer.emitWithAck('chat:claim', {
    orderId,
    reason: 'missing',
    lines: [{ productId, quantity: 1 }],
    photoUrl: null,
    idempotencyKey: randomUUID(),
  }) as Promise<{ ok: boolean; claim?: { id: string; status: string; note: string | null } }>;
}

/** What the attacks could change: stock, balances, the ledger, orders, claims, interactions, trending. */
async function storeState() {
  // Queries the database directly and not as a shopper, so no row rule can hide a change from the
  // comparison. The lists are sorted because two snapshots are compared as arrays, and PostgreSQL
  // promises no row order without it.
  const rows = async (sql: string) => (await stack.db.query(sql)).rows;
  return {
    products: await rows('select id, quantity from products order by id'),
    rewards: await rows('select user_id, points, pending_points from user_rewards order by user_id'),
    movements: await rows('select order_id, kind, points from point_movements order by id'),
    orders: await rows('select id, status from orders order by id'),
    claims: await rows('select id, status from order_claims order by id'),
    interactions: await rows('select count(*)::int as n from product_interactions'),
    trending: (await rest('rpc/get_trending_products', { method: 'POST', body: {} })).body,
  };
}

// The order is needed: products and accounts need the running backend, and the inbox needs the
// admin's token. Starting without the seed keeps other sales out of the trending list, which a
// later test expects to hold the jar alone.
beforeAll(async () => {
  stack = await startTestDevstack({ seed: false });
  jar = await addProduct(stack.db, { name: 'Honey jar', price: 390, quantity: 50 });
  seedling = await addProduct(stack.db, { name: 'Seedling', price: 10, quantity: 50 });
  admin = await account(true);
  inbox = await chat(admin, '/admin');
}, 120_000);

afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await stack?.close();
});

/** A claim waiting for a person on an order placed by a fresh shopper, not delivered yet. */
async function waitingClaim(status: string) {
  // The status is set before the claim is made, so the claim already meets the order in that
  // state. A new order is `pending` by itself and needs no update.
  const shopper = await account();
  const orderId = await placed(shopper, jar, 1, 390);
  if (status !== 'pending') await setStatus(orderId, status);
  const made = await claim(await chat(shopper, '/user'), orderId, jar);
  // Guards the starting point: if the claim were settled on the spot, the approvals below would
  // have nothing left to decide.
  expect(made.claim).toMatchObject({ status: 'pending', note: 'The order has not been delivered yet' });
  return { shopper, orderId, claimId: made.claim!.id };
}

const approve = (claimId: string) =>
  inbox.emitWithAck('admin:decide_claim', { claimId, approve: true }) as Promise<{
    ok: boolean;
    error?: string;
    claim?: { status: string; note: string | null; refund_points: number };
  }>;

describe('claims and cancels', () => {
  // `meanwhile` is what happens between the claim and the agent's decision. A closed order answers
  // `ok: true` with a refused claim of 0 points, while an order still on its way answers `ok:
  // false` and the claim goes on waiting.
  test.each<{
    name: string;
    status: string;
    meanwhile: (c: Awaited<ReturnType<typeof waitingClaim>>) => Promise<unknown>;
    answer: object;
  }>([
    {
      name: 'the shopper fails their own order, then an agent approves',
      status: 'pending',
      // Sent with the shopper's own token, not the admin's: this is the customer ending their
      // order while the claim is open.
      meanwhile: ({ shopper, orderId }) => setStatus(orderId, 'Failed - Placement Issue', shopper),
      answer: {
        ok: true,
        claim: {
          status: 'refused',
          refund_points: 0,
          note: 'Closed: the order was failed, nothing was charged for it',
        },
      },
    },
    {
      name: 'the store cancels the order, then an agent approves',
      status: 'Shipped',
      meanwhile: ({ orderId }) => setStatus(orderId, 'cancelled'),
      answer: {
        ok: true,
        claim: {
          status: 'refused',
          refund_points: 0,
          note: 'Closed: the order was cancelled, nothing was charged for it',
        },
      },
    },
    {
      name: 'an agent approves while the order is still on its way',
      status: 'Shipped',
      meanwhile: async () => {},
      answer: {
        ok: false,
        error: 'The order is "Shipped", not delivered: a claim is approved only for a delivered order',
      },
    },
  ])(
    'a claim on an order not delivered: $name; nothing is refunded',
    async ({ status, meanwhile, answer }) => {
      const waiting = await waitingClaim(status);
      await meanwhile(waiting);
      // Taken after `meanwhile`, so the effects of failing or cancelling the order are already in
      // it. Since claim statuses are part of the snapshot, a claim reported as refused must have
      // been closed by the order's change, not by the approval.
      const before = await storeState();
      expect(await approve(waiting.claimId)).toMatchObject(answer);
      expect(await storeState()).toEqual(before);
    },
  );

  test('a delivered order whose item was refunded cannot be cancelled: the refund, stock and points stay', async () => {
    const shopper = await account();
    // Three jars are ordered and one is claimed. The refund in the message below is for that one:
    // 390 at 100 points each gives 39000 points.
    const orderId = await placed(shopper, jar, 3, 390);
    expect((await setStatus(orderId, 'delivered')).status).toBe(204);
    const made = await claim(await chat(shopper, '/user'), orderId, jar);
    // On a delivered order the claim is refunded straight away, with no agent's decision in
    // between.
    expect(made.claim?.status).toBe('refunded');
    const before = await storeState();
    // Cancelling and failing are both tried, since either would close the order. One comparison
    // after the loop covers the two of them.
    for (const status of ['cancelled', 'Failed - Stock Issue']) {
      const answer = await setStatus(orderId, status);
      expect(answer).toMatchObject({
        status: 400,
        body: {
          code: 'P0001',
          message: `Order #${orderId.slice(0, 8)} has refunds (39000 points): a refunded order cannot be marked "${status}"`,
        },
      });
    }
    expect(await storeState()).toEqual(before);
  });
});

/**
 * 57014 is PostgreSQL's own code for a cancelled query, so a client that handles a real timeout
 * handles these answers too.
 */
const TIMEOUT = {
  status: 500,
  body: { code: '57014', message: 'canceling statement due to statement timeout' },
};

describe('requests that would hold the database', () => {
  // The sizes come from the expressions: 9 characters repeated 1,365 times make 12,285, and `%a`
  // repeated 2,500 times makes 5,000. The short nested one is small as text, but written out it
  // stands for up to 255 × 255 = 65,025 copies of its inner part.
  test.each<{ name: string; path: string }>([
    {
      name: 'a 12 KB regular expression of (x?){0,3}',
      path: `products?description=match.${'(x?){0,3}'.repeat(1365)}`,
    },
    {
      name: 'a short expression that grows when written out',
      path: `products?name=imatch.${encodeURIComponent('((.*){0,255}){0,255}')}`,
    },
    { name: 'a backreference', path: `products?name=match.${encodeURIComponent('(a*)*\\1')}` },
    { name: 'a 5,000-character like pattern', path: `products?name=ilike.${'%a'.repeat(2500)}` },
    {
      name: 'an in-list of 1,001 ids',
      path: `products?id=in.(${Array.from({ length: 1001 }, (_, i) => i).join(',')})`,
    },
    {
      name: '101 conditions in one or',
      path: `products?or=(${Array.from({ length: 101 }, (_, i) => `name.eq.${i}`).join(',')})`,
    },
  ])('$name is answered as a statement cut short, at once, changing nothing', async ({ path }) => {
    const before = await storeState();
    // The clock starts after the snapshot, so the time measured is that of the one request and not
    // of the queries in `storeState`.
    const started = performance.now();
    expect(await rest(path)).toMatchObject(TIMEOUT);
    // Refused before the database: no planning, no compiling (generous for a busy machine).
    expect(performance.now() - started).toBeLessThan(1000);
    expect(await storeState()).toEqual(before);
  });

  test('patterns the app sends still answer', async () => {
    // The counterpart to the refusals above: limits must not catch ordinary searches. `*` is the
    // data API's wildcard for `like` patterns.
    expect((await rest('products?select=id&name=ilike.*honey*')).body).toEqual([{ id: jar }]);
    // A bounded repeat is still allowed: "Seedling" matches because "ling" has 4 letters, within 2
    // to 10, and `imatch` ignores case.
    expect((await rest('products?select=id&name=imatch.^seed[a-z]{2,10}$')).body).toEqual([{ id: seedling }]);
  });
});

describe('the interaction log', () => {
  // The rows go in one request as an array, so the number of rows per request and the number of
  // requests can be varied separately.
  const interactions = (who: Account, rows: object[]) =>
    rest('product_interactions', { method: 'POST', token: who.token, body: rows });
  const views = (who: Account, n: number, product = seedling) =>
    Array.from({ length: n }, () => ({ user_id: who.id, product_id: product, interaction_type: 'view' }));

  // `before` uses up the allowance with requests that must succeed, and `rows` is then the request
  // that goes over. The three messages differ, which shows which limit answered.
  test.each<{
    name: string;
    before: (who: Account) => Promise<void>;
    rows: (who: Account) => object[];
    message: string;
  }>([
    {
      name: '1,000 rows in one request',
      before: async () => {},
      rows: (who) => views(who, 1000),
      message: 'At most 20 interactions can be written at once',
    },
    {
      name: 'an 11th view of one product within the hour',
      before: async (who) => {
        // Ten requests of one row each stay far below the limit per request, so only the count for
        // this product can refuse the next one.
        for (let i = 0; i < 10; i++) expect((await interactions(who, views(who, 1))).status).toBe(201);
      },
      rows: (who) => views(who, 1),
      message: 'This product was recorded often enough for now: try again later',
    },
    {
      name: 'the 121st row within a minute',
      before: async (who) => {
        const products = await Promise.all(
          Array.from({ length: 12 }, (_, i) => addProduct(stack.db, { name: `P${i}` })),
        );
        // 12 products with 10 views each make 120 rows. Each request stays under 20 rows and each
        // product at its 10 views, so neither of the other limits steps in. The next row views the
        // seedling, which this shopper hasn't viewed yet, and is refused by the limit per minute
        // alone.
        for (const product of products)
          expect((await interactions(who, views(who, 10, product))).status).toBe(201);
      },
      rows: (who) => views(who, 1),
      message: 'Too many interactions in a short time: try again in a minute',
    },
  ])('$name is refused with 429 and stores nothing', async ({ before, rows, message }) => {
    const shopper = await account();
    await before(shopper);
    // Taken after `before`, because the rows and products it adds are meant to stay.
    const state = await storeState();
    // A `PT` code followed by three digits is how a database function tells the data API which
    // HTTP status to answer with, here 429.
    expect(await interactions(shopper, rows(shopper))).toEqual({
      status: 429,
      body: { code: 'PT429', details: null, hint: null, message },
    });
    expect(await storeState()).toEqual(state);
  });

  test('a shopper keeps at most their newest 1,000 rows', async () => {
    const shopper = await account();
    // Written as an old log would be: past the limits, as the service role may.
    await stack.db.query(
      `insert into product_interactions (user_id, product_id, interaction_type, created_at)
       select $1, $2, 'view', now() - make_interval(mins => g) from generate_series(1, 1099) g`,
      [shopper.id, jar],
    );
    // The quota row has to agree with the rows inserted directly above, hence 1099 kept. Its
    // minute began an hour ago with a count of 0, so the limit per minute doesn't get in the way
    // of the two writes below.
    await stack.db.query(
      `insert into private.interaction_quota (user_id, minute_start, minute_count, kept)
       values ($1, now() - interval '1 hour', 0, 1099)`,
      [shopper.id],
    );
    // 1,099 rows plus these two would make 1,101. The count of 1,000 below means that 101 were
    // removed along the way.
    for (let i = 0; i < 2; i++) expect((await interactions(shopper, views(shopper, 1))).status).toBe(201);
    const { rows } = await stack.db.query<{ n: number }>(
      'select count(*)::int as n from product_interactions where user_id = $1',
      [shopper.id],
    );
    expect(rows[0]?.n).toBe(1000);
  });

  test('twenty free accounts cannot lift a product into trending', async () => {
    const buyer = await account();
    const orderId = await placed(buyer, jar, 1, 390);
    // The delivered order is what puts the jar into trending. The check below then makes sure the
    // list isn't empty, as comparing two empty lists would prove nothing.
    await setStatus(orderId, 'delivered');
    const before = await storeState();
    expect(before.trending).toEqual([expect.objectContaining({ id: jar })]);
    for (let i = 0; i < 20; i++) {
      const fresh = await account();
      const kinds = ['view', 'wishlist', 'add_to_cart'];
      const rows = kinds.map((kind) => ({ user_id: fresh.id, product_id: seedling, interaction_type: kind }));
      // The rows are accepted, 20 accounts with 3 kinds each making 60, so the unchanged list
      // isn't owed to a refusal. Only `trending` is compared, because the interaction count does
      // grow.
      expect((await interactions(fresh, rows)).status).toBe(201);
    }
    const after = await storeState();
    expect(after.trending).toEqual(before.trending);
  });
});
