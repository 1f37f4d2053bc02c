import { randomUUID } from 'node:crypto';
import { type Db, type Queryable, createPgDb } from '@verdalia/server';
import { applyMigrations } from '../../src/db/migrate.js';
import { createPgliteDb } from '../../src/db/pgliteDb.js';

/** A request's identity, as the backend sets it per request from the verified token. */
export interface Actor {
  name: string;
  role: 'anon' | 'authenticated' | 'service_role';
  id?: string;
  admin?: boolean;
}

export const anon: Actor = { name: 'anon', role: 'anon' };

export function shopper(name: string): Actor {
  return { name, role: 'authenticated', id: randomUUID() };
}

export function admin(): Actor {
  return { name: 'admin', role: 'authenticated', id: randomUUID(), admin: true };
}

export function claimsOf(actor: Actor): Record<string, unknown> {
  if (actor.role !== 'authenticated') return { role: actor.role };
  return {
    sub: actor.id,
    role: 'authenticated',
    email: `${actor.name}@verdalia.test`,
    app_metadata: actor.admin ? { provider: 'email', role: 'admin' } : { provider: 'email' },
    // Users can write their own user metadata: it must grant nothing.
    user_metadata: { role: 'admin' },
  };
}

/** Runs `fn` in one transaction under the actor's role and claims, as a backend request does. */
export async function as<T>(db: Db, actor: Actor, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query("select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)", [
      actor.role,
      JSON.stringify(claimsOf(actor)),
    ]);
    return fn(tx);
  });
}

class Rollback extends Error {}

/** Like `as`, but undoes everything afterwards: the case leaves the fixture as it was. */
export async function tryAs<T>(db: Db, actor: Actor, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  let out: T | undefined;
  try {
    await as(db, actor, async (tx) => {
      out = await fn(tx);
      throw new Rollback();
    });
  } catch (err) {
    if (!(err instanceof Rollback)) throw err;
  }
  return out as T;
}

/** The database error code of a rejected promise (undefined when it resolved). */
export async function errorCode(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
    return undefined;
  } catch (err) {
    return (err as { code?: string }).code ?? 'error';
  }
}

export interface SchemaDb {
  db: Db;
  /** A fresh database for several connections at once (real PostgreSQL only). */
  backend: 'pglite' | 'pg';
  close(): Promise<void>;
}

/** A fresh PostgreSQL database on the server of `serverUrl`, migrated; dropped on close. */
export async function freshPgDatabase(serverUrl: string, connections = 10): Promise<SchemaDb> {
  const name = `verdalia_schema_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  const admin = createPgDb(serverUrl, 1);
  await admin.query(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const db = createPgDb(url.toString(), connections);
  await applyMigrations(db);
  return {
    db,
    backend: 'pg',
    async close() {
      await db.close();
      // Closed connections linger for a moment; forcing them out then errors in the closed pool.
      for (let i = 0; i < 50; i++) {
        const open = await admin.query('select 1 from pg_stat_activity where datname = $1', [name]);
        if (open.rows.length === 0) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.close();
    },
  };
}

/** The suite's database: PGlite, or real PostgreSQL when DEVSTACK_TEST_BACKEND=pg. */
export async function openSchemaDb(): Promise<SchemaDb> {
  if (process.env.DEVSTACK_TEST_BACKEND === 'pg') {
    const url = process.env.TEST_DATABASE_URL;
    if (!url) throw new Error('DEVSTACK_TEST_BACKEND=pg needs TEST_DATABASE_URL');
    return freshPgDatabase(url);
  }
  const db = await createPgliteDb();
  await applyMigrations(db);
  return { db, backend: 'pglite', close: () => db.close() };
}
