/*
 * Registers the REST routes for tables, functions and the root, and joins request parsing, the
 * catalog and the database run. A table or function request passes the token check, then schema
 * choice, preferences and media negotiation, then the catalog lookup and query parsing, before its
 * statement runs on behalf of the caller. finish adds the shared headers and send writes the
 * reply. Failures are thrown and left to the error functions given to apiScope, except that some
 * lookup failures first lead to a catalog refresh and a second attempt.
 */
import type { Db } from '@verdalia/server';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Caller, type RequestContext, type RequestTx, resolveCaller, runAs } from '../http/caller.js';
import { HttpError, isPgError } from '../http/HttpError.js';
import type { JwtKey } from '../jwt.js';
import { apiScope } from '../http/apiScope.js';
import type { RestSettings } from '../settings.js';
import { closest } from './catalog.js';
import type { CatalogCache } from './catalogCache.js';
import { fromPgError, restErrors } from './errors.js';
import { negotiate } from './media.js';
import { type Prefer, appliedPreferences, capRows, parsePrefer, parseQuery } from './parseQuery.js';
import { parseSelect } from './parseSelect.js';
import { runRead } from './read.js';
import type { RestResponse } from './response.js';
import { findFunction, runRpc } from './rpc.js';
import { ident } from './sql.js';
import { runWrite } from './write.js';

export interface RestDeps {
  db: Db;
  catalog: CatalogCache;
  jwt: JwtKey;
  bodyLimit: number;
  settings: RestSettings;
}

function send(reply: FastifyReply, res: RestResponse) {
  reply.status(res.status).headers(res.headers);
  // An empty string is still sent as a body; undefined alone means there is none.
  return res.body === undefined ? reply.send() : reply.send(res.body);
}

/**
 * A missing or blank body gives undefined instead of an error, so the user of the result decides:
 * rpc treats it as no arguments, requireBody refuses it.
 */
function jsonBody(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw restErrors.invalidBody('Empty or invalid json');
  }
}

/**
 * `a, "b c"` becomes the names a and b c. A missing parameter stays undefined, which keeps it
 * distinct from an empty list.
 */
const splitList = (raw: string | null) =>
  raw === null
    ? undefined
    : raw
        .split(',')
        .map((s) => s.trim().replace(/^"(.*)"$/, '$1'))
        .filter(Boolean);

/** The preferences each kind of request honours, for `Preference-Applied`. */
const HONOURED = {
  read: ['count', 'tx', 'handling'],
  POST: ['resolution', 'missing', 'return', 'count', 'tx', 'handling'],
  PATCH: ['missing', 'return', 'count', 'tx', 'handling', 'max-affected'],
  DELETE: ['return', 'count', 'tx', 'handling', 'max-affected'],
  rpc: ['count', 'tx', 'handling', 'max-affected'],
} as const;

/**
 * parseQuery.ts does not export the name type behind this list, so it is taken from the signature
 * of appliedPreferences.
 */
type Honoured = Parameters<typeof appliedPreferences>[1];

