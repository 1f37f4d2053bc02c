/*
 * Serves object info, moves and copies, with rows read and written under the caller's role through
 * runAs. Move and copy share one path: the JSON body becomes a from/to pair, copyRow inserts the
 * destination row, and the file copy is staged and committed inside the same transaction. A move
 * also deletes the source row there, and removes the source file only once the transaction has
 * succeeded.
 */
import type { Queryable } from '@verdalia/server';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Caller, runAs } from '../http/caller.js';
import { storageErrors } from './errors.js';
import { checkObjectName } from './objectFiles.js';
import { jsonBody, mapDbError, objectAddress, requestContext, storageCaller, textField } from './requests.js';
import type { StorageDeps } from './storageDeps.js';

interface InfoRow {
  id: string;
  version: string | null;
  name: string;
  bucket_id: string;
  created_at: Date;
  updated_at: Date;
  metadata: { size?: number; cacheControl?: string; mimetype?: string; eTag?: string } | null;
  user_metadata: Record<string, unknown> | null;
}

/** An object as the info route answers it (the client turns the keys into camel case). */
function infoJson(row: InfoRow) {
  // With null metadata the four fields taken from it are undefined, and JSON leaves such keys out
  // of the answer.
  const m = row.metadata ?? {};
  return {
    id: row.id,
    version: row.version,
    name: row.name,
    bucket_id: row.bucket_id,
    created_at: row.created_at,
    size: m.size,
    cache_control: m.cacheControl,
    content_type: m.mimetype,
    etag: m.eTag,
    last_modified: row.updated_at,
    metadata: row.user_metadata ?? {},
  };
}

interface Transfer {
  from: { bucket: string; name: string };
  to: { bucket: string; name: string };
}

/**
 * Both names pass checkObjectName before any query runs. Without destinationBucket the object
 * stays in its bucket: bucketId "a" alone gives "a" on both sides. Only a missing field counts as
 * absent, so an explicit null is refused.
 */
function transferOf(req: FastifyRequest): Transfer {
  const body = jsonBody(req);
  const bucket = textField(body, 'bucketId');
  return {
    from: { bucket, name: checkObjectName(textField(body, 'sourceKey')) },
    to: {
      bucket: textField(body, 'destinationBucket', true) ?? bucket,
      name: checkObjectName(textField(body, 'destinationKey')),
    },
  };
}

/**
 * Writes the destination row of a move or copy as the caller (its insert rights decide), with the
 * source's metadata; the source must be one the caller can read.
 */
async function copyRow(tx: Queryable, who: Caller, t: Transfer): Promise<string> {
  // A caller without a text sub leaves the new row ownerless; the source's owner is not carried
  // over.
  const sub = typeof who.claims.sub === 'string' ? who.claims.sub : null;
  const res = await tx
    .query<{ id: string }>(
      `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata, version)
       select $3, $4, $5::uuid, $5, metadata, user_metadata, gen_random_uuid()::text
       from storage.objects where bucket_id = $1 and name = $2
       returning id`,
      [t.from.bucket, t.from.name, t.to.bucket, t.to.name, sub],
    )
    .catch(mapDbError);
  // The insert selects from the source row, so no row back means the source is absent or hidden
  // from this role. A taken destination fails earlier, as a unique violation that mapDbError turns
  // into a duplicate error.
  if (!res.rows[0]) throw storageErrors.noObject();
  return res.rows[0].id;
}

/** Object info, moving and copying (within a bucket and across buckets), and removing one object. */
export function objectOpRoutes(app: FastifyInstance, deps: StorageDeps) {
  const { db, files, jwt } = deps;
  // Inside the transaction, so that a failed copy leaves no row behind.
  const copyFileInto = async (t: Transfer) => {
    const staged = await files.stageCopy(t.from, t.to).catch(() => {
      throw storageErrors.noObject();
    });
    await staged.commit();
  };

  const info = (route: string) => async (req: FastifyRequest) => {
    const who = await storageCaller(jwt, req);
    const { bucket, name } = objectAddress(req, route);
    const res = await runAs(db, who, requestContext(req, true), (tx) =>
      tx.query<InfoRow>(
        `select id, version, name, bucket_id, created_at, updated_at, metadata, user_metadata
         from storage.objects where bucket_id = $1 and name = $2`,
        [bucket, name],
      ),
    );
    if (!res.rows[0]) throw storageErrors.noObject();
    return infoJson(res.rows[0]);
  };
  app.get('/object/info/authenticated/*', info('/object/info/authenticated/'));
  app.get('/object/info/*', info('/object/info/'));

  app.post('/object/move', async (req) => {
    const who = await storageCaller(jwt, req);
    const t = transferOf(req);
    // A move onto itself ends here; copyRow would otherwise collide with the object's own row.
    if (t.from.bucket === t.to.bucket && t.from.name === t.to.name) return { message: 'Successfully moved' };
    const id = await runAs(db, who, requestContext(req, false), async (tx) => {
      // Insert before delete: copyRow reads the source row, which must still be there.
      const id = await copyRow(tx, who, t);
      const gone = await tx.query(
        'delete from storage.objects where bucket_id = $1 and name = $2 returning id',
        [t.from.bucket, t.from.name],
      );
      // A delete that row-level security filters out raises no error and returns nothing, so the
      // empty result is what reveals it. Throwing here stops the move before any file is copied.
      if (!gone.rows[0]) throw storageErrors.denied('You do not have permission to move this object');
      await copyFileInto(t);
      return id;
    });
    // Runs after the transaction, so a move that failed still has its source file. An error is
    // swallowed because the source row is already gone and the move stands.
    await files.remove(t.from.bucket, t.from.name).catch(() => {});
    return { message: 'Successfully moved', Id: id, Key: `${t.to.bucket}/${t.to.name}` };
  });

  app.post('/object/copy', async (req) => {
    const who = await storageCaller(jwt, req);
    const t = transferOf(req);
    const id = await runAs(db, who, requestContext(req, false), async (tx) => {
      const id = await copyRow(tx, who, t);
      await copyFileInto(t);
      return id;
    });
    return { Id: id, Key: `${t.to.bucket}/${t.to.name}` };
  });
}
