import { HttpError } from '../http/HttpError.js';
import type { Catalog, Column, Relation } from './catalog.js';
import { resolveEmbed } from './embeds.js';
import { restErrors } from './errors.js';
import { type Field, fieldKey, isArrayIndex } from './field.js';
import { type Condition, OPERATORS } from './parseFilter.js';
import type { OrderItem, QueryShape } from './parseQuery.js';
import type { SelectItem } from './parseSelect.js';
import { type Params, ident, tableRef } from './sql.js';

/** What a select list is built over: a table or view, or the rows a function or statement returns. */
export interface Source {
  schema: string;
  name: string;
  columns: Map<string, Column>;
  /** Set when the rows are a relation's, so embeds and computed fields can follow it. */
  relation?: Relation;
  /** The rows are a statement's (RETURNING), not typed as the relation: computed fields cast them. */
  castRow?: boolean;
}

export function sourceOf(rel: Relation, castRow = false): Source {
  return { schema: rel.schema, name: rel.name, columns: rel.columns, relation: rel, castRow };
}

/** One level of a select list: output columns, the lateral joins they read, and grouping. */
export interface Level {
  columns: string[];
  keys: string[];
  joins: string[];
  /** Output positions and parent columns to group by when the level aggregates. */
  groupBy: string[];
  aggregated: boolean;
}

export interface BuildOptions {
  /** Aggregate functions in select lists (off on the hosted server unless enabled). */
  aggregates: boolean;
}

const CAST = /^[A-Za-z_][A-Za-z0-9_]*(\[\])?$/;

type EmbedItem = Extract<SelectItem, { kind: 'embed' }>;

/** Turns a parsed request into SQL over catalog-checked identifiers and bound parameters. */
export class QueryBuilder {
  private seq = 0;
  private readonly usedPaths = new Set<string>(['']);
  /** Extra conditions on the rows of a path: `!inner` embeds must have a match. */
  private readonly innerConditions = new Map<string, string[]>();

  constructor(
    private readonly catalog: Catalog,
    private readonly params: Params,
    private readonly shape: QueryShape,
    private readonly options: BuildOptions = { aggregates: false },
  ) {}

  nextAlias(): string {
    return `t${this.seq++}`;
  }

  private rowOf(src: Source, alias: string): string {
    const rel = src.relation!;
    return src.castRow ? `${alias}::${tableRef(rel.schema, rel.name)}` : alias;
  }

  /** A column, a computed field (a function of the row) or a JSON path into either. */
  field(src: Source, alias: string, f: Field): string {
    let expr: string;
    const computed = src.relation?.computed.get(f.name);
    if (src.columns.has(f.name)) expr = `${alias}.${ident(f.name)}`;
    else if (computed?.returns === 'scalar' && !computed.returnsSet) {
      expr = `${tableRef(computed.schema, computed.name)}(${this.rowOf(src, alias)})`;
    } else throw restErrors.undefinedColumn(src.name, f.name);
    if (!f.json) return expr;
    for (const step of f.json) {
      const key = isArrayIndex(step.key)
        ? `${this.params.add(step.key)}::int`
        : `${this.params.add(step.key)}::text`;
      expr = `${expr}${step.arrow}${key}`;
    }
    return `(${expr})`;
  }

  private cast(expr: string, type: string | undefined): string {
    if (!type) return expr;
    if (!CAST.test(type))
      throw restErrors.parse(`"failed to parse select parameter (${type})" (line 1, column 1)`);
    return `${expr}::${type}`;
  }

  private aggregate(): void {
    if (!this.options.aggregates) throw restErrors.aggregatesDisabled();
  }

  /** The select list of one level, with its lateral joins (spreads) and grouping. */
  level(src: Source, alias: string, items: SelectItem[], path: string): Level {
    const lv: Level = { columns: [], keys: [], joins: [], groupBy: [], aggregated: false };
    const plain = (expr: string, key: string) => {
      lv.columns.push(`${expr} as ${ident(key)}`);
      lv.keys.push(key);
      lv.groupBy.push(String(lv.columns.length));
    };
    const counted = (key: string, cast?: string) => {
      this.aggregate();
      lv.aggregated = true;
      lv.columns.push(`${this.cast('count(*)', cast)} as ${ident(key)}`);
      lv.keys.push(key);
    };
    for (const item of items) {
      if (item.kind === 'star') {
        for (const name of src.columns.keys()) plain(`${alias}.${ident(name)}`, name);
      } else if (item.kind === 'count') {
        counted(item.alias ?? 'count', item.cast);
      } else if (item.kind === 'column') {
        // `embed(count)`: the older spelling of `count()`.
        const bare = !item.json && !item.cast && !item.aggregate;
        if (
          bare &&
          item.name === 'count' &&
          !src.columns.has('count') &&
          !src.relation?.computed.has('count')
        ) {
          counted(item.alias ?? 'count');
          continue;
        }
        const expr = this.cast(this.field(src, alias, item), item.cast);
        if (!item.aggregate) {
          plain(expr, item.alias ?? fieldKey(item));
          continue;
        }
        this.aggregate();
        lv.aggregated = true;
        const key = item.alias ?? item.aggregate.fn;
        lv.columns.push(
          `${this.cast(`${item.aggregate.fn}(${expr})`, item.aggregate.cast)} as ${ident(key)}`,
        );
        lv.keys.push(key);
      } else if (item.spread) {
        this.spread(src, alias, item, path, lv, plain);
      } else {
        const sql = this.embed(src, alias, item, path, lv);
        if (sql) {
          lv.columns.push(`${sql.expr} as ${ident(sql.key)}`);
          lv.keys.push(sql.key);
        }
      }
    }
    return lv;
  }