/** The PostgREST subset that supabase-js speaks, under `/rest/v1`. */
export async function restRoutes(app: FastifyInstance, deps: RestDeps) {
  const { settings } = deps;
  const allowTx = settings.txEnd.endsWith('-allow-override');
  const options = { aggregates: settings.aggregates };
  apiScope(app, {
    parseAs: 'string',
    bodyLimit: deps.bodyLimit,
    tooLarge: () => restErrors.tooLarge(deps.bodyLimit),
    badContentType: restErrors.badContentType,
    notFound: restErrors.invalidPath,
    internal: restErrors.internal,
    // The role comes from the request, where caller stored it. If the failure happened before
    // that, there is none and anon is used.
    translate: (err, req) =>
      isPgError(err)
        ? fromPgError(err, (req as FastifyRequest & { caller?: Caller }).caller?.role ?? 'anon')
        : undefined,
  });

  async function caller(req: FastifyRequest): Promise<Caller> {
    const result = await resolveCaller(deps.jwt, req.headers);
    if (!result.ok) throw restErrors.badJwt(result.message, result.expired);
    (req as FastifyRequest & { caller?: Caller }).caller = result.caller;
    return result.caller;
  }

  /** The schema a request names with `Accept-Profile` (reads) or `Content-Profile` (writes). */
  function profile(req: FastifyRequest, readOnly: boolean): string {
    // Which header counts depends on the HTTP method. For rpc this means GET or HEAD, whether or
    // not the function is volatile.
    const raw = req.headers[readOnly ? 'accept-profile' : 'content-profile'];
    const schema = Array.isArray(raw) ? raw[0] : raw;
    // The first configured schema is the default, so the order of the setting matters and the list
    // must not be empty.
    if (schema === undefined) return settings.schemas[0]!;
    if (!settings.schemas.includes(schema)) throw restErrors.invalidSchema(schema, settings.schemas);
    return schema;
  }

  // Invalid preferences stop the request only under `handling=strict`; with lenient handling or
  // none given they are ignored.
  function preferences(req: FastifyRequest): Prefer {
    const prefer = parsePrefer(req.headers.prefer, allowTx);
    if (prefer.handling === 'strict' && prefer.invalid.length)
      throw restErrors.invalidPreferences(prefer.invalid);
    return prefer;
  }

  // If the setting starts with rollback, the transaction is undone unless the request asked for
  // commit; otherwise only `tx=rollback` undoes it. When overrides are off, parsePrefer leaves tx
  // unset, so the setting alone decides.
  const rollsBack = (prefer: Prefer) =>
    settings.txEnd.startsWith('rollback') ? prefer.tx !== 'commit' : prefer.tx === 'rollback';

  // Both routes go through here, so commit or rollback is decided in one place. rollback is spread
  // in last and would replace a value already in ctx.
  const run = (
    who: Caller,
    ctx: RequestContext,
    prefer: Prefer,
    fn: (tx: RequestTx) => Promise<RestResponse>,
  ) => runAs(deps.db, who, { ...ctx, rollback: rollsBack(prefer) }, fn);

  /** Headers every answer of a kind carries: the preferences applied and, with several schemas, the profile. */
  function finish(res: RestResponse, prefer: Prefer, honoured: Honoured, schema: string): RestResponse {
    const applied = appliedPreferences(prefer, honoured);
    if (applied) res.headers['preference-applied'] = applied;
    // The profile names the schema the content came from, so it is left out when the answer has no
    // content type.
    if (settings.schemas.length > 1 && res.headers['content-type']) res.headers['content-profile'] = schema;
    return res;
  }

  // The requested schema comes first, so unqualified names resolve there before the shared
  // schemas. The Set removes the duplicate when the request names public or extensions itself.
  const searchPath = (schema: string) => [...new Set([schema, 'public', 'extensions'])].map(ident).join(', ');
  // req.url is a relative address, which the URL constructor cannot parse without a base; just the
  // search parameters are taken from the result.
  const search = (req: FastifyRequest) => new URL(req.url, 'http://local').searchParams;

  async function table(req: FastifyRequest<{ Params: { table: string } }>, reply: FastifyReply) {
    const method = req.method;
    const readOnly = method === 'GET' || method === 'HEAD';
    // The token is checked before anything else of the request, as on the hosted server.
    const who = await caller(req);
    const schema = profile(req, readOnly);
    const prefer = preferences(req);
    const media = negotiate(req.headers.accept, settings.plan);
    const name = req.params.table;
    // The catalog returned with the relation is used for the rest of the request, so the statement
    // is built against the same catalog the relation was found in.
    const { catalog, found: relation } = await deps.catalog.relation(schema, name);
    if (!relation) {
      const names = catalog.schemas.get(schema)?.relations.keys() ?? [];
      throw restErrors.noTable(schema, name, closest(name, names));
    }
    const params = search(req);
    const select = parseSelect(params.get('select'));
    const parsed = parseQuery(params);
    // Only reads are capped. A write keeps the limit the client sent, or none, so maxRows does not
    // reduce the number of rows it touches.
    const shape = readOnly ? capRows(parsed, settings.maxRows) : parsed;
    const ctx = {
      method,
      path: `/${relation.name}`,
      headers: req.headers,
      readOnly,
      searchPath: searchPath(schema),
    };
    const res = await run(who, ctx, prefer, (tx) =>
      readOnly
        ? runRead(tx, catalog, { relation, select, shape, prefer, media, head: method === 'HEAD', options })
        : runWrite(tx, catalog, {
            method: method as 'POST' | 'PATCH' | 'DELETE',
            relation,
            select,
            shape,
            prefer,
            media,
            body: method === 'DELETE' ? undefined : requireBody(req.body),
            columns: splitList(params.get('columns')),
            onConflict: splitList(params.get('on_conflict')),
            options,
          }),
    );
    let honoured: Honoured = HONOURED[readOnly ? 'read' : (method as 'POST' | 'PATCH' | 'DELETE')];
    // A resolution only applies where a conflict can be detected.
    if (method === 'POST' && !relation.primaryKey.length && !params.has('on_conflict')) {
      honoured = honoured.filter((p) => p !== 'resolution');
    }
    return send(reply, finish(res, prefer, honoured, schema));
  }

  // Only undefined counts as absent, so a body holding the JSON value `null` passes through as
  // null.
  function requireBody(raw: unknown): unknown {
    const body = jsonBody(raw);
    if (body === undefined) throw restErrors.invalidBody('Empty or invalid json');
    return body;
  }

  async function rpc(req: FastifyRequest<{ Params: { fn: string } }>, reply: FastifyReply) {
    const isGet = req.method === 'GET' || req.method === 'HEAD';
    const who = await caller(req);
    const schema = profile(req, isGet);
    const prefer = preferences(req);
    const media = negotiate(req.headers.accept, settings.plan);
    const params = search(req);
    const name = req.params.fn;
    const { catalog } = await deps.catalog.lookup((c) => c.schemas.get(schema)?.functions.get(name));
    // An unknown function gives an empty list here and no error. The choice among overloads waits
    // for findFunction, which needs the argument names.
    const overloads = catalog.schemas.get(schema)?.functions.get(name) ?? [];
    // On GET, parameters named like an argument are arguments; the others filter the result.
    const argNames = new Set(overloads.flatMap((f) => f.args.map((a) => a.name)));
    // If the function has an argument a, then on GET `a=1&b=eq.2` gives the argument a = '1' and a
    // filter on b. On POST the arguments come from the body, so both parameters would be parsed as
    // filters. The row cap applies to both methods.
    const shape = capRows(
      parseQuery(params, (key) => isGet && argNames.has(key)),
      settings.maxRows,
    );
    let args: Record<string, unknown>;
    // For a repeated argument the last value wins, and the values remain strings.
    if (isGet) args = Object.fromEntries(shape.args);
    else {
      // A missing body and a JSON `null` both become an empty object, meaning a call without
      // arguments. Arrays, strings, numbers and booleans are refused, because the arguments are
      // matched by name.
      const body = jsonBody(req.body) ?? {};
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw restErrors.invalidBody('Empty or invalid json');
      }
      args = body as Record<string, unknown>;
    }
    const fn = findFunction(catalog, schema, name, Object.keys(args));
    // GET is marked read-only even for a volatile function, while POST is read-only just for a
    // function that is not volatile. This needs the chosen overload, so findFunction has to run
    // first.
    const ctx = {
      method: req.method,
      path: `/rpc/${name}`,
      headers: req.headers,
      readOnly: isGet || !fn.volatile,
      searchPath: searchPath(schema),
    };
    const select = parseSelect(params.get('select'));
    const head = req.method === 'HEAD';
    const res = await run(who, ctx, prefer, (tx) =>
      runRpc(tx, catalog, { fn, args, select, shape, prefer, media, head, options }),
    );
    return send(reply, finish(res, prefer, HONOURED.rpc, schema));
  }

  // Answers with a fixed description that lists no paths, without using the catalog or the
  // database.
  app.get('/', async (_req, reply) => {
    reply.status(200).send({ swagger: '2.0', info: { title: 'devstack', version: '0' }, paths: {} });
  });
  // A column, key or function the cached catalog does not know may be newer than the cache.
  const STALE_CATALOG = new Set(['42703', 'PGRST200', 'PGRST202', 'PGRST204']);
  const retryOnStaleCatalog =
    <R extends FastifyRequest>(handler: (req: R, reply: FastifyReply) => Promise<unknown>) =>
    async (req: R, reply: FastifyReply) => {
      // The `await` is needed: returning the bare promise would let a rejection leave the function
      // without reaching the catch.
      try {
        return await handler(req, reply);
      } catch (err) {
        const code = err instanceof HttpError ? err.body.code : undefined;
        // A second run needs both a listed code and a catalog that reports itself stale; other
        // errors go out unchanged.
        if (typeof code !== 'string' || !STALE_CATALOG.has(code) || !deps.catalog.isStale()) throw err;
        await deps.catalog.refresh();
        // The whole handler runs again, so the relation or function is looked up anew after the
        // refresh. This call is outside the try, so a second failure is final and cannot loop.
        return handler(req, reply);
      }
    };

  // This path has two segments and `/:table` matches one, so the two do not collide; `/rpc` alone
  // would be read as a table named rpc.
  app.route({ method: ['GET', 'POST'], url: '/rpc/:fn', handler: retryOnStaleCatalog(rpc) });
  app.route({
    method: ['GET', 'POST', 'PATCH', 'DELETE'],
    url: '/:table',
    handler: retryOnStaleCatalog(table),
  });
}
