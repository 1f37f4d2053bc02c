/*
 * Calls Postgres functions through the Supabase client against a fixture stack and checks status,
 * data and errors as the client sees them. One table covers results of different shapes, another
 * the refusals with their codes. The remaining tests look at the hint for a misspelt call, the
 * role and claims a function runs under, and a malformed body sent over plain HTTP. The tests
 * share one stack and one anonymous client, both made in the setup.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { createTestUser, http, startFixtureStack, testClient, uniqueEmail } from './helpers.js';

let stack: Devstack;
let anon: SupabaseClient;
beforeAll(async () => {
  stack = await startFixtureStack();
  anon = testClient(stack);
});
afterAll(() => stack?.close());

// The calls are wrapped in functions because the table is built while the file loads, before
// `beforeAll` has assigned `anon`. Filters, column choice and order apply to the rows a function
// returns: `cheaper_than` with 2, kept to stock above 0 and sorted by name downwards, gives Milk
// 2% and then Apple.
test.each<[string, () => PromiseLike<{ status: number; data: unknown; error: unknown }>, number, unknown]>([
  ['scalar', () => anon.rpc('add_numbers', { a: 40, b: 2 }), 200, 42],
  ['argument default', () => anon.rpc('greet'), 200, 'Hello world'],
  ['named text argument', () => anon.rpc('greet', { name: 'Asha' }), 200, 'Hello Asha'],
  ['json result as is', () => anon.rpc('price_stats'), 200, { count: 5, max: 4.0 }],
  ['set of scalars', () => anon.rpc('product_ids'), 200, [1, 2, 3, 4, 5]],
  [
    'returns table',
    () => anon.rpc('category_totals'),
    200,
    [
      { category: 'Bakery', total: 1 },
      { category: 'Dairy', total: 2 },
      { category: 'Fruit', total: 2 },
    ],
  ],
  [
    'set of rows with select, filter and order',
    () =>
      anon
        .rpc('cheaper_than', { max_price: 2 })
        .select('name')
        .gt('stock', 0)
        .order('name', { ascending: false }),
    200,
    [{ name: 'Milk 2%' }, { name: 'Apple' }],
  ],
  [
    'set of rows, single',
    () => anon.rpc('cheaper_than', { max_price: 1 }).select('name').single(),
    200,
    { name: 'Banana' },
  ],
  ['void', () => anon.rpc('touch'), 204, null],
  ['GET with arguments in the query', () => anon.rpc('add_numbers', { a: 1, b: 2 }, { get: true }), 200, 3],
  [
    'GET with arguments and a filter',
    () => anon.rpc('cheaper_than', { max_price: 2 }, { get: true }).select('id').eq('stock', 0),
    200,
    [{ id: 2 }],
  ],
])('%s', async (_name, call, status, data) => {
  const res = await call();
  expect(res.error).toBeNull();
  expect(res.status).toBe(status);
  expect(res.data).toEqual(data);
});

// The message is optional and compared just where it is given. A wrong name, a surplus argument
// and a missing one share code PGRST202, since the function is looked up by name and argument
// names together; a value of the wrong type gets past that lookup and fails in Postgres with
// 22P02.
test.each<
  [
    string,
    () => PromiseLike<{ status: number; error: { code: string; message: string } | null }>,
    number,
    string,
    string?,
  ]
>([
  ['raise exception', () => anon.rpc('fail_with', { msg: 'Out of stock' }), 400, 'P0001', 'Out of stock'],
  ['unknown function', () => anon.rpc('add_numberz', { a: 1 }), 404, 'PGRST202'],
  ['unknown argument', () => anon.rpc('add_numbers', { a: 1, c: 2 }), 404, 'PGRST202'],
  ['missing required argument', () => anon.rpc('add_numbers', { a: 1 }), 404, 'PGRST202'],
  ['argument of the wrong type', () => anon.rpc('add_numbers', { a: 'x', b: 1 }), 400, '22P02'],
  [
    'write through GET is read-only',
    () => anon.rpc('decrease_stock', { product_id: 1, quantity: 1 }, { get: true }),
    405,
    '25006',
  ],
])('%s', async (_name, call, status, code, message) => {
  const res = await call();
  expect(res.status).toBe(status);
  expect(res.error?.code).toBe(code);
  if (message) expect(res.error?.message).toBe(message);
});

// The message lists the argument names that were sent, `x`, while the hint lists those the
// function declares, `a, b`.
test('unknown function names its arguments and suggests the real one', async () => {
  const { error } = await anon.rpc('add_numbers', { x: 1 });
  expect(error).toMatchObject({
    message: 'Could not find the function public.add_numbers(x) in the schema cache',
    hint: 'Perhaps you meant to call the function public.add_numbers(a, b)',
  });
});

test('functions run as the caller, with its claims', async () => {
  // The anonymous caller has a role but no user id, so `uid` is null; the signed-in one must get
  // the very id its account was created with.
  const anonWho = await anon.rpc('whoami');
  expect(anonWho.data).toEqual({ uid: null, role: 'anon', current: 'anon' });
  const { client, user } = await createTestUser(stack, { email: uniqueEmail(), password: 'secret123' });
  const who = await client.rpc('whoami');
  expect(who.data).toEqual({ uid: user.id, role: 'authenticated', current: 'authenticated' });
  // Row-level security applies inside invoker functions: a shopper cannot change stock.
  const denied = await client.rpc('decrease_stock', { product_id: 1, quantity: 1 });
  // The refusal arrives as the function's own stock message, not as a permission error.
  expect(denied.error?.message).toBe('Insufficient stock');
});

// Sent over plain HTTP to control the body exactly: `[1]` is valid JSON, so the refusal is about
// its shape and not its syntax.
test('the POST body must be an object', async () => {
  const res = await http(stack, '/rest/v1/rpc/greet', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '[1]',
  });
  expect(res.status).toBe(400);
  expect((res.json() as { code: string }).code).toBe('PGRST102');
});
