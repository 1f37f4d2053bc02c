export interface RestResponse {
  status: number;
  /** JSON text rendered by the database, or nothing. */
  body?: string;
  headers: Record<string, string>;
}

export const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

export function contentRange(offset: number, rows: number, total?: number): string {
  const totalText = total === undefined ? '*' : String(total);
  return rows > 0 ? `${offset}-${offset + rows - 1}/${totalText}` : `*/${totalText}`;
}
