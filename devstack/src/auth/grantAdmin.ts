import type { SupabaseClient } from '@supabase/supabase-js';

const PAGE_SIZE = 200;

/** The id of the account with this e-mail (any letter case), through the auth admin API; null without one. */
async function accountIdOf(service: SupabaseClient, email: string): Promise<string | null> {
  const wanted = email.trim().toLowerCase();
  for (let page = 1; ; page += 1) {
    const { data, error } = await service.auth.admin.listUsers({ page, perPage: PAGE_SIZE });
    if (error) throw error;
    const found = data.users.find((user) => user.email?.toLowerCase() === wanted);
    if (found) return found.id;
    if (data.users.length < PAGE_SIZE) return null;
  }
}

/**
 * Gives an account the admin role in its `app_metadata`, which only the service key can write and which
 * every access rule, the application server and the app read. The rest of its app metadata is kept.
 * Repeating it changes nothing. Takes effect at the account's next sign-in (or token refresh).
 */
export async function grantAdminRole(service: SupabaseClient, email: string): Promise<{ id: string }> {
  const id = await accountIdOf(service, email);
  if (!id) throw new Error(`No account has the e-mail ${email}`);
  const { error } = await service.auth.admin.updateUserById(id, { app_metadata: { role: 'admin' } });
  if (error) throw error;
  return { id };
}
