import type { Queryable } from '@verdalia/server';
import { QueryBuilder, sourceOf } from './build.js';
import type { Catalog, Relation } from './catalog.js';
import { restErrors } from './errors.js';
import type { Prefer, QueryShape } from './parseQuery.js';
import type { SelectItem } from './parseSelect.js';
import { type RestResponse, contentRange } from './response.js';
import { Params, tableRef } from './sql.js';

export interface ReadRequest {
  relation: Relation;
  select: SelectItem[];
  shape: QueryShape;
  prefer: Prefer;
  singular: boolean;
  head: boolean;
}

export function buildRead(catalog: Catalog, req: ReadRequest) {
  const params = new Params();
  const b = new QueryBuilder(catalog, params, req.shape);
  const src = sourceOf(req.relation);
  const alias = b.nextAlias();
  const items = b.selectList(src, alias, req.select, '');
  const where = b.where(src, alias, '');
  b.checkPaths();
  const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
  const inner =
    `select ${items.join(', ') || 'null as "_"'} from ${tableRef(req.relation.name)} as ${alias}${whereSql}` +
    b.orderBy(src, alias, '') +
    b.paging('');
  const body = req.head
    ? 'null::text'
    : req.singular
      ? `(json_agg(_t)->0)::text`
      : `coalesce(json_agg(_t), '[]')::text`;
  const total = req.prefer.count
    ? `, (select count(*) from ${tableRef(req.relation.name)} as ${alias}${whereSql})::int as total`
    : '';
  return {
    sql: `select ${body} as body, count(*)::int as n${total} from (${inner}) _t`,
    params: params.values,
  };
}

export async function runRead(tx: Queryable, catalog: Catalog, req: ReadRequest): Promise<RestResponse> {
  const { sql, params } = buildRead(catalog, req);
  const res = await tx.query<{ body: string | null; n: number; total?: number }>(sql, params);
  const { body, n, total } = res.rows[0]!;
  const offset = req.shape.offset.get('') ?? 0;
  if (req.singular && n !== 1) throw restErrors.singular(n);
  if (total !== undefined && offset > 0 && offset >= total && n === 0) {
    throw restErrors.rangeNotSatisfiable(offset, total);
  }
  const partial = total !== undefined && n < total;
  return {
    status: partial ? 206 : 200,
    body: req.head ? undefined : (body ?? undefined),
    headers: { 'content-range': contentRange(offset, n, total) },
  };
}
