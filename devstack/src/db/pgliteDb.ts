import { PGlite } from '@electric-sql/pglite';
import type { Db, QueryResult, Queryable } from '@verdalia/server';

function wrap(handle: Pick<PGlite, 'query' | 'exec'>): Queryable {
  return {
    async query<R>(text: string, params: unknown[] = []): Promise<QueryResult<R>> {
      const res = await handle.query<R>(text, params);
      return { rows: res.rows, rowCount: res.affectedRows ?? res.rows.length };
    },
    async exec(sql: string) {
      await handle.exec(sql);
    },
  };
}

/** Embedded PostgreSQL in `dataDir` (in memory when undefined). One connection: statements queue on it. */
export async function createPgliteDb(dataDir?: string): Promise<Db & { pglite: PGlite }> {
  const pglite = await PGlite.create(dataDir);
  const top = wrap(pglite);
  return {
    pglite,
    query: top.query,
    exec: top.exec,
    transaction: (fn) => pglite.transaction((tx) => fn(wrap(tx))),
    close: () => pglite.close(),
  };
}
