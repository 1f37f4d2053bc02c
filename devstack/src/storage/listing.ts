/*
 * Serves two ways of listing the objects in a bucket: one folder level by limit and offset, or
 * pages by key prefix that continue from a cursor. Both routes check the body, build SQL from an
 * allowed column and direction, bind the other values as parameters, and run it read-only as the
 * caller. Folders are not read as rows of their own; the SQL derives them from the slashes in
 * object names.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { runAs } from '../http/caller.js';
import { storageErrors } from './errors.js';
import { jsonBody, requestContext, storageCaller } from './requests.js';
import type { StorageDeps } from './storageDeps.js';

/**
 * The sort column is written into the SQL text, so only names in these sets may reach it.
 */
const LIST_COLUMNS = new Set(['name', 'updated_at', 'created_at', 'last_accessed_at']);
const LIST_V2_COLUMNS = new Set(['name', 'updated_at', 'created_at']);
/**
 * Serves as both the default page size and its upper bound.
 */
const LIST_V2_MAX = 1000;

/** A text matched with LIKE as itself: its wildcards escaped. */
const likeLiteral = (text: string) => text.replace(/[\\%_]/g, '\\$&');

/**
 * Only an absent value gets the fallback; `null` and numeric texts such as "10" are refused. There
 * is no upper bound here, so a caller that needs one applies it itself.
 */
function integer(value: unknown, fallback: number, min: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min)
    throw storageErrors.invalidRequest(`body must be an integer of at least ${min}`);
  return value;
}

/**
 * Never fails: a malformed `sortBy` or unlisted column sorts by `name`, and any order other than
 * exactly "desc" is ascending.
 */
function sortOf(value: unknown, columns: Set<string>) {
  const sort = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const column = typeof sort.column === 'string' && columns.has(sort.column) ? sort.column : 'name';
  return { column, order: sort.order === 'desc' ? 'desc' : 'asc' };
}

// The entries one level under a folder: its sub-folders (no id, no dates) first, then its objects.
const LIST_SQL = (column: string, order: string) => `
  with under as (
    select substr(name, char_length($2) + 1) as rest, id, updated_at, created_at, last_accessed_at, metadata
    from storage.objects
    where bucket_id = $1 and starts_with(name, $2) and substr(name, char_length($2) + 1) ilike $3 || '%'
  ), entries as (
    select distinct split_part(rest, '/', 1) as name, 0 as kind, null::uuid as id, null::timestamptz as updated_at,
      null::timestamptz as created_at, null::timestamptz as last_accessed_at, null::jsonb as metadata
    from under where position('/' in rest) > 0
    union all
    select rest, 1, id, updated_at, created_at, last_accessed_at, metadata from under where position('/' in rest) = 0
  )
  select name, id, updated_at, created_at, last_accessed_at, metadata from entries
  order by kind, case when kind = 0 then name end ${order}, ${column} ${order}, name ${order}
  limit $4 offset $5`;

// Every object whose key starts with the prefix, or with the delimiter the folders one level under it.
const LIST_V2_SQL = (column: string, order: string) => `
  with under as (
    select name, substr(name, char_length($2) + 1) as rest, id, updated_at, created_at, last_accessed_at, metadata
    from storage.objects where bucket_id = $1 and starts_with(name, $2)
  ), entries as (
    select distinct $2 || split_part(rest, '/', 1) as name, 0 as kind, null::uuid as id,
      null::timestamptz as updated_at, null::timestamptz as created_at, null::timestamptz as last_accessed_at,
      null::jsonb as metadata
    from under where $3 and position('/' in rest) > 0
    union all
    select name, 1, id, updated_at, created_at, last_accessed_at, metadata from under
    where not $3 or position('/' in rest) = 0
  )
  select name, kind, id, updated_at, created_at, last_accessed_at, metadata from entries
  order by ${column === 'name' ? '' : `kind, ${column} ${order}, `}name ${order}
  limit $4 offset $5`;

