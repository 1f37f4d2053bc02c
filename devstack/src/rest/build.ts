import type { Catalog, Column, ForeignKey, Relation } from './catalog.js';
import { closest } from './catalog.js';
import { HttpError } from '../http/HttpError.js';
import { restErrors } from './errors.js';
import { type Condition, OPERATORS } from './parseFilter.js';
import type { OrderItem, QueryShape } from './parseQuery.js';
import type { SelectItem } from './parseSelect.js';
import { type Params, ident, tableRef } from './sql.js';

/** What a select list is built over: a table or view, or the rows a function returns. */
export interface Source {
  name: string;
  columns: Map<string, Column>;
  /** Set when the rows are a table's, so embeds can follow its foreign keys. */
  relation?: Relation;
}

export function sourceOf(rel: Relation): Source {
  return { name: rel.name, columns: rel.columns, relation: rel };
}

const CAST = /^[A-Za-z_][A-Za-z0-9_]*(\[\])?$/;

interface Embed {
  child: Relation;
  fk: ForeignKey;
  /** The child's key columns point at the parent (one-to-many). */
  toMany: boolean;
  single: boolean;
}

/** Turns a parsed request into SQL over catalog-checked identifiers and bound parameters. */
export class QueryBuilder {
  private seq = 0;
  private readonly usedPaths = new Set<string>(['']);

  constructor(
    private readonly catalog: Catalog,
    private readonly params: Params,
    private readonly shape: QueryShape,
  ) {}

  nextAlias(): string {
    return `t${this.seq++}`;
  }

  private column(src: Source, alias: string, name: string): string {
    if (!src.columns.has(name)) throw restErrors.undefinedColumn(src.name, name);
    return `${alias}.${ident(name)}`;
  }

  /** `expr as "key"` for each selected item. */
  selectList(src: Source, alias: string, items: SelectItem[], path: string): string[] {
    const out: string[] = [];
    for (const item of items) {
      if (item.kind === 'star') {
        for (const name of src.columns.keys()) out.push(`${alias}.${ident(name)} as ${ident(name)}`);
      } else if (item.kind === 'column') {
        let expr = this.column(src, alias, item.name);
        if (item.cast) {
          const m = CAST.exec(item.cast);
          if (!m)
            throw restErrors.parse(`"failed to parse select parameter (${item.cast})" (line 1, column 1)`);
          expr = `${expr}::${ident(item.cast.replace(/\[\]$/, ''))}${m[1] ?? ''}`;
        }
        out.push(`${expr} as ${ident(item.alias ?? item.name)}`);
      } else {
        const sql = this.embed(src, alias, item, path);
        if (sql) out.push(sql);
      }
    }
    return out;
  }

  private resolve(src: Source, item: Extract<SelectItem, { kind: 'embed' }>): Embed {
    const parent = src.relation;
    const { relations, foreignKeys } = this.catalog;
    if (!parent) throw restErrors.noRelationship(src.name, item.relation);
    const matchesHint = (fk: ForeignKey) =>
      !item.hint || fk.name === item.hint || (fk.columns.length === 1 && fk.columns[0] === item.hint);
    const found: Embed[] = [];
    for (const fk of foreignKeys) {
      const byName = fk.refTable === item.relation;
      // `parent?select=fk_column(*)` or `fk_name(*)` also names the referenced table.
      const byColumn =
        fk.name === item.relation || (fk.columns.length === 1 && fk.columns[0] === item.relation);
      if (fk.table === parent.name && (byName || byColumn) && matchesHint(fk)) {
        found.push({ child: relations.get(fk.refTable)!, fk, toMany: false, single: true });
      }
      if (fk.refTable === parent.name && fk.table === item.relation && matchesHint(fk)) {
        const child = relations.get(fk.table)!;
        const single = child.uniqueKeys.has([...fk.columns].sort().join(','));
        found.push({ child, fk, toMany: true, single });
      }
    }
    if (found.length === 1) return found[0]!;
    if (found.length === 0) {
      throw restErrors.noRelationship(parent.name, item.relation, closest(item.relation, relations.keys()));
    }
    throw restErrors.ambiguousRelationship(
      parent.name,
      item.relation,
      found.map((e) => ({
        cardinality: e.toMany ? (e.single ? 'one-to-one' : 'one-to-many') : 'many-to-one',
        embedding: `${parent.name} with ${e.child.name}`,
        relationship: `${e.fk.name} using ${e.fk.table}(${e.fk.columns.join(', ')}) and ${e.fk.refTable}(${e.fk.refColumns.join(', ')})`,
      })),
    );
  }

