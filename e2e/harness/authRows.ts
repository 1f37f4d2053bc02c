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

/** Another admin of the store (made through the admin API as the service role), for a second device. */
export async function createAdmin(
  stack: WebStack,
  fullName: string,
): Promise<{ email: string; password: string }> {
  const account = { email: `e2e.admin.${Date.now().toString(36)}@verdalia.test`, password: 'second-admin-1' };
  const response = await fetch(`${stack.url}/auth/v1/admin/users`, {
    method: 'POST',
    headers: {
      apikey: stack.serviceKey,
      Authorization: `Bearer ${stack.serviceKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      ...account,
      email_confirm: true,
      user_metadata: { full_name: fullName, role: 'admin' },
      app_metadata: { role: 'admin' },
    }),
  });
  if (!response.ok) throw new Error(`Creating an admin failed: ${response.status} ${await response.text()}`);
  return account;
}
