/** What the gallery pick may yield; both platforms take the same options. */
export interface ImagePickOptions {
  /** 0–100: pictures the platform can re-encode are stored at this quality. */
  quality: number;
  /** The largest width and height in pixels; a larger picture is scaled down, keeping its shape. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface PickedImage {
  /** Where the picture can be shown from (a file, blob or data URI). */
  uri: string;
  /** The picked file's name, e.g. "photo.PNG"; its extension names the stored object. */
  name: string;
  /** Content type, e.g. "image/png". */
  mimeType: string;
  bytes: Uint8Array;
}

export interface Size {
  width: number;
  height: number;
}

/** The size that fits within the limits with the same shape; unchanged when it already fits. */
export function fitWithin(size: Size, maxWidth?: number, maxHeight?: number): Size {
  const scale = Math.min(
    1,
    maxWidth && size.width > 0 ? maxWidth / size.width : 1,
    maxHeight && size.height > 0 ? maxHeight / size.height : 1,
  );
  if (scale === 1) return size;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

const typeByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** The content type named by a file's extension (any case); JPEG when the name gives none. */
export function imageTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && typeByExtension[name.slice(dot + 1).toLowerCase()]) || 'image/jpeg';
}

/** The last segment of a path or URI, e.g. "IMG_1.jpg" of "file:///cache/IMG_1.jpg". */
export function lastPathSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1) || clean;
}

/** A name for a picture re-encoded as another type: its base with that type's extension. */
export function renamedForType(name: string, mimeType: string): string {
  const extension = mimeType === 'image/jpeg' ? 'jpg' : mimeType.replace('image/', '');
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${extension}`;
}
