/*
 * Runs an insert, update or delete on one relation as a single SQL statement. The change becomes
 * one or more CTEs with `returning`, gathered in `pgrst_source`; the row count and, if asked for,
 * the representation are read from there, so the answer shows the rows as written. Column names
 * from the body, `columns` and `onConflict` are checked against the relation before they are
 * quoted into SQL, and the body's values are bound as JSON. Row limits are checked once the
 * statement has run and are enforced by throwing.
 */
import type { RequestTx } from '../http/caller.js';
import { type BuildOptions, QueryBuilder, sourceOf } from './build.js';
import type { Catalog, Relation } from './catalog.js';
import { restErrors } from './errors.js';
import { type Media, bodyExpr, contentType, withCsvHeader } from './media.js';
import type { Prefer, QueryShape } from './parseQuery.js';
import type { SelectItem } from './parseSelect.js';
import { type RestResponse, contentRange, planResponse } from './response.js';
import { Params, ident, tableRef } from './sql.js';

export interface WriteRequest {
  method: 'POST' | 'PATCH' | 'DELETE';
  relation: Relation;
  select: SelectItem[];
  shape: QueryShape;
  prefer: Prefer;
  media: Media;
  /**
   * One object or an array of them for POST, one object for PATCH; DELETE does not read it.
   */
  body: unknown;
  /** `columns=` of a bulk insert. */
  columns?: string[];
  /**
   * Replaces the primary key as the conflict target.
   */
  onConflict?: string[];
  options?: BuildOptions;
}

type Row = Record<string, unknown>;

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Throws on the first name the relation lacks. Run this before `ident`, which quotes a name but
 * does not check that it exists.
 */
function checkColumns(rel: Relation, names: Iterable<string>): string[] {
  const out: string[] = [];
  for (const name of names) {
    if (!rel.columns.has(name)) throw restErrors.noColumn(name, rel.name);
    out.push(name);
  }
  return out;
}

/** Rows grouped by the columns they set; each group becomes one INSERT so absent keys keep defaults. */
function insertGroups(req: WriteRequest): { all: string[]; groups: { columns: string[]; rows: Row[] }[] } {
  const rows = Array.isArray(req.body) ? req.body : [req.body];
  if (!rows.every(isRow)) throw restErrors.invalidBody('Empty or invalid json');
  // An empty array passes the check above; without groups no statement is built.
  if (rows.length === 0) return { all: [], groups: [] };
  if (req.columns) {
    const columns = checkColumns(req.relation, req.columns);
    // One insert names all listed columns, so a key that a row lacks is written as null rather
    // than as the column's default.
    if (req.prefer.missing !== 'default') return { all: columns, groups: [{ columns, rows }] };
    const groups = new Map<string, { columns: string[]; rows: Row[] }>();
    for (const row of rows) {
      // A key set to null counts as present and stays null. With columns `a` and `b`, the rows
      // `{a, b}`, `{a}`, `{a, b}` form two groups: `a,b` with two rows and `a` with one.
      const cols = columns.filter((c) => Object.hasOwn(row, c));
      const key = cols.join(',');
      const g = groups.get(key) ?? { columns: cols, rows: [] };
      g.rows.push(row);
      groups.set(key, g);
    }
    return { all: columns, groups: [...groups.values()] };
  }
  // The first row decides the columns, and the others must have the same keys in whatever order.
  // Otherwise a key found only in a later row would be lost without notice.
  const columns = checkColumns(req.relation, Object.keys(rows[0]!));
  const keySet = [...columns].sort().join(',');
  if (rows.some((r) => Object.keys(r).sort().join(',') !== keySet)) {
    throw restErrors.invalidBody('All object keys must match');
  }
  return { all: columns, groups: [{ columns, rows }] };
}

function insertCtes(req: WriteRequest, params: Params, returning: string): string[] {
  const rel = req.relation;
  const table = tableRef(rel.schema, rel.name);
  const conflictTarget = req.onConflict ? checkColumns(rel, req.onConflict) : rel.primaryKey;
  const { all, groups } = insertGroups(req);
  const ctes: string[] = [];
  for (const g of groups) {
    const cols = g.columns.map(ident).join(', ');
    let conflict = '';
    if (req.prefer.resolution) {
      const target = conflictTarget.length ? ` (${conflictTarget.map(ident).join(', ')})` : '';
      // Every listed column is set: one a row left out takes its default, as the insert would.
      const sets = all.map((c) => `${ident(c)} = excluded.${ident(c)}`);
      // With no columns to set, merging falls back to `do nothing`, because an empty `set` list is
      // not valid SQL.
      conflict =
        req.prefer.resolution === 'merge-duplicates' && sets.length
          ? ` on conflict${target} do update set ${sets.join(', ')}`
          : ` on conflict${target} do nothing`;
    }
    if (g.columns.length) {
      ctes.push(
        `insert into ${table} (${cols}) select ${cols} from jsonb_populate_recordset(null::${table}, ${params.add(JSON.stringify(g.rows))}::jsonb)${conflict} returning ${returning}`,
      );
    } else {
      // `default values` inserts exactly one row, so a body of three empty objects needs three
      // statements.
      for (const _ of g.rows)
        ctes.push(`insert into ${table} default values${conflict} returning ${returning}`);
    }
  }
  return ctes;
}

