import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AuthRateLimits, Devstack } from '../src/index.js';
import { createTestUser, http, startFixtureStack, testClient, uniqueEmail } from './helpers.js';

const json = { 'content-type': 'application/json' };

/** A confirmed account made through the admin API, which no limit counts. */
async function account(stack: Devstack, password = 'secret123'): Promise<string> {
  const email = uniqueEmail();
  const { error } = await testClient(stack, stack.serviceKey).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  if (error) throw error;
  return email;
}

const signIn = (stack: Devstack, email: string, password: string) =>
  http(stack, '/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password }),
  });

/** Runs the requests ten at a time, as a guessing script would, and answers their statuses in order. */
async function flood(count: number, send: (i: number) => Promise<{ status: number; text: string }>) {
  const answers: { status: number; text: string }[] = [];
  for (let i = 0; i < count; i += 10) {
    const batch = Array.from({ length: Math.min(10, count - i) }, (_, j) => send(i + j));
    answers.push(...(await Promise.all(batch)));
  }
  return answers;
}

/** How many answers had each status. */
const statuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((n, a) => {
    n[a.status] = (n[a.status] ?? 0) + 1;
    return n;
  }, {});

describe('sign-in limits', () => {
  const stacks: Devstack[] = [];
  const start = async (limits: Partial<AuthRateLimits>) => {
    const stack = await startFixtureStack({ authRateLimits: limits });
    stacks.push(stack);
    return stack;
  };
  afterAll(() => Promise.all(stacks.map((s) => s.close())));

  test('a flood of wrong passwords from one address is cut off; then even the right one waits', async () => {
    const stack = await start({ signInSignUps: 5 });
    const email = await account(stack);
    const answers = await flood(30, (i) => signIn(stack, i % 2 ? email : uniqueEmail(), `wrong-${i}`));
    expect(statuses(answers)).toEqual({ 400: 5, 429: 25 });
    const limited = answers.find((a) => a.status === 429)!;
    expect(JSON.parse(limited.text)).toMatchObject({
      code: 'over_request_rate_limit',
      msg: 'Request rate limit reached',
    });
    expect((await signIn(stack, email, 'secret123')).status).toBe(429);
    const signUp = await testClient(stack).auth.signUp({ email: uniqueEmail(), password: 'secret123' });
    expect(signUp.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // Other requests are not held up by the limit.
    expect((await http(stack, '/rest/v1/products?select=id')).status).toBe(200);
  });

  test("one e-mail's guesses are cut off while other shoppers still sign in", async () => {
    const stack = await start({ perEmail: 3 });
    const [target, other] = [await account(stack), await account(stack)];
    const answers = await flood(12, (i) =>
      signIn(stack, i % 2 ? target.toUpperCase() : target, `wrong-${i}`),
    );
    expect(statuses(answers)).toEqual({ 400: 3, 429: 9 });
    expect((await signIn(stack, target, 'secret123')).status).toBe(429);
    expect((await signIn(stack, other, 'secret123')).status).toBe(200);
  });

  test('token refreshes from one address are limited', async () => {
    const stack = await start({ tokenRefresh: 2 });
    const { client } = await createTestUser(stack, { email: uniqueEmail(), password: 'secret123' });
    expect((await client.auth.refreshSession()).error).toBeNull();
    expect((await client.auth.refreshSession()).error).toBeNull();
    expect((await client.auth.refreshSession()).error).toMatchObject({
      status: 429,
      code: 'over_request_rate_limit',
    });
  });
});

describe('input the database cannot or should not keep', () => {
  let stack: Devstack;
  let token: string;
  beforeAll(async () => {
    stack = await startFixtureStack();
    token = (await createTestUser(stack, { email: uniqueEmail(), password: 'secret123' })).session
      .access_token;
  });
  afterAll(() => stack?.close());

  const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
  const signUp = (email: string, data?: unknown) =>
    http(stack, '/auth/v1/signup', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email, password: 'secret123', data }),
    });
  const updateUserWith = (dataText: string) =>
    http(stack, '/auth/v1/user', { method: 'PUT', token, headers: json, body: `{"data":${dataText}}` });
  const updateUser = (data: unknown) => updateUserWith(JSON.stringify(data));

  test.each<[string, () => Promise<{ status: number; json: () => unknown }>, number, string, string]>([
    [
      'a NUL in a sign-in e-mail',
      () => signIn(stack, 'a\u0000b@example.test', 'secret123'),
      400,
      'invalid_credentials',
      'Invalid login credentials',
    ],
    [
      'a NUL in a sign-up e-mail',
      () => signUp(`a\u0000${uniqueEmail()}`),
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
    [
      'a 5,000-character e-mail',
      () => signUp(`${'a'.repeat(5000)}@example.test`),
      400,
      'validation_failed',
      'An email address is too long',
    ],
    [
      'a NUL in sign-up metadata',
      () => signUp(uniqueEmail(), { full_name: 'A\u0000B' }),
      400,
      'validation_failed',
      'User metadata cannot contain the NUL character',
    ],
    [
      'a NUL in a metadata key',
      () => updateUser({ 'a\u0000': 1 }),
      400,
      'validation_failed',
      'User metadata cannot contain the NUL character',
    ],
    [
      'a NUL in app metadata sent with the service key',
      () =>
        http(stack, '/auth/v1/admin/users', {
          method: 'POST',
          token: stack.serviceKey,
          headers: json,
          body: JSON.stringify({
            email: uniqueEmail(),
            password: 'secret123',
            app_metadata: { role: 'a\u0000' },
          }),
        }),
      400,
      'validation_failed',
      'User metadata cannot contain the NUL character',
    ],
    [
      '950 KiB of metadata',
      () => updateUser({ bio: 'x'.repeat(950 * 1024) }),
      400,
      'validation_failed',
      'User metadata cannot be larger than 4096 bytes',
    ],
    [
      'metadata nested 100,000 deep',
      () => updateUserWith(nested(100_000)),
      400,
      'validation_failed',
      'User metadata is nested too deeply',
    ],
  ])('%s is refused', async (_name, send, status, code, message) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ code, message });
  });

  test('metadata grown past the limit a piece at a time is refused, and what was kept stays', async () => {
    expect((await updateUser({ a: 'x'.repeat(2500) })).status).toBe(200);
    const res = await updateUser({ b: 'y'.repeat(2500) });
    expect(res.status).toBe(400);
    const user = (await http(stack, '/auth/v1/user', { token })).json() as { user_metadata: object };
    expect(Object.keys(user.user_metadata)).toContain('a');
    expect(Object.keys(user.user_metadata)).not.toContain('b');
  });

  test('a Content-Type of two types is refused in the auth error shape', async () => {
    const res = await http(stack, '/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { 'content-type': 'application/json, text/html' },
      body: JSON.stringify({ email: 'a@example.test', password: 'secret123' }),
    });
    expect(res.status).toBe(415);
    expect(res.json()).toMatchObject({ code: 'validation_failed' });
  });
});
