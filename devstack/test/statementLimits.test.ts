import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { createTestUser, http, startFixtureStack, uniqueEmail } from './helpers.js';

// No request of one client may hold the database from another's for longer than the hosted limits
// (anon 3 s, authenticated 8 s). The timings are measured and held to those limits with room to spare
// for a busy machine: they are the behaviour under test, not a speed goal.

const ANON_LIMIT_MS = 3000;
const pg = process.env.DEVSTACK_TEST_BACKEND === 'pg';
let stack: Devstack;

beforeAll(async () => {
  stack = await startFixtureStack();
});
afterAll(() => stack?.close());

const timed = async <T>(run: () => Promise<T>): Promise<{ ms: number; out: T }> => {
  const started = performance.now();
  const out = await run();
  return { ms: performance.now() - started, out };
};

const JSON_BODY = { 'content-type': 'application/json' };
const CUT = { code: '57014', message: 'canceling statement due to statement timeout' };

test("five costly anonymous searches at once do not hold up another client's read", async () => {
  const costly = [
    `products?description=match.${'(x?){0,3}'.repeat(1365)}`,
    // The costliest expression let through: it compiles in tens of milliseconds.
    `products?description=match.${encodeURIComponent('(.*){0,124}(.*){0,124}')}`,
  ];
  const attacks = Array.from({ length: 5 }, (_, i) => http(stack, `/rest/v1/${costly[i % 2]}`));
  const read = timed(() => http(stack, '/rest/v1/products?select=id,name&limit=5'));
  const [{ ms, out }, answers] = await Promise.all([read, Promise.all(attacks)]);
  expect(out.status).toBe(200);
  expect(ms).toBeLessThan(ANON_LIMIT_MS);
  expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 500, 500, 500]);
  expect(answers.find((a) => a.status === 500)?.json()).toMatchObject(CUT);
});

// The embedded database has no timer: what reaches it is bounded instead (above).
test.runIf(pg)(
  'a statement is cut at the role limit with 57014, and the other clients read meanwhile',
  async () => {
    const holds = Array.from({ length: 5 }, () =>
      timed(() =>
        http(stack, '/rest/v1/rpc/hold', {
          method: 'POST',
          headers: JSON_BODY,
          body: JSON.stringify({ seconds: 30 }),
        }),
      ),
    );
    const read = timed(() => http(stack, '/rest/v1/products?select=id&limit=5'));
    const [reading, ...held] = await Promise.all([read, ...holds]);
    expect(reading.out.status).toBe(200);
    expect(reading.ms).toBeLessThan(ANON_LIMIT_MS);
    for (const { ms, out } of held) {
      expect(out.status).toBe(500);
      expect(out.json()).toMatchObject(CUT);
      expect(ms).toBeGreaterThanOrEqual(ANON_LIMIT_MS - 100);
      expect(ms).toBeLessThan(3 * ANON_LIMIT_MS);
    }

    // A signed-in shopper may run longer than anon (8 s).
    const { session } = await createTestUser(stack, { email: uniqueEmail(), password: 'secret123' });
    const longer = await http(stack, '/rest/v1/rpc/hold', {
      method: 'POST',
      headers: JSON_BODY,
      token: session.access_token,
      body: JSON.stringify({ seconds: 4 }),
    });
    expect(longer.status).toBe(200);
  },
  60_000,
);
