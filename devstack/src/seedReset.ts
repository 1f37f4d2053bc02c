import { rm } from 'node:fs/promises';
import path from 'node:path';
import { createPgDb } from '@verdalia/server';
import { lockDataDir } from './db/dataLock.js';
import { startDevstack } from './startDevstack.js';
import { readSettings } from './settings.js';

/**
 * `npm run seed:reset`: wipes the local data (embedded database and stored objects, or, with
 * DATABASE_URL, its public, private, app_server and test_gateway schemas and its auth/storage data) and starts once to
 * migrate and seed.
 * Keys in the data folder are kept, so running apps stay signed out rather than broken.
 */
async function main() {
  const settings = readSettings();
  const dataDir = settings.dataDir;
  const lock = await lockDataDir(dataDir);
  try {
    await rm(path.join(dataDir, 'pg'), { recursive: true, force: true });
    await rm(path.join(dataDir, 'storage'), { recursive: true, force: true });
    if (settings.databaseUrl) {
      const db = createPgDb(settings.databaseUrl, 1);
      await db.exec(`
        drop schema if exists public cascade; create schema public;
        grant usage on schema public to anon, authenticated, service_role;
        drop schema if exists private cascade; drop schema if exists app_server cascade;
        drop schema if exists test_gateway cascade;
        drop schema if exists supabase_migrations cascade;
        delete from storage.objects; delete from storage.buckets; delete from auth.users;
        do $$ declare p record; begin
          -- The migrations' own policies on the objects, made again when they run.
          for p in select policyname from pg_policies where schemaname = 'storage' and tablename = 'objects' loop
            execute format('drop policy %I on storage.objects', p.policyname);
          end loop;
        end $$;`);
      await db.close();
    }
  } finally {
    await lock.release();
  }
  const stack = await startDevstack({ port: 0, seed: true });
  await stack.close();
  console.log(`Reset and seeded ${settings.databaseUrl ? 'the DATABASE_URL database' : dataDir}.`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
