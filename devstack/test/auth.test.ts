import { SignJWT, decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { http, startFixtureStack, testClient, uniqueEmail } from './helpers.js';

let stack: Devstack;
beforeAll(async () => {
  stack = await startFixtureStack();
});
afterAll(() => stack?.close());

const signUp = async (email = uniqueEmail(), password = 'secret123', data?: Record<string, unknown>) => {
  const client = testClient(stack);
  const res = await client.auth.signUp({ email, password, options: { data } });
  return { client, email, password, res };
};

describe('sign-up and sign-in', () => {
  test('sign-up returns a session whose token carries the claims', async () => {
    const { res, email } = await signUp(undefined, undefined, { full_name: 'Asha' });
    const session = res.data.session!;
    expect(session.expires_in).toBe(3600);
    expect(res.data.user?.user_metadata).toMatchObject({ full_name: 'Asha' });
    const claims = decodeJwt(session.access_token);
    expect(claims).toMatchObject({
      sub: res.data.user!.id,
      role: 'authenticated',
      aud: 'authenticated',
      email,
      app_metadata: { provider: 'email' },
      user_metadata: { full_name: 'Asha' },
    });
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(claims.session_id).toMatch(/^[0-9a-f-]{36}$/);
  });

  test.each<
    [
      string,
      () => Promise<{ error: { status?: number; code?: string; message: string } | null }>,
      number,
      string,
      string,
    ]
  >([
    [
      'existing e-mail',
      async () => {
        const first = await signUp();
        return (await signUp(first.email.toUpperCase())).res;
      },
      422,
      'user_already_exists',
      'User already registered',
    ],
    [
      'short password',
      async () => (await signUp(undefined, '12345')).res,
      422,
      'weak_password',
      'Password should be at least 6 characters.',
    ],
    [
      'bad e-mail',
      async () => (await signUp('not-an-email')).res,
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
    [
      'wrong password',
      async () => {
        const { email } = await signUp();
        return testClient(stack).auth.signInWithPassword({ email, password: 'wrong-one' });
      },
      400,
      'invalid_credentials',
      'Invalid login credentials',
    ],
    [
      'unknown e-mail',
      () => testClient(stack).auth.signInWithPassword({ email: uniqueEmail(), password: 'secret123' }),
      400,
      'invalid_credentials',
      'Invalid login credentials',
    ],
  ])('%s', async (_name, run, status, code, message) => {
    const { error } = await run();
    expect(error).toMatchObject({ status, code, message });
  });

  test('sign-in is case-insensitive on the e-mail', async () => {
    const { email, password } = await signUp();
    const res = await testClient(stack).auth.signInWithPassword({ email: email.toUpperCase(), password });
    expect(res.error).toBeNull();
  });
});

describe('sessions', () => {
  test('refresh rotates the token; logout revokes it and ends the session', async () => {
    const { client, res } = await signUp();
    const first = res.data.session!;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(first.refresh_token);
    // A racing refresh with the parent token still works for a few seconds.
    const raced = await testClient(stack).auth.refreshSession({ refresh_token: first.refresh_token });
    expect(raced.error).toBeNull();
    const token = refreshed.data.session!.access_token;
    await client.auth.signOut();
    const again = await testClient(stack).auth.refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    expect(again.error).toMatchObject({ code: 'refresh_token_not_found' });
    const user = await http(stack, '/auth/v1/user', { token });
    expect(user.status).toBe(403);
    expect(user.json()).toMatchObject({ code: 'session_not_found' });
    expect(user.headers.get('x-supabase-api-version')).toBe('2024-01-01');
  });

  test('updateUser merges metadata shallowly; null deletes a key', async () => {
    const { client } = await signUp(undefined, undefined, {
      full_name: 'A',
      avatar_url: 'x',
      prefs: { a: 1 },
    });
    const { data, error } = await client.auth.updateUser({
      data: { avatar_url: null, prefs: { b: 2 }, role: 'x' },
    });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toEqual({
      full_name: 'A',
      prefs: { b: 2 },
      role: 'x',
      email_verified: true,
    });
    const fetched = await client.auth.getUser();
    expect(fetched.data.user?.user_metadata).toEqual(data.user?.user_metadata);
  });

  test('a new password works and the old one no longer does', async () => {
    const { client, email } = await signUp();
    expect((await client.auth.updateUser({ password: 'secret123' })).error?.code).toBe('same_password');
    expect((await client.auth.updateUser({ password: 'another1' })).error).toBeNull();
    const anon = testClient(stack);
    expect((await anon.auth.signInWithPassword({ email, password: 'secret123' })).error?.code).toBe(
      'invalid_credentials',
    );
    expect((await anon.auth.signInWithPassword({ email, password: 'another1' })).error).toBeNull();
  });
});

describe('token checks', () => {
  const sign = (secret: string, claims: Record<string, unknown>) =>
    new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode(secret));
  const now = () => Math.floor(Date.now() / 1000);

  test.each<[string, () => Promise<string>, number, string]>([
    [
      'forged signature',
      () => sign('not-the-secret', { role: 'service_role', exp: now() + 60 }),
      401,
      'PGRST301',
    ],
    [
      'expired',
      () => sign(stack.jwtSecret, { role: 'authenticated', sub: crypto.randomUUID(), exp: now() - 120 }),
      401,
      'PGRST303',
    ],
    ['not a JWT', async () => 'abc.def', 401, 'PGRST301'],
  ])('REST refuses a %s token', async (_name, token, status, code) => {
    const res = await http(stack, '/rest/v1/products?select=id', { token: await token() });
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ code });
    expect(res.headers.get('www-authenticate')).toMatch(/^Bearer error="invalid_token"/);
  });

  test.each<[string, Record<string, string>, number, string]>([
    ['no bearer', {}, 401, 'no_authorization'],
    ['the anon key', { authorization: 'Bearer ANON' }, 403, 'bad_jwt'],
    ['a forged token', { authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.e30.AAAA' }, 403, 'bad_jwt'],
  ])('/user with %s', async (_name, headers, status, code) => {
    const h = { ...headers };
    if (h.authorization) h.authorization = h.authorization.replace('ANON', stack.anonKey);
    const res = await http(stack, '/auth/v1/user', { headers: h });
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ code, error_code: code });
  });

  test.each<[string, string, number, string]>([
    ['invalid JSON', '{"email":', 400, 'bad_json'],
    [
      'a body over the limit',
      JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(1_100_000) }),
      413,
      'request_too_large',
    ],
  ])('sign-up with %s', async (_name, body, status, code) => {
    const res = await http(stack, '/auth/v1/signup', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ code });
  });

  test('a browser preflight is answered and error headers are readable', async () => {
    const res = await http(stack, '/auth/v1/token?grant_type=password', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:19006', 'access-control-request-headers': 'apikey,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe('apikey,content-type');
    expect(res.headers.get('access-control-expose-headers')).toContain('X-Supabase-Api-Version');
  });

  test('the admin API needs the service key', async () => {
    const res = await testClient(stack).auth.admin.createUser({
      email: uniqueEmail(),
      password: 'secret123',
    });
    expect(res.error).toMatchObject({ status: 403, code: 'not_admin' });
  });
});

