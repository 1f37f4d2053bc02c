import { Worker } from 'node:worker_threads';
import { WorkerPool } from '../workerPool.js';

/** The picture types that buckets take; an upload declaring one must decode as one whole picture. */
export const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** The media type of a Content-Type value, lower case, without parameters. */
export const baseMediaType = (type: string) => type.split(';')[0]!.trim().toLowerCase();

interface Dimensions {
  width: number;
  height: number;
}

const decoders = new WorkerPool<{ bytes: Uint8Array; type: string }, Dimensions>(
  'picture',
  () => new Worker(new URL('./pictureWorker.cjs', import.meta.url), { execArgv: [] }),
  2,
);

/** The dimensions of the picture the bytes hold whole, or undefined when they hold none of that type. */
export async function decodePicture(bytes: Uint8Array, type: string): Promise<Dimensions | undefined> {
  try {
    return await decoders.run({ bytes, type: baseMediaType(type) });
  } catch {
    return undefined;
  }
}

/** False when the upload claims a picture type that its bytes are not (an HTML page sent as "image/png"). */
export async function isWholePicture(bytes: Uint8Array, contentType: string): Promise<boolean> {
  if (!PICTURE_TYPES.has(baseMediaType(contentType))) return true;
  return (await decodePicture(bytes, contentType)) !== undefined;
}
