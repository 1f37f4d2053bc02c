/*
 * Registers the HTTP routes that manage storage buckets, with the bucket lookup and the input
 * checks behind them. A route works out its caller, runs its SQL through `runAs` as that caller,
 * and turns known Postgres error codes into storage errors. The input checks throw on a malformed
 * value but keep `undefined` apart from `null`, which lets an update tell a field that was not
 * sent from one being cleared. Object bytes live outside the database, so emptying a bucket
 * deletes rows first and files afterwards.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Queryable } from '@verdalia/server';
import { runAs } from '../http/caller.js';
import { isPgError } from '../http/HttpError.js';
import { storageErrors } from './errors.js';
import { jsonBody, requestContext, storageCaller } from './requests.js';
import type { StorageDeps } from './storageDeps.js';

/**
 * Field names match the selected columns, because rows are returned without any mapping. A null
 * limit or type list means the column holds no value.
 */
export interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

/** A bucket as storage itself reads it (no row-level security): uploads and public reads need it. */
export async function findBucket(q: Queryable, id: string, mustBePublic = false): Promise<Bucket> {
  // The limit is a bigint, which drivers such as node-postgres hand back as a string; the float8
  // cast makes it a number, as `Bucket` declares.
  const res = await q.query<Bucket>(
    `select id, public, file_size_limit::float8 as file_size_limit, allowed_mime_types
     from storage.buckets where id = $1`,
    [id],
  );
  const b = res.rows[0];
  // With `mustBePublic`, a private bucket gets the same answer as a missing one, so the reply does
  // not reveal that it exists.
  if (!b || (mustBePublic && !b.public)) throw storageErrors.noBucket();
  return b;
}

// The hosted answer's schema types the owner as text: an unknown owner is "".
const BUCKET_COLUMNS = `id, name, coalesce(owner::text, '') as owner, public,
  file_size_limit::float8 as file_size_limit, allowed_mime_types, created_at, updated_at`;
/**
 * Keys are lower case and must cover each unit in the pattern of `fileSizeLimit`; a unit missing
 * here would turn the limit into NaN.
 */
const SIZE_UNITS: Record<string, number> = { b: 1, kb: 1e3, mb: 1e6, gb: 1e9 };
/**
 * A column name cannot be a bound parameter, so it is written into the SQL text; this set keeps
 * request text out of it.
 */
const SORT_COLUMNS = new Set(['id', 'name', 'created_at', 'updated_at']);
// Names storage accepts; "." and ".." would also be folders of their own on disk.
const BUCKET_NAME = /^[\w!\-.*'() &$@=;:+,?]{1,100}$/;

/** A size limit as a number of bytes or a text like "20MB" (decimal units, as storage reads them). */
export function fileSizeLimit(value: unknown): number | null | undefined {
  // `undefined` (not sent) and `null` (no limit) pass through unchanged, and the update route
  // depends on the difference.
  if (value === undefined || value === null) return value;
  // Zero is accepted. A negative or fractional number falls through, gets no match below and is
  // refused.
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  // The unit is required in a text: "20MB" gives 20 * 1e6 = 20000000, while "20" is refused.
  const m = typeof value === 'string' ? /^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)$/i.exec(value.trim()) : null;
  if (!m) throw storageErrors.invalidFileSizeLimit();
  // A fraction may leave part of a byte, so the result is rounded: "1.5kb" gives 1500 and "2.5b"
  // gives 3.
  return Math.round(Number(m[1]) * SIZE_UNITS[m[2]!.toLowerCase()]!);
}

/**
 * Empty texts are dropped, so `['']` becomes an empty array, not `null`.
 */
function mimeTypes(value: unknown): string[] | null | undefined {
  if (value === undefined || value === null) return value;
  if (!Array.isArray(value) || value.some((t) => typeof t !== 'string'))
    throw storageErrors.invalidRequest('allowed_mime_types must be an array of texts');
  return (value as string[]).filter((t) => t !== '');
}

/**
 * The type check comes first because `RegExp.test` converts its argument to text, and the number
 * 123 would otherwise pass as a name.
 */
function bucketName(value: unknown): string {
  if (typeof value !== 'string' || !BUCKET_NAME.test(value) || value === '.' || value === '..')
    throw storageErrors.invalidBucketName();
  return value;
}

