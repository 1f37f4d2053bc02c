import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { asService } from './checkoutRows.js';
import type { WebStack } from './stack.js';

/** The id of an account, from a password sign-in through the auth API. */
export async function accountIdOf(
  stack: WebStack,
  account: { email: string; password: string },
): Promise<string> {
  const response = await fetch(`${stack.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: stack.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!response.ok) throw new Error(`Sign-in failed: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { user: { id: string } }).user.id;
}

let admins = 0;
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Another member of the store's team, for a second device: an ordinary account (made through the admin
 * API) given the admin role as the README says, with `npm run admin:grant -- <email>`.
 */
export async function createAdmin(
  stack: WebStack,
  fullName: string,
): Promise<{ email: string; password: string }> {
  admins += 1;
  const account = {
    email: `e2e.admin.${Date.now().toString(36)}.${admins}@verdalia.test`,
    password: 'second-admin-1',
  };
  await asService(stack, '/auth/v1/admin/users', {
    ...account,
    email_confirm: true,
    user_metadata: { full_name: fullName },
  });
  await grantAdminRole(stack, account.email);
  return account;
}

/** Runs the root `admin:grant` script against this stack (its URL and service key, as for a hosted project). */
async function grantAdminRole(stack: WebStack, email: string): Promise<void> {
  const child = spawn('npm', ['run', '--silent', 'admin:grant', '--', email], {
    cwd: repoRoot,
    env: { ...process.env, SUPABASE_URL: stack.url, SERVICE_ROLE_KEY: stack.serviceKey },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`npm run admin:grant -- ${email} failed (${code}):\n${output}`);
}
