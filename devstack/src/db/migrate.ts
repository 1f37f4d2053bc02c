/*
 * Brings a database up to date with the repository's SQL files and keeps a table of the versions
 * already run. The bootstrap script runs on every call, so it has to tolerate being repeated.
 */
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '@verdalia/server';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Three levels up from `devstack/src/db`; moving this module to another depth breaks the paths
 * below.
 */
export const repoRoot = path.resolve(here, '../../..');
export const bootstrapFile = path.join(repoRoot, 'devstack/sql/bootstrap.sql');
export const migrationsDir = path.join(repoRoot, 'supabase/migrations');

/**
 * Applies the hosted-Supabase bootstrap, then every `supabase/migrations/*.sql` not applied yet,
 * in file-name order. Returns the versions applied by this call.
 */
export async function applyMigrations(db: Db, dir = migrationsDir): Promise<string[]> {
  await db.exec(await readFile(bootstrapFile, 'utf8'));
  await db.exec(`
    create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (
      version text primary key, name text, applied_at timestamptz not null default now());`);
  const done = new Set(
    (
      await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')
    ).rows.map((r) => r.version),
  );
  const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
  const applied: string[] = [];
  for (const file of files) {
    // `0002_add_users.sql` gives version `0002` and name `add_users`. `done` is not extended in
    // the loop, so two new files with one version collide on the primary key and the second rolls
    // back.
    const [version, ...rest] = file.replace(/\.sql$/, '').split('_');
    if (!version || done.has(version)) continue;
    const sql = await readFile(path.join(dir, file), 'utf8');
    // Script and record commit together: a failing file leaves no record, earlier files stay
    // applied, and the next call resumes there.
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
        version,
        rest.join('_'),
      ]);
    });
    applied.push(version);
  }
  return applied;
}
