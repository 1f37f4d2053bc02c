import type { Queryable } from '@verdalia/server';
import { restErrors } from './errors.js';
import { type Media, contentType } from './media.js';
import type { CountKind } from './parseQuery.js';

export interface RestResponse {
  status: number;
  /** JSON (or CSV, plan) text rendered by the database, or nothing. */
  body?: string;
  headers: Record<string, string>;
}

export function contentRange(offset: number, rows: number, total?: number): string {
  const totalText = total === undefined ? '*' : String(total);
  return rows > 0 ? `${offset}-${offset + rows - 1}/${totalText}` : `*/${totalText}`;
}

/** The planner's row estimate for a statement (`Prefer: count=planned`). */
export async function plannedRows(tx: Queryable, sql: string, params: unknown[]): Promise<number> {
  const res = await tx.query<Record<string, unknown>>(`explain (format json) ${sql}`, params);
  const raw = res.rows[0]!['QUERY PLAN'];
  const plan = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { Plan: { 'Plan Rows': number } }[];
  return Math.round(plan[0]!.Plan['Plan Rows']);
}

/**
 * The total a count preference asks for: `exact` counts, `planned` asks the planner, `estimated` takes
 * the larger of both (there is no row cap that would let the exact count stand alone).
 */
export async function totalFor(
  kind: CountKind | undefined,
  exact: number | undefined,
  planned: () => Promise<number>,
): Promise<number | undefined> {
  if (kind === 'planned') return planned();
  if (kind === 'estimated') return Math.max(exact ?? 0, await planned());
  return exact;
}

/** 206 when the rows are part of the total, 416 when the offset lies beyond it (as the hosted server). */
export function rangeStatus(offset: number, rows: number, total: number | undefined): number {
  if (total === undefined) return 200;
  if (offset > total) throw restErrors.rangeNotSatisfiable(offset, total);
  return rows < total ? 206 : 200;
}

/** The plan of the statement a request would run (`Accept: application/vnd.pgrst.plan`), as the answer. */
export async function planResponse(
  tx: Queryable,
  media: Extract<Media, { kind: 'plan' }>,
  sql: string,
  params: unknown[],
): Promise<RestResponse> {
  const options = [`format ${media.format}`, ...media.options].join(', ');
  const res = await tx.query<Record<string, unknown>>(`explain (${options}) ${sql}`, params);
  const lines = res.rows.map((r) => r['QUERY PLAN']);
  const body =
    media.format === 'text'
      ? lines.join('\n')
      : typeof lines[0] === 'string'
        ? lines[0]
        : JSON.stringify(lines[0]);
  return { status: 200, body, headers: { 'content-type': contentType(media) } };
}
