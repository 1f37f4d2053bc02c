/*
 * Exercises inserts, updates, deletes and upserts through the REST endpoint, and the statuses and
 * codes given when a write is refused. Most requests go through a signed-in admin, since row-level
 * security stops an anonymous caller from adding products. All tests share one database and leave
 * rows behind, so checks filter by name or compare counts before and after instead of assuming
 * fixture totals. The last test alters a table and is best kept at the end.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { createTestUser, http, startFixtureStack, testClient, uniqueEmail } from './helpers.js';

let stack: Devstack;
let admin: SupabaseClient;
/**
 * Raw HTTP cases need the bearer token itself, because they bypass the client that holds the
 * session.
 */
let adminToken: string;
beforeAll(async () => {
  stack = await startFixtureStack();
  const a = await createTestUser(stack, { email: uniqueEmail('admin'), password: 'secret123', admin: true });
  admin = a.client;
  adminToken = a.session.access_token;
});
afterAll(() => stack?.close());

/**
 * Asks for an exact count without fetching rows. The total is the part of Content-Range after the
 * slash: '0-4/5' splits into '0-4' and '5', giving 5. When nothing matches, the part after the
 * slash is 0, so the result is still a number.
 */
const count = async (filter: string) =>
  Number(
    (
      await http(stack, `/rest/v1/products?select=id&${filter}`, {
        method: 'HEAD',
        headers: { prefer: 'count=exact' },
      })
    ).headers
      .get('content-range')!
      .split('/')[1],
  );

describe('insert', () => {
  test('one object gets the column defaults; minimal return is an empty 201', async () => {
    // Without a select() call the client does not ask for the new row, so data is null even though
    // the insert succeeded; a second query reads the defaults.
    const res = await admin.from('products').insert({ name: 'Kale' });
    expect(res).toMatchObject({ status: 201, data: null, error: null });
    const { data } = await admin.from('products').select('price, stock, tags').eq('name', 'Kale').single();
    expect(data).toEqual({ price: 0, stock: 10, tags: [] });
  });

  test('an array fills absent keys with null, or with defaults under missing=default', async () => {
    // The client sends the union of the rows' keys as the column list, so Lime's missing stock is
    // written as null. That breaks the column's not-null rule and fails the whole statement with
    // 23502.
    const nulls = await admin
      .from('products')
      .insert([
        { name: 'Leek', stock: 3 },
        { name: 'Lime', description: 'green' },
      ])
      .select('name, description, stock');
    expect(nulls.status).toBe(400);
    expect(nulls.error?.code).toBe('23502');
    // The same rows now take column defaults for absent keys: Lime gets stock 10, while Leek's
    // description is still null because that column has no other default.
    const defaults = await admin
      .from('products')
      .insert(
        [
          { name: 'Leek', stock: 3 },
          { name: 'Lime', description: 'green' },
        ],
        { defaultToNull: false },
      )
      .select('name, description, stock')
      .order('name');
    expect(defaults.status).toBe(201);
    expect(defaults.data).toEqual(
      expect.arrayContaining([
        { name: 'Leek', description: null, stock: 3 },
        { name: 'Lime', description: 'green', stock: 10 },
      ]),
    );
  });

  test('representation with single returns the object with its embeds', async () => {
    // The embed is resolved against the row just written, so category_id 2 comes back as Dairy in
    // the same response, without a second read.
    const { data, status } = await admin
      .from('products')
      .insert({ name: 'Brie', price: 6.5, category_id: 2 })
      .select('name, price, categories(name)')
      .single();
    expect(status).toBe(201);
    expect(data).toEqual({ name: 'Brie', price: 6.5, categories: { name: 'Dairy' } });
  });
});

describe('update and delete', () => {
  test('update narrowed by filters, with and without representation', async () => {
    const minimal = await admin.from('products').update({ stock: 7 }).eq('name', 'Apple');
    expect(minimal).toMatchObject({ status: 204, data: null, error: null });
    const rep = await admin.from('products').update({ stock: 8 }).eq('name', 'Apple').select('name, stock');
    expect(rep).toMatchObject({ status: 200, data: [{ name: 'Apple', stock: 8 }] });
  });

  test('single on a write touching two rows is 406 and changes nothing', async () => {
    // The filter matches products 1 and 2, so the result cannot be a single object. The refusal
    // must also undo the update, which the count of rows with stock 99 confirms.
    const res = await admin.from('products').update({ stock: 99 }).in('id', [1, 2]).select().single();
    expect(res.status).toBe(406);
    expect(res.error?.code).toBe('PGRST116');
    expect(await count('stock=eq.99')).toBe(0);
  });

  test('delete returns the deleted rows when asked', async () => {
    await admin.from('products').insert({ name: 'Temp' });
    const res = await admin.from('products').delete().eq('name', 'Temp').select('name');
    expect(res).toMatchObject({ status: 200, data: [{ name: 'Temp' }] });
    expect(await count('name=eq.Temp')).toBe(0);
  });
});

