/*
 * Writes an object without acting as a caller, so the bucket's limits and types are not checked
 * here. The bytes are staged first and the row is written in a transaction.
 */
import type { Db } from '@verdalia/server';
import { type ObjectFiles, objectMetadata } from './objectFiles.js';

/** Stores an object with superuser rights (demo data): the file, then its storage.objects row. */
export async function putObjectAsService(
  db: Db,
  files: ObjectFiles,
  bucket: string,
  name: string,
  bytes: Uint8Array,
  contentType: string,
): Promise<void> {
  const metadata = objectMetadata(bytes, contentType, 'max-age=3600');
  const staged = await files.stage(bucket, name, bytes);
  try {
    await db.transaction(async (tx) => {
      await tx.query(
        `insert into storage.objects (bucket_id, name, metadata, version) values ($1, $2, $3::jsonb, gen_random_uuid()::text)
         on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()`,
        [bucket, name, JSON.stringify(metadata)],
      );
      // Moved inside the transaction, so a failed rename also rolls the row back.
      await staged.commit();
    });
  } catch (err) {
    await staged.discard();
    throw err;
  }
}
