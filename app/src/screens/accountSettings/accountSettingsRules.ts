/** The message under the name field, or undefined when the name may be saved. */
export function validateName(input: string): string | undefined {
  return input.trim() === '' ? 'Please enter your name' : undefined;
}

/** The name to store, or null when it equals the stored "full_name" (none counts as empty text). */
export function changedName(input: string, storedName: unknown): string | null {
  const name = input.trim();
  const current = typeof storedName === 'string' ? storedName : '';
  return name === current ? null : name;
}

/**
 * Where a user's picture is stored: "<user id>/profile.<extension>", the extension lower-cased, so each
 * upload of the same type replaces the last. The extension is outside input and names a storage path, so
 * only letters and digits are kept; a name without one takes it from the content type.
 */
export function profilePicturePath(userId: string, fileName: string, mimeType: string): string {
  const dot = fileName.lastIndexOf('.');
  const fromName =
    dot >= 0
      ? fileName
          .slice(dot + 1)
          .toLowerCase()
          .replace(/[^a-z0-9]/g, '')
      : '';
  const fromType =
    mimeType === 'image/jpeg' ? 'jpg' : mimeType.replace(/^image\//, '').replace(/[^a-z0-9]/g, '');
  return `${userId}/profile.${fromName || fromType || 'jpg'}`;
}

/**
 * The stored picture's address with its upload time, so a replaced picture at the same path is not
 * served from a cache (the object is cached for an hour).
 */
export function versionedUrl(publicUrl: string, uploadedAt: number): string {
  return `${publicUrl}${publicUrl.includes('?') ? '&' : '?'}v=${uploadedAt}`;
}

/** Errors of the storage client carry this flag (its own check, without importing its package). */
export function isStorageError(error: unknown): error is Error & { status?: number; statusCode?: string } {
  return typeof error === 'object' && error !== null && '__isStorageError' in error;
}