/** Where the next page starts: opaque to clients. */
const cursorText = (offset: number) => Buffer.from(JSON.stringify({ offset })).toString('base64url');
/**
 * Reverses `cursorText`: the encoded form of `{"offset":200}` gives 200. An absent or empty cursor
 * means the first page.
 */
function cursorOffset(cursor: unknown): number {
  if (cursor === undefined || cursor === '') return 0;
  try {
    // The cursor comes back from the client, so its offset is checked again. Text that does not
    // parse throws into the empty catch, and so ends in the same "Invalid cursor" error as a bad
    // offset.
    const offset: unknown = JSON.parse(Buffer.from(String(cursor), 'base64url').toString('utf8')).offset;
    if (typeof offset === 'number' && Number.isInteger(offset) && offset >= 0) return offset;
  } catch {}
  throw storageErrors.invalidRequest('Invalid cursor');
}

/** Listing a bucket as the caller (row-level security decides what is listed): one level, or flat in pages. */
export function listingRoutes(app: FastifyInstance, deps: StorageDeps) {
  const query = async <R>(req: FastifyRequest, text: string, params: unknown[]) => {
    const who = await storageCaller(deps.jwt, req);
    const res = await runAs(deps.db, who, requestContext(req, true), (tx) => tx.query<R>(text, params));
    return res.rows;
  };

  app.post<{ Params: { bucket: string } }>('/object/list/:bucket', async (req) => {
    const body = jsonBody(req);
    if (typeof body.prefix !== 'string')
      throw storageErrors.invalidRequest("body must have required property 'prefix'");
    // The added slash keeps the match to one folder: "a" becomes "a/" and does not match "ab/x".
    // An empty prefix stays empty and lists the top of the bucket.
    const prefix = body.prefix && !body.prefix.endsWith('/') ? `${body.prefix}/` : body.prefix;
    const { column, order } = sortOf(body.sortBy, LIST_COLUMNS);
    // Matched without regard to case against the start of the name after the prefix. "50%" is
    // escaped to "50\%", and an empty search matches everything.
    const search = typeof body.search === 'string' ? likeLiteral(body.search) : '';
    return query(req, LIST_SQL(column, order), [
      req.params.bucket,
      prefix,
      search,
      integer(body.limit, 100, 1),
      integer(body.offset, 0, 0),
    ]);
  });

  app.post<{ Params: { bucket: string } }>('/object/list-v2/:bucket', async (req) => {
    const body = jsonBody(req);
    // Used as sent, with no slash added, so "ab" matches both "abc.txt" and "ab/x".
    const prefix = typeof body.prefix === 'string' ? body.prefix : '';
    const { column, order } = sortOf(body.sortBy, LIST_V2_COLUMNS);
    // A request for 5000 is cut to 1000 without an error, while 0 is refused.
    const limit = Math.min(integer(body.limit, LIST_V2_MAX, 1), LIST_V2_MAX);
    const offset = cursorOffset(body.cursor);
    type Row = { name: string; kind: number } & Record<string, unknown>;
    // Asks for one row more than the page holds, to learn whether another page follows without a
    // count. With limit 2 and offset 4 it asks for 3 rows; if 3 arrive, the next cursor holds
    // offset 6.
    const rows = await query<Row>(req, LIST_V2_SQL(column, order), [
      req.params.bucket,
      prefix,
      body.with_delimiter === true,
      limit + 1,
      offset,
    ]);
    const page = rows.slice(0, limit);
    const hasNext = rows.length > limit;
    // Folders and objects count together towards the limit, so either list may be empty on a page.
    // With the delimiter on and prefix "a/", the object "a/b/c.txt" appears as a folder with key
    // "a/b" and name "a/b/".
    return {
      hasNext,
      ...(hasNext ? { nextCursor: cursorText(offset + limit) } : {}),
      folders: page.filter((r) => r.kind === 0).map((r) => ({ key: r.name, name: `${r.name}/` })),
      objects: page
        .filter((r) => r.kind === 1)
        .map(({ kind: _kind, ...object }) => ({ ...object, key: object.name })),
    };
  });
}