describe('upsert', () => {
  test('merge-duplicates answers 201 for a new row and 200 when every row was an update', async () => {
    // The two upserts depend on their order: the first finds no row with id 50 and inserts it, the
    // second meets that row and updates it, which turns the status from 201 into 200.
    const created = await admin.from('categories').upsert({ id: 50, name: 'Herbs' }).select();
    expect(created.status).toBe(201);
    const updated = await admin.from('categories').upsert({ id: 50, name: 'Fresh herbs' }).select('name');
    expect(updated).toMatchObject({ status: 200, data: [{ name: 'Fresh herbs' }] });
  });

  test('on_conflict with ignore-duplicates keeps the existing row', async () => {
    // The body has no id, so the conflict has to be looked for on `name`. A skipped row is left
    // out of the representation, hence the empty array, yet the status stays 201.
    const res = await admin
      .from('categories')
      .upsert({ name: 'Fruit' }, { onConflict: 'name', ignoreDuplicates: true })
      .select();
    expect(res).toMatchObject({ status: 201, data: [] });
  });
});

describe('write errors', () => {
  // The calls are wrapped in functions because `admin` is not assigned until beforeAll runs, after
  // this table is built. A row-level security refusal is 401 here because the caller is anonymous;
  // a signed-in user gets 403 for the same code 42501.
  test.each<[string, () => PromiseLike<{ status: number; error: { code: string } | null }>, number, string]>([
    ['unique violation', () => admin.from('categories').insert({ name: 'Fruit' }), 409, '23505'],
    [
      'foreign key violation',
      () => admin.from('products').insert({ name: 'X', category_id: 999 }),
      409,
      '23503',
    ],
    ['not null violation', () => admin.from('products').insert({ description: 'no name' }), 400, '23502'],
    [
      'unknown column in the body',
      () => admin.from('products').insert({ name: 'X', colour: 'red' }),
      400,
      'PGRST204',
    ],
    [
      'bad on_conflict column',
      () => admin.from('categories').upsert({ name: 'Y' }, { onConflict: 'nope' }),
      400,
      'PGRST204',
    ],
    ['anon writes under RLS', () => testClient(stack).from('products').insert({ name: 'X' }), 401, '42501'],
  ])('%s', async (_name, run, status, code) => {
    const res = await run();
    expect(res.status).toBe(status);
    expect(res.error?.code).toBe(code);
  });

  // These bodies are sent raw because the client would serialise valid JSON itself. The oversized
  // one holds a name of 1,100,000 characters and must be refused for its length, though its JSON
  // is well formed.
  test.each<[string, RequestInit, number, string]>([
    ['invalid JSON', { method: 'POST', body: '{"name":' }, 400, 'PGRST102'],
    ['empty body', { method: 'POST', body: '' }, 400, 'PGRST102'],
    ['keys that differ across rows', { method: 'POST', body: '[{"name":"a"},{"stock":1}]' }, 400, 'PGRST102'],
    ['body over the limit', { method: 'POST', body: `{"name":"${'x'.repeat(1_100_000)}"}` }, 413, 'PGRST413'],
    [
      'a Content-Type of two types',
      { method: 'POST', body: '{"name":"a"}', headers: { 'content-type': 'application/json, text/html' } },
      415,
      'PGRST107',
    ],
  ])('%s', async (_name, init, status, code) => {
    // Earlier tests have added products, so the count is taken before the request and compared
    // afterwards, to show that a refused body wrote nothing.
    const before = await count('id=gt.0');
    // The case's own headers are spread last, so the row that tests Content-Type replaces the JSON
    // default.
    const res = await http(stack, '/rest/v1/products', {
      ...init,
      token: adminToken,
      headers: { 'content-type': 'application/json', ...init.headers },
    });
    expect(res.status).toBe(status);
    expect((res.json() as { code: string }).code).toBe(code);
    expect(await count('id=gt.0')).toBe(before);
  });
});

test('a column added after start is served once the cached catalog is a second old', async () => {
  await stack.db.exec('alter table public.categories add column colour text');
  // Waits a little over the one second for which the catalog is cached. With a stale catalog
  // `colour` would count as an unknown column and be refused with PGRST204, as in the write errors
  // above.
  await new Promise((r) => setTimeout(r, 1100));
  const res = await admin
    .from('categories')
    .update({ colour: 'green' })
    .eq('name', 'Fruit')
    .select('name, colour');
  expect(res).toMatchObject({ status: 200, data: [{ name: 'Fruit', colour: 'green' }] });
});
