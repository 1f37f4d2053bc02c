import pg from 'pg';
import type { Db, QueryResult, Queryable, Statement } from './Db.js';

const toResult = <R>(res: pg.QueryResult): QueryResult<R> => ({
  rows: res.rows as R[],
  rowCount: res.rowCount ?? res.rows.length,
});

/**
 * Queries asked of a pipelined client go out at once, each message of each in a write of its own; with
 * the connection corked while they are asked, they leave together.
 */
function corked<T>(client: pg.PoolClient, ask: () => T): T {
  const stream = client.connection.stream;
  stream.cork();
  try {
    return ask();
  } finally {
    stream.uncork();
  }
}

function wrap(client: pg.PoolClient): Queryable {
  return {
    async query<R>(text: string, params: unknown[] = []): Promise<QueryResult<R>> {
      return toResult<R>(await corked(client, () => client.query(text, params)));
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
  const withClient = async <T>(fn: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    try {
      const out = await fn(client);
      client.release();
      return out;
    } catch (err) {
      // A database error leaves the connection usable; any other (a lost connection) retires it.
      client.release(err instanceof pg.DatabaseError ? undefined : (err as Error));
      throw err;
    }
  };
  return {
    query: (text, params) => withClient((client) => wrap(client).query(text, params)),
    exec: (sql) => withClient((client) => wrap(client).exec(sql)),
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
    batch: (statements: Statement[], opts = {}) =>
      withClient(async (client) => {
        // After a failure the server skips to the end, where COMMIT turns into ROLLBACK.
        const sent = corked(client, () => [
          client.query('begin'),
          ...statements.map((s) => client.query(s.text, s.params ?? [])),
          client.query(opts.rollback ? 'rollback' : 'commit'),
        ]);
        const settled = await Promise.allSettled(sent);
        const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
        if (failed) throw failed.reason;
        return settled.slice(1, -1).map((s) => toResult((s as PromiseFulfilledResult<pg.QueryResult>).value));
      }),
    close: () => {
      closing = true;
      return pool.end();
    },
  };
}
