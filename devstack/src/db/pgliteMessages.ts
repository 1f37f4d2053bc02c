import type { QueryResult, Statement } from '@verdalia/server';

/** What `pgliteDb.ts` asks of the database thread (`pgliteWorker.mjs`). `tx` names an open transaction. */
export type Request =
  | { op: 'query'; text: string; params?: unknown[]; tx?: number }
  | { op: 'exec'; sql: string; tx?: number }
  | { op: 'begin' }
  | { op: 'end'; tx: number; commit: boolean }
  | { op: 'batch'; statements: Statement[]; rollback: boolean }
  | { op: 'close' };

/** The answer to each request, by the request's id; id 0 says whether the database opened. */
export type Answer =
  { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: ErrorFields };

/** An error as plain fields: the message and, for database errors, code, detail, hint and the like. */
export type ErrorFields = { message: string; name?: string } & Record<string, string | number>;

/** What each request answers with. */
export interface Values {
  query: QueryResult<Record<string, unknown>>;
  exec: undefined;
  begin: number;
  end: undefined;
  batch: QueryResult<Record<string, unknown>>[];
  close: undefined;
}
