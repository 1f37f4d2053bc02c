import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import type { SharedFile } from './share';

export type { SharedFile } from './share';

/** Android: writes the file to the app's cache folder and opens the system share sheet for it. */
export async function shareFile({ bytes, fileName, mimeType }: SharedFile): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  await shareAsync(file.uri, { mimeType });
}
