import type { Catalog, DbFunction, ForeignKey, Relation } from './catalog.js';
import { closest } from './catalog.js';
import { restErrors } from './errors.js';
import { ident, tableRef } from './sql.js';

/** How the rows of an embedded relation are reached from a parent row. */
export interface Embed {
  child: Relation;
  toOne: boolean;
  /** The FROM item giving the child rows the alias `a`. */
  from: (a: string, parent: string) => string;
  /** Conditions tying the child rows (alias `a`) to the parent row. */
  on: (a: string, parent: string) => string[];
  /** Parent columns the link reads (a parent that aggregates groups by them). */
  parentColumns: string[];
}

type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';

interface Candidate {
  embed: Embed;
  cardinality: Cardinality;
  /** The constraint or, for many-to-many, the join table: what a hint names. */
  name: string;
  relationship: string;
  /**
   * Read only when several candidates are left, to prefer the children of a self-referencing
   * table.
   */
  selfReference: boolean;
}

export interface EmbedRequest {
  relation: string;
  hint?: string;
}

/**
 * Sorting makes composite keys comparable whatever their column order: `['b', 'a']` becomes `a,b`,
 * the format of `uniqueKeys`. It sorts a copy, because `pairs` depends on the original order of a
 * foreign key's columns.
 */
const keyOf = (cols: string[]) => [...cols].sort().join(',');
/**
 * Columns are matched by position, so both lists must have the same length and keep the order of
 * the constraint.
 */
const pairs = (left: string[], right: string[], a: string, b: string) =>
  left.map((col, i) => `${a}.${ident(col)} = ${b}.${ident(right[i]!)}`);

function fkCandidate(fk: ForeignKey, parent: Relation, child: Relation, parentHoldsKey: boolean): Candidate {
  // For `orders.customer_id` referencing `customers.id`, embedding from `orders` gives parent
  // columns `[customer_id]` and child columns `[id]`; embedding from `customers` swaps them.
  const [parentCols, childCols] = parentHoldsKey ? [fk.columns, fk.refColumns] : [fk.refColumns, fk.columns];
  // Uniqueness is tested on the side that holds the key in both directions. The referenced columns
  // are unique anyway, so only the holder's side can turn a "many" into a "one".
  const unique = parentHoldsKey
    ? parent.uniqueKeys.has(keyOf(fk.columns))
    : child.uniqueKeys.has(keyOf(fk.columns));
  const cardinality: Cardinality = unique ? 'one-to-one' : parentHoldsKey ? 'many-to-one' : 'one-to-many';
  return {
    cardinality,
    name: fk.name,
    relationship: `${fk.name} using ${parent.name}(${parentCols.join(', ')}) and ${child.name}(${childCols.join(', ')})`,
    selfReference: fk.table === fk.refTable && fk.schema === fk.refSchema,
    embed: {
      child,
      toOne: cardinality !== 'one-to-many',
      from: (a) => `${tableRef(child.schema, child.name)} as ${a}`,
      on: (a, p) => pairs(childCols, parentCols, a, p),
      parentColumns: parentCols,
    },
  };
}

/**
 * Both foreign keys belong to the join table: `columns` are its own columns, `refColumns` those of
 * the parent or the child.
 */
function junctionCandidate(
  junction: Relation,
  toParent: ForeignKey,
  toChild: ForeignKey,
  child: Relation,
): Candidate {
  return {
    cardinality: 'many-to-many',
    name: junction.name,
    relationship: `${junction.name} using ${toParent.name}(${toParent.columns.join(', ')}) and ${toChild.name}(${toChild.columns.join(', ')})`,
    selfReference: false,
    embed: {
      child,
      toOne: false,
      // The join table's alias is the child's plus `_j`. `on` builds the same name, so the two
      // must change together.
      from: (a) =>
        `${tableRef(child.schema, child.name)} as ${a} join ${tableRef(junction.schema, junction.name)} as ${a}_j on ${pairs(
          toChild.columns,
          toChild.refColumns,
          `${a}_j`,
          a,
        ).join(' and ')}`,
      // Ties the join table, not the child, to the parent row; the child is already joined in
      // `from`.
      on: (a, p) => pairs(toParent.columns, toParent.refColumns, `${a}_j`, p),
      parentColumns: toParent.refColumns,
    },
  };
}

/** A function of the parent's row returning rows of a relation: a relationship defined in SQL. */
function computedEmbed(fn: DbFunction, parent: Relation, rowExpr: (p: string) => string): Embed {
  // The non-null assertion relies on the check in `resolveEmbed`. The function reads the whole
  // parent row, so its primary key stands for it in `parentColumns`, or every column when it has
  // no key.
  return {
    child: fn.returnRelation!,
    toOne: !fn.returnsSet || fn.rows === 1,
    from: (a, p) => `${tableRef(fn.schema, fn.name)}(${rowExpr(p)}) as ${a}`,
    // The parent row is already the function's argument, so there is nothing left to compare.
    on: () => [],
    parentColumns: parent.primaryKey.length ? parent.primaryKey : [...parent.columns.keys()],
  };
}

