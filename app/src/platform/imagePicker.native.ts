import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { fitWithin, imageTypeOf, lastPathSegment, renamedForType } from './imagePickerSizing';
import type { ImagePickOptions, PickedImage } from './imagePickerSizing';

export type { ImagePickOptions, PickedImage } from './imagePickerSizing';

function saveFormatFor(mimeType: string): SaveFormat {
  if (mimeType === 'image/png') return SaveFormat.PNG;
  if (mimeType === 'image/webp') return SaveFormat.WEBP;
  return SaveFormat.JPEG;
}

/**
 * Lets the user pick one picture from the gallery; null when they cancel. The picker applies the quality;
 * a picture larger than the limits is scaled down (keeping PNG and WebP as they are, anything else as JPEG).
 */
export async function pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: options.quality / 100 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  let uri = asset.uri;
  let name = asset.fileName ?? lastPathSegment(asset.uri);
  let mimeType = asset.mimeType ?? imageTypeOf(name);

  const original = { width: asset.width, height: asset.height };
  const target = fitWithin(original, options.maxWidth, options.maxHeight);
  if (target.width !== original.width || target.height !== original.height) {
    const format = saveFormatFor(mimeType);
    const rendered = await ImageManipulator.manipulate(uri).resize(target).renderAsync();
    const saved = await rendered.saveAsync({ compress: options.quality / 100, format });
    const savedType = `image/${format}`;
    if (savedType !== mimeType) name = renamedForType(name, savedType);
    uri = saved.uri;
    mimeType = savedType;
  }
  return { uri, name, mimeType, bytes: new Uint8Array(await new File(uri).arrayBuffer()) };
}