  /** `select … from … where … group by … order … limit` of one level. */
  selectSql(lv: Level, from: string, where: string[], tail = ''): string {
    const joins = lv.joins.map((j) => ` ${j}`).join('');
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    const group = lv.aggregated && lv.groupBy.length ? ` group by ${lv.groupBy.join(', ')}` : '';
    return `select ${lv.columns.join(', ') || 'null as "_"'} from ${from}${joins}${whereSql}${group}${tail}`;
  }

  private child(src: Source, parentAlias: string, item: EmbedItem, parentPath: string) {
    const e = resolveEmbed(this.catalog, src.schema, src.relation, src.name, item, (p) => this.rowOf(src, p));
    const key = item.alias ?? item.relation;
    const path = parentPath ? `${parentPath}.${key}` : key;
    this.usedPaths.add(path);
    const a = this.nextAlias();
    const childSrc = sourceOf(e.child);
    const lv = this.level(childSrc, a, item.select, path);
    const where = [...e.on(a, parentAlias), ...this.where(childSrc, a, path)];
    if (item.inner) {
      const exists = `exists (select 1 from ${e.from(a, parentAlias)} where ${where.join(' and ') || 'true'})`;
      this.innerConditions.set(parentPath, [...(this.innerConditions.get(parentPath) ?? []), exists]);
    }
    const tail = this.orderBy(childSrc, a, path) + this.paging(path);
    return { e, key, path, a, lv, from: e.from(a, parentAlias), where, tail };
  }

  private embed(src: Source, parentAlias: string, item: EmbedItem, parentPath: string, parent: Level) {
    const c = this.child(src, parentAlias, item, parentPath);
    if (item.select.length === 0) return undefined;
    // Grouped by when the parent aggregates: the link columns stand for the embedded rows.
    for (const col of c.e.parentColumns) parent.groupBy.push(`${parentAlias}.${ident(col)}`);
    const inner = this.selectSql(c.lv, c.from, c.where, c.tail);
    const row = `_${c.a}`;
    const expr = c.e.toOne
      ? `(select row_to_json(${row}) from (${inner}) as ${row} limit 1)`
      : `coalesce((select json_agg(${row}) from (${inner}) as ${row}), '[]'::json)`;
    return { expr, key: c.key };
  }

  /** `...relation(cols)`: the child's columns become the parent's, arrays of them for a to-many child. */
  private spread(
    src: Source,
    parentAlias: string,
    item: EmbedItem,
    parentPath: string,
    parent: Level,
    plain: (expr: string, key: string) => void,
  ): void {
    const c = this.child(src, parentAlias, item, parentPath);
    if (item.select.length === 0) return;
    const s = `${c.a}_s`;
    if (c.e.toOne) {
      parent.joins.push(
        `left join lateral (${this.selectSql(c.lv, c.from, c.where, `${c.tail} limit 1`)}) as ${s} on true`,
      );
    } else {
      const rows = `_${s}`;
      const arrays = c.lv.keys.map(
        (k) => `coalesce(json_agg(${rows}.${ident(k)}), '[]'::json) as ${ident(k)}`,
      );
      const inner = this.selectSql(c.lv, c.from, c.where, c.tail);
      parent.joins.push(
        `left join lateral (select ${arrays.join(', ')} from (${inner}) as ${rows}) as ${s} on true`,
      );
    }
    for (const k of c.lv.keys) plain(`${s}.${ident(k)}`, k);
  }

  /** Conditions of one path; call after `level` so `!inner` conditions are known. */
  where(src: Source, alias: string, path: string): string[] {
    const conds = (this.shape.where.get(path) ?? []).map((c) => this.condition(src, alias, c));
    return [...conds, ...(this.innerConditions.get(path) ?? [])];
  }

  condition(src: Source, alias: string, c: Condition): string {
    if (c.kind === 'group') {
      const inner = c.children.map((child) => this.condition(src, alias, child)).join(` ${c.op} `);
      return c.negate ? `not (${inner})` : `(${inner})`;
    }
    const col = this.field(src, alias, { name: c.column, json: c.json });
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
        `${this.field(src, alias, { name: o.column, json: o.json })} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`,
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
