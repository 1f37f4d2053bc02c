/*
 * Takes one supabase-js client through sign-up, sign-in, an embedded select, an insert and an rpc
 * call against a fixture stack started once for the file. The steps share a single test because
 * they build on each other: the sign-in reuses the email and password just registered, and the
 * insert follows on the same client. A second, admin account is created at the end to check its
 * role.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { createTestUser, startFixtureStack, testClient, uniqueEmail } from './helpers.js';

let stack: Devstack;
beforeAll(async () => {
  stack = await startFixtureStack();
});
// If the start failed, `stack` is still undefined; `?.` keeps this hook from adding a second
// error.
afterAll(() => stack?.close());

test('supabase-js signs up, signs in, selects, inserts and calls rpc', async () => {
  const client = testClient(stack);
  const email = uniqueEmail();
  const signUp = await client.auth.signUp({
    email,
    password: 'secret123',
    options: { data: { full_name: 'A' } },
  });
  expect(signUp.error).toBeNull();
  expect(signUp.data.session?.access_token).toBeTruthy();
  const signIn = await client.auth.signInWithPassword({ email, password: 'secret123' });
  expect(signIn.error).toBeNull();
  // Ordering by id before the limit fixes which two rows come back.
  const products = await client.from('products').select('id, name, categories(name)').order('id').limit(2);
  expect(products.error).toBeNull();
  expect(products.data).toEqual([
    { id: 1, name: 'Apple', categories: { name: 'Fruit' } },
    { id: 2, name: 'Banana', categories: { name: 'Fruit' } },
  ]);
  const insert = await client.from('notes').insert({ body: 'hello' }).select('body').single();
  expect(insert).toMatchObject({ error: null, status: 201, data: { body: 'hello' } });
  const sum = await client.rpc('add_numbers', { a: 2, b: 3 });
  expect(sum).toMatchObject({ error: null, data: 5 });
  const admin = await createTestUser(stack, {
    email: uniqueEmail('admin'),
    password: 'secret123',
    admin: true,
  });
  expect(admin.session.user.app_metadata.role).toBe('admin');
});
