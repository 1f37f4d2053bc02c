import { createHash, randomUUID } from 'node:crypto';
import path from 'node:path';

// The native modules the app's Android code calls, as the Expo packages load them under Jest: the same
// instances the packages hold, so a test sees every call that crossed into "native" and its arguments.
type NativeDouble = Record<string, jest.Mock>;

const loaded = (path: string) => (require(path) as { default: NativeDouble }).default;

export const nativeModules = {
  clipboard: () => loaded('expo-clipboard/build/ExpoClipboard'),
  crypto: () => loaded('expo-crypto/build/ExpoCrypto'),
  haptics: () => loaded('expo-haptics/src/ExpoHaptics'),
  imageManipulator: () => loaded('expo-image-manipulator/src/NativeImageManipulatorModule'),
  imagePicker: () => loaded('expo-image-picker/src/ExponentImagePicker'),
  sharing: () => loaded('expo-sharing/build/SharingNativeModule'),
};

/** The in-memory file system behind expo-file-system's classes (the package's own double). */
export const fileSystem = () =>
  jest.requireActual<{ __resetMockFileSystem(): void }>(
    path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem'),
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
