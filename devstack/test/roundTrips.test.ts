/*
 * Checks what a REST request costs in database calls, by counting uses of the handle's `batch` and
 * `transaction` while requests run against a fixture stack. Setup starts the stack, adds two
 * products and then swaps both methods for counting wrappers, so the seeding itself is not
 * counted. The table cases zero the shared counters, send one request and compare. They share one
 * database and their order matters: both updates aim at product 903, which the insert case
 * creates.
 */
import type { Db } from '@verdalia/server';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { http, startFixtureStack } from './helpers.js';

// A request whose statement is its last goes to the database as one batch (settings, statement, end);
// one that needs a statement after it, or a check that may still undo it, holds a transaction open.
let stack: Devstack;
const calls = { batch: 0, transaction: 0 };

beforeAll(async () => {
  stack = await startFixtureStack();
  await stack.db.query(
    `insert into public.products (id, name, price, stock) values (901, 'Apple', 10, 5), (902, 'Pear', 20, 5)`,
  );
  // The stack's routes hold this very handle: count what they ask of it.
  const db = stack.db as Db;
  // The originals are taken out before they are replaced, so a wrapper can count and still pass
  // its arguments on. They are called detached from `db`, so they must work without `this`.
  const { batch, transaction } = db;
  db.batch = (...args) => {
    calls.batch++;
    return batch(...args);
  };
  db.transaction = (...args) => {
    calls.transaction++;
    return transaction(...args);
  };
});

afterAll(async () => {
  await stack?.close();
});

const service = () => ({ apikey: stack.serviceKey, authorization: `Bearer ${stack.serviceKey}` });

// The full reads answer 200, the limited one 206, because `limit=1` shows one row of a larger
// planned total.
test.each([
  ['a read', 'GET', '/rest/v1/products?select=id,name&order=id', {}, undefined, 200, 'batch'],
  [
    'a read with an exact count',
    'HEAD',
    '/rest/v1/products',
    { prefer: 'count=exact' },
    undefined,
    200,
    'batch',
  ],
  [
    'a read with a planned count',
    'GET',
    '/rest/v1/products?select=id&limit=1',
    { prefer: 'count=planned' },
    undefined,
    206,
    'transaction',
  ],
  ['an insert', 'POST', '/rest/v1/products', {}, { id: 903, name: 'Plum' }, 201, 'batch'],
  [
    'an update returning rows',
    'PATCH',
    '/rest/v1/products?id=eq.903',
    { prefer: 'return=representation' },
    { stock: 7 },
    200,
    'batch',
  ],
  [
    'a strict update',
    'PATCH',
    '/rest/v1/products?id=eq.903',
    { prefer: 'handling=strict, max-affected=1' },
    { stock: 8 },
    204,
    'transaction',
  ],
  ['a function read', 'GET', '/rest/v1/rpc/add_numbers?a=1&b=2', {}, undefined, 200, 'batch'],
  [
    'a function call',
    'POST',
    '/rest/v1/rpc/decrease_stock',
    {},
    { product_id: 901, quantity: 1 },
    200,
    'batch',
  ],
] as const)('%s: one %s', async (_name, method, path, headers, body, status, expected) => {
  calls.batch = 0;
  calls.transaction = 0;
  const res = await http(stack, path, {
    method,
    headers: { ...service(), ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, res.text).toBe(status);
  // Both counters are compared, so a request that takes two batches, or a batch and a transaction,
  // fails too.
  expect(calls).toEqual(expected === 'batch' ? { batch: 1, transaction: 0 } : { batch: 0, transaction: 1 });
});

test('a write answered as one object that matches two rows is undone', async () => {
  const res = await http(stack, '/rest/v1/products?select=id', {
    method: 'POST',
    headers: { ...service(), accept: 'application/vnd.pgrst.object+json', prefer: 'return=representation' },
    body: JSON.stringify([
      { id: 910, name: 'Fig' },
      { id: 911, name: 'Kiwi' },
    ]),
  });
  expect(res.status).toBe(406);
  // Asked on the handle directly, so the empty result shows what is stored, not what the request's
  // own answer left out.
  const { rows } = await stack.db.query('select id from public.products where id in (910, 911)');
  expect(rows).toEqual([]);
});