describe('with e-mail confirmation on', () => {
  let confirming: Devstack;
  beforeAll(async () => {
    confirming = await startFixtureStack({ emailConfirm: true });
  });
  afterAll(() => confirming?.close());

  test('sign-up gives no session and sign-in waits for confirmation', async () => {
    const email = uniqueEmail();
    const client = testClient(confirming);
    const res = await client.auth.signUp({ email, password: 'secret123' });
    expect(res.error).toBeNull();
    expect(res.data.session).toBeNull();
    const early = await client.auth.signInWithPassword({ email, password: 'secret123' });
    expect(early.error).toMatchObject({ code: 'email_not_confirmed', message: 'Email not confirmed' });
    const service = testClient(confirming, confirming.serviceKey);
    await service.auth.admin.updateUserById(res.data.user!.id, { email_confirm: true });
    expect((await client.auth.signInWithPassword({ email, password: 'secret123' })).error).toBeNull();
  });

  test("signing up with an account's e-mail answers like a new sign-up and tells nothing of the account", async () => {
    const email = uniqueEmail('boss');
    const service = testClient(confirming, confirming.serviceKey);
    const real = await service.auth.admin.createUser({
      email,
      password: 'secret123',
      email_confirm: true,
      user_metadata: { full_name: 'The Boss' },
      app_metadata: { role: 'admin' },
    });
    const fresh = await testClient(confirming).auth.signUp({
      email: uniqueEmail(),
      password: 'guess-123',
      options: { data: { full_name: 'Someone' } },
    });
    const again = await testClient(confirming).auth.signUp({
      email: email.toUpperCase(),
      password: 'guess-123',
      options: { data: { full_name: 'Someone' } },
    });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    const shape = (user: typeof again.data.user) => {
      const { id, email: _email, created_at, updated_at, identities, ...rest } = user!;
      return { ...rest, identities: identities?.length };
    };
    expect(shape(again.data.user)).toEqual(shape(fresh.data.user));
    expect(again.data.user).toMatchObject({ email, user_metadata: { full_name: 'Someone' } });
    expect(again.data.user!.id).not.toBe(real.data.user!.id);
    expect(JSON.stringify(again.data)).not.toMatch(/admin|The Boss|email_confirmed_at/);
  });
});
