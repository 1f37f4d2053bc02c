import type { Queryable } from '@verdalia/server';

export type Row = Record<string, unknown>;

/** Inserts many rows in one statement (columns from the first row); answers `returning` columns. */
export async function bulkInsert(
  q: Queryable,
  table: string,
  rows: Row[],
  returning?: string,
): Promise<Row[]> {
  if (rows.length === 0) return [];
  const columns = Object.keys(rows[0]!)
    .map((c) => `"${c}"`)
    .join(', ');
  const res = await q.query<Row>(
    `insert into ${table} (${columns})
     select ${columns} from json_populate_recordset(null::${table}, $1::json)
     ${returning ? `returning ${returning}` : ''}`,
    [JSON.stringify(rows)],
  );
  return res.rows;
}
