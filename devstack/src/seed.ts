import { access } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Db, Queryable } from '@verdalia/server';
import { repoRoot } from './db/migrate.js';
import type { SeedContext } from './seedContext.js';

export const defaultSeedFile = path.join(repoRoot, 'supabase/seed/seed.ts');

/** `tx` as a database handle whose transactions are parts of the one `tx` is already in. */
function withinTransaction(tx: Queryable): Db {
  return {
    query: (text, params) => tx.query(text, params),
    exec: (sql) => tx.exec(sql),
    transaction: (fn) => fn(tx),
    // A batch inside the transaction: a savepoint undoes it on failure or when asked to.
    async batch(statements, opts = {}) {
      await tx.query('savepoint seed_batch');
      try {
        const results = [];
        for (const s of statements) results.push(await tx.query(s.text, s.params));
        await tx.query(opts.rollback ? 'rollback to savepoint seed_batch' : 'release savepoint seed_batch');
        return results;
      } catch (err) {
        await tx.query('rollback to savepoint seed_batch');
        throw err;
      }
    },
    close: async () => {},
  };
}

/**
 * Runs the demo-data script once per database: the first start on an empty database seeds it, later
 * starts find the record and skip. The script and its record are one transaction, so a start stopped
 * while seeding leaves nothing behind and the next start seeds again. Returns whether it ran.
 */
export async function seedOnce(
  db: Db,
  context: (db: Db) => SeedContext,
  file = defaultSeedFile,
): Promise<boolean> {
  const present = await access(file).then(
    () => true,
    () => false,
  );
  if (!present) return false;
  await db.exec(`create table if not exists supabase_migrations.seed_runs (
    name text primary key, ran_at timestamptz not null default now())`);
  const name = path.basename(file);
  return db.transaction(async (tx) => {
    // Two stacks starting on one database server seed it once.
    await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`seed:${name}`]);
    const done = await tx.query('select 1 from supabase_migrations.seed_runs where name = $1', [name]);
    if (done.rows.length) return false;
    const mod = (await import(pathToFileURL(file).href)) as { seed?: (ctx: SeedContext) => Promise<void> };
    if (typeof mod.seed !== 'function') throw new Error(`${file} does not export seed(ctx)`);
    await mod.seed(context(withinTransaction(tx)));
    await tx.query('insert into supabase_migrations.seed_runs (name) values ($1)', [name]);
    return true;
  });
}
