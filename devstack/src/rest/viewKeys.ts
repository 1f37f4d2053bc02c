/*
 * Works out which keys views take over from the tables beneath them. View columns are first traced
 * to table columns and grouped by table; both later steps read that map, so it has to be built
 * first. Primary and unique keys are then written onto the view relations in place, while foreign
 * keys come back as a new list.
 */
import type { ForeignKey, Relation, RelationIndex } from './catalogTypes.js';
import type { ViewColumn } from './viewColumns.js';

/** For one view: base table column name → the view columns showing it. */
type Exposure = { view: Relation; columns: Map<string, string[]> };

/** By table oid: the views showing its columns. */
export type Exposures = Map<string, Exposure[]>;

/** Follows views of views down to tables: which table column each view column shows. */
export function viewExposures(index: RelationIndex, sources: Map<string, ViewColumn[]>): Exposures {
  const resolved = new Map<string, Map<string, { table: string; column: string }>>();
  const resolve = (oid: string, seen: Set<string>): Map<string, { table: string; column: string }> => {
    const done = resolved.get(oid);
    if (done) return done;
    const out = new Map<string, { table: string; column: string }>();
    // Registered while still empty, so a lookup that comes back to this view ends at the partial
    // map instead of recursing.
    resolved.set(oid, out);
    for (const col of sources.get(oid) ?? []) {
      const base = index.byOid.get(col.table);
      const baseName = index.attnames.get(col.table)?.get(col.attnum);
      if (!base || !baseName) continue;
      if (!base.isView) out.set(col.name, { table: base.oid, column: baseName });
      else if (!seen.has(base.oid)) {
        // If `v2.x` shows `v1.y` and `v1.y` shows `t.z`, the inner map leads `x` straight to
        // `t.z`. A column that `v1` computes has no entry there and is dropped.
        const inner = resolve(base.oid, new Set([...seen, base.oid])).get(baseName);
        if (inner) out.set(col.name, inner);
      }
    }
    return out;
  };
  const byTable = new Map<string, Exposure[]>();
  for (const oid of sources.keys()) {
    const view = index.byOid.get(oid);
    if (!view) continue;
    const perTable = new Map<string, Map<string, string[]>>();
    for (const [viewCol, origin] of resolve(oid, new Set([oid]))) {
      const cols = perTable.get(origin.table) ?? new Map<string, string[]>();
      // A table column shown twice keeps both view names in select order, and `mapAll` uses the
      // first.
      cols.set(origin.column, [...(cols.get(origin.column) ?? []), viewCol]);
      perTable.set(origin.table, cols);
    }
    for (const [table, columns] of perTable) {
      byTable.set(table, [...(byTable.get(table) ?? []), { view, columns }]);
    }
  }
  return byTable;
}

/**
 * Translates a key's columns into view columns in the same order, or gives undefined if one is not
 * shown, since part of a key identifies nothing. With `a` shown as `x` and `y`, and `b` as `z`,
 * the key `a, b` becomes `x, z`.
 */
const mapAll = (columns: string[], exposure: Map<string, string[]>) => {
  const out = columns.map((c) => exposure.get(c)?.[0]);
  return out.every((c) => c !== undefined) ? (out as string[]) : undefined;
};

/** Gives each view the primary and unique keys of its table that it shows whole. */
export function viewKeys(index: RelationIndex, byTable: Exposures): void {
  for (const [tableOid, list] of byTable) {
    const table = index.byOid.get(tableOid)!;
    for (const { view, columns } of list) {
      for (const key of table.uniqueKeys) {
        const mapped = mapAll(key.split(','), columns);
        // Sorted, so one set of columns has one spelling and the set holds it once.
        if (mapped) view.uniqueKeys.add([...mapped].sort().join(','));
      }
      const pk = table.primaryKey.length ? mapAll(table.primaryKey, columns) : undefined;
      // A view over several tables keeps the first whole primary key found, in the order of
      // `byTable`.
      if (pk && view.primaryKey.length === 0) view.primaryKey = pk;
    }
  }
}

/** The foreign keys of tables as seen from views over either end (as the hosted server infers them). */
export function viewForeignKeys(
  index: RelationIndex,
  byTable: Exposures,
  tableKeys: ForeignKey[],
): ForeignKey[] {
  const tableOid = new Map([...index.byOid.values()].map((r) => [`${r.schema}.${r.name}`, r.oid]));
  const ends = (schema: string, name: string, columns: string[]) => {
    // Both tables of a foreign key must be in the index.
    const oid = tableOid.get(`${schema}.${name}`)!;
    const found: { rel: Relation; columns: string[]; isTable: boolean }[] = [
      { rel: index.byOid.get(oid)!, columns, isTable: true },
    ];
    for (const { view, columns: exposure } of byTable.get(oid) ?? []) {
      const mapped = mapAll(columns, exposure);
      if (mapped) found.push({ rel: view, columns: mapped, isTable: false });
    }
    return found;
  };
  const out: ForeignKey[] = [];
  for (const fk of tableKeys) {
    const froms = ends(fk.schema, fk.table, fk.columns);
    const tos = ends(fk.refSchema, fk.refTable, fk.refColumns);
    for (const from of froms) {
      for (const to of tos) {
        // Table to table is the key already given. With one view showing the columns at each end,
        // 2 × 2 pairs less this one add 3 keys.
        if (from.isTable && to.isTable) continue;
        out.push({
          name: fk.name,
          schema: from.rel.schema,
          table: from.rel.name,
          columns: from.columns,
          refSchema: to.rel.schema,
          refTable: to.rel.name,
          refColumns: to.columns,
        });
      }
    }
  }
  return out;
}
