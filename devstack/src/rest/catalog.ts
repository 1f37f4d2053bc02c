/*
 * Builds an in-memory picture of a Postgres database from its system catalogs. Relations are read
 * first into an index by OID, row type and column number; constraints, view definitions and
 * functions are then resolved against that index, so the order of the steps matters. Relations and
 * constraints are read from every user schema and narrowed to the exposed ones only when the
 * result is put together. A separate edit-distance search finds near matches for mistyped names.
 */
import type { Queryable } from '@verdalia/server';
import { viewExposures, viewForeignKeys, viewKeys } from './viewKeys.js';
import { viewColumns } from './viewColumns.js';
import type {
  Column,
  Relation,
  ForeignKey,
  FunctionArg,
  DbFunction,
  SchemaCatalog,
  Catalog,
  RelationIndex,
} from './catalogTypes.js';

export type {
  Column,
  Relation,
  ForeignKey,
  FunctionArg,
  DbFunction,
  SchemaCatalog,
  Catalog,
  RelationIndex,
} from './catalogTypes.js';

/**
 * The escaped underscore matches literally, so `pg_toast` is left out while a schema called
 * `pgboss` stays in. A query that uses this must alias pg_namespace as `n`.
 */
const USER_SCHEMA = `n.nspname not in ('pg_catalog', 'information_schema') and n.nspname not like 'pg\\_%'`;

/**
 * The left join keeps a relation that has no columns, and the filter then gives it an empty list
 * instead of one null entry. `num` is carried along because constraints name columns by number,
 * and dropped columns leave gaps, so a list position cannot stand in for it.
 */
const RELATIONS_SQL = `
  select c.oid::text as oid, n.nspname as schema, c.relname as name, c.relkind as kind,
         c.reltype::text as rowtype,
         coalesce(json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
                                             'num', a.attnum)
                  order by a.attnum) filter (where a.attnum is not null), '[]') as columns
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  left join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  where c.relkind in ('r', 'v', 'm', 'p', 'f') and ${USER_SCHEMA}
  group by c.oid, n.nspname, c.relname, c.relkind, c.reltype`;

/**
 * `confkey` is null for primary and unique keys, hence the empty array.
 */
const CONSTRAINTS_SQL = `
  select con.conname as name, con.contype as type, con.conrelid::text as rel, con.confrelid::text as ref,
         con.conkey::int[] as columns, coalesce(con.confkey, '{}')::int[] as ref_columns
  from pg_constraint con
  join pg_class c on c.oid = con.conrelid
  join pg_namespace n on n.oid = c.relnamespace
  where con.contype in ('p', 'u', 'f') and ${USER_SCHEMA}`;

/**
 * Postgres stores a view's query as a rewrite rule named `_RETURN`; `ev_action` is its parsed tree
 * as text.
 */
const VIEWS_SQL = `
  select r.ev_class::text as view, r.ev_action::text as action
  from pg_rewrite r
  join pg_class c on c.oid = r.ev_class
  join pg_namespace n on n.oid = c.relnamespace
  where r.rulename = '_RETURN' and c.relkind in ('v', 'm') and n.nspname = any($1)`;

/**
 * Postgres leaves `proallargtypes` and `proargmodes` null when all arguments are plain inputs, so
 * the types fall back to `proargtypes` and the modes to an empty array. `prokind = 'f'` leaves out
 * procedures, aggregates and window functions.
 */
const FUNCTIONS_SQL = `
  select n.nspname as schema, p.proname as name, p.proretset as returns_set, p.provolatile as volatility,
         p.pronargdefaults as ndefaults, p.prorows::float8 as rows, t.typtype as ret_typtype,
         t.typname as ret_typname, t.typrelid::text as ret_relation,
         coalesce(p.proargnames, '{}') as arg_names,
         coalesce(p.proargmodes::text[], '{}') as arg_modes,
         array(select x::text from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) x) as arg_oids,
         array(select format_type(x, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) x) as arg_types
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type t on t.oid = p.prorettype
  where p.prokind = 'f' and n.nspname = any($1)`;

