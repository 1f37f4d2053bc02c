import type { IncomingHttpHeaders } from 'node:http';
import type { Db, QueryResult, Queryable, Statement } from '@verdalia/server';
import { roleTimeouts } from '../db/roleTimeouts.js';
import type { Claims, JwtKey } from '../jwt.js';

/** Who is asking, from a verified token. */
export interface Caller {
  role: string;
  claims: Claims;
}

export type CallerResult = { ok: true; caller: Caller } | { ok: false; expired: boolean; message: string };

/** The bearer token, else the `apikey` header (anon when it is the anon key). */
export function requestToken(headers: IncomingHttpHeaders): string | undefined {
  const auth = headers.authorization;
  if (auth) {
    const m = /^bearer\s+(.*)$/i.exec(auth);
    return m ? m[1]!.trim() : auth.trim();
  }
  const key = headers.apikey;
  return Array.isArray(key) ? key[0] : key;
}

export async function resolveCaller(jwt: JwtKey, headers: IncomingHttpHeaders): Promise<CallerResult> {
  const token = requestToken(headers);
  if (token === undefined) return { ok: true, caller: { role: 'anon', claims: { role: 'anon' } } };
  if (token === '')
    return { ok: false, expired: false, message: 'Empty JWT is sent in Authorization header' };
  const result = await jwt.verify(token);
  if (!result.ok) return result;
  const role = typeof result.claims.role === 'string' && result.claims.role ? result.claims.role : 'anon';
  return { ok: true, caller: { role, claims: { ...result.claims, role } } };
}

export interface RequestContext {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  readOnly: boolean;
  /** `search_path` of the statement (default `public, extensions`): the API schema first. */
  searchPath?: string;
  /** End the transaction with a rollback instead of a commit (its answer is still given). */
  rollback?: boolean;
}

/** A request's transaction: `last` runs the statement after which the request sends nothing more. */
export interface RequestTx extends Queryable {
  last<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<R>>;
}

const HIDDEN_HEADERS = new Set(['authorization', 'apikey', 'cookie']);

/**
 * The statement that makes the transaction the caller's: role, claims, the role's statement timeout
 * (none set: the connection's own) and request settings, all local.
 */
export function callerSettings(caller: Caller, ctx: RequestContext, statementTimeout?: string): Statement {
  const headers: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(ctx.headers)) if (!HIDDEN_HEADERS.has(k)) headers[k] = v;
  return {
    text: `select set_config('search_path', $7, true), set_config('role', $1, true),
              set_config('request.jwt.claims', $2, true), set_config('request.method', $3, true),
              set_config('request.path', $4, true), set_config('request.headers', $5, true),
              set_config('transaction_read_only', $6, true),
              set_config('statement_timeout', coalesce($8, current_setting('statement_timeout')), true)`,
    params: [
      caller.role,
      JSON.stringify(caller.claims),
      ctx.method,
      ctx.path,
      JSON.stringify(headers),
      ctx.readOnly ? 'on' : 'off',
      ctx.searchPath ?? 'public, extensions',
      statementTimeout ?? null,
    ],
  };
}

/** Thrown inside a transaction to end it with a rollback. */
class RollBack {}

/**
 * Runs `fn` in one transaction as the caller's database role with its claims set, so row-level security
 * decides what the statement sees. This is the only way request data reaches the database.
 *
 * A request whose first statement is also its last (`tx.last`) goes out as one batch — begin, settings,
 * statement and end together; otherwise the transaction opens at the first statement and ends after `fn`.
 */
export async function runAs<T>(
  db: Db,
  caller: Caller,
  ctx: RequestContext,
  fn: (tx: RequestTx) => Promise<T>,
): Promise<T> {
  const settings = callerSettings(caller, ctx, (await roleTimeouts(db)).get(caller.role));
  let opened: OpenTransaction | undefined;
  let sent = false;
  const open = () => {
    if (sent) throw new Error('The request has sent its last statement');
    opened ??= openTransaction(db, settings, !!ctx.rollback);
    return opened;
  };
  const tx: RequestTx = {
    query: async (text, params) => (await open().tx).query(text, params),
    exec: async (sql) => (await open().tx).exec(sql),
    async last<R>(text: string, params?: unknown[]) {
      if (opened) return (await opened.tx).query<R>(text, params);
      sent = true;
      const results = await db.batch([settings, { text, params }], { rollback: ctx.rollback });
      return results[1] as QueryResult<R>;
    },
  };
  let out: T;
  try {
    out = await fn(tx);
  } catch (err) {
    await opened?.end(false).catch(() => {});
    throw err;
  }
  await opened?.end(true);
  return out;
}

interface OpenTransaction {
  tx: Promise<Queryable>;
  /** Commits (or rolls back when the request asked for it); `false` rolls back in any case. */
  end(ok: boolean): Promise<void>;
}

/** A transaction with its settings applied, held open until `end`. */
function openTransaction(db: Db, settings: Statement, rollback: boolean): OpenTransaction {
  let finish!: (ok: boolean) => void;
  const decided = new Promise<boolean>((resolve) => {
    finish = resolve;
  });
  let ready!: (tx: Queryable) => void;
  const tx = new Promise<Queryable>((resolve) => {
    ready = resolve;
  });
  const done = db
    .transaction(async (handle) => {
      await handle.query(settings.text, settings.params);
      ready(handle);
      const ok = await decided;
      if (!ok || rollback) throw new RollBack();
    })
    .catch((err: unknown) => {
      if (!(err instanceof RollBack)) throw err;
    });
  return {
    // A transaction that fails to open (or to apply the settings) fails the statement waiting for it.
    tx: Promise.race([tx, done.then(() => Promise.reject(new Error('The transaction has ended')))]),
    async end(ok) {
      finish(ok);
      await done;
    },
  };
}
