import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { overrideBuildSettings, setConfigValues } from '../src/lib/config';
import { initSupabase } from '../src/services/supabase';

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
}

/** This Jest worker's own backend (test/setupBackend.ts). */
export function testBackend(): TestBackend {
  const url = process.env.VERDALIA_TEST_SUPABASE_URL;
  const anonKey = process.env.VERDALIA_TEST_ANON_KEY;
  const serviceKey = process.env.VERDALIA_TEST_SERVICE_KEY;
  if (!url || !anonKey || !serviceKey) throw new Error('No test backend yet (see test/setupBackend.ts)');
  return { url, anonKey, serviceKey };
}

/**
 * Start-up as the app does it, against the test backend: settings, the configuration values and the
 * shared client (which restores a session from the fake device store, if one was stored).
 */
export async function connectApp(config: Record<string, string> = { ADMIN_EMAIL: 'admin@verdalia.test' }) {
  const { url, anonKey } = testBackend();
  overrideBuildSettings({ supabaseUrl: url, supabaseAnonKey: anonKey, appServerUrl: url });
  setConfigValues(config);
  return initSupabase({ url, anonKey });
}

/**
 * The shared client for a backend that cannot be reached, on the same host name as the test backend so
 * that it restores the session stored on the fake device.
 */
export async function connectUnreachable() {
  const url = new URL(testBackend().url);
  url.port = '9';
  const unreachable = url.origin;
  overrideBuildSettings({ supabaseUrl: unreachable, appServerUrl: unreachable });
  return initSupabase({ url: unreachable, anonKey: testBackend().anonKey });
}

let counter = 0;

/** An address no other test uses. */
export function uniqueEmail(prefix = 'shopper'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${counter}@verdalia.test`;
}

/** A client with the service key: rows written as the backend itself, past the access rules. */
export function serviceClient(): SupabaseClient {
  const { url, serviceKey } = testBackend();
  return createClient(url, serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
}

export interface AccountInput {
  email?: string;
  password?: string;
  /** Grants the admin role in `app_metadata` (and writes `user_metadata.role`). */
  admin?: boolean;
}

/** Creates a confirmed account through the admin API; the app's own client stays signed out. */
export async function createAccount(
  input: AccountInput = {},
): Promise<{ email: string; password: string; id: string }> {
  const email = input.email ?? uniqueEmail();
  const password = input.password ?? 'secret-123';
  const role = input.admin ? { role: 'admin' } : {};
  const { data, error } = await serviceClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: role,
    app_metadata: role,
  });
  if (error) throw error;
  return { email, password, id: data.user.id };
}
