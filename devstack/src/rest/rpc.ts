/*
 * Answers a call of a database function over REST: picks the overload that fits the given argument
 * names, wraps the call in one SQL statement, runs it in the request's transaction and turns the
 * single result row into status, headers and body. The call sits in the CTE `pgrst_call`, which
 * the page, the total and the affected count read together, so they describe one run of the
 * function. The call and the query around it share one `Params`, because their placeholders end up
 * in the same statement. Limits that depend on the result are checked after the statement ran, by
 * throwing.
 */
import type { RequestTx } from '../http/caller.js';
import { type BuildOptions, QueryBuilder, type Source } from './build.js';
import type { Catalog, DbFunction } from './catalog.js';
import { closest } from './catalog.js';
import { restErrors } from './errors.js';
import { type Media, bodyExpr, contentType, withCsvHeader } from './media.js';
import type { Prefer, QueryShape } from './parseQuery.js';
import type { SelectItem } from './parseSelect.js';
import { innerOnly } from './read.js';
import {
  type RestResponse,
  contentRange,
  planResponse,
  plannedRows,
  rangeStatus,
  totalFor,
} from './response.js';
import { Params, ident, tableRef } from './sql.js';

/** The overload whose named arguments match the given keys (required ones all present). */
export function findFunction(catalog: Catalog, schema: string, name: string, keys: string[]): DbFunction {
  const functions = catalog.schemas.get(schema)!.functions;
  const given = new Set(keys);
  // An overload fits when it knows every given key and each argument without a default was given:
  // the key `a` fits `f(a, b default 1)` but not `f(a, b)`.
  const candidates = (functions.get(name) ?? []).filter(
    (fn) =>
      keys.every((k) => fn.args.some((a) => a.name === k)) &&
      fn.args.every((a) => a.hasDefault || given.has(a.name)),
  );
  // Among fitting overloads the one with the fewest arguments wins, so the fewest defaults are
  // filled in: `f(a)` comes before `f(a, b default 1)`. On a tie the stable sort keeps the
  // catalog's order.
  candidates.sort((a, b) => a.args.length - b.args.length);
  const fn = candidates[0];
  if (!fn) {
    const sorted = [...keys].sort();
    const same = functions.get(name)?.[0];
    const suggestion = same
      ? `${same.name}(${same.args.map((a) => a.name).join(', ')})`
      : closest(name, functions.keys());
    throw restErrors.noFunction(schema, name, sorted, suggestion);
  }
  return fn;
}

export interface RpcRequest {
  fn: DbFunction;
  /**
   * Values by argument name. A key set to null passes null, while a missing key leaves the
   * argument to its default.
   */
  args: Record<string, unknown>;
  select: SelectItem[];
  shape: QueryShape;
  prefer: Prefer;
  media: Media;
  head: boolean;
  options?: BuildOptions;
}

/** The call, evaluated once (`pgrst_call`): rows, or one row holding a single value (`v`). */
function callCte(req: RpcRequest, params: Params): string {
  const { fn } = req;
  // Only arguments present in the request are passed, by name. With `{a: 1}` for `s.f(a, b)` the
  // call becomes `"s"."f"("a" => _a."a")`, and Postgres fills in `b`.
  const used = fn.args.filter((a) => Object.hasOwn(req.args, a.name));
  const call = `${tableRef(fn.schema, fn.name)}(${used.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`;
  // jsonb_to_record turns JSON values (numbers, arrays, objects) into the argument types.
  const argsFrom = used.length
    ? `jsonb_to_record(${params.add(JSON.stringify(req.args))}::jsonb) as _a(${used
        .map((a) => `${ident(a.name)} ${a.type}`)
        .join(', ')})`
    : '';
  if (returnsRows(fn))
    return `select _c.* from ${argsFrom ? `${argsFrom} cross join lateral ` : ''}${call} as _c`;
  // A set-returning function in the select list gives one row per value, so `v` can span several
  // rows or none.
  return `select ${call} as v${argsFrom ? ` from ${argsFrom}` : ''}`;
}

function rowsSource(catalog: Catalog, fn: DbFunction): Source {
  const rel = fn.returnRelation;
  return {
    schema: fn.schema,
    name: rel?.name ?? fn.name,
    columns: new Map(fn.outColumns.map((c) => [c.name, c])),
    relation: rel && catalog.schemas.has(rel.schema) ? rel : undefined,
    castRow: true,
  };
}

/** The rows of a function of rows, with select, filters, order and paging applied. */
function rowsQuery(catalog: Catalog, req: RpcRequest, params: Params) {
  const src = rowsSource(catalog, req.fn);
  const b = new QueryBuilder(catalog, params, req.shape, req.options);
  const alias = b.nextAlias();
  const lv = b.level(src, alias, req.select, '');
  const where = b.where(src, alias, '');
  b.checkPaths();
  const from = `pgrst_call as ${alias}`;
  const inner = b.selectSql(lv, from, where, b.orderBy(src, alias, '') + b.paging(''));
  const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
  // The count keeps the filters but drops order and paging, and reuses the same placeholders: with
  // 25 matching rows and a limit of 10, the page holds 10 and the total is 25.
  return { inner, count: `select 1 from ${from}${whereSql}`, keys: lv.keys };
}

