import { createHash, randomUUID } from 'node:crypto';
import path from 'node:path';

// The native modules the app's Android code calls, as the Expo packages load them under Jest: the same
// instances the packages hold, so a test sees every call that crossed into "native" and its arguments.
type NativeDouble = Record<string, jest.Mock>;

const loaded = (path: string) => (require(path) as { default: NativeDouble }).default;
const packageFile = (name: string, ...file: string[]) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), ...file);

export const nativeModules = {
  clipboard: () => loaded('expo-clipboard/build/ExpoClipboard'),
  crypto: () => loaded('expo-crypto/build/ExpoCrypto'),
  fileSystem: () => loaded(packageFile('expo-file-system', 'src', 'ExpoFileSystem')),
  haptics: () => loaded('expo-haptics/src/ExpoHaptics'),
  imageManipulator: () => loaded('expo-image-manipulator/src/NativeImageManipulatorModule'),
  imagePicker: () => loaded('expo-image-picker/src/ExponentImagePicker'),
  sharing: () => loaded('expo-sharing/build/SharingNativeModule'),
};

/** The in-memory file system behind expo-file-system's classes (the package's own double). */
export const fileSystem = () =>
  jest.requireActual<{ __resetMockFileSystem(): void }>(
    packageFile('expo-file-system', 'mocks', 'FileSystem'),
  );

const digestNames: Record<string, string> = { 'SHA-1': 'sha1', 'SHA-256': 'sha256', 'SHA-512': 'sha512' };

/**
 * A fresh phone for each test: an empty file system, and crypto answers of the real form where the
 * generated double answers nothing (every id and file name would otherwise be the same).
 */
export function answerLikeAPhone(): void {
  fileSystem().__resetMockFileSystem();
  const crypto = nativeModules.crypto();
  crypto.randomUUID.mockImplementation(() => randomUUID());
  crypto.digestStringAsync.mockImplementation(
    async (algorithm: string, text: string, options: { encoding: 'hex' | 'base64' }) =>
      createHash(digestNames[algorithm]).update(text).digest(options.encoding),
  );
}

const MEDIA_TYPES = ['images', 'videos', 'livePhotos'];

/** Checks a picker call as the Android module's option record does: an array of known kinds, quality 0…1. */
function checkPickerOptions(options: { mediaTypes?: unknown; quality?: unknown }): void {
  const kinds = options.mediaTypes ?? ['images'];
  if (!Array.isArray(kinds) || kinds.some((kind) => !MEDIA_TYPES.includes(kind)))
    throw new TypeError(`Cannot convert '${JSON.stringify(kinds)}' to Array<JSMediaTypes>`);
  const quality = options.quality ?? 1;
  if (typeof quality !== 'number' || quality < 0 || quality > 1)
    throw new RangeError(`quality ${String(quality)} is not within 0.0…1.0`);
}

// A real 1×1 PNG, so uploads pass the store's checks of picture files.
export const PNG_BYTES = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
);

export interface GalleryPicture {
  fileName: string;
  width: number;
  height: number;
  bytes?: Uint8Array;
  mimeType?: string;
}

/** The gallery hands back this picture, a file in the picker's cache folder, as Android's picker does. */
export function pickFromGallery(picture: GalleryPicture): string {
  const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
  const file = new File(Paths.cache, 'ImagePicker', picture.fileName);
  file.create({ intermediates: true, overwrite: true });
  file.write(picture.bytes ?? PNG_BYTES);
  nativeModules.imagePicker().launchImageLibraryAsync.mockImplementationOnce(async (options) => {
    checkPickerOptions(options);
    const { bytes: _bytes, ...asset } = picture;
    return { canceled: false, assets: [{ uri: file.uri, type: 'image', mimeType: 'image/png', ...asset }] };
  });
  return file.uri;
}

/** The shopper closes the gallery without a picture. */
export function cancelGallery(): void {
  nativeModules.imagePicker().launchImageLibraryAsync.mockImplementationOnce(async (options) => {
    checkPickerOptions(options);
    return { canceled: true, assets: null };
  });
}

/**
 * The image manipulator scales a picture and saves it as a new file of the asked format; answers the
 * sizes it was asked to render.
 */
export function scaleLikeAPhone(): { width: number; height: number }[] {
  const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
  const rendered: { width: number; height: number }[] = [];
  nativeModules.imageManipulator().manipulate.mockImplementation((uri: string) => {
    let size = { width: 0, height: 0 };
    const context = {
      resize(target: { width: number; height: number }) {
        size = target;
        return context;
      },
      async renderAsync() {
        rendered.push(size);
        return {
          ...size,
          async saveAsync({ format }: { format: string; compress: number }) {
            const saved = new File(Paths.cache, 'ImageManipulator', `${rendered.length}.${format}`);
            saved.create({ intermediates: true, overwrite: true });
            saved.write(new File(uri).bytesSync());
            return { uri: saved.uri, ...size };
          },
        };
      },
    };
    return context;
  });
  return rendered;
}
