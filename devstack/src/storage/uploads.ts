/*
 * Turns an upload request into a stored object: uploadBody reduces a raw or multipart body to one
 * shape, checkUpload tests it against the bucket, and storeUpload writes the file and its row
 * together. The bytes are staged first, the row is written under the given caller's role, and the
 * staged file is committed inside that transaction, so a refused row stops the new file from
 * taking its place.
 */
import type { FastifyRequest } from 'fastify';
import { type Caller, runAs } from '../http/caller.js';
import { type Bucket, findBucket } from './buckets.js';
import { storageErrors } from './errors.js';
import { parseMultipart } from './multipart.js';
import { objectMetadata } from './objectFiles.js';
import { baseMediaType, isWholePicture } from './pictures.js';
import { mapDbError, requestContext } from './requests.js';
import type { StorageDeps } from './storageDeps.js';

export type UploadMode = 'create' | 'upsert' | 'update';

interface UploadBody {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

/**
 * Absent or empty text means no metadata. Malformed JSON falls through the empty catch to the same
 * error as a value that is no object: '{"a":1}' passes, '[1]' and 'null' are refused.
 */
function userMetadata(json: string | undefined): Record<string, unknown> | null {
  if (json === undefined || json === '') return null;
  try {
    const value: unknown = JSON.parse(json);
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {}
  throw storageErrors.invalidRequest('Invalid metadata');
}

function uploadBody(req: FastifyRequest): UploadBody {
  const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
  const headerType = req.headers['content-type'] ?? 'text/plain;charset=UTF-8';
  const headerCache = req.headers['cache-control'] ?? 'max-age=3600';
  if (!headerType.toLowerCase().startsWith('multipart/form-data')) {
    const header = req.headers['x-metadata'];
    const decoded = typeof header === 'string' ? Buffer.from(header, 'base64').toString('utf8') : undefined;
    return {
      bytes: raw,
      contentType: headerType,
      cacheControl: headerCache,
      userMetadata: userMetadata(decoded),
    };
  }
  const parts = parseMultipart(raw, headerType);
  // The file is the first part with a filename or, failing that, the first with an empty name;
  // field() then skips that part.
  const file = parts?.find((p) => p.filename !== undefined) ?? parts?.find((p) => p.name === '');
  if (!parts || !file) throw storageErrors.invalidRequest('The request has no file part');
  const field = (name: string) => parts.find((p) => p.name === name && p !== file)?.data.toString();
  // The form field holds bare seconds, so "60" is stored as "max-age=60"; an empty or missing one
  // falls back to the header's value.
  const cacheField = field('cacheControl');
  return {
    bytes: file.data,
    contentType: file.contentType ?? 'text/plain;charset=UTF-8',
    cacheControl: cacheField ? `max-age=${cacheField}` : headerCache,
    userMetadata: userMetadata(field('metadata')),
  };
}

function mimeAllowed(type: string, allowed: string[] | null): boolean {
  // A null or empty list lets every type in.
  if (!allowed?.length) return true;
  const base = baseMediaType(type);
  return allowed.some((a) => {
    const pattern = a.toLowerCase();
    return pattern.endsWith('/*') ? base.startsWith(pattern.slice(0, -1)) : base === pattern;
  });
}

/** The bucket's limits, then the bytes: a picture type must hold one whole picture of that type. */
async function checkUpload(b: Bucket, body: UploadBody, uploadLimit: number) {
  // The smaller limit wins: a bucket limit of 1000 under an uploadLimit of 500 gives 500, and
  // exactly 500 bytes still pass. Size and type are tested before the picture decode, which costs
  // far more.
  const limit = b.file_size_limit === null ? uploadLimit : Math.min(b.file_size_limit, uploadLimit);
  if (body.bytes.length > limit) throw storageErrors.tooLarge();
  if (!mimeAllowed(body.contentType, b.allowed_mime_types)) throw storageErrors.invalidMime(body.contentType);
  if (!(await isWholePicture(body.bytes, body.contentType)))
    throw storageErrors.notThatType(baseMediaType(body.contentType));
}

/**
 * The three statements take the same five parameters, and each write gives the row a new version.
 * update and upsert overwrite user_metadata even with null, so an upload without it clears what
 * was there. create has no conflict clause, so a taken name surfaces as a unique violation.
 */
const WRITE_SQL: Record<UploadMode, string> = {
  update: `update storage.objects set metadata = $4::jsonb, user_metadata = $5::jsonb, owner = $3::uuid, owner_id = $3,
             updated_at = now(), version = gen_random_uuid()::text where bucket_id = $1 and name = $2 returning id`,
  create: `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata, version)
           values ($1, $2, $3::uuid, $3, $4::jsonb, $5::jsonb, gen_random_uuid()::text) returning id`,
  upsert: `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata, version)
           values ($1, $2, $3::uuid, $3, $4::jsonb, $5::jsonb, gen_random_uuid()::text)
           on conflict (bucket_id, name) do update set metadata = excluded.metadata,
             user_metadata = excluded.user_metadata, owner = excluded.owner, owner_id = excluded.owner_id,
             version = excluded.version, updated_at = now()
           returning id`,
};

/**
 * Stores the request's body at `bucket/name` as `who`: the file is staged, the row written under the
 * caller's role (so row-level security decides), and the file moved into place before the commit.
 */
export async function storeUpload(
  deps: StorageDeps,
  req: FastifyRequest,
  who: Caller,
  address: { bucket: string; name: string },
  mode: UploadMode,
): Promise<{ Id: string; Key: string }> {
  const b = await findBucket(deps.db, address.bucket);
  const body = uploadBody(req);
  // Checked before staging, so a refused upload has no staged file to clear away.
  await checkUpload(b, body, deps.uploadLimit);
  const metadata = objectMetadata(body.bytes, body.contentType, body.cacheControl);
  const staged = await deps.files.stage(b.id, address.name, body.bytes);
  try {
    const id = await runAs(deps.db, who, requestContext(req, false), async (tx) => {
      const sub = typeof who.claims.sub === 'string' ? who.claims.sub : null;
      const user = body.userMetadata ? JSON.stringify(body.userMetadata) : null;
      const args = [b.id, address.name, sub, JSON.stringify(metadata), user];
      const res = await tx.query<{ id: string }>(WRITE_SQL[mode], args).catch(mapDbError);
      // An update matches no row when the object is absent or hidden from the caller, and ends
      // here.
      if (!res.rows[0]) throw storageErrors.noObject();
      // Comes after the row is known to be written; if it throws, the transaction's callback fails
      // with it.
      await staged.commit();
      return res.rows[0].id;
    });
    return { Id: id, Key: `${b.id}/${address.name}` };
  } catch (err) {
    await staged.discard();
    throw err;
  }
}
