import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Devstack } from '../src/index.js';
import { startFixtureStack, testClient, uniqueEmail } from './helpers.js';

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/adminGrant.ts');

let stack: Devstack;
beforeAll(async () => {
  stack = await startFixtureStack();
});
afterAll(() => stack?.close());

/** `npm run admin:grant -- <email>` against this stack as a hosted project (URL and service key given). */
function grant(email: string): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, email], {
    env: { ...process.env, SUPABASE_URL: stack.url, SERVICE_ROLE_KEY: stack.serviceKey },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

test('the named account gets the admin role in its app metadata, in its next token; again changes nothing', async () => {
  const email = uniqueEmail('agent');
  const client = testClient(stack);
  const { error } = await client.auth.signUp({
    email,
    password: 'secret123',
    options: { data: { full_name: 'Karan' } },
  });
  if (error) throw error;

  for (const attempt of [1, 2]) {
    const run = await grant(email.toUpperCase());
    expect({ attempt, code: run.code }).toEqual({ attempt, code: 0 });
    expect(run.output).toContain('has the admin role');
  }
  const signedIn = await testClient(stack).auth.signInWithPassword({ email, password: 'secret123' });
  const claims = decodeJwt(signedIn.data.session!.access_token);
  // What the account had is kept; its own metadata gains nothing.
  expect(claims.app_metadata).toMatchObject({ provider: 'email', role: 'admin' });
  expect(claims.user_metadata).toEqual(expect.not.objectContaining({ role: expect.anything() }));
  expect(signedIn.data.user?.app_metadata.role).toBe('admin');
});

test('an e-mail without an account is refused, and nobody changes', async () => {
  const run = await grant('nobody.here@example.test');
  expect(run.code).toBe(1);
  expect(run.output).toContain('No account has the e-mail nobody.here@example.test');
});