/** The bucket API: list, read, create, update, empty and delete, each as the caller (row-level security). */
export function bucketRoutes(app: FastifyInstance, deps: StorageDeps) {
  // The caller is resolved before `runAs` is called, so when that fails no SQL runs.
  const asCaller = async <T>(req: FastifyRequest, readOnly: boolean, fn: (tx: Queryable) => Promise<T>) =>
    runAs(deps.db, await storageCaller(deps.jwt, req), requestContext(req, readOnly), fn);

  app.get<{ Querystring: Record<string, string | undefined> }>('/bucket', async (req) => {
    const { limit, offset, sortColumn, sortOrder, search } = req.query;
    // An unknown sort column falls back to `name` instead of failing the request.
    const column = sortColumn && SORT_COLUMNS.has(sortColumn) ? sortColumn : 'name';
    const order = sortOrder === 'desc' ? 'desc' : 'asc';
    // Without a search text `$1` is null and the filter lets every visible row through. A limit
    // that is absent, "0" or not a number becomes null, which Postgres reads as no limit; such an
    // offset becomes 0.
    const res = await asCaller(req, true, (tx) =>
      tx.query(
        `select ${BUCKET_COLUMNS}, type from storage.buckets
         where $1::text is null or name ilike '%' || $1 || '%'
         order by ${column} ${order} limit $2 offset $3`,
        [search ?? null, limit ? Number(limit) || null : null, Number(offset) || 0],
      ),
    );
    return res.rows;
  });

  app.get<{ Params: { id: string } }>('/bucket/:id', async (req) => {
    const res = await asCaller(req, true, (tx) =>
      tx.query(`select ${BUCKET_COLUMNS} from storage.buckets where id = $1`, [req.params.id]),
    );
    // A bucket that row-level security hides yields no row either, so it looks the same as a
    // missing one.
    if (!res.rows[0]) throw storageErrors.noBucket();
    return res.rows[0];
  });

  app.post('/bucket', async (req) => {
    const body = jsonBody(req);
    const name = bucketName(body.name);
    // Only an absent id defaults to the name; an explicit `null` goes to `bucketName` and is
    // refused.
    const id = body.id === undefined ? name : bucketName(body.id);
    // Resolved here and not through `asCaller`, because the insert also needs the `sub` claim as
    // the owner. Without that claim the owner is stored as null.
    const who = await storageCaller(deps.jwt, req);
    await runAs(deps.db, who, requestContext(req, false), (tx) =>
      tx.query(
        `insert into storage.buckets (id, name, owner, public, file_size_limit, allowed_mime_types)
         values ($1, $2, $3::uuid, $4, $5, $6)`,
        [
          id,
          name,
          typeof who.claims.sub === 'string' ? who.claims.sub : null,
          body.public === true,
          fileSizeLimit(body.file_size_limit) ?? null,
          mimeTypes(body.allowed_mime_types) ?? null,
        ],
      ),
    ).catch((err: unknown) => {
      // 23505 is a unique violation. 42501, below, is insufficient privilege, which Postgres also
      // raises when a new row breaks a row-level security policy.
      if (isPgError(err) && err.code === '23505') throw storageErrors.bucketExists();
      if (isPgError(err) && err.code === '42501') throw storageErrors.denied();
      throw err;
    });
    return { name };
  });

  app.put<{ Params: { id: string } }>('/bucket/:id', async (req) => {
    const body = jsonBody(req);
    // Both values are checked before the database is touched, so a malformed one changes nothing.
    const size = fileSizeLimit(body.file_size_limit);
    const types = mimeTypes(body.allowed_mime_types);
    // The flags `$3` and `$5` say whether a field was sent. With `file_size_limit: null` the flag
    // is true and the limit is cleared; with the field left out it is false and the old limit
    // stays. A `public` that is not a boolean becomes null, and `coalesce` keeps the old value.
    const res = await asCaller(req, false, (tx) =>
      tx.query(
        `update storage.buckets set
           public = coalesce($2, public),
           file_size_limit = case when $3 then $4::bigint else file_size_limit end,
           allowed_mime_types = case when $5 then $6::text[] else allowed_mime_types end,
           updated_at = now()
         where id = $1 returning id`,
        [
          req.params.id,
          typeof body.public === 'boolean' ? body.public : null,
          size !== undefined,
          size ?? null,
          types !== undefined,
          types ?? null,
        ],
      ),
    ).catch(denyOnRls);
    if (!res.rows[0]) throw storageErrors.noBucket();
    return { message: 'Successfully updated' };
  });

  app.post<{ Params: { id: string } }>('/bucket/:id/empty', async (req) => {
    const names = await asCaller(req, false, async (tx) => {
      // Checked first because a delete that matches no objects cannot tell an empty bucket from a
      // missing one.
      const found = await tx.query('select 1 from storage.buckets where id = $1', [req.params.id]);
      if (!found.rows[0]) throw storageErrors.noBucket();
      // `returning` names just the rows that were deleted, so files of objects the caller may not
      // delete are left alone.
      const res = await tx.query<{ name: string }>(
        'delete from storage.objects where bucket_id = $1 returning name',
        [req.params.id],
      );
      return res.rows.map((r) => r.name);
    });
    // Runs after the row deletion has succeeded, so a refused delete leaves the files in place. A
    // file that cannot be removed does not fail the request.
    for (const name of names) await deps.files.remove(req.params.id, name).catch(() => {});
    // The hosted answer: there the objects go in the background; here they are gone already.
    return { message: 'Empty bucket has been queued. Completion may take up to an hour.' };
  });

  app.delete<{ Params: { id: string } }>('/bucket/:id', async (req) => {
    await asCaller(req, false, async (tx) => {
      const objects = await tx.query('select 1 from storage.objects where bucket_id = $1 limit 1', [
        req.params.id,
      ]);
      if (objects.rows[0]) throw storageErrors.bucketNotEmpty();
      const res = await tx.query('delete from storage.buckets where id = $1 returning id', [req.params.id]);
      // Reached when the bucket is missing or when row-level security keeps the caller from
      // deleting it.
      if (!res.rows[0]) throw storageErrors.noBucket();
    }).catch((err: unknown) => {
      // Objects the caller cannot see still keep the bucket.
      if (isPgError(err) && err.code === '23503') throw storageErrors.bucketNotEmpty();
      denyOnRls(err);
    });
    return { message: 'Successfully deleted' };
  });
}

/**
 * Returning `never` lets `.catch(denyOnRls)` leave the type of the awaited result unchanged.
 * Errors with another code are rethrown as they are.
 */
function denyOnRls(err: unknown): never {
  if (isPgError(err) && err.code === '42501') throw storageErrors.denied();
  throw err;
}
