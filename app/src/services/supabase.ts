import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { keyValueStore } from '../platform/keyValueStore';

let client: SupabaseClient | null = null;

export interface SupabaseSettings {
  url: string;
  anonKey: string;
}

/**
 * Start-up step: creates the one data backend client. It restores a stored session from the device's
 * key-value store; the returned promise settles once that restore has finished.
 */
export async function initSupabase({ url, anonKey }: SupabaseSettings): Promise<SupabaseClient> {
  client = createClient(url, anonKey, {
    auth: {
      storage: keyValueStore,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
  });
  // Waits for the stored session (and a refresh when it is about to expire) before the first screen.
  await client.auth.getSession();
  return client;
}

/** The shared client; services (and start-up) reach the backend through it, nothing else does. */
export function supabase(): SupabaseClient {
  if (!client) throw new Error('The data backend client has not been initialised');
  return client;
}
