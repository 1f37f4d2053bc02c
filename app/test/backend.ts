import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { overrideBuildSettings, setConfigValues } from '../src/lib/config';
import { initSupabase } from '../src/services/supabase';

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
}

let own: TestBackend | null = null;

/** This Jest worker's own backend, one of those the global setup started for the run. */
export function testBackend(): TestBackend {
  if (own) return own;
  const backends: TestBackend[] = JSON.parse(process.env.VERDALIA_TEST_BACKENDS ?? '[]');
  if (backends.length === 0) throw new Error('The test backends are not running (see test/globalSetup.js)');
  const worker = Number(process.env.JEST_WORKER_ID ?? '1');
  own = backends[(worker - 1) % backends.length];
  return own;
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

function serviceClient(): SupabaseClient {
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
