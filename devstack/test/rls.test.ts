/*
 * Checks row-level security as a table of callers and actions against one stack. Setup signs in
 * three users, adds an anonymous and a service client, and has asha write the single note that the
 * others then try to read, change or delete. The cases share that data and run in order, and a
 * last test reads the note back to confirm that it is unchanged.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { createTestUser, startFixtureStack, testClient, uniqueEmail } from './helpers.js';

type Who = 'anon' | 'asha' | 'ravi' | 'admin' | 'service';
let stack: Devstack;
/**
 * Starts empty despite its type and is filled in beforeAll, so it may be read only inside a
 * running test; the cases therefore name their caller instead of holding a client.
 */
const clients = {} as Record<Who, SupabaseClient>;
let ashaNote: string;
let ashaId: string;

beforeAll(async () => {
  stack = await startFixtureStack();
  clients.anon = testClient(stack);
  clients.service = testClient(stack, stack.serviceKey);
  const asha = await createTestUser(stack, { email: uniqueEmail('asha'), password: 'secret123' });
  clients.asha = asha.client;
  ashaId = asha.user.id;
  clients.ravi = (await createTestUser(stack, { email: uniqueEmail('ravi'), password: 'secret123' })).client;
  clients.admin = (
    await createTestUser(stack, { email: uniqueEmail('adm'), password: 'secret123', admin: true })
  ).client;
  // No user_id is sent, yet the row ends up belonging to asha, as her own read in the table shows.
  // Its id is kept for the attempts by ravi.
  const { data } = await clients.asha.from('notes').insert({ body: 'mine' }).select('id').single();
  ashaNote = (data as { id: string }).id;
});
afterAll(() => stack?.close());

// Who may do what: [caller, action, expected status, expected rows (for reads and representations)].
const cases: [
  Who,
  string,
  (c: SupabaseClient) => PromiseLike<{ status: number; data: unknown }>,
  number,
  number?,
][] = [
  ['anon', 'reads products', (c) => c.from('products').select('id'), 200, 5],
  ['anon', 'reads notes', (c) => c.from('notes').select('id'), 200, 0],
  ['anon', 'inserts a note', (c) => c.from('notes').insert({ body: 'x', user_id: crypto.randomUUID() }), 401],
  ['asha', 'reads her notes', (c) => c.from('notes').select('id'), 200, 1],
  ['ravi', "reads asha's notes", (c) => c.from('notes').select('id'), 200, 0],
  [
    'ravi',
    "updates asha's note",
    (c) => c.from('notes').update({ body: 'x' }).eq('id', ashaNote).select(),
    200,
    0,
  ],
  ['ravi', "deletes asha's note", (c) => c.from('notes').delete().eq('id', ashaNote).select(), 200, 0],
  ['ravi', 'inserts a note for asha', (c) => c.from('notes').insert({ body: 'x', user_id: ashaId }), 403],
  ['ravi', 'inserts a product', (c) => c.from('products').insert({ name: 'x' }), 403],
  ['ravi', 'updates a product', (c) => c.from('products').update({ price: 0 }).eq('id', 1).select(), 200, 0],
  [
    'admin',
    'updates a product',
    (c) => c.from('products').update({ stock: 11 }).eq('id', 1).select(),
    200,
    1,
  ],
  ['service', 'reads every note', (c) => c.from('notes').select('id'), 200, 1],
];

// Policies hide rows rather than raise errors for reads, updates and deletes, so a blocked caller
// gets 200 with 0 rows. A blocked insert is an error: 401 for anon, 403 for a signed-in user. The
// closing service case bypasses the policies and finds one note, so the refused inserts before it
// left nothing behind.
test.each(cases)('%s %s', async (who, _action, run, status, rows) => {
  const res = await run(clients[who]);
  expect(res.status).toBe(status);
  // Compared with undefined because 0 is a meaningful expectation; a plain truthiness test would
  // skip the very cases where rows must be hidden. Refused inserts give no row count, as they
  // return no data.
  if (rows !== undefined) expect(res.data).toHaveLength(rows);
});

test("asha's note survives the others' attempts", async () => {
  // Read as asha, since the owner can see the row: ravi's update would have changed the body to
  // 'x', and his delete would make single() fail.
  const { data } = await clients.asha.from('notes').select('body').eq('id', ashaNote).single();
  expect(data).toEqual({ body: 'mine' });
});
