import type { Queryable } from '@verdalia/server';
import { QueryBuilder, type Source } from './build.js';
import type { Catalog, DbFunction } from './catalog.js';
import { closest } from './catalog.js';
import { restErrors } from './errors.js';
import type { QueryShape } from './parseQuery.js';
import type { SelectItem } from './parseSelect.js';
import { type RestResponse, contentRange } from './response.js';
import { Params, ident } from './sql.js';

/** The overload whose named arguments match the given keys (required ones all present). */
export function findFunction(catalog: Catalog, name: string, keys: string[]): DbFunction {
  const given = new Set(keys);
  const candidates = (catalog.functions.get(name) ?? []).filter(
    (fn) =>
      keys.every((k) => fn.args.some((a) => a.name === k)) &&
      fn.args.every((a) => a.hasDefault || given.has(a.name)),
  );
  candidates.sort((a, b) => a.args.length - b.args.length);
  const fn = candidates[0];
  if (!fn) {
    const sorted = [...keys].sort();
    const same = catalog.functions.get(name)?.[0];
    const suggestion = same
      ? `${same.name}(${same.args.map((a) => a.name).join(', ')})`
      : closest(name, catalog.functions.keys());
    throw restErrors.noFunction(name, sorted, suggestion);
  }
  return fn;
}

export interface RpcRequest {
  fn: DbFunction;
  args: Record<string, unknown>;
  select: SelectItem[];
  shape: QueryShape;
  singular: boolean;
  head: boolean;
}

export async function runRpc(tx: Queryable, catalog: Catalog, req: RpcRequest): Promise<RestResponse> {
  const { fn } = req;
  const params = new Params();
  const used = fn.args.filter((a) => Object.hasOwn(req.args, a.name));
  const call = `"public".${ident(fn.name)}(${used.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`;
  // jsonb_to_record turns JSON values (numbers, arrays, objects) into the argument types.
  const argsFrom = used.length
    ? `jsonb_to_record(${params.add(JSON.stringify(req.args))}::jsonb) as _a(${used
        .map((a) => `${ident(a.name)} ${a.type}`)
        .join(', ')})`
    : '';
  const headers: Record<string, string> = {};
  if (fn.returns === 'void') {
    await tx.query(`select ${call}${argsFrom ? ` from ${argsFrom}` : ''}`, params.values);
    return { status: 204, headers };
  }
  const fromCall = `${argsFrom ? `${argsFrom} cross join lateral ` : ''}${call} as t0`;
  let sql: string;
  if (fn.returns === 'scalar' || fn.outColumns.length === 0) {
    sql = fn.returnsSet
      ? `select coalesce(json_agg(t0), '[]')::text as body, count(*)::int as n from ${fromCall}`
      : `select to_json(${call})::text as body, 1 as n${argsFrom ? ` from ${argsFrom}` : ''}`;
  } else {
    const src: Source = {
      name: fn.returnRelation ?? fn.name,
      columns: new Map(fn.outColumns.map((c) => [c.name, c])),
      relation: fn.returnRelation ? catalog.relations.get(fn.returnRelation) : undefined,
    };
    const b = new QueryBuilder(catalog, params, req.shape);
    const alias = b.nextAlias();
    const items = b.selectList(src, alias, req.select, '');
    const where = b.where(src, alias, '');
    b.checkPaths();
    const inner =
      `select ${items.join(', ')} from ${fromCall}${where.length ? ` where ${where.join(' and ')}` : ''}` +
      b.orderBy(src, alias, '') +
      b.paging('');
    const one = !fn.returnsSet || req.singular;
    sql = `select ${one ? '(json_agg(_t)->0)::text' : `coalesce(json_agg(_t), '[]')::text`} as body, count(*)::int as n from (${inner}) _t`;
  }
  const res = await tx.query<{ body: string | null; n: number }>(sql, params.values);
  const { body, n } = res.rows[0]!;
  if (req.singular && fn.returnsSet && n !== 1) throw restErrors.singular(n);
  headers['content-range'] = contentRange(req.shape.offset.get('') ?? 0, n);
  return { status: 200, body: req.head ? undefined : (body ?? 'null'), headers };
}
