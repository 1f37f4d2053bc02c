/*
 * Serves uploads, downloads, deletes and the bucket list, keeping rows in storage.objects in step
 * with files on disk. A request is first resolved to a caller, except on the public route, and the
 * object queries then go through runAs with that caller, so the database decides what is visible
 * or writable. Uploads check the bytes before staging them and move the file into place only once
 * the row is written. Downloads read the row first and touch the disk only if it was found.
 */
import { readFile, stat } from 'node:fs/promises';
import type { Db, Queryable } from '@verdalia/server';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Caller, resolveCaller, runAs } from '../http/caller.js';
import { isPgError } from '../http/HttpError.js';
import { apiScope } from '../http/apiScope.js';
import type { JwtKey } from '../jwt.js';
import { storageErrors } from './errors.js';
import { baseMediaType, bytesMatchType } from './imageBytes.js';
import { parseMultipart } from './multipart.js';
import { type ObjectFiles, checkObjectName, objectMetadata } from './objectFiles.js';

export interface StorageDeps {
  db: Db;
  files: ObjectFiles;
  jwt: JwtKey;
  uploadLimit: number;
}

interface Bucket {
  id: string;
  public: boolean;
  /**
   * Either a string or a number, so upload converts it with Number(); null leaves only the
   * server's own limit.
   */
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

interface ObjectMeta {
  mimetype?: string;
  cacheControl?: string;
  size?: number;
  eTag?: string;
  lastModified?: string;
}

/** Bucket and object name from the raw URL, each segment percent-decoded. */
function objectAddress(req: FastifyRequest, route: string): { bucket: string; name: string } {
  const pathname = req.url.split('?')[0]!;
  const at = pathname.indexOf(route);
  // Split before decoding, so a malformed or encoded segment can't shift the bucket. With route
  // `/object/`, `/storage/v1/object/pics/a%20b/c.png` gives bucket `pics` and name `a b/c.png`.
  const segments = pathname.slice(at + route.length).split('/');
  let decoded: string[];
  try {
    decoded = segments.map((s) => decodeURIComponent(s));
  } catch {
    // decodeURIComponent throws on a broken escape such as `%zz`; the client gets an invalid key
    // error instead of an internal one.
    throw storageErrors.invalidKey(pathname);
  }
  const [bucket = '', ...rest] = decoded;
  // Checked after decoding, so an encoded `..` is refused like a plain one. A path with only a
  // bucket gives an empty name and is refused too.
  return { bucket, name: checkObjectName(rest.join('/')) };
}

function mimeAllowed(type: string, allowed: string[] | null): boolean {
  // Null and an empty list both mean that the bucket takes every type.
  if (!allowed?.length) return true;
  const base = baseMediaType(type);
  return allowed.some((a) => {
    const pattern = a.toLowerCase();
    return pattern.endsWith('/*') ? base.startsWith(pattern.slice(0, -1)) : base === pattern;
  });
}

/**
 * Translates Postgres codes: 23505 is a unique violation (the name is taken), 42501 a missing
 * privilege or a row policy's refusal, 23503 a foreign key without its target row. Other errors
 * pass through unchanged.
 */
function mapDbError(err: unknown): never {
  if (isPgError(err)) {
    if (err.code === '23505') throw storageErrors.duplicate();
    if (err.code === '42501') throw storageErrors.denied();
    if (err.code === '23503') throw storageErrors.noBucket();
  }
  throw err;
}

/** The Storage subset supabase-js uses, under `/storage/v1`. */
export async function storageRoutes(app: FastifyInstance, deps: StorageDeps) {
  const { db, files } = deps;
  apiScope(app, {
    parseAs: 'buffer',
    bodyLimit: deps.uploadLimit,
    tooLarge: storageErrors.tooLarge,
    badContentType: storageErrors.invalidMime,
    notFound: storageErrors.notFound,
    internal: storageErrors.internal,
  });

  async function caller(req: FastifyRequest): Promise<Caller> {
    const result = await resolveCaller(deps.jwt, req.headers);
    if (!result.ok) throw storageErrors.badJwt(result.expired ? 'jwt expired' : result.message);
    return result.caller;
  }

  // Asks through db itself, not runAs, so the lookup does not run as the caller. A private bucket
  // on the public route gets the same answer as a missing one.
  async function bucket(id: string, mustBePublic = false): Promise<Bucket> {
    const res = await db.query<Bucket>(
      'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [id],
    );
    const b = res.rows[0];
    if (!b || (mustBePublic && !b.public)) throw storageErrors.noBucket();
    return b;
  }

  const ctx = (req: FastifyRequest, readOnly: boolean) => ({
    method: req.method,
    path: req.url.split('?')[0]!,
    headers: req.headers,
    readOnly,
  });

  function uploadBody(req: FastifyRequest): { bytes: Buffer; contentType: string; cacheControl: string } {
    // A request without a body arrives as something other than a Buffer and counts as zero bytes.
    const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const headerType = req.headers['content-type'] ?? 'text/plain;charset=UTF-8';
    const headerCache = req.headers['cache-control'] ?? 'max-age=3600';
    if (!headerType.toLowerCase().startsWith('multipart/form-data')) {
      return { bytes: raw, contentType: headerType, cacheControl: headerCache };
    }
    const parts = parseMultipart(raw, headerType);
    // A part with a file name wins; otherwise the part with an empty name is taken as the file.
    // Other fields are never mistaken for it.
    const file = parts?.find((p) => p.filename !== undefined) ?? parts?.find((p) => p.name === '');
    if (!parts || !file) throw storageErrors.invalidRequest('The request has no file part');
    // The form field holds bare seconds: `3600` becomes `max-age=3600`. When it is missing or
    // empty, the header's value is used.
    const cacheField = parts.find((p) => p.name === 'cacheControl')?.data.toString();
    return {
      bytes: file.data,
      contentType: file.contentType ?? 'text/plain;charset=UTF-8',
      cacheControl: cacheField ? `max-age=${cacheField}` : headerCache,
    };
  }

  async function upload(req: FastifyRequest, mode: 'create' | 'upsert' | 'update') {
    const who = await caller(req);
    const { bucket: bucketId, name } = objectAddress(req, '/object/');
    const b = await bucket(bucketId);
    const { bytes, contentType, cacheControl } = uploadBody(req);
    // A bucket can only tighten the server's limit: 1000 against an upload limit of 5000 gives
    // 1000, and 9000 gives 5000. Exactly the limit is still accepted.
    const limit =
      b.file_size_limit === null ? deps.uploadLimit : Math.min(Number(b.file_size_limit), deps.uploadLimit);
    if (bytes.length > limit) throw storageErrors.tooLarge();
    if (!mimeAllowed(contentType, b.allowed_mime_types)) throw storageErrors.invalidMime(contentType);
    if (!bytesMatchType(bytes, contentType)) throw storageErrors.notThatType(baseMediaType(contentType));
    const metadata = objectMetadata(bytes, contentType, cacheControl);
    // Staged only after all checks, so a refused upload writes nothing to disk.
    const staged = await files.stage(b.id, name, bytes);
    try {
      const id = await runAs(db, who, ctx(req, false), async (tx) => {
        // A token without a string `sub` stores the object with no owner.
        const sub = typeof who.claims.sub === 'string' ? who.claims.sub : null;
        const args = [b.id, name, sub, JSON.stringify(metadata)];
        // Create has no conflict clause, so an existing name raises 23505 and is answered as a
        // duplicate. Upsert overwrites that row, and update matches existing rows only.
        const sql =
          mode === 'update'
            ? `update storage.objects set metadata = $4::jsonb, owner = $3::uuid, owner_id = $3, updated_at = now(),
                 version = gen_random_uuid()::text where bucket_id = $1 and name = $2 returning id`
            : `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
               values ($1, $2, $3::uuid, $3, $4::jsonb, gen_random_uuid()::text)
               ${mode === 'upsert' ? `on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, owner_id = excluded.owner_id, version = excluded.version, updated_at = now()` : ''}
               returning id`;
        const res = await tx.query<{ id: string }>(sql, args).catch(mapDbError);
        // No row comes back when an update finds no object that this caller may change.
        if (!res.rows[0]) throw storageErrors.noObject();
        // Runs after the row is written, so a refused write leaves the previous file as it was.
        await staged.commit();
        return res.rows[0].id;
      });
      return { Id: id, Key: `${b.id}/${name}` };
    } catch (err) {
      await staged.discard();
      throw err;
    }
  }

  async function sendObject(
    reply: FastifyReply,
    bucketId: string,
    name: string,
    meta: ObjectMeta,
    head: boolean,
  ) {
    // filePath checks the names again and keeps the path inside the bucket's folder.
    const file = files.filePath(bucketId, name);
    const info = await stat(file).catch(() => undefined);
    // A row whose file is gone from disk is answered like a missing object.
    if (!info) throw storageErrors.noObject();
    // Metadata may be empty, so each value from it has a fallback. The length comes from the file
    // itself, which keeps it equal to the bytes sent.
    reply.headers({
      'content-type': meta.mimetype ?? 'application/octet-stream',
      'cache-control': meta.cacheControl ?? 'no-cache',
      'content-length': String(info.size),
      etag: meta.eTag ?? `"${info.mtimeMs}"`,
      'last-modified': new Date(meta.lastModified ?? info.mtime).toUTCString(),
      // Served as the type stored, never as what a browser might guess from the bytes.
      'x-content-type-options': 'nosniff',
    });
    // Whole files (at most the upload limit): a streamed reply kept its socket busy and stalled close().
    return head ? reply.send() : reply.send(await readFile(file));
  }

  const objectMeta = async (q: Queryable, bucketId: string, name: string) => {
    const res = await q.query<{ metadata: ObjectMeta | null }>(
      'select metadata from storage.objects where bucket_id = $1 and name = $2',
      [bucketId, name],
    );
    // Under runAs, a row hidden from the caller looks the same as one that does not exist.
    if (!res.rows[0]) throw storageErrors.noObject();
    return res.rows[0].metadata ?? {};
  };

  // Public objects are read without any key: image views send no headers.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/object/public/*',
    handler: async (req, reply) => {
      const { bucket: bucketId, name } = objectAddress(req, '/object/public/');
      await bucket(bucketId, true);
      const meta = await objectMeta(db, bucketId, name);
      return sendObject(reply, bucketId, name, meta, req.method === 'HEAD');
    },
  });

  // The route is passed in because objectAddress cuts the path after it; the bucket is the first
  // segment that follows.
  const download = (route: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const who = await caller(req);
    const { bucket: bucketId, name } = objectAddress(req, route);
    await bucket(bucketId);
    const meta = await runAs(db, who, ctx(req, true), (tx) => objectMeta(tx, bucketId, name));
    return sendObject(reply, bucketId, name, meta, req.method === 'HEAD');
  };
  app.get('/object/authenticated/*', download('/object/authenticated/'));
  app.get('/object/*', download('/object/'));

  // Only the exact header value `true` allows overwriting.
  app.post('/object/*', (req) => upload(req, req.headers['x-upsert'] === 'true' ? 'upsert' : 'create'));
  app.put('/object/*', (req) => upload(req, 'update'));

  app.delete<{ Params: { bucket: string } }>('/object/:bucket', async (req) => {
    const who = await caller(req);
    const b = await bucket(req.params.bucket);
    let prefixes: unknown;
    try {
      // A missing body is read as `{}`, which leaves prefixes undefined and fails the array check
      // below.
      prefixes = JSON.parse(Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '{}').prefixes;
    } catch {
      throw storageErrors.invalidRequest('Invalid JSON body');
    }
    if (!Array.isArray(prefixes) || prefixes.length === 0) {
      throw storageErrors.invalidRequest('body/prefixes must NOT have fewer than 1 items');
    }
    // Entries may be plain names or objects with a `path`; anything else is dropped silently.
    const names = prefixes
      .map((p) => (typeof p === 'string' ? p : (p as { path?: unknown })?.path))
      .filter((p): p is string => typeof p === 'string');
    const res = await runAs(db, who, ctx(req, false), (tx) =>
      tx.query<{ body: string; names: string[] | null }>(
        `with d as (delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *)
         select coalesce(json_agg(d), '[]')::text as body, array_agg(d.name) as names from d`,
        [b.id, names],
      ),
    );
    const { body, names: deleted } = res.rows[0]!;
    // Files go only for the names the delete returned, so rows the caller may not delete keep
    // theirs. array_agg gives null when nothing matched. A failed removal is ignored, since the
    // row is already gone.
    for (const name of deleted ?? []) await files.remove(b.id, name).catch(() => {});
    return JSON.parse(body);
  });

  // Runs as the caller, so the list holds just the buckets visible to them, and is `[]` when there
  // are none.
  app.get('/bucket', async (req) => {
    const who = await caller(req);
    const res = await runAs(db, who, ctx(req, true), (tx) =>
      tx.query<{ body: string }>(`select coalesce(json_agg(b), '[]')::text as body from storage.buckets b`),
    );
    return JSON.parse(res.rows[0]!.body);
  });
}
