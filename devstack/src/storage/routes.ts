/*
 * Sets up the storage API's scope and its own routes for reading, uploading and deleting objects,
 * then hands the same app and deps to the bucket, object, signed URL and listing modules. Apart
 * from public reads, the handlers here resolve the caller and look up the bucket before they touch
 * rows through runAs. Files are served or removed only after the row query has answered.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { runAs } from '../http/caller.js';
import { apiScope } from '../http/apiScope.js';
import { bucketRoutes, findBucket } from './buckets.js';
import { storageErrors } from './errors.js';
import { listingRoutes } from './listing.js';
import { objectOpRoutes } from './objectOps.js';
import { objectMeta, sendObject } from './serveObject.js';
import { signedUrlRoutes } from './signedUrls.js';
import { jsonBody, objectAddress, queryParam, requestContext, storageCaller } from './requests.js';
import type { StorageDeps } from './storageDeps.js';
import { storeUpload } from './uploads.js';

export type { StorageDeps } from './storageDeps.js';

/** The Storage API under `/storage/v1`: buckets, objects, signed URLs and listings. */
export async function storageRoutes(app: FastifyInstance, deps: StorageDeps) {
  const { db, files, jwt } = deps;
  // Bodies arrive as Buffers, which jsonBody and the upload code rely on: they take anything else
  // for an empty body.
  apiScope(app, {
    parseAs: 'buffer',
    bodyLimit: deps.uploadLimit,
    tooLarge: storageErrors.tooLarge,
    badContentType: storageErrors.invalidMime,
    notFound: storageErrors.notFound,
    internal: storageErrors.internal,
  });

  // download is null without the parameter and empty for a bare ?download, which sendObject
  // answers with the object's own file name.
  const sendOptions = (req: FastifyRequest) => ({
    head: req.method === 'HEAD',
    download: queryParam(req, 'download'),
  });

  // Public objects are read without any key: image views send no headers.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/object/public/*',
    handler: async (req, reply) => {
      const address = objectAddress(req, '/object/public/');
      // There is no caller here, so the metadata is read on db directly instead of through runAs,
      // after the bucket lookup with its extra true.
      await findBucket(db, address.bucket, true);
      const meta = await objectMeta(db, address.bucket, address.name);
      return sendObject(files, reply, address, meta, sendOptions(req));
    },
  });

  const download = (route: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const who = await storageCaller(jwt, req);
    const address = objectAddress(req, route);
    await findBucket(db, address.bucket);
    const meta = await runAs(db, who, requestContext(req, true), (tx) =>
      objectMeta(tx, address.bucket, address.name),
    );
    return sendObject(files, reply, address, meta, sendOptions(req));
  };
  app.get('/object/authenticated/*', download('/object/authenticated/'));
  app.get('/object/*', download('/object/'));

  const upload = async (req: FastifyRequest, mode: 'create' | 'upsert' | 'update') =>
    storeUpload(deps, req, await storageCaller(jwt, req), objectAddress(req, '/object/'), mode);
  app.post('/object/*', (req) => upload(req, req.headers['x-upsert'] === 'true' ? 'upsert' : 'create'));
  app.put('/object/*', (req) => upload(req, 'update'));

  const remove = async (req: FastifyRequest, bucket: string, names: string[]) => {
    const who = await storageCaller(jwt, req);
    await findBucket(db, bucket);
    // The delete runs as the caller and returns just the rows it removed. Aggregates over no rows
    // still give one row, with '[]' as body and null as names, so rows[0] exists and the loop
    // below needs its empty fallback.
    const res = await runAs(db, who, requestContext(req, false), (tx) =>
      tx.query<{ body: string; names: string[] | null }>(
        `with d as (delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *)
         select coalesce(json_agg(d), '[]')::text as body, array_agg(d.name) as names from d`,
        [bucket, names],
      ),
    );
    const { body, names: deleted } = res.rows[0]!;
    for (const name of deleted ?? []) await files.remove(bucket, name).catch(() => {});
    return JSON.parse(body) as unknown[];
  };

  // Matches a single segment after /object/, while deeper paths reach the wildcard route below:
  // /object/a takes its names from the body, /object/a/b.png names one object.
  app.delete<{ Params: { bucket: string } }>('/object/:bucket', async (req) => {
    const prefixes = jsonBody(req).prefixes;
    if (!Array.isArray(prefixes) || prefixes.length === 0) {
      throw storageErrors.invalidRequest('body/prefixes must NOT have fewer than 1 items');
    }
    // ['a.png', { path: 'b.png' }, 7] becomes ['a.png', 'b.png']; entries of other shapes are
    // dropped. Despite the field's name, remove matches whole names, not prefixes.
    const names = prefixes
      .map((p) => (typeof p === 'string' ? p : (p as { path?: unknown })?.path))
      .filter((p): p is string => typeof p === 'string');
    return remove(req, req.params.bucket, names);
  });

  app.delete('/object/*', async (req) => {
    const address = objectAddress(req, '/object/');
    // An empty result covers both an absent object and one this caller may not delete.
    if ((await remove(req, address.bucket, [address.name])).length === 0) throw storageErrors.noObject();
    return { message: 'Successfully deleted' };
  });

  bucketRoutes(app, deps);
  objectOpRoutes(app, deps);
  signedUrlRoutes(app, deps);
  listingRoutes(app, deps);
}
