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

/** Another admin of the store (made through the admin API as the service role), for a second device. */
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
    user_metadata: { full_name: fullName, role: 'admin' },
    app_metadata: { role: 'admin' },
  });
  return account;
}
