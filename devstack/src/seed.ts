import { access } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Db } from '@verdalia/server';
import { repoRoot } from './db/migrate.js';
import type { SeedContext } from './seedContext.js';

export const defaultSeedFile = path.join(repoRoot, 'supabase/seed/seed.ts');

/**
 * Runs the demo-data script once per database: the first start on an empty database seeds it, later
 * starts find the record and skip. Returns whether it ran.
 */
export async function seedOnce(db: Db, ctx: SeedContext, file = defaultSeedFile): Promise<boolean> {
  const present = await access(file).then(
    () => true,
    () => false,
  );
  if (!present) return false;
  await db.exec(`create table if not exists supabase_migrations.seed_runs (
    name text primary key, ran_at timestamptz not null default now())`);
  const name = path.basename(file);
  const done = await db.query('select 1 from supabase_migrations.seed_runs where name = $1', [name]);
  if (done.rows.length) return false;
  const mod = (await import(pathToFileURL(file).href)) as { seed?: (ctx: SeedContext) => Promise<void> };
  if (typeof mod.seed !== 'function') throw new Error(`${file} does not export seed(ctx)`);
  await mod.seed(ctx);
  await db.query('insert into supabase_migrations.seed_runs (name) values ($1)', [name]);
  return true;
}
