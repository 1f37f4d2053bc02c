/*
 * Runs a stack whose row cap is set to 1 and checks which answers the cap cuts short. The table of
 * reads compares rows, status and content range; a second test shows that embedded rows and rows
 * returned by a write go past the cap. The last table needs no stack: it reads the setting
 * straight from an environment object.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { readRestSettings } from '../src/settings.js';
import { startTestDevstack } from '../src/testing.js';
import { http } from './helpers.js';

// A hosted project's "Max rows": reads and calls answer at most that many rows, whatever they ask for.
const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixture/conformance');
let stack: Devstack;

beforeAll(async () => {
  // The process environment is spread first, so the cap given here wins over one already set
  // outside.
  stack = await startTestDevstack({ migrationsDir, env: { ...process.env, PGRST_DB_MAX_ROWS: '1' } });
});
afterAll(async () => {
  await stack?.close();
});

const service = () => ({ apikey: stack.serviceKey, authorization: `Bearer ${stack.serviceKey}` });

// The range counts from zero and its end is inclusive: with offset 1 and a cap of 1 the answer
// holds the second row, `1-1`. The total stays `*` unless a count is asked for; `0-0/3` means one
// of three users, hence 206.
test.each([
  { name: 'no limit', query: '/users?select=username&order=username', rows: ['asha'], range: '0-0/*' },
  {
    name: 'a larger limit',
    query: '/users?select=username&order=username&limit=5',
    rows: ['asha'],
    range: '0-0/*',
  },
  {
    name: 'an offset',
    query: '/users?select=username&order=username&offset=1',
    rows: ['mei'],
    range: '1-1/*',
  },
  {
    name: 'an exact count (partial: 206)',
    query: '/users?select=username&order=username',
    prefer: 'count=exact',
    status: 206,
    rows: ['asha'],
    range: '0-0/3',
  },
  {
    name: 'a function of rows',
    query: '/rpc/users_by_status?wanted=ONLINE&select=username',
    rows: ['asha'],
    range: '0-0/*',
  },
])('a read with $name answers at most the cap', async ({ query, prefer, status = 200, rows, range }) => {
  const res = await http(stack, `/rest/v1${query}`, { headers: prefer ? { prefer } : {} });
  expect(res.status).toBe(status);
  expect((res.json() as { username: string }[]).map((r) => r.username)).toEqual(rows);
  expect(res.headers.get('content-range')).toBe(range);
});

test('embedded rows and the rows a write returns are not capped', async () => {
  const embedded = await http(stack, '/rest/v1/users?select=username,messages(message)&username=eq.asha');
  expect((embedded.json() as { messages: unknown[] }[])[0]!.messages).toHaveLength(2);

  // Writing the status the rows already have leaves the fixture data as it was, while still
  // matching two rows.
  const written = await http(stack, '/rest/v1/users?status=eq.ONLINE', {
    method: 'PATCH',
    headers: { ...service(), 'content-type': 'application/json', prefer: 'return=representation' },
    body: JSON.stringify({ status: 'ONLINE' }),
  });
  expect(written.status).toBe(200);
  expect(written.json()).toHaveLength(2);
});

// Without the variable the cap is 1000, and `0` stands for no cap at all, not for empty answers.
test.each([
  [undefined, 1000],
  ['250', 250],
  ['0', undefined],
])('PGRST_DB_MAX_ROWS=%s caps at %s', (raw, cap) => {
  expect(readRestSettings(raw === undefined ? {} : { PGRST_DB_MAX_ROWS: raw }).maxRows).toBe(cap);
});
