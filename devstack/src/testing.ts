import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { type Session, type SupabaseClient, type User, createClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import type { AuthRateLimits } from './auth/rateLimits.js';
import type { Devstack, DevstackOptions } from './devstackTypes.js';
import { startDevstack } from './startDevstack.js';

/** A supabase-js client for Node tests: no stored session, no background refresh. */
export function testClient(stack: Pick<Devstack, 'url' | 'anonKey'>, key = stack.anonKey): SupabaseClient {
  return createClient(stack.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

export interface TestUserInput {
  email: string;
  password: string;
  /** Grants `app_metadata.role = "admin"` (and sets `user_metadata.role`). */
  admin?: boolean;
  userMetadata?: Record<string, unknown>;
}

export interface TestUser {
  client: SupabaseClient;
  session: Session;
  user: User;
}

/** Creates a confirmed account through the admin API and signs it in with a fresh client. */
export async function createTestUser(stack: Devstack, input: TestUserInput): Promise<TestUser> {
  const service = testClient(stack, stack.serviceKey);
  const role = input.admin ? { role: 'admin' } : {};
  const created = await service.auth.admin.createUser({
    email: input.email,
    password: input.password,
    email_confirm: true,
    user_metadata: { ...input.userMetadata, ...role },
    app_metadata: role,
  });
  if (created.error) throw created.error;
  const client = testClient(stack);
  const { data, error } = await client.auth.signInWithPassword({
    email: input.email,
    password: input.password,
  });
  if (error || !data.session) throw error ?? new Error('sign-in returned no session');
  return { client, session: data.session, user: data.user };
}

/** Tests sign in far more often than a person: a test stack limits sign-ins only when asked to. */
export const unlimitedAuth: AuthRateLimits = { signInSignUps: 0, perEmail: 0, tokenRefresh: 0 };

/**
 * A stack on a free port with a temporary data folder that `close()` removes, without sign-in limits
 * unless `authRateLimits` sets them. With DEVSTACK_TEST_BACKEND=pg it uses a fresh database on
 * TEST_DATABASE_URL, dropped at close.
 */
export async function startTestDevstack(opts: DevstackOptions = {}): Promise<Devstack> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'devstack-'));
  const env = { ...process.env, DATABASE_URL: undefined, DATA_DIR: undefined, PORT: undefined };
  let dropDatabase = async () => {};
  let databaseUrl = opts.databaseUrl;
  if (!databaseUrl && process.env.DEVSTACK_TEST_BACKEND === 'pg') {
    const adminUrl = process.env.TEST_DATABASE_URL;
    if (!adminUrl) throw new Error('DEVSTACK_TEST_BACKEND=pg needs TEST_DATABASE_URL (see .ci/services.sh)');
    const name = `devstack_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    dropDatabase = async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    };
  }
  try {
    const stack = await startDevstack({
      port: 0,
      seed: false,
      env,
      ...opts,
      authRateLimits: { ...unlimitedAuth, ...opts.authRateLimits },
      dataDir,
      databaseUrl,
    });
    return {
      ...stack,
      async close() {
        await stack.close();
        await dropDatabase();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await dropDatabase();
    await rm(dataDir, { recursive: true, force: true });
    throw err;
  }
}
