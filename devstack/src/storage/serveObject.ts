import { readFile, stat } from 'node:fs/promises';
import type { Queryable } from '@verdalia/server';
import type { FastifyReply } from 'fastify';
import { storageErrors } from './errors.js';
import type { ObjectFiles } from './objectFiles.js';

export interface ObjectMeta {
  mimetype?: string;
  cacheControl?: string;
  size?: number;
  eTag?: string;
  lastModified?: string;
}

/** The stored metadata of an object the querying role may see; "not found" otherwise. */
export async function objectMeta(q: Queryable, bucketId: string, name: string): Promise<ObjectMeta> {
  const res = await q.query<{ metadata: ObjectMeta | null }>(
    'select metadata from storage.objects where bucket_id = $1 and name = $2',
    [bucketId, name],
  );
  if (!res.rows[0]) throw storageErrors.noObject();
  return res.rows[0].metadata ?? {};
}

/** `attachment` with the asked name, or the object's own file name when the name is empty. */
function disposition(download: string, name: string): string {
  const file = download || name.split('/').pop()!;
  return `attachment; filename="${encodeURIComponent(file)}"; filename*=UTF-8''${encodeURIComponent(file)}`;
}

export interface SendOptions {
  head: boolean;
  /** The `download` query parameter, when there is one. */
  download?: string | null;
}

export async function sendObject(
  files: ObjectFiles,
  reply: FastifyReply,
  address: { bucket: string; name: string },
  meta: ObjectMeta,
  opts: SendOptions,
) {
  const file = files.filePath(address.bucket, address.name);
  const info = await stat(file).catch(() => undefined);
  if (!info) throw storageErrors.noObject();
  reply.headers({
    'content-type': meta.mimetype ?? 'application/octet-stream',
    'cache-control': meta.cacheControl ?? 'no-cache',
    'content-length': String(info.size),
    etag: meta.eTag ?? `"${info.mtimeMs}"`,
    'last-modified': new Date(meta.lastModified ?? info.mtime).toUTCString(),
    // Served as the type stored, never as what a browser might guess from the bytes.
    'x-content-type-options': 'nosniff',
  });
  if (opts.download !== undefined && opts.download !== null)
    reply.header('content-disposition', disposition(opts.download, address.name));
  // Whole files (at most the upload limit): a streamed reply kept its socket busy and stalled close().
  return opts.head ? reply.send() : reply.send(await readFile(file));
}
