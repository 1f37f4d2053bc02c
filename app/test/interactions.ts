import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createAccount, testBackend } from './backend';
import { networkIdle } from './networkIdle';

let reader: Promise<SupabaseClient> | null = null;

/** An admin on a client of its own (only the admin may read the interaction log). */
function adminReader(): Promise<SupabaseClient> {
  reader ??= (async () => {
    const { url, anonKey } = testBackend();
    const admin = await createAccount({ admin: true });
    const client = createClient(url, anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const { error } = await client.auth.signInWithPassword({ email: admin.email, password: admin.password });
    if (error) throw error;
    return client;
  })();
  return reader;
}

export interface LoggedInteraction {
  product_id: string;
  interaction_type: string;
  user_id: string | null;
}

/** The interactions logged for a product, oldest first, once the logs nobody awaited have been answered. */
export async function interactionsOf(productId: string): Promise<LoggedInteraction[]> {
  await networkIdle();
  const { data, error } = await (await adminReader())
    .from('product_interactions')
    .select('product_id, interaction_type, user_id')
    .eq('product_id', productId)
    .order('id');
  if (error) throw error;
  return data as LoggedInteraction[];
}