  private joinCondition(e: Embed, parentAlias: string, childAlias: string): string {
    return e.fk.columns
      .map((col, i) => {
        const ref = e.fk.refColumns[i]!;
        return e.toMany
          ? `${childAlias}.${ident(col)} = ${parentAlias}.${ident(ref)}`
          : `${childAlias}.${ident(ref)} = ${parentAlias}.${ident(col)}`;
      })
      .join(' and ');
  }

  /** Extra conditions on the parent rows: `!inner` embeds must have a match. */
  private readonly innerConditions = new Map<string, string[]>();

  private embed(
    src: Source,
    parentAlias: string,
    item: Extract<SelectItem, { kind: 'embed' }>,
    parentPath: string,
  ): string | undefined {
    const e = this.resolve(src, item);
    const key = item.alias ?? item.relation;
    const path = parentPath ? `${parentPath}.${key}` : key;
    this.usedPaths.add(path);
    const childSrc = sourceOf(e.child);
    if (item.inner) {
      const a = this.nextAlias();
      const conds = [this.joinCondition(e, parentAlias, a), ...this.where(childSrc, a, path)];
      const list = this.innerConditions.get(parentPath) ?? [];
      list.push(`exists (select 1 from ${tableRef(e.child.name)} as ${a} where ${conds.join(' and ')})`);
      this.innerConditions.set(parentPath, list);
    }
    if (item.select.length === 0) return undefined;
    const a = this.nextAlias();
    const cols = this.selectList(childSrc, a, item.select, path);
    const conds = [this.joinCondition(e, parentAlias, a), ...this.where(childSrc, a, path)];
    const inner =
      `select ${cols.join(', ')} from ${tableRef(e.child.name)} as ${a} where ${conds.join(' and ')}` +
      this.orderBy(childSrc, a, path) +
      this.paging(path);
    const row = `_${a}`;
    const expr = e.single
      ? `(select row_to_json(${row}) from (${inner}) as ${row} limit 1)`
      : `coalesce((select json_agg(${row}) from (${inner}) as ${row}), '[]'::json)`;
    return `${expr} as ${ident(key)}`;
  }

  /** Conditions of one path; call after `selectList` so `!inner` conditions are known. */
  where(src: Source, alias: string, path: string): string[] {
    const conds = (this.shape.where.get(path) ?? []).map((c) => this.condition(src, alias, c));
    return [...conds, ...(this.innerConditions.get(path) ?? [])];
  }

  condition(src: Source, alias: string, c: Condition): string {
    if (c.kind === 'group') {
      const inner = c.children.map((child) => this.condition(src, alias, child)).join(` ${c.op} `);
      return c.negate ? `not (${inner})` : `(${inner})`;
    }
    const col = this.column(src, alias, c.column);
    const p = (v: unknown) => this.params.add(v);
    let sql: string;
    switch (c.op) {
      case 'is':
        sql = `${col} is ${c.value.toLowerCase() === 'not_null' ? 'not null' : c.value.toLowerCase()}`;
        break;
      case 'in':
        sql = c.list!.length ? `${col} in (${c.list!.map(p).join(', ')})` : 'false';
        break;
      case 'isdistinct':
        sql = `${col} is distinct from ${p(c.value)}`;
        break;
      case 'fts':
      case 'plfts':
      case 'phfts':
      case 'wfts':
        sql = `${col} @@ ${OPERATORS[c.op]}(${c.language ? `${p(c.language)}::regconfig, ` : ''}${p(c.value)})`;
        break;
      default: {
        const value = c.op === 'like' || c.op === 'ilike' ? c.value.replace(/\*/g, '%') : c.value;
        const op = OPERATORS[c.op];
        sql = c.quantifier ? `${col} ${op} ${c.quantifier}(${p(value)})` : `${col} ${op} ${p(value)}`;
      }
    }
    return c.negate ? `not (${sql})` : sql;
  }

  orderBy(src: Source, alias: string, path: string, fallback?: OrderItem[]): string {
    const items = this.shape.order.get(path) ?? fallback;
    if (!items?.length) return '';
    const parts = items.map(
      (o) =>
        `${this.column(src, alias, o.column)} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`,
    );
    return ` order by ${parts.join(', ')}`;
  }

  paging(path: string): string {
    const limit = this.shape.limit.get(path);
    const offset = this.shape.offset.get(path);
    return (limit !== undefined ? ` limit ${limit}` : '') + (offset ? ` offset ${offset}` : '');
  }

  /** Every filter, order or paging key must belong to the top level or to an embed in `select`. */
  checkPaths(): void {
    for (const map of [this.shape.where, this.shape.order, this.shape.limit, this.shape.offset]) {
      for (const path of map.keys()) {
        if (!this.usedPaths.has(path)) {
          throw new HttpError(400, {
            code: 'PGRST108',
            details: null,
            hint: `Verify that '${path}' is included in the 'select' query parameter.`,
            message: `'${path}' is not an embedded resource in this request`,
          });
        }
      }
    }
  }
}