interface RelationRow {
  oid: string;
  schema: string;
  name: string;
  kind: string;
  rowtype: string;
  columns: (Column & { num: number })[];
}

interface FunctionRow {
  schema: string;
  name: string;
  returns_set: boolean;
  volatility: string;
  ndefaults: number;
  rows: number;
  ret_typtype: string;
  ret_typname: string;
  ret_relation: string;
  arg_names: string[];
  arg_modes: string[];
  arg_oids: string[];
  arg_types: string[];
}

function toFunction(row: FunctionRow, index: RelationIndex): { fn: DbFunction; firstArgOid?: string } {
  const args: FunctionArg[] = [];
  const outColumns: Column[] = [];
  let firstArgOid: string | undefined;
  row.arg_types.forEach((type, i) => {
    // No recorded mode means a plain input. An INOUT argument (`b`) lands in both lists: callers
    // pass it and the result contains it.
    const mode = row.arg_modes[i] ?? 'i';
    const name = row.arg_names[i] ?? '';
    if (mode === 'i' || mode === 'b' || mode === 'v') {
      if (args.length === 0) firstArgOid = row.arg_oids[i];
      args.push({ name, type, hasDefault: false });
    }
    if (mode === 'o' || mode === 'b' || mode === 't') outColumns.push({ name, type });
  });
  // Defaults belong to the last input arguments.
  for (let i = args.length - row.ndefaults; i < args.length; i++) if (args[i]) args[i]!.hasDefault = true;
  // `ret_relation` is "0" when the return type is not composite, which finds nothing. When a
  // relation is found, its columns replace whatever the arguments gave.
  const returnRelation = index.byOid.get(row.ret_relation);
  if (returnRelation) outColumns.splice(0, outColumns.length, ...returnRelation.columns.values());
  // Several OUT or TABLE columns make the return type `record`. A single one makes it that
  // column's own type, so such a function counts as `scalar` even when it returns a set.
  const isRows = row.ret_typtype === 'c' || (row.ret_typtype === 'p' && row.ret_typname === 'record');
  const fn: DbFunction = {
    schema: row.schema,
    name: row.name,
    args,
    returnsSet: row.returns_set,
    returns: row.ret_typname === 'void' ? 'void' : isRows ? 'rows' : 'scalar',
    returnRelation,
    outColumns,
    volatile: row.volatility === 'v',
    rows: row.rows,
  };
  return { fn, firstArgOid };
}

async function loadRelations(db: Queryable): Promise<RelationIndex> {
  const rels = await db.query<RelationRow>(RELATIONS_SQL);
  const index: RelationIndex = { byOid: new Map(), attnames: new Map(), rowtypes: new Map() };
  for (const r of rels.rows) {
    const rel: Relation = {
      oid: r.oid,
      schema: r.schema,
      name: r.name,
      isView: r.kind === 'v' || r.kind === 'm',
      columns: new Map(r.columns.map((c) => [c.name, { name: c.name, type: c.type }])),
      primaryKey: [],
      uniqueKeys: new Set(),
      computed: new Map(),
    };
    index.byOid.set(r.oid, rel);
    // A function argument that takes a table row refers to the table's row type, whose OID differs
    // from the table's own.
    index.rowtypes.set(r.rowtype, rel);
    index.attnames.set(r.oid, new Map(r.columns.map((c) => [c.num, c.name])));
  }
  return index;
}

/**
 * Writes primary and unique keys into the indexed relations and returns just the foreign keys.
 */
