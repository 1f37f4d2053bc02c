/*
 * Builds and runs the SQL that reads a relation, with the database rendering the rows into one
 * text body. buildRead composes the statement and its parameters, and runRead executes it or, for
 * a plan request, passes it to planResponse. The single result row carries the body, the number of
 * rows and, if asked for, the total, from which runRead derives the status and the content range.
 * countStatement supplies a separate statement that is used just for the planner's estimate.
 */
import type { RequestTx } from '../http/caller.js';
import { type BuildOptions, QueryBuilder, sourceOf } from './build.js';
import type { Catalog, Relation } from './catalog.js';
import { restErrors } from './errors.js';
import { type Media, bodyExpr, contentType, withCsvHeader } from './media.js';
import type { Prefer, QueryShape } from './parseQuery.js';
import type { SelectItem } from './parseSelect.js';
import {
  type RestResponse,
  contentRange,
  planResponse,
  plannedRows,
  rangeStatus,
  totalFor,
} from './response.js';
import { Params, tableRef } from './sql.js';

export interface ReadRequest {
  relation: Relation;
  select: SelectItem[];
  shape: QueryShape;
  prefer: Prefer;
  media: Media;
  head: boolean;
  options?: BuildOptions;
}

/** Only the `!inner` embeds of a select list, which narrow the rows a count sees. */
export function innerOnly(items: SelectItem[]): SelectItem[] {
  const out: SelectItem[] = [];
  for (const item of items) {
    if (item.kind !== 'embed') continue;
    const select = innerOnly(item.select);
    // An embed that is not inner itself stays when an inner one sits below it, because the nested
    // one needs its parent in the tree.
    if (item.inner || select.length) out.push({ ...item, select });
  }
  return out;
}

/** The statement counting the rows a read filters to, with its own parameters. */
function countStatement(catalog: Catalog, req: ReadRequest) {
  const params = new Params();
  const b = new QueryBuilder(catalog, params, req.shape, req.options);
  const src = sourceOf(req.relation);
  // The returned level is not used; the call matters for what it leaves in the builder, and it
  // comes before where, as in buildRead.
  b.level(src, 't0', innerOnly(req.select), '');
  const where = b.where(src, 't0', '');
  const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
  return {
    sql: `select 1 from ${tableRef(req.relation.schema, req.relation.name)} as t0${whereSql}`,
    params,
  };
}

export function buildRead(catalog: Catalog, req: ReadRequest) {
  const params = new Params();
  const b = new QueryBuilder(catalog, params, req.shape, req.options);
  const src = sourceOf(req.relation);
  const alias = b.nextAlias();
  const lv = b.level(src, alias, req.select, '');
  const where = b.where(src, alias, '');
  b.checkPaths();
  const from = `${tableRef(req.relation.schema, req.relation.name)} as ${alias}`;
  const inner = b.selectSql(lv, from, where, b.orderBy(src, alias, '') + b.paging(''));
  // For a plan request the body is built for the target media type, so the plan describes the
  // statement that type would run.
  const media = req.media.kind === 'plan' ? req.media.target : req.media;
  // A HEAD answer has no body, but the statement still has to return the row count, so a typed
  // null fills the column.
  const body = req.head ? 'null::text' : bodyExpr(media);
  const exact = req.prefer.count === 'exact' || req.prefer.count === 'estimated';
  // The total repeats from and where but not order or paging, so it also counts rows outside the
  // page. It can reuse the alias because the subquery has its own scope.
  const total = exact
    ? `, (select count(*) from ${from}${where.length ? ` where ${where.join(' and ')}` : ''})::int as total`
    : '';
  return {
    sql: `select ${body} as body, count(*)::int as n${total} from (${inner}) _t`,
    params: params.values,
    keys: lv.keys,
  };
}

export async function runRead(tx: RequestTx, catalog: Catalog, req: ReadRequest): Promise<RestResponse> {
  const { sql, params, keys } = buildRead(catalog, req);
  if (req.media.kind === 'plan') {
    return planResponse(tx, req.media, sql, params);
  }
  // The statement is the request's last unless the planner is asked for the count afterwards.
  const planned = req.prefer.count === 'planned' || req.prefer.count === 'estimated';
  type Row = { body: string | null; n: number; total?: number };
  const res = await (planned ? tx.query<Row>(sql, params) : tx.last<Row>(sql, params));
  // An aggregate query without `group by` returns exactly one row even when nothing matches, so
  // the row exists and n is then 0.
  const { body, n } = res.rows[0]!;
  const offset = req.shape.offset.get('') ?? 0;
  if (req.media.kind === 'json' && req.media.singular && n !== 1) throw restErrors.singular(n);
  const total = await totalFor(req.prefer.count, res.rows[0]!.total, () => {
    const count = countStatement(catalog, req);
    return plannedRows(tx, count.sql, count.params.values);
  });
  // With offset 20 and 5 rows out of 25, the status is 206 and the range `20-24/25`. Without a
  // count preference the status is 200 and the total shows as `*`.
  const status = rangeStatus(offset, n, total);
  const text = req.media.kind === 'csv' && body !== null ? withCsvHeader(body, keys, n) : body;
  return {
    status,
    body: req.head ? undefined : (text ?? undefined),
    headers: { 'content-range': contentRange(offset, n, total), 'content-type': contentType(req.media) },
  };
}
