import pg from 'pg';
import type { Db, QueryResult, Queryable } from './Db.js';

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<R>(text: string, params: unknown[] = []): Promise<QueryResult<R>> {
      const res = await client.query(text, params);
      return { rows: res.rows as R[], rowCount: res.rowCount ?? res.rows.length };
    },
    async exec(sql: string): Promise<void> {
      await client.query(sql);
    },
  };
}

const warnLostConnection = (err: Error): void =>
  console.warn(`database: an idle connection was closed by the server (${err.message})`);

/** A `Db` over a PostgreSQL server reached through DATABASE_URL. */
export function createPgDb(connectionString: string, max = 10, onIdleError = warnLostConnection): Db {
  const pool = new pg.Pool({ connectionString, max });
  let closing = false;
  // A server restart or failover ends idle connections; the pool reports that as an event which would
  // otherwise end the process. It opens new connections for the next queries by itself.
  pool.on('error', (err) => {
    if (!closing) onIdleError(err);
  });
  const top = wrap(pool);
  return {
    query: top.query,
    exec: top.exec,
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const out = await fn(wrap(client));
        await client.query('commit');
        return out;
      } catch (err) {
        await client.query('rollback').catch(() => {});
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => {
      closing = true;
      return pool.end();
    },
  };
}
