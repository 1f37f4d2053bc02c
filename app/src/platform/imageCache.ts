/**
 * Network pictures on the device. The browser's own HTTP cache keeps them on web, so the address is used
 * as it is; Android keeps files in the app's cache folder with an index in SQLite.
 */
export async function cachedImageUri(url: string): Promise<string> {
  return url;
}

/** The cached file for an address already resolved in this run, without waiting (none on web). */
export function knownCachedImageUri(url: string): string | undefined {
  return url;
}
