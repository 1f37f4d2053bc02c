import type { Queryable } from '@verdalia/server';
import { QueryBuilder, sourceOf } from './build.js';
import type { Catalog, Relation } from './catalog.js';
import { restErrors } from './errors.js';
import type { Prefer, QueryShape } from './parseQuery.js';
import type { SelectItem } from './parseSelect.js';
import { type RestResponse, contentRange } from './response.js';
import { Params, ident, tableRef } from './sql.js';

export interface WriteRequest {
  method: 'POST' | 'PATCH' | 'DELETE';
  relation: Relation;
  select: SelectItem[];
  shape: QueryShape;
  prefer: Prefer;
  singular: boolean;
  body: unknown;
  /** `columns=` of a bulk insert. */
  columns?: string[];
  onConflict?: string[];
}

type Row = Record<string, unknown>;

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

function checkColumns(rel: Relation, names: Iterable<string>): string[] {
  const out: string[] = [];
  for (const name of names) {
    if (!rel.columns.has(name)) throw restErrors.noColumn(name, rel.name);
    out.push(name);
  }
  return out;
}

/** Rows grouped by the columns they set; each group becomes one INSERT so absent keys keep defaults. */
function insertGroups(req: WriteRequest): { columns: string[]; rows: Row[] }[] {
  const rows = Array.isArray(req.body) ? req.body : [req.body];
  if (!rows.every(isRow)) throw restErrors.invalidBody('Empty or invalid json');
  if (rows.length === 0) return [];
  if (req.columns) {
    const columns = checkColumns(req.relation, req.columns);
    if (!req.prefer.missingDefault) return [{ columns, rows }];
    const groups = new Map<string, { columns: string[]; rows: Row[] }>();
    for (const row of rows) {
      const cols = columns.filter((c) => Object.hasOwn(row, c));
      const key = cols.join(',');
      const g = groups.get(key) ?? { columns: cols, rows: [] };
      g.rows.push(row);
      groups.set(key, g);
    }
    return [...groups.values()];
  }
  const columns = checkColumns(req.relation, Object.keys(rows[0]!));
  const keySet = [...columns].sort().join(',');
  if (rows.some((r) => Object.keys(r).sort().join(',') !== keySet)) {
    throw restErrors.invalidBody('All object keys must match');
  }
  return [{ columns, rows }];
}

function mutationCtes(req: WriteRequest, params: Params, returning: string): string[] {
  const rel = req.relation;
  const table = tableRef(rel.name);
  if (req.method === 'POST') {
    const conflictTarget = req.onConflict ? checkColumns(rel, req.onConflict) : rel.primaryKey;
    const ctes: string[] = [];
    for (const g of insertGroups(req)) {
      const cols = g.columns.map(ident).join(', ');
      let conflict = '';
      if (req.prefer.resolution) {
        const target = conflictTarget.length ? ` (${conflictTarget.map(ident).join(', ')})` : '';
        const sets = g.columns.map((c) => `${ident(c)} = excluded.${ident(c)}`);
        conflict =
          req.prefer.resolution === 'merge-duplicates' && sets.length
            ? ` on conflict${target} do update set ${sets.join(', ')}`
            : ` on conflict${target} do nothing`;
      }
      const statements = g.columns.length
        ? [
            `insert into ${table} (${cols}) select ${cols} from jsonb_populate_recordset(null::${table}, ${params.add(JSON.stringify(g.rows))}::jsonb)${conflict} returning ${returning}`,
          ]
        : g.rows.map(() => `insert into ${table} default values${conflict} returning ${returning}`);
      for (const s of statements) ctes.push(s);
    }
    return ctes;
  }
  const b = new QueryBuilder({ relations: new Map(), foreignKeys: [], functions: new Map() }, params, {
    ...req.shape,
    order: new Map(),
    limit: new Map(),
    offset: new Map(),
  });
  const src = sourceOf(rel);
  const where = b.where(src, 't0', '');
  const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
  if (req.method === 'DELETE') return [`delete from ${table} as t0${whereSql} returning ${returning}`];
  if (!isRow(req.body)) throw restErrors.invalidBody('Empty or invalid json');
  const columns = checkColumns(rel, Object.keys(req.body));
  if (columns.length === 0) return [];
  const sets = columns.map((c) => `${ident(c)} = _p.${ident(c)}`).join(', ');
  const payload = params.add(JSON.stringify(req.body));
  return [
    `update ${table} as t0 set ${sets} from (select * from jsonb_populate_record(null::${table}, ${payload}::jsonb)) as _p${whereSql} returning ${returning}`,
  ];
}

export async function runWrite(tx: Queryable, catalog: Catalog, req: WriteRequest): Promise<RestResponse> {
  const params = new Params();
  const representation = req.prefer.return === 'representation';
  const upsert = req.method === 'POST' && !!req.prefer.resolution;
  const target = req.method === 'POST' ? '*' : 't0.*';
  const returning = [
    representation || upsert ? target : '1 as "__one"',
    ...(upsert ? [`(xmax::text = '0') as "__inserted"`] : []),
  ].join(', ');
  const ctes = mutationCtes(req, params, returning);
  let bodyExpr = 'null::text';
  let from = '';
  const b = new QueryBuilder(catalog, params, req.shape);
  if (representation) {
    const src = sourceOf(req.relation);
    const alias = b.nextAlias();
    const items = b.selectList(src, alias, req.select, '');
    b.checkPaths();
    from = ` from (select ${items.join(', ') || 'null as "_"'} from pgrst_source as ${alias}) _t`;
    bodyExpr = req.singular ? `(json_agg(_t)->0)::text` : `coalesce(json_agg(_t), '[]')::text`;
  }
  let n = 0;
  let inserted = 0;
  let body: string | null = null;
  if (ctes.length) {
    const named = ctes.map((sql, i) => `g${i} as (${sql})`);
    const source = ctes.map((_, i) => `select * from g${i}`).join(' union all ');
    const insertedExpr = upsert ? `(select count(*) from pgrst_source where "__inserted")::int` : '0';
    const sql =
      `with ${named.join(', ')}, pgrst_source as (${source}) ` +
      `select ${bodyExpr} as body, (select count(*) from pgrst_source)::int as n, ${insertedExpr} as inserted${from}`;
    const res = await tx.query<{ body: string | null; n: number; inserted: number }>(sql, params.values);
    ({ body, n, inserted } = res.rows[0]!);
  } else if (representation) {
    body = req.singular ? null : '[]';
  }
  // Thrown inside the transaction, so the change is rolled back.
  if (req.singular && n !== 1) throw restErrors.singular(n);
  const count = req.prefer.count ? n : undefined;
  const headers: Record<string, string> = {
    'content-range': req.method === 'PATCH' ? contentRange(0, n, count) : `*/${count ?? '*'}`,
  };
  if (req.method === 'POST') {
    const status = upsert && n > 0 && inserted === 0 ? 200 : 201;
    return { status, body: representation ? (body ?? undefined) : undefined, headers };
  }
  return representation ? { status: 200, body: body ?? '[]', headers } : { status: 204, headers };
}
