/** Minimal database handle shared by the application server and the local backend. */
export interface QueryResult<R> {
  rows: R[];
  /** Rows affected by INSERT/UPDATE/DELETE, or returned by SELECT. */
  rowCount: number;
}

export interface Statement {
  text: string;
  params?: unknown[];
}

export interface Queryable {
  query<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<R>>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  /**
   * Runs `fn` inside BEGIN/COMMIT (ROLLBACK when it throws). Use only `tx` inside `fn`:
   * on the embedded database a top-level query issued from inside a transaction waits forever.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs `statements` in order in one transaction sent as a whole (one round trip to a server, one hop
   * to the embedded database) and returns their results. It commits, or rolls back when `rollback` is
   * set; the first statement that fails rolls everything back and its error is thrown.
   */
  batch(
    statements: Statement[],
    opts?: { rollback?: boolean },
  ): Promise<QueryResult<Record<string, unknown>>[]>;
  close(): Promise<void>;
}
