import type { PickedImage } from '../../src/platform/imagePicker';

// A real 1×1 PNG, so uploads pass the store's checks of picture files.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** What the fake gallery hands back: a tiny picture under the given name. */
export function pickedImage(name = 'photo.png', mimeType = 'image/png'): PickedImage {
  return {
    uri: `data:${mimeType};base64,${PNG_BASE64}`,
    name,
    mimeType,
    bytes: new Uint8Array(Buffer.from(PNG_BASE64, 'base64')),
  };
}
