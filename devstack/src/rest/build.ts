import { HttpError } from '../http/HttpError.js';
import type { Catalog, Column, Relation } from './catalog.js';
import { type Embed, resolveEmbed } from './embeds.js';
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
  /** What the hosted server's SQL calls the rows of an embedded level (`messages_1`), for its error texts. */
  label?: string;
}

/** How deep an embed path is: 0 for the top level, 1 for its embeds. */
const depthOf = (path: string) => (path === '' ? 0 : path.split('.').length);

/**
 * Two embeds of one level under the same name (`users!first_user(*), users!second_user(*)`) would answer
 * one key twice: the hosted server's SQL refuses that as a table named twice.
 */
function refuseTwiceEmbedded(src: Source, items: SelectItem[], depth: number): void {
  const seen = new Set<string>();
  for (const item of items) {
    if (item.kind !== 'embed' || item.spread) continue;
    const name = item.alias ?? item.relation;
    if (seen.has(name)) throw restErrors.tableTwice(`${src.name}_${name}_${depth}`);
    seen.add(name);
  }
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

/** An embed's relationship, the path its filters use and the alias of its rows. */
interface Link {
  e: Embed;
  key: string;
  path: string;
  a: string;
  childSrc: Source;
}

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
    } else throw restErrors.undefinedColumn(src.label ?? src.name, f.name);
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

  /** The select list of one level, with its lateral joins (spreads) and grouping. */
  level(src: Source, alias: string, items: SelectItem[], path: string): Level {
    const lv: Level = { columns: [], keys: [], joins: [], groupBy: [], aggregated: false };
    this.addItems(lv, src, alias, items, path);
    return lv;
  }

  private plain(lv: Level, expr: string, key: string): void {
    lv.columns.push(`${expr} as ${ident(key)}`);
    lv.keys.push(key);
    lv.groupBy.push(String(lv.columns.length));
  }

  private aggregated(lv: Level, expr: string, key: string): void {
    if (!this.options.aggregates) throw restErrors.aggregatesDisabled();
    lv.aggregated = true;
    lv.columns.push(`${expr} as ${ident(key)}`);
    lv.keys.push(key);
  }

  private addItems(lv: Level, src: Source, alias: string, items: SelectItem[], path: string): void {
    refuseTwiceEmbedded(src, items, depthOf(path) + 1);
    for (const item of items) {
      if (item.kind === 'star') {
        for (const name of src.columns.keys()) this.plain(lv, `${alias}.${ident(name)}`, name);
      } else if (item.kind === 'count') {
        this.aggregated(lv, this.cast('count(*)', item.cast), item.alias ?? 'count');
      } else if (item.kind === 'column') {
        // `embed(count)`: the older spelling of `count()`.
        const bare = !item.json && !item.cast && !item.aggregate && item.name === 'count';
        if (bare && !src.columns.has('count') && !src.relation?.computed.has('count')) {
          this.aggregated(lv, 'count(*)', item.alias ?? 'count');
          continue;
        }
        const expr = this.cast(this.field(src, alias, item), item.cast);
        if (!item.aggregate) this.plain(lv, expr, item.alias ?? fieldKey(item));
        else {
          const { fn, cast } = item.aggregate;
          this.aggregated(lv, this.cast(`${fn}(${expr})`, cast), item.alias ?? fn);
        }
      } else if (item.spread) {
        this.spread(lv, src, alias, item, path);
      } else {
        this.embed(lv, src, alias, item, path);
      }
    }
  }

  /** `select … from … where … group by … order … limit` of one level. */
  selectSql(lv: Level, from: string, where: string[], tail = ''): string {
    const joins = lv.joins.map((j) => ` ${j}`).join('');
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    const group = lv.aggregated && lv.groupBy.length ? ` group by ${lv.groupBy.join(', ')}` : '';
    return `select ${lv.columns.join(', ') || 'null as "_"'} from ${from}${joins}${whereSql}${group}${tail}`;
  }

  private link(src: Source, item: EmbedItem, parentPath: string): Link {
    const e = resolveEmbed(this.catalog, src.schema, src.relation, src.name, item, (p) => this.rowOf(src, p));
    const key = item.alias ?? item.relation;
    const path = parentPath ? `${parentPath}.${key}` : key;
    this.usedPaths.add(path);
    const childSrc = { ...sourceOf(e.child), label: `${item.relation}_${depthOf(path)}` };
    return { e, key, path, a: this.nextAlias(), childSrc };
  }

  /** The child rows' conditions; call once the child's items are built (their `!inner` conditions known). */
  private childWhere(l: Link, item: EmbedItem, parentAlias: string, parentPath: string) {
    const where = [...l.e.on(l.a, parentAlias), ...this.where(l.childSrc, l.a, l.path)];
    if (item.inner) {
      const exists = `exists (select 1 from ${l.e.from(l.a, parentAlias)} where ${where.join(' and ') || 'true'})`;
      this.innerConditions.set(parentPath, [...(this.innerConditions.get(parentPath) ?? []), exists]);
    }
    return where;
  }

  /** The child's own level, as the subquery of an embed or of a to-many spread. */
  private childQuery(l: Link, item: EmbedItem, parentAlias: string, parentPath: string) {
    const lv = this.level(l.childSrc, l.a, item.select, l.path);
    const where = this.childWhere(l, item, parentAlias, parentPath);
    const tail = this.orderBy(l.childSrc, l.a, l.path) + this.paging(l.path);
    return { lv, sql: this.selectSql(lv, l.e.from(l.a, parentAlias), where, tail) };
  }

  private embed(parent: Level, src: Source, parentAlias: string, item: EmbedItem, parentPath: string): void {
    const l = this.link(src, item, parentPath);
    const { sql } = this.childQuery(l, item, parentAlias, parentPath);
    if (item.select.length === 0) return;
    // Grouped by when the parent aggregates: the link columns stand for the embedded rows.
    for (const col of l.e.parentColumns) parent.groupBy.push(`${parentAlias}.${ident(col)}`);
    const row = `_${l.a}`;
    const expr = l.e.toOne
      ? `(select row_to_json(${row}) from (${sql}) as ${row} limit 1)`
      : `coalesce((select json_agg(${row}) from (${sql}) as ${row}), '[]'::json)`;
    parent.columns.push(`${expr} as ${ident(l.key)}`);
    parent.keys.push(l.key);
  }

  /**
   * `...relation(cols)`: the child's columns become the parent's. A to-one child is joined to the parent
   * row and its items (aggregates too) belong to the parent's level; a to-many child gives arrays.
   */
  private spread(parent: Level, src: Source, parentAlias: string, item: EmbedItem, parentPath: string): void {
    const l = this.link(src, item, parentPath);
    if (!l.e.toOne || item.select.length === 0) {
      const { lv, sql } = this.childQuery(l, item, parentAlias, parentPath);
      if (item.select.length === 0) return;
      const rows = `_${l.a}`;
      const arrays = lv.keys.map((k) => `coalesce(json_agg(${rows}.${ident(k)}), '[]'::json) as ${ident(k)}`);
      parent.joins.push(
        `left join lateral (select ${arrays.join(', ')} from (${sql}) as ${rows}) as ${l.a} on true`,
      );
      for (const k of lv.keys) this.plain(parent, `${l.a}.${ident(k)}`, k);
      return;
    }
    // Inside the lateral subquery and outside it the alias names the same child row.
    const slot = parent.joins.push('') - 1;
    this.addItems(parent, { ...l.childSrc, castRow: true }, l.a, item.select, l.path);
    const where = this.childWhere(l, item, parentAlias, parentPath);
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    parent.joins[slot] =
      `left join lateral (select ${l.a}.* from ${l.e.from(l.a, parentAlias)}${whereSql} limit 1) as ${l.a} on true`;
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
