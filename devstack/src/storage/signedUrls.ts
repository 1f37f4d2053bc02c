import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Caller, runAs } from '../http/caller.js';
import type { JwtKey } from '../jwt.js';
import { findBucket } from './buckets.js';
import { storageErrors } from './errors.js';
import { objectMeta, sendObject } from './serveObject.js';
import {
  jsonBody,
  mapDbError,
  objectAddress,
  queryParam,
  requestContext,
  storageCaller,
} from './requests.js';
import type { StorageDeps } from './storageDeps.js';
import { storeUpload } from './uploads.js';

/** How long an upload URL stays valid, as on the hosted service. */
const UPLOAD_URL_SECONDS = 2 * 60 * 60;
const NOT_VISIBLE = 'Either the object does not exist or you do not have access to it';

interface SignedClaims {
  url: string;
  /** Set in an upload URL's token only: a URL made for reading never writes. */
  upload?: true;
  owner?: string;
  upsert?: boolean;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

function signToken(jwt: JwtKey, claims: SignedClaims, seconds: number) {
  const iat = nowSeconds();
  return jwt.sign({ ...claims, iat, exp: iat + seconds });
}

/** The claims of a URL's token, which must have been made for exactly this bucket and object. */
async function tokenFor(jwt: JwtKey, req: FastifyRequest, address: { bucket: string; name: string }) {
  const token = queryParam(req, 'token');
  if (!token) throw storageErrors.invalidRequest("querystring must have required property 'token'");
  const result = await jwt.verify(token);
  if (!result.ok)
    throw storageErrors.invalidToken(
      result.expired
        ? 'jwt expired'
        : result.message.includes('signature')
          ? 'invalid signature'
          : 'jwt malformed',
    );
  const claims = result.claims as unknown as SignedClaims;
  if (claims.url !== `${address.bucket}/${address.name}`) throw storageErrors.signatureMismatch();
  return claims;
}

function expiresIn(body: Record<string, unknown>): number {
  const value = body.expiresIn;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1)
    throw storageErrors.invalidRequest('body/expiresIn must be >= 1');
  return value;
}

const subOf = (who: Caller) => (typeof who.claims.sub === 'string' ? who.claims.sub : undefined);

/**
 * Signed URLs: the caller signs what it may read (row-level security decides), and the URL reads that one
 * object without any key until it expires; an upload URL writes one object once, as its signer.
 */
export function signedUrlRoutes(app: FastifyInstance, deps: StorageDeps) {
  const { db, jwt } = deps;
  const visibleNames = async (req: FastifyRequest, bucket: string, names: string[]) => {
    const who = await storageCaller(jwt, req);
    const res = await runAs(db, who, requestContext(req, true), (tx) =>
      tx.query<{ name: string }>(
        'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
        [bucket, names],
      ),
    );
    return new Set(res.rows.map((r) => r.name));
  };

  app.post('/object/sign/*', async (req) => {
    const address = objectAddress(req, '/object/sign/');
    const seconds = expiresIn(jsonBody(req));
    if (!(await visibleNames(req, address.bucket, [address.name])).has(address.name))
      throw storageErrors.noObject();
    const token = await signToken(jwt, { url: `${address.bucket}/${address.name}` }, seconds);
    return { signedURL: `/object/sign/${address.bucket}/${address.name}?token=${token}` };
  });

  app.post<{ Params: { bucket: string } }>('/object/sign/:bucket', async (req) => {
    const body = jsonBody(req);
    const seconds = expiresIn(body);
    const paths = body.paths;
    if (!Array.isArray(paths) || paths.length === 0 || paths.some((p) => typeof p !== 'string'))
      throw storageErrors.invalidRequest('body/paths must NOT have fewer than 1 items');
    const bucket = req.params.bucket;
    const visible = await visibleNames(req, bucket, paths as string[]);
    return Promise.all(
      (paths as string[]).map(async (path) => {
        if (!visible.has(path)) return { error: NOT_VISIBLE, path, signedURL: null };
        const token = await signToken(jwt, { url: `${bucket}/${path}` }, seconds);
        return { error: null, path, signedURL: `/object/sign/${bucket}/${path}?token=${token}` };
      }),
    );
  });

  // Read by the URL alone: picture views send no headers.
  app.get('/object/sign/*', async (req, reply) => {
    const address = objectAddress(req, '/object/sign/');
    await tokenFor(jwt, req, address);
    const meta = await objectMeta(db, address.bucket, address.name);
    return sendObject(deps.files, reply, address, meta, {
      head: req.method === 'HEAD',
      download: queryParam(req, 'download'),
    });
  });

  app.post('/object/upload/sign/*', async (req) => {
    const address = objectAddress(req, '/object/upload/sign/');
    const upsert = req.headers['x-upsert'] === 'true';
    const who = await storageCaller(jwt, req);
    await findBucket(db, address.bucket);
    // Signing needs the right to create the object, checked by writing its row and undoing it.
    await runAs(db, who, { ...requestContext(req, false), rollback: true }, async (tx) => {
      const existing = await tx.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [
        address.bucket,
        address.name,
      ]);
      if (existing.rows[0] && !upsert) throw storageErrors.duplicate();
      if (!existing.rows[0])
        await tx
          .query(
            'insert into storage.objects (bucket_id, name, owner, owner_id) values ($1, $2, $3::uuid, $3)',
            [address.bucket, address.name, subOf(who) ?? null],
          )
          .catch(mapDbError);
    });
    const url = `${address.bucket}/${address.name}`;
    const token = await signToken(jwt, { url, upload: true, owner: subOf(who), upsert }, UPLOAD_URL_SECONDS);
    return { url: `/object/upload/sign/${url}?token=${token}`, token };
  });

  app.put('/object/upload/sign/*', async (req) => {
    const address = objectAddress(req, '/object/upload/sign/');
    const claims = await tokenFor(jwt, req, address);
    if (claims.upload !== true) throw storageErrors.signatureMismatch();
    // Written with storage's own rights: the signer's were checked when the URL was made.
    const signer: Caller = { role: 'service_role', claims: { role: 'service_role', sub: claims.owner } };
    return storeUpload(deps, req, signer, address, claims.upsert ? 'upsert' : 'create');
  });
}
