import { mkdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createAccount, testBackend } from './backend';

const HELP_KEYS = ['faqs', 'contact_support', 'support_hours'];
type HelpKey = 'faqs' | 'contact_support' | 'support_hours';
const LOCK_WAIT_MS = 120_000;
// A lock left by a killed run of the same backend port is older than any test file.
const STALE_LOCK_MS = 180_000;

function lockPath(): string {
  return path.join(tmpdir(), `verdalia-help-content-${new URL(testBackend().url).port}.lock`);
}

async function acquireLock(): Promise<() => Promise<void>> {
  const lock = lockPath();
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      await mkdir(lock);
      return () => rm(lock, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const age = await stat(lock).then(
        (s) => Date.now() - s.mtimeMs,
        () => 0,
      );
      if (age > STALE_LOCK_MS) await rm(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('The help content rows stayed held by another test file');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

let admin: SupabaseClient | null = null;

/** A client signed in as a fresh admin account, separate from the app's shared client. */
async function adminClient(): Promise<SupabaseClient> {
  if (admin) return admin;
  const { url, anonKey } = testBackend();
  const account = await createAccount({ admin: true });
  const client = createClient(url, anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await client.auth.signInWithPassword(account);
  if (error) throw error;
  admin = client;
  return client;
}

/**
 * The "faqs", "contact_support" and "support_hours" rows are one per store, so a test file that changes them (or relies on
 * their content) holds them: such files run one at a time, and the stored rows come back afterwards.
 */
export function holdHelpContent(): void {
  let release: (() => Promise<void>) | null = null;
  let saved: { key: string; value: unknown; updated_at: string }[] = [];

  beforeAll(async () => {
    release = await acquireLock();
    const { data, error } = await (await adminClient()).from('app_settings').select('*').in('key', HELP_KEYS);
    if (error) throw error;
    saved = data;
  }, LOCK_WAIT_MS + 10_000);

  afterAll(async () => {
    try {
      const client = await adminClient();
      await client.from('app_settings').delete().in('key', HELP_KEYS);
      if (saved.length > 0) await client.from('app_settings').insert(saved);
    } finally {
      await release?.();
    }
  });
}

/** Stores a help row as the admin; `undefined` removes it. */
export async function setHelpContent(key: HelpKey, value: unknown): Promise<void> {
  const client = await adminClient();
  const { error } =
    value === undefined
      ? await client.from('app_settings').delete().eq('key', key)
      : await client.from('app_settings').upsert({ key, value });
  if (error) throw error;
}

/** The stored row as it is now, or null. */
export async function storedHelpRow(key: HelpKey) {
  const { data, error } = await (await adminClient())
    .from('app_settings')
    .select('value, updated_at')
    .eq('key', key)
    .maybeSingle();
  if (error) throw error;
  return data as { value: unknown; updated_at: string } | null;
}
