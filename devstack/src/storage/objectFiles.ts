import { createHash, randomUUID } from 'node:crypto';
import { copyFile, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { storageErrors } from './errors.js';

/**
 * An object name as the client sends it, checked: no empty, `.` or `..` segments, no leading `/`, no
 * backslash or NUL, so the file always lands inside its bucket folder.
 */
export function checkObjectName(name: string): string {
  const segments = name.split('/');
  const bad =
    name === '' ||
    name.length > 1024 ||
    /[\\\0]/.test(name) ||
    segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw storageErrors.invalidKey(name);
  return name;
}

/** Object bytes under `<root>/<bucket>/<name>`. */
export class ObjectFiles {
  constructor(readonly root: string) {}

  filePath(bucket: string, name: string): string {
    checkObjectName(name);
    const bucketDir = path.resolve(this.root, checkObjectName(bucket));
    const file = path.resolve(bucketDir, name);
    if (!file.startsWith(bucketDir + path.sep)) throw storageErrors.invalidKey(name);
    return file;
  }

  /** Writes to a temporary file; `commit` moves it into place (atomic), `discard` removes it. */
  stage(bucket: string, name: string, bytes: Uint8Array) {
    return this.staged(bucket, name, (temp) => writeFile(temp, bytes));
  }

  /** As `stage`, with the bytes of another stored object. */
  stageCopy(from: { bucket: string; name: string }, to: { bucket: string; name: string }) {
    const source = this.filePath(from.bucket, from.name);
    return this.staged(to.bucket, to.name, (temp) => copyFile(source, temp));
  }

  private async staged(bucket: string, name: string, write: (temp: string) => Promise<void>) {
    const target = this.filePath(bucket, name);
    await mkdir(path.dirname(target), { recursive: true });
    const temp = `${target}.${randomUUID()}.tmp`;
    try {
      await write(temp);
    } catch (err) {
      await rm(temp, { force: true });
      throw err;
    }
    return {
      commit: () => rename(temp, target),
      discard: () => rm(temp, { force: true }),
    };
  }

  async remove(bucket: string, name: string) {
    await rm(this.filePath(bucket, name), { force: true });
  }
}

/** The `storage.objects.metadata` that Supabase Storage records for an upload. */
export function objectMetadata(bytes: Uint8Array, contentType: string, cacheControl: string) {
  return {
    eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
    size: bytes.length,
    mimetype: contentType,
    cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: bytes.length,
    httpStatusCode: 200,
  };
}