async function loadKeys(db: Queryable, index: RelationIndex): Promise<ForeignKey[]> {
  const cons = await db.query<{
    name: string;
    type: string;
    rel: string;
    ref: string;
    columns: number[];
    ref_columns: number[];
  }>(CONSTRAINTS_SQL);
  const names = (oid: string, nums: number[]) => nums.map((n) => index.attnames.get(oid)?.get(n) ?? '');
  const foreignKeys: ForeignKey[] = [];
  for (const c of cons.rows) {
    const rel = index.byOid.get(c.rel);
    if (!rel) continue;
    const columns = names(c.rel, c.columns);
    if (c.type !== 'f') {
      if (c.type === 'p') rel.primaryKey = columns;
      // Sorted so that column order does not matter: unique (b, a) is stored as "a,b", and a
      // lookup must build its string the same way. The copy keeps `primaryKey` in its declared
      // order.
      rel.uniqueKeys.add([...columns].sort().join(','));
      continue;
    }
    const ref = index.byOid.get(c.ref);
    if (!ref) continue;
    // `columns` and `refColumns` pair up by position, so neither may be sorted.
    foreignKeys.push({
      name: c.name,
      schema: rel.schema,
      table: rel.name,
      columns,
      refSchema: ref.schema,
      refTable: ref.name,
      refColumns: names(c.ref, c.ref_columns),
    });
  }
  return foreignKeys;
}

/** Reads the relations, keys and functions of the exposed schemas (the first one is the default). */
export async function loadCatalog(db: Queryable, exposed: readonly string[] = ['public']): Promise<Catalog> {
  const index = await loadRelations(db);
  const tableKeys = await loadKeys(db, index);
  const views = await db.query<{ view: string; action: string }>(VIEWS_SQL, [exposed]);
  // Needs the full index, since an exposed view may read tables of a schema that is not exposed.
  const exposures = viewExposures(index, new Map(views.rows.map((v) => [v.view, viewColumns(v.action)])));
  viewKeys(index, exposures);

  const schemas = new Map<string, SchemaCatalog>(
    exposed.map((s) => [s, { relations: new Map(), functions: new Map() }]),
  );
  // Relations of other schemas are dropped here. The maps share the index's objects, so computed
  // fields added below show up in the result too.
  for (const rel of index.byOid.values()) schemas.get(rel.schema)?.relations.set(rel.name, rel);
  const isExposed = (schema: string) => schemas.has(schema);
  const foreignKeys = [...tableKeys, ...viewForeignKeys(index, exposures, tableKeys)].filter(
    (fk) => isExposed(fk.schema) && isExposed(fk.refSchema),
  );

  const fns = await db.query<FunctionRow>(FUNCTIONS_SQL, [exposed]);
  for (const row of fns.rows) {
    const { fn, firstArgOid } = toFunction(row, index);
    const functions = schemas.get(fn.schema)!.functions;
    // Overloads share a name, so each name holds a list.
    functions.set(fn.name, [...(functions.get(fn.name) ?? []), fn]);
    // A function of one row of a relation is a computed field or relationship of that relation.
    const owner = firstArgOid ? index.rowtypes.get(firstArgOid) : undefined;
    // Only the row is supplied to a computed field, so each further argument needs a default.
    if (owner && isExposed(owner.schema) && fn.args.slice(1).every((a) => a.hasDefault)) {
      if (!owner.computed.has(fn.name)) owner.computed.set(fn.name, fn);
    }
  }
  return { schemas, foreignKeys };
}

/** The closest name by edit distance, for "Perhaps you meant" hints. */
export function closest(name: string, candidates: Iterable<string>): string | undefined {
  let best: string | undefined;
  // Names shorter than 8 characters allow 3 edits, longer ones half their length: 12 characters
  // allow 6. The added 1 makes the strict comparison below accept the limit itself, and on a tie
  // the earlier candidate stays.
  let bestDist = Math.max(3, Math.floor(name.length / 2)) + 1;
  for (const c of candidates) {
    const d = editDistance(name, c);
    if (d < bestDist) {
      best = c;
      bestDist = d;
    }
  }
  return best;
}

/**
 * Levenshtein distance in a single row: before round `i`, `row[j]` is the cost of turning the
 * first `i - 1` characters of `a` into the first `j` of `b`. For "ab" and "b" the row goes [0,1],
 * [1,1], [2,1], giving 1.
 */
function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      // Saves the previous round's value before it is overwritten; the next column needs it as its
      // diagonal.
      const tmp = row[j]!;
      row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = tmp;
    }
  }
  return row[b.length]!;
}