/** The statement counting the filtered rows of a call, with its own parameters (for the planner). */
function countStatement(catalog: Catalog, req: RpcRequest) {
  // This statement runs on its own, so its placeholders must start again at `$1` and carry no
  // values for select or paging.
  const params = new Params();
  const cte = `with pgrst_call as (${callCte(req, params)})`;
  if (!returnsRows(req.fn)) return { sql: `${cte} select 1 from pgrst_call`, params: params.values };
  const src = rowsSource(catalog, req.fn);
  const b = new QueryBuilder(catalog, params, req.shape, req.options);
  b.level(src, 't0', innerOnly(req.select), '');
  const where = b.where(src, 't0', '');
  const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
  return { sql: `${cte} select 1 from pgrst_call as t0${whereSql}`, params: params.values };
}

/**
 * A function of rows without output columns has nothing to select from, so it is handled like one
 * that returns a value.
 */
const returnsRows = (fn: DbFunction) => fn.returns === 'rows' && fn.outColumns.length > 0;

export async function runRpc(tx: RequestTx, catalog: Catalog, req: RpcRequest): Promise<RestResponse> {
  const { fn } = req;
  const params = new Params();
  const strict = req.prefer.handling === 'strict' && req.prefer.maxAffected !== undefined;
  // The limit counts rows of a set, so a function that returns none is refused here, before the
  // call can change data.
  if (strict && !fn.returnsSet) throw restErrors.maxAffectedRpc();
  const cte = `with pgrst_call as (${callCte(req, params)})`;
  const requested = req.media.kind === 'plan' ? req.media.target : req.media;
  // A function returning one row answers with the object itself.
  const media =
    returnsRows(fn) && !fn.returnsSet && requested.kind === 'json'
      ? { ...requested, singular: true }
      : requested;
  let sql: string;
  let keys: string[] = [];
  if (returnsRows(fn)) {
    const q = rowsQuery(catalog, req, params);
    keys = q.keys;
    sql = `${cte} select ${bodyExpr(media)} as body, count(*)::int as n,
      (select count(*) from (${q.count}) _c)::int as total,
      (select count(*) from pgrst_call)::int as affected from (${q.inner}) _t`;
  } else {
    // Everything selected is an aggregate, so one row comes back even if the call gave none;
    // `coalesce` then turns the empty set into `[]`. A single value goes through `array_agg`
    // because a bare `v` cannot stand beside `count(*)`.
    const body =
      fn.returns === 'void'
        ? 'null'
        : fn.returnsSet
          ? `coalesce(json_agg(v), '[]')`
          : 'to_json((array_agg(v))[1])';
    // Filters and paging are not applied to plain values, so page, total and affected rows are the
    // same number.
    sql = `${cte} select ${body}::text as body, count(*)::int as n, count(*)::int as total,
      count(*)::int as affected from pgrst_call`;
  }
  if (req.media.kind === 'plan') {
    return planResponse(tx, req.media, sql, params.values);
  }
  const offset = req.shape.offset.get('') ?? 0;
  // Checks after the call must be able to undo it, and a planned count needs another statement.
  const checked =
    strict ||
    (requested.kind === 'json' && requested.singular && fn.returnsSet) ||
    (req.prefer.count !== undefined && offset > 0);
  const planned = req.prefer.count === 'planned' || req.prefer.count === 'estimated';
  type Row = { body: string | null; n: number; total: number; affected: number };
  const res = await (checked || planned
    ? tx.query<Row>(sql, params.values)
    : tx.last<Row>(sql, params.values));
  const row = res.rows[0]!;
  // `affected` counts what the call returned before filters and paging: 12 rows break a limit of
  // 10 even when the page shows 5.
  if (strict && row.affected > req.prefer.maxAffected!) throw restErrors.maxAffected(row.affected);
  // `n` is counted after paging, so a limit of 1 can satisfy this check. It reads `requested`, not
  // `media`, since `media` may have been made singular without the client asking.
  if (requested.kind === 'json' && requested.singular && fn.returnsSet && row.n !== 1) {
    throw restErrors.singular(row.n);
  }
  const total = req.prefer.count
    ? await totalFor(req.prefer.count, row.total, () => {
        // Built only when `totalFor` asks for the planner's figure.
        const count = countStatement(catalog, req);
        return plannedRows(tx, count.sql, count.params);
      })
    : undefined;
  const headers: Record<string, string> = { 'content-range': contentRange(offset, row.n, total) };
  if (fn.returns === 'void') return { status: 204, headers };
  headers['content-type'] = contentType(media);
  const body = media.kind === 'csv' && row.body !== null ? withCsvHeader(row.body, keys, row.n) : row.body;
  // A HEAD request has run the function like any other and only leaves out the body. A null result
  // is answered as the JSON text `null`.
  return {
    status: rangeStatus(offset, row.n, total),
    body: req.head ? undefined : (body ?? 'null'),
    headers,
  };
}
