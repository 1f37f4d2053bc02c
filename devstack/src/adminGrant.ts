/*
 * Gives the admin role to the account whose e-mail is passed on the command line, going through
 * the auth API instead of the database. The target is settled first, a hosted project or the local
 * stack, and then a client holding its service key is handed to grantAdminRole. A failure at any
 * step rejects main, whose handler prints the message and exits with 1.
 */
import { access } from 'node:fs/promises';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { grantAdminRole } from './auth/grantAdmin.js';
import { resolveKeys } from './secrets.js';
import { readSettings } from './settings.js';

/** The project and its service key: SUPABASE_URL and SERVICE_ROLE_KEY, else the local stack's own. */
async function target(env: NodeJS.ProcessEnv): Promise<{ url: string; serviceKey: string }> {
  const hosted = env.SUPABASE_URL?.trim();
  if (hosted) {
    const serviceKey = env.SERVICE_ROLE_KEY?.trim();
    // A hosted URL never falls back to the local stack's key; the run stops here instead.
    if (!serviceKey)
      throw new Error("SERVICE_ROLE_KEY (the project's service key) is needed with SUPABASE_URL");
    return { url: hosted, serviceKey };
  }
  const settings = readSettings(env);
  // The file has to exist only when the settings carry neither secret nor service key; checking
  // before resolveKeys turns a stack that was never started into a hint.
  if (!settings.jwtSecret && !settings.serviceRoleKey)
    await access(path.join(settings.dataDir, 'jwt-secret')).catch(() => {
      throw new Error(`No local stack in ${settings.dataDir}: start it with \`npm start\` first`);
    });
  const keys = await resolveKeys(settings.dataDir, {
    jwtSecret: settings.jwtSecret,
    serviceKey: settings.serviceRoleKey,
  });
  return { url: settings.publicUrl ?? `http://localhost:${settings.port}`, serviceKey: keys.serviceKey };
}

/** `npm run admin:grant -- <email>`: the account gets the admin role (the admin console and the inbox). */
async function main() {
  const email = process.argv[2]?.trim();
  if (!email) throw new Error('Usage: npm run admin:grant -- <email>');
  const { url, serviceKey } = await target(process.env);
  // A one-shot process has no session to store or refresh and no page URL to read one from.
  const service = createClient(url, serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  await grantAdminRole(service, email);
  console.log(`${email} has the admin role at ${url}; it takes effect at their next sign-in.`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
