/** Which rows of a list one read asks for. */
export interface PageRequest {
  offset: number;
  limit: number;
}

/** The first and last row index of a page, as the data API's range takes them. */
export function rowRange({ offset, limit }: PageRequest): [from: number, to: number] {
  return [offset, offset + limit - 1];
}
