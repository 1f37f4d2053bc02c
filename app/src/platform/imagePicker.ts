import { launchImageLibraryAsync } from 'expo-image-picker';
import { fitWithin, imageTypeOf } from './imagePickerSizing';
import type { ImagePickOptions, PickedImage, Size } from './imagePickerSizing';

export type { ImagePickOptions, PickedImage } from './imagePickerSizing';

// Browsers can re-encode these on a canvas; other types (GIF, …) are kept as picked.
const REENCODABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);
// PNG has no quality setting, so it is only redrawn when it must shrink.
const LOSSY = new Set(['image/jpeg', 'image/webp']);

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picked file is not a readable image'));
    image.src = url;
  });
}

async function reencode(file: Blob, mimeType: string, options: ImagePickOptions): Promise<Blob> {
  if (!REENCODABLE.has(mimeType)) return file;
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url);
    const original: Size = { width: image.naturalWidth, height: image.naturalHeight };
    const target = fitWithin(original, options.maxWidth, options.maxHeight);
    const shrinks = target.width !== original.width || target.height !== original.height;
    if (!shrinks && !(LOSSY.has(mimeType) && options.quality < 100)) return file;
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    canvas.getContext('2d')?.drawImage(image, 0, 0, target.width, target.height);
    const encoded = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, mimeType, options.quality / 100),
    );
    // A re-encoding that only grows the file is not worth keeping.
    if (!encoded || (!shrinks && encoded.size >= file.size)) return file;
    return encoded;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Lets the user pick one picture from the gallery (a file chooser on web); null when they cancel. The
 * picture comes back within the size limits, at the quality asked for, with its bytes read.
 */
export async function pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: options.quality / 100 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const file: Blob = asset.file ?? (await (await fetch(asset.uri)).blob());
  const name = asset.fileName ?? asset.file?.name ?? 'image';
  const mimeType = asset.mimeType || file.type || imageTypeOf(name);
  const stored = await reencode(file, mimeType, options);
  return {
    uri: stored === file ? asset.uri : URL.createObjectURL(stored),
    name,
    mimeType,
    bytes: new Uint8Array(await stored.arrayBuffer()),
  };
}
