/*
 * Turns picture addresses into local files, using two layers: in-memory maps for this run and an
 * SQLite table that outlives it. A lookup tries the resolved map, then joins a download already in
 * progress, then consults the table and fetches if the file is absent or too old. Each fetch ends
 * with a prune that keeps table, folder and map in step.
 */
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { type SQLiteDatabase, openDatabaseAsync } from 'expo-sqlite';

// Files older than this are fetched again; beyond the count the least recently used go.
const STALE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_FILES = 300;

let database: Promise<SQLiteDatabase> | null = null;
/**
 * Addresses settled in this run; failures are left out, so a later call tries them again.
 */
const resolved = new Map<string, string>();
const pending = new Map<string, Promise<string>>();

/**
 * The promise itself is stored, so callers arriving while the database opens share one opening and
 * one table creation.
 */
function index(): Promise<SQLiteDatabase> {
  database ??= (async () => {
    const db = await openDatabaseAsync('image_cache.db');
    await db.execAsync(
      'create table if not exists cached_images (url text primary key, file_name text not null, ' +
        'stored_at integer not null, used_at integer not null)',
    );
    return db;
  })();
  return database;
}

function folder(): Directory {
  const dir = new Directory(Paths.cache, 'images');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/**
 * Hashing gives a name of fixed length without characters a path forbids. An address ending in
 * "a.JPG?x=1" yields the hash plus ".jpg"; without a listed extension it ends in ".img".
 */
async function fileNameFor(url: string): Promise<string> {
  const hash = await digestStringAsync(CryptoDigestAlgorithm.SHA1, url);
  const extension = /\.(png|jpe?g|webp|gif)(?:$|\?)/i.exec(url)?.[1] ?? 'img';
  return `${hash}.${extension.toLowerCase()}`;
}

async function prune(db: SQLiteDatabase): Promise<void> {
  // In SQLite a limit of -1 means no limit, so with 301 rows the offset of 300 returns just the
  // least recently used one.
  const extra = await db.getAllAsync<{ url: string; file_name: string }>(
    'select url, file_name from cached_images order by used_at desc limit -1 offset ?',
    MAX_FILES,
  );
  for (const row of extra) {
    const file = new File(folder(), row.file_name);
    if (file.exists) file.delete();
    await db.runAsync('delete from cached_images where url = ?', row.url);
    resolved.delete(row.url);
  }
}

async function download(url: string): Promise<string> {
  const db = await index();
  const now = Date.now();
  const row = await db.getFirstAsync<{ file_name: string; stored_at: number }>(
    'select file_name, stored_at from cached_images where url = ?',
    url,
  );
  if (row && now - row.stored_at < STALE_AFTER_MS) {
    const file = new File(folder(), row.file_name);
    if (file.exists) {
      await db.runAsync('update cached_images set used_at = ? where url = ?', now, url);
      return file.uri;
    }
  }
  const target = new File(folder(), await fileNameFor(url));
  // A stale copy has the same name, so it must make way before the download writes there.
  if (target.exists) target.delete();
  const file = await File.downloadFileAsync(url, target);
  await db.runAsync(
    'insert or replace into cached_images (url, file_name, stored_at, used_at) values (?, ?, ?, ?)',
    url,
    target.name,
    now,
    now,
  );
  await prune(db);
  return file.uri;
}

/** The local file of a picture, downloading it once; the address itself when caching fails. */
export async function cachedImageUri(url: string): Promise<string> {
  const known = resolved.get(url);
  if (known) return known;
  let job = pending.get(url);
  if (!job) {
    job = download(url)
      .then((uri) => {
        resolved.set(url, uri);
        return uri;
      })
      .catch(() => url)
      .finally(() => pending.delete(url));
    // Set before the finally callback can run, since promise callbacks wait for the current code
    // to finish.
    pending.set(url, job);
  }
  return job;
}

export function knownCachedImageUri(url: string): string | undefined {
  return resolved.get(url);
}
