/** Which rows of a list one read asks for. */
export interface PageRequest {
  offset: number;
  limit: number;
}

/** The first and last row index of a page, as the data API's range takes them. */
export function rowRange({ offset, limit }: PageRequest): [from: number, to: number] {
  return [offset, offset + limit - 1];
}

/** Rows per request: a hosted project's "Max rows" (the most the data API answers to one read) unless changed. */
export const MAX_ROWS_PER_READ = 1000;

/**
 * Every row of a list that is shown whole, read a page at a time because the data API answers at most
 * `MAX_ROWS_PER_READ` rows to one request. `readPage` must order by a key ending with the row id, so that
 * page boundaries stay put.
 */
export async function readAllRows<T>(readPage: (page: PageRequest) => PromiseLike<T[]>): Promise<T[]> {
  const rows: T[] = [];
  for (;;) {
    const page = await readPage({ offset: rows.length, limit: MAX_ROWS_PER_READ });
    rows.push(...page);
    if (page.length < MAX_ROWS_PER_READ) return rows;
  }
}
