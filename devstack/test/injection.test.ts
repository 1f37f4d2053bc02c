/*
 * Sends SQL fragments through many parts of a request, among them the query string, table and
 * function names, JSON keys and values, and headers, then checks that the products table is
 * intact. All cases share one stack over the fixture schema, started once and closed at the end.
 * Each goes through the http helper, which adds the anon key, while the row count is read directly
 * from the stack's database, so it does not depend on what the response claimed. The last test
 * checks the exact reply to one hostile value.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { http, startFixtureStack } from './helpers.js';

let stack: Devstack;
beforeAll(async () => {
  stack = await startFixtureStack();
});
afterAll(() => stack?.close());

/**
 * Encodes only the hostile part, so that its semicolons, quotes and spaces arrive whole while
 * separators such as the "=" before eq.1 keep their meaning in the URL.
 */
const q = encodeURIComponent;

// Every attempt must be answered as bad input or as a harmless literal, never as SQL.
test.each<[string, string, RequestInit?]>([
  ['select list', `/rest/v1/products?select=${q('id,name);drop table products;--')}`],
  ['quoted column name', `/rest/v1/products?select=${q('"id"" from products; drop table products; --"')}`],
  ['cast', `/rest/v1/products?select=${q('id::int);drop table products;--')}`],
  ['embed name', `/rest/v1/products?select=${q('id,categories;drop table products(*)')}`],
  ['filter value', `/rest/v1/products?name=eq.${q("x'; drop table products; --")}`],
  ['filter column', `/rest/v1/products?${q('id;drop table products')}=eq.1`],
  ['in list', `/rest/v1/products?id=in.${q('(1);drop table products;--)')}`],
  ['or group', `/rest/v1/products?or=${q("(name.eq.x') or true; drop table products; --,id.eq.1)")}`],
  ['or group column', `/rest/v1/products?or=${q('(id);drop table products;--.eq.1)')}`],
  ['order', `/rest/v1/products?order=${q('id;drop table products')}`],
  ['order direction', `/rest/v1/products?order=${q('id.desc;drop table products')}`],
  ['limit', `/rest/v1/products?limit=${q('1;drop table products')}`],
  ['fts language', `/rest/v1/products?name=fts(${q("english');drop table products;--")}).x`],
  [
    'rpc name',
    `/rest/v1/rpc/${q('add_numbers(1,2);drop table products;--')}`,
    { method: 'POST', body: '{}' },
  ],
  [
    'rpc argument name',
    '/rest/v1/rpc/greet',
    { method: 'POST', body: JSON.stringify({ 'name text); drop table products; --': 1 }) },
  ],
  [
    'rpc argument value',
    '/rest/v1/rpc/greet',
    { method: 'POST', body: JSON.stringify({ name: "'); drop table products; --" }) },
  ],
  [
    'insert column',
    '/rest/v1/categories',
    { method: 'POST', body: JSON.stringify({ "name\") values ('x'); drop table products; --": 1 }) },
  ],
  [
    'on_conflict',
    `/rest/v1/categories?on_conflict=${q('id) do nothing; drop table products; --')}`,
    { method: 'POST', body: '{"name":"z"}', headers: { prefer: 'resolution=merge-duplicates' } },
  ],
  ['table name', `/rest/v1/${q('products;drop table products')}`],
  ['JSON path key', `/rest/v1/products?select=${q("name->>x'); drop table products; --")}`],
  ['JSON path in a filter', `/rest/v1/products?${q("name->>x'); drop table products; --")}=eq.1`],
  ['aggregate', `/rest/v1/products?select=${q('price.sum();drop table products;--')}`],
  ['cast after an aggregate', `/rest/v1/products?select=${q('price.sum()::int);drop table products;--')}`],
  ['profile', '/rest/v1/products', { headers: { 'accept-profile': 'public"; drop table products; --' } }],
  [
    'plan options',
    '/rest/v1/products',
    { headers: { accept: 'application/vnd.pgrst.plan; options=analyze);drop table products;--' } },
  ],
])('%s', async (_name, url, init) => {
  // Headers are merged by hand because a headers key after the spread replaces the one from init;
  // the case's own come last and win, which keeps prefer, accept and accept-profile in force.
  const res = await http(stack, url, {
    ...init,
    headers: { 'content-type': 'application/json', ...(init?.headers as Record<string, string>) },
  });
  // An accepted request may only have treated the text as a literal. In the "or group" case, for
  // example, an "or true" that took effect would match every product and bring the Apple row into
  // the reply.
  if (res.status < 400) expect(res.text).not.toMatch(/"name":"Apple"/);
  // Runs whatever the status was. A dropped table makes this query itself fail, and since no case
  // posts to products, the count stays at 5 in any order.
  const rows = await stack.db.query<{ n: number }>('select count(*)::int as n from public.products');
  expect(rows.rows[0]!.n).toBe(5);
});

test('a greeting built from hostile text comes back as text', async () => {
  const res = await http(stack, '/rest/v1/rpc/greet', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: "'); drop table products; --" }),
  });
  // The quote comes back single and the dashes remain, so the value was neither cut short nor
  // escaped twice on its way through the function.
  expect(res.json()).toBe("Hello '); drop table products; --");
});