/**
 * Without a hint every key matches. A column name, from either end, works as a hint only for
 * single-column keys; composite keys must be named by constraint.
 */
const matchesHint = (hint: string | undefined, fk: ForeignKey) =>
  !hint ||
  fk.name === hint ||
  (fk.columns.length === 1 && (fk.columns[0] === hint || fk.refColumns[0] === hint));

function candidates(catalog: Catalog, schema: string, parent: Relation, req: EmbedRequest): Candidate[] {
  const relations = catalog.schemas.get(schema)!.relations;
  const found: Candidate[] = [];
  const target = req.relation;
  for (const fk of catalog.foreignKeys) {
    // Both ends must lie in the requested schema.
    if (fk.schema !== schema || fk.refSchema !== schema || !matchesHint(req.hint, fk)) continue;
    // The parent holds the key: `parent?select=target(*)`, `fk_name(*)` or `fk_column(*)`.
    if (fk.table === parent.name) {
      const byKey = fk.name === target || (fk.columns.length === 1 && fk.columns[0] === target);
      const child = relations.get(fk.refTable);
      if (child && (fk.refTable === target || byKey)) found.push(fkCandidate(fk, parent, child, true));
    }
    // Not an `else`: a key from a table to itself matches both branches and can yield two
    // candidates, one for each direction.
    if (fk.refTable === parent.name) {
      const child = relations.get(fk.table);
      if (child && (fk.table === target || fk.name === target))
        found.push(fkCandidate(fk, parent, child, false));
    }
  }
  // A join table whose primary key holds its keys to both ends links them many-to-many.
  const child = relations.get(target);
  if (child) {
    for (const toParent of catalog.foreignKeys) {
      if (toParent.refSchema !== schema || toParent.refTable !== parent.name || toParent.schema !== schema)
        continue;
      const junction = relations.get(toParent.table);
      // For this kind of link a hint has to be the join table's name, not a constraint or column.
      if (!junction || junction.isView || (req.hint && req.hint !== junction.name)) continue;
      // With primary key `(student_id, course_id)`, keys on `student_id` and on `course_id` both
      // qualify; a key on an extra column such as `added_by` does not.
      const inKey = (fk: ForeignKey) => fk.columns.every((c) => junction.primaryKey.includes(c));
      if (!inKey(toParent)) continue;
      for (const toChild of catalog.foreignKeys) {
        if (toChild === toParent || toChild.schema !== schema || toChild.table !== junction.name) continue;
        if (toChild.refSchema === schema && toChild.refTable === target && inKey(toChild)) {
          found.push(junctionCandidate(junction, toParent, toChild, child));
        }
      }
    }
  }
  return found;
}

/** Resolves an embed name (table, view, constraint, key column or function) as the hosted server does. */
export function resolveEmbed(
  catalog: Catalog,
  schema: string,
  parent: Relation | undefined,
  parentName: string,
  req: EmbedRequest,
  rowExpr: (p: string) => string,
): Embed {
  if (!parent) throw restErrors.noRelationship(schema, parentName, req.relation, req.hint);
  const fn = parent.computed.get(req.relation);
  if (fn?.returns === 'rows' && fn.returnRelation && catalog.schemas.has(fn.returnRelation.schema)) {
    return computedEmbed(fn, parent, rowExpr);
  }
  let found = candidates(catalog, schema, parent, req);
  // A table referring to itself: its name alone means its children.
  if (found.length > 1 && found.every((c) => c.selfReference)) {
    const children = found.filter((c) => c.cardinality === 'one-to-many' || c.cardinality === 'one-to-one');
    if (children.length === 1) found = children;
  }
  // A key column names the table its key refers to: the views over that table carry the key too, and lose.
  if (found.length > 1 && !catalog.schemas.get(schema)!.relations.has(req.relation)) {
    const tables = found.filter((c) => !c.embed.child.isView);
    if (tables.length === 1) found = tables;
  }
  if (found.length === 1) return found[0]!.embed;
  if (found.length === 0) {
    const related = new Set(
      catalog.foreignKeys.flatMap((fk) =>
        fk.schema === schema && fk.table === parent.name
          ? [fk.refTable]
          : fk.refSchema === schema && fk.refTable === parent.name
            ? [fk.table]
            : [],
      ),
    );
    const suggestion = related.has(req.relation) ? undefined : closest(req.relation, related);
    throw restErrors.noRelationship(schema, parent.name, req.relation, req.hint, suggestion);
  }
  throw restErrors.ambiguousRelationship(
    parent.name,
    req.relation,
    found.map((c) => ({
      cardinality: c.cardinality,
      embedding: `${parent.name} with ${c.embed.child.name}`,
      relationship: c.relationship,
    })),
    found.map((c) => c.name),
  );
}
