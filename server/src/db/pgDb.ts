import pg from 'pg';
import type { Db, QueryResult, Queryable, Statement } from './Db.js';

const toResult = <R>(res: pg.QueryResult): QueryResult<R> => ({
  rows: res.rows as R[],
  rowCount: res.rowCount ?? res.rows.length,
});

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<R>(text: string, params: unknown[] = []): Promise<QueryResult<R>> {
      return toResult<R>(await client.query(text, params));
    },
    async exec(sql: string): Promise<void> {
      await client.query(sql);
    },
  };
}

const warnLostConnection = (err: Error): void =>
  console.warn(`database: an idle connection was closed by the server (${err.message})`);

/** A `Db` over a PostgreSQL server reached through DATABASE_URL, with at most `max` connections. */
export function createPgDb(connectionString: string, max = 10, onIdleError = warnLostConnection): Db {
  // Pipelined connections send a batch's statements without waiting for each answer; code that awaits
  // every query behaves as on any connection.
  const pool = new pg.Pool({ connectionString, max, pipeline: true });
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
    async batch(statements: Statement[], opts = {}) {
      const client = await pool.connect();
      try {
        // After a failure the server skips to the end, where COMMIT turns into ROLLBACK. A pipelined
        // client writes each query as it is asked; corked, the whole batch leaves in one write.
        const stream = client.connection.stream;
        stream.cork();
        const sent = [
          client.query('begin'),
          ...statements.map((s) => client.query(s.text, s.params ?? [])),
          client.query(opts.rollback ? 'rollback' : 'commit'),
        ];
        stream.uncork();
        const settled = await Promise.allSettled(sent);
        const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
        if (failed) throw failed.reason;
        return settled.slice(1, -1).map((s) => toResult((s as PromiseFulfilledResult<pg.QueryResult>).value));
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
