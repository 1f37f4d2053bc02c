import type { Db } from '@verdalia/server';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Caller, resolveCaller, runAs } from '../http/caller.js';
import { HttpError, isPgError } from '../http/HttpError.js';
import { apiScope } from '../http/apiScope.js';
import type { CatalogCache } from './catalogCache.js';
import { closest } from './catalog.js';
import { fromPgError, restErrors } from './errors.js';
import { parsePrefer, parseQuery } from './parseQuery.js';
import { parseSelect } from './parseSelect.js';
import { OBJECT_MEDIA, type RestResponse } from './response.js';
import { runRead } from './read.js';
import { findFunction, runRpc } from './rpc.js';
import { runWrite } from './write.js';

export interface RestDeps {
  db: Db;
  catalog: CatalogCache;
  secret: Uint8Array;
  bodyLimit: number;
}

function send(reply: FastifyReply, res: RestResponse, singular: boolean) {
  reply.status(res.status).headers(res.headers);
  if (res.body === undefined) return reply.send();
  if (!res.headers['content-type']) {
    reply.header(
      'content-type',
      singular ? `${OBJECT_MEDIA}; charset=utf-8` : 'application/json; charset=utf-8',
    );
  }
  return reply.send(res.body);
}

function jsonBody(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw restErrors.invalidBody('Empty or invalid json');
  }
}

function checkProfile(req: FastifyRequest) {
  const profile = req.headers['accept-profile'] ?? req.headers['content-profile'];
  if (profile !== undefined && profile !== 'public') throw restErrors.invalidSchema();
}

const splitList = (raw: string | null) =>
  raw === null
    ? undefined
    : raw
        .split(',')
        .map((s) => s.trim().replace(/^"(.*)"$/, '$1'))
        .filter(Boolean);

/** The PostgREST subset that supabase-js speaks, under `/rest/v1`. */
export async function restRoutes(app: FastifyInstance, deps: RestDeps) {
  apiScope(app, {
    parseAs: 'string',
    bodyLimit: deps.bodyLimit,
    tooLarge: () => restErrors.tooLarge(deps.bodyLimit),
    notFound: restErrors.invalidPath,
    internal: restErrors.internal,
    translate: (err, req) =>
      isPgError(err)
        ? fromPgError(err, (req as FastifyRequest & { caller?: Caller }).caller?.role ?? 'anon')
        : undefined,
  });

  async function caller(req: FastifyRequest): Promise<Caller> {
    const result = await resolveCaller(deps.secret, req.headers);
    if (!result.ok) throw restErrors.badJwt(result.message, result.expired);
    (req as FastifyRequest & { caller?: Caller }).caller = result.caller;
    return result.caller;
  }

  const search = (req: FastifyRequest) => new URL(req.url, 'http://local').searchParams;
  const isSingular = (req: FastifyRequest) => (req.headers.accept ?? '').includes(OBJECT_MEDIA);

  async function table(req: FastifyRequest<{ Params: { table: string } }>, reply: FastifyReply) {
    checkProfile(req);
    const who = await caller(req);
    const { catalog, found: relation } = await deps.catalog.relation(req.params.table);
    if (!relation)
      throw restErrors.noTable(req.params.table, closest(req.params.table, catalog.relations.keys()));
    const params = search(req);
    const select = parseSelect(params.get('select'));
    const shape = parseQuery(params);
    const prefer = parsePrefer(req.headers.prefer);
    const singular = isSingular(req);
    const method = req.method;
    const readOnly = method === 'GET' || method === 'HEAD';
    const ctx = { method, path: `/${relation.name}`, headers: req.headers, readOnly };
    const res = await runAs(deps.db, who, ctx, (tx) =>
      readOnly
        ? runRead(tx, catalog, { relation, select, shape, prefer, singular, head: method === 'HEAD' })
        : runWrite(tx, catalog, {
            method: method as 'POST' | 'PATCH' | 'DELETE',
            relation,
            select,
            shape,
            prefer,
            singular,
            body: method === 'DELETE' ? undefined : requireBody(req.body),
            columns: splitList(params.get('columns')),
            onConflict: splitList(params.get('on_conflict')),
          }),
    );
    return send(reply, res, singular);
  }

  function requireBody(raw: unknown): unknown {
    const body = jsonBody(raw);
    if (body === undefined) throw restErrors.invalidBody('Empty or invalid json');
    return body;
  }

  async function rpc(req: FastifyRequest<{ Params: { fn: string } }>, reply: FastifyReply) {
    checkProfile(req);
    const who = await caller(req);
    const params = search(req);
    const isGet = req.method === 'GET' || req.method === 'HEAD';
    const name = req.params.fn;
    const { catalog } = await deps.catalog.lookup((c) => c.functions.get(name));
    // On GET, parameters named like an argument are arguments; the others filter the result.
    const argNames = new Set((catalog.functions.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
    const shape = parseQuery(params, (key) => isGet && argNames.has(key));
    let args: Record<string, unknown>;
    if (isGet) args = Object.fromEntries(shape.args);
    else {
      const body = jsonBody(req.body) ?? {};
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw restErrors.invalidBody('Empty or invalid json');
      }
      args = body as Record<string, unknown>;
    }
    const fn = findFunction(catalog, name, Object.keys(args));
    const singular = isSingular(req);
    const ctx = {
      method: req.method,
      path: `/rpc/${name}`,
      headers: req.headers,
      readOnly: isGet || !fn.volatile,
    };
    const select = parseSelect(params.get('select'));
    const res = await runAs(deps.db, who, ctx, (tx) =>
      runRpc(tx, catalog, { fn, args, select, shape, singular, head: req.method === 'HEAD' }),
    );
    return send(reply, res, singular);
  }

  app.get('/', async (_req, reply) => {
    reply.status(200).send({ swagger: '2.0', info: { title: 'devstack', version: '0' }, paths: {} });
  });
  // A column, key or function the cached catalog does not know may be newer than the cache.
  const STALE_CATALOG = new Set(['42703', 'PGRST200', 'PGRST202', 'PGRST204']);
  const retryOnStaleCatalog =
    <R extends FastifyRequest>(handler: (req: R, reply: FastifyReply) => Promise<unknown>) =>
    async (req: R, reply: FastifyReply) => {
      try {
        return await handler(req, reply);
      } catch (err) {
        const code = err instanceof HttpError ? err.body.code : undefined;
        if (typeof code !== 'string' || !STALE_CATALOG.has(code) || !deps.catalog.isStale()) throw err;
        await deps.catalog.refresh();
        return handler(req, reply);
      }
    };

  app.route({ method: ['GET', 'POST'], url: '/rpc/:fn', handler: retryOnStaleCatalog(rpc) });
  app.route({
    method: ['GET', 'POST', 'PATCH', 'DELETE'],
    url: '/:table',
    handler: retryOnStaleCatalog(table),
  });
}
