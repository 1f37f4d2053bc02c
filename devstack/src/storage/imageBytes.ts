/** How the picture types that buckets take begin: a PNG, JPEG, GIF or WebP file starts with these bytes. */
const SIGNATURES: Record<string, (bytes: Uint8Array) => boolean> = {
  'image/png': (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47]),
  'image/jpeg': (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  'image/gif': (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]),
  'image/webp': (b) =>
    startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
};

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
}

/** The media type of a Content-Type value, lower case, without parameters. */
export const baseMediaType = (type: string) => type.split(';')[0]!.trim().toLowerCase();

/**
 * False when the upload claims a picture type whose file signature the bytes do not have (an HTML page
 * sent as "image/png", say). Other types are not checked here.
 */
export function bytesMatchType(bytes: Uint8Array, contentType: string): boolean {
  const check = SIGNATURES[baseMediaType(contentType)];
  return !check || check(bytes);
}
