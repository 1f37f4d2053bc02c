import type { IncomingHttpHeaders } from 'node:http';
import type { Db, Queryable } from '@verdalia/server';
import { type Claims, verifyJwt } from '../jwt.js';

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

export async function resolveCaller(secret: Uint8Array, headers: IncomingHttpHeaders): Promise<CallerResult> {
  const token = requestToken(headers);
  if (token === undefined) return { ok: true, caller: { role: 'anon', claims: { role: 'anon' } } };
  if (token === '')
    return { ok: false, expired: false, message: 'Empty JWT is sent in Authorization header' };
  const result = await verifyJwt(secret, token);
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
}

const HIDDEN_HEADERS = new Set(['authorization', 'apikey', 'cookie']);

/**
 * Runs `fn` in one transaction as the caller's database role with its claims set, so row-level security
 * decides what the statement sees. This is the only way request data reaches the database.
 */
export function runAs<T>(
  db: Db,
  caller: Caller,
  ctx: RequestContext,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  const headers: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(ctx.headers)) if (!HIDDEN_HEADERS.has(k)) headers[k] = v;
  return db.transaction(async (tx) => {
    await tx.query(
      `select set_config('search_path', $7, true), set_config('role', $1, true),
              set_config('request.jwt.claims', $2, true), set_config('request.method', $3, true),
              set_config('request.path', $4, true), set_config('request.headers', $5, true),
              set_config('transaction_read_only', $6, true)`,
      [
        caller.role,
        JSON.stringify(caller.claims),
        ctx.method,
        ctx.path,
        JSON.stringify(headers),
        ctx.readOnly ? 'on' : 'off',
        ctx.searchPath ?? 'public, extensions',
      ],
    );
    return fn(tx);
  });
}