function mutationCtes(req: WriteRequest, params: Params, returning: string): string[] {
  if (req.method === 'POST') return insertCtes(req, params, returning);
  const rel = req.relation;
  const table = tableRef(rel.schema, rel.name);
  // Only the request's filters matter here: order, limit and offset are emptied and do not bound
  // the rows changed.
  const b = new QueryBuilder({ schemas: new Map(), foreignKeys: [] }, params, {
    ...req.shape,
    order: new Map(),
    limit: new Map(),
    offset: new Map(),
  });
  const where = b.where(sourceOf(rel), 't0', '');
  const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
  if (req.method === 'DELETE') return [`delete from ${table} as t0${whereSql} returning ${returning}`];
  if (!isRow(req.body)) throw restErrors.invalidBody('Empty or invalid json');
  const columns = checkColumns(rel, Object.keys(req.body));
  // An empty object sets nothing, so no statement is built and the request is answered as a change
  // of zero rows.
  if (columns.length === 0) return [];
  // Values come from `_p`, where `jsonb_populate_record` has already turned the JSON into the
  // column types.
  const sets = columns.map((c) => `${ident(c)} = _p.${ident(c)}`).join(', ');
  const payload = params.add(JSON.stringify(req.body));
  return [
    `update ${table} as t0 set ${sets} from (select * from jsonb_populate_record(null::${table}, ${payload}::jsonb)) as _p${whereSql} returning ${returning}`,
  ];
}

export async function runWrite(tx: RequestTx, catalog: Catalog, req: WriteRequest): Promise<RestResponse> {
  const params = new Params();
  const representation = req.prefer.return === 'representation';
  const upsert = req.method === 'POST' && !!req.prefer.resolution;
  // An update also has `_p` in scope, so a bare `*` would return the payload's columns along with
  // the table's.
  const target = req.method === 'POST' ? '*' : 't0.*';
  // When no row data is needed, a constant per row is enough for counting. For upserts, `xmax` is
  // 0 on a freshly inserted row and set on one that `do update` changed, which tells the two
  // apart.
  const returning = [
    representation || upsert ? target : '1 as "__one"',
    ...(upsert ? [`(xmax::text = '0') as "__inserted"`] : []),
  ].join(', ');
  const ctes = mutationCtes(req, params, returning);
  const media = req.media.kind === 'plan' ? req.media.target : req.media;
  let bodySql = 'null::text';
  let from = '';
  let keys: string[] = [];
  if (representation) {
    const b = new QueryBuilder(catalog, params, req.shape, req.options);
    const src = sourceOf(req.relation, true);
    const alias = b.nextAlias();
    const lv = b.level(src, alias, req.select, '');
    b.checkPaths();
    keys = lv.keys;
    from = ` from (${b.selectSql(lv, `pgrst_source as ${alias}`, [])}) _t`;
    bodySql = bodyExpr(media);
  }
  const singular = media.kind === 'json' && media.singular;
  const strict = req.prefer.handling === 'strict' && req.prefer.maxAffected !== undefined;
  let n = 0;
  let inserted = 0;
  let body: string | null = null;
  if (ctes.length) {
    const named = ctes.map((sql, i) => `g${i} as (${sql})`);
    // `union all` keeps equal rows. A plain `union` would fold the constant `__one` rows into one
    // and spoil the count.
    const source = ctes.map((_, i) => `select * from g${i}`).join(' union all ');
    const insertedExpr = upsert ? `(select count(*) from pgrst_source where "__inserted")::int` : '0';
    const sql =
      `with ${named.join(', ')}, pgrst_source as (${source}) ` +
      `select ${bodySql} as body, (select count(*) from pgrst_source)::int as n, ${insertedExpr} as inserted${from}`;
    if (req.media.kind === 'plan') {
      return planResponse(tx, req.media, sql, params.values);
    }
    // A check after the statement must be able to undo it, so the statement is then not the last.
    const checked = singular || (strict && req.method !== 'POST');
    type Row = { body: string | null; n: number; inserted: number };
    const res = await (checked ? tx.query<Row>(sql, params.values) : tx.last<Row>(sql, params.values));
    ({ body, n, inserted } = res.rows[0]!);
  } else if (representation) {
    // No statement ran, so the body is an empty result in the requested format. A singular request
    // needs none, as the check below rejects zero rows.
    body = singular ? null : media.kind === 'csv' ? '' : '[]';
  }
  // Thrown inside the transaction, so the change is rolled back.
  if (singular && n !== 1) throw restErrors.singular(n);
  // Inserts are exempt from the limit, and the limit itself is still allowed: with a maximum of 5,
  // 5 rows pass and 6 are rolled back.
  if (strict && req.method !== 'POST' && n > req.prefer.maxAffected!) throw restErrors.maxAffected(n);
  const count = req.prefer.count ? n : undefined;
  const headers: Record<string, string> = {
    'content-range': req.method === 'PATCH' ? contentRange(0, n, count) : `*/${count ?? '*'}`,
  };
  if (representation) {
    headers['content-type'] = contentType(req.media);
    if (media.kind === 'csv' && body !== null) body = withCsvHeader(body, keys, n);
  }
  if (req.method === 'POST') {
    // A merge that only updated rows answers 200; a single new row among them makes it 201.
    const status = req.prefer.resolution === 'merge-duplicates' && inserted === 0 ? 200 : 201;
    return { status, body: representation ? (body ?? undefined) : undefined, headers };
  }
  return representation ? { status: 200, body: body ?? '[]', headers } : { status: 204, headers };
}
