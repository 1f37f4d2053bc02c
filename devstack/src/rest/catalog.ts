import type { Queryable } from '@verdalia/server';

export interface Column {
  name: string;
  /** `format_type` text, e.g. `integer`, `text[]`. */
  type: string;
}

export interface Relation {
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
  /** Column sets with a unique or primary-key constraint (sorted, comma-joined). */
  uniqueKeys: Set<string>;
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** void, a single value, or rows (composite, table or record). */
  returns: 'void' | 'scalar' | 'rows';
  /** The table whose rows it returns, when it returns a table's row type. */
  returnRelation?: string;
  /** Columns of `returns table(...)` / OUT parameters. */
  outColumns: Column[];
  volatile: boolean;
}

export interface Catalog {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  functions: Map<string, DbFunction[]>;
}

const RELATIONS_SQL = `
  select c.relname as name, c.relkind as kind,
         coalesce(json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod))
                  order by a.attnum) filter (where a.attnum is not null), '[]') as columns
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace and n.nspname = 'public'
  left join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  where c.relkind in ('r', 'v', 'm', 'p', 'f')
  group by c.relname, c.relkind`;

const CONSTRAINTS_SQL = `
  select con.conname as name, con.contype as type, c.relname as table, rc.relname as ref_table,
         array(select a.attname::text from unnest(con.conkey) with ordinality k(n, i)
               join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as columns,
         array(select a.attname::text from unnest(coalesce(con.confkey, '{}')) with ordinality k(n, i)
               join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i) as ref_columns
  from pg_constraint con
  join pg_class c on c.oid = con.conrelid
  join pg_namespace n on n.oid = c.relnamespace and n.nspname = 'public'
  left join pg_class rc on rc.oid = con.confrelid
  left join pg_namespace rn on rn.oid = rc.relnamespace
  where con.contype in ('p', 'u', 'f') and (con.contype <> 'f' or rn.nspname = 'public')`;

const FUNCTIONS_SQL = `
  select p.proname as name, p.proretset as returns_set, p.provolatile as volatility, p.pronargs as nargs,
         p.pronargdefaults as ndefaults, t.typtype as ret_typtype, t.typname as ret_typname,
         rel.relname as ret_relation, rn.nspname as ret_relation_schema,
         coalesce(p.proargnames, '{}') as arg_names,
         coalesce(p.proargmodes::text[], '{}') as arg_modes,
         array(select format_type(x, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) x) as arg_types
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace and n.nspname = 'public'
  join pg_type t on t.oid = p.prorettype
  left join pg_class rel on rel.oid = t.typrelid
  left join pg_namespace rn on rn.oid = rel.relnamespace
  where p.prokind = 'f'`;

interface FunctionRow {
  name: string;
  returns_set: boolean;
  volatility: string;
  nargs: number;
  ndefaults: number;
  ret_typtype: string;
  ret_typname: string;
  ret_relation: string | null;
  ret_relation_schema: string | null;
  arg_names: string[];
  arg_modes: string[];
  arg_types: string[];
}

function toFunction(row: FunctionRow, relations: Map<string, Relation>): DbFunction {
  const args: FunctionArg[] = [];
  const outColumns: Column[] = [];
  row.arg_types.forEach((type, i) => {
    const mode = row.arg_modes[i] ?? 'i';
    const name = row.arg_names[i] ?? '';
    if (mode === 'i' || mode === 'b' || mode === 'v') args.push({ name, type, hasDefault: false });
    if (mode === 'o' || mode === 'b' || mode === 't') outColumns.push({ name, type });
  });
  // Defaults belong to the last input arguments.
  for (let i = args.length - row.ndefaults; i < args.length; i++) if (args[i]) args[i]!.hasDefault = true;
  const relation = row.ret_relation_schema === 'public' ? (row.ret_relation ?? undefined) : undefined;
  if (relation && relations.has(relation)) {
    outColumns.splice(0, outColumns.length, ...relations.get(relation)!.columns.values());
  }
  const isRows = row.ret_typtype === 'c' || (row.ret_typtype === 'p' && row.ret_typname === 'record');
  return {
    name: row.name,
    args,
    returnsSet: row.returns_set,
    returns: row.ret_typname === 'void' ? 'void' : isRows ? 'rows' : 'scalar',
    returnRelation: relation,
    outColumns,
    volatile: row.volatility === 'v',
  };
}

/** Reads tables, views, keys and functions of schema `public`. */
export async function loadCatalog(db: Queryable): Promise<Catalog> {
  const rels = await db.query<{ name: string; kind: string; columns: Column[] }>(RELATIONS_SQL);
  const relations = new Map<string, Relation>();
  for (const r of rels.rows) {
    relations.set(r.name, {
      name: r.name,
      columns: new Map(r.columns.map((c) => [c.name, c])),
      primaryKey: [],
      uniqueKeys: new Set(),
    });
  }
  const cons = await db.query<{
    name: string;
    type: string;
    table: string;
    ref_table: string | null;
    columns: string[];
    ref_columns: string[];
  }>(CONSTRAINTS_SQL);
  const foreignKeys: ForeignKey[] = [];
  for (const c of cons.rows) {
    const rel = relations.get(c.table);
    if (!rel) continue;
    if (c.type === 'f' && c.ref_table) {
      foreignKeys.push({
        name: c.name,
        table: c.table,
        columns: c.columns,
        refTable: c.ref_table,
        refColumns: c.ref_columns,
      });
    } else {
      if (c.type === 'p') rel.primaryKey = c.columns;
      rel.uniqueKeys.add([...c.columns].sort().join(','));
    }
  }
  const fns = await db.query<FunctionRow>(FUNCTIONS_SQL);
  const functions = new Map<string, DbFunction[]>();
  for (const row of fns.rows) {
    const list = functions.get(row.name) ?? [];
    list.push(toFunction(row, relations));
    functions.set(row.name, list);
  }
  return { relations, foreignKeys, functions };
}

/** The closest name by edit distance, for "Perhaps you meant" hints. */
export function closest(name: string, candidates: Iterable<string>): string | undefined {
  let best: string | undefined;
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

function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const tmp = row[j]!;
      row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = tmp;
    }
  }
  return row[b.length]!;
}
