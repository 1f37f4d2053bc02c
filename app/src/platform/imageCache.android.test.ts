/*
 * Checks that an address resolves to one downloaded file, that a failed download falls back to the
 * address itself, and that the cache stops growing at 300 files. The index is forgotten only once,
 * before the first test, so each test uses picture names of its own. What was fetched is read from
 * the mocked download call, and what was kept from the folder's listing.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { nativeModules } from '../../test/android/nativeDoubles';
import { forgetDatabases } from '../../test/android/sqliteDouble';
import { cachedImageUri, knownCachedImageUri } from './imageCache';

// Android keeps pictures as files in the cache folder, indexed in SQLite (the real engine here). The tests
// share one run of the app, its index included; each starts with the cache folder emptied, as Android may
// leave it.

jest.mock(
  require('node:path').join(require.resolve('expo-sqlite/package.json'), '..', 'build', 'ExpoSQLite'),
  () => ({
    __esModule: true,
    default: require('../../test/android/sqliteDouble').ExpoSQLiteDouble,
  }),
);

const picture = (name: string) => `http://127.0.0.1:8080/storage/v1/object/public/productimages/${name}`;
/**
 * Failed attempts count too, since the mock records a call whether it resolves or rejects.
 */
const downloads = () => nativeModules.fileSystem().downloadFileAsync.mock.calls.map(([url]) => url);
const cachedFiles = () => {
  const folder = new Directory(Paths.cache, 'images');
  // Before the first download there may be no folder to list, which counts as empty.
  return folder.exists ? folder.list().map((entry) => entry.name) : [];
};

beforeAll(() => forgetDatabases());

test('a picture is downloaded once into the cache folder, under a name made from its address', async () => {
  const url = picture('kiwi.png?v=2');
  // Both calls start before either has finished, so the single download expected below shows that
  // simultaneous requests share one.
  const [first, second] = await Promise.all([cachedImageUri(url), cachedImageUri(url)]);
  expect(first).toMatch(/^file:\/\/\/mock\/cache\/images\/[0-9a-f]{40}\.png$/);
  expect(second).toBe(first);
  expect(await cachedImageUri(url)).toBe(first);
  expect(knownCachedImageUri(url)).toBe(first);
  expect(new File(first).exists).toBe(true);
  expect(downloads()).toEqual([url]);
});

test('a download that fails shows the address itself and is tried again on the next look', async () => {
  const url = picture('mango.jpg');
  nativeModules.fileSystem().downloadFileAsync.mockRejectedValueOnce(new Error('Network request failed'));
  expect(await cachedImageUri(url)).toBe(url);
  expect(knownCachedImageUri(url)).toBeUndefined();
  expect(await cachedImageUri(url)).toMatch(/\.jpg$/);
  expect(downloads()).toEqual([url, url]);
});

test('beyond 300 pictures the least recently used file leaves the folder', async () => {
  let clock = Date.now();
  // Each reading of the clock is a second later than the last, so no two uses tie for least
  // recent.
  jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
  // Files already present use up part of the limit. With none there, room is 300: the oldest
  // picture plus item-1 to item-299.
  const room = 300 - cachedFiles().length;
  const oldest = await cachedImageUri(picture('oldest.png'));
  for (let index = 1; index < room; index += 1) await cachedImageUri(picture(`item-${index}.png`));
  expect(cachedFiles()).toHaveLength(300);
  expect(new File(oldest).exists).toBe(true);

  await cachedImageUri(picture('newest.png'));
  expect(cachedFiles()).toHaveLength(300);
  expect(new File(oldest).exists).toBe(false);
  // The answer held in memory has to go with the file, or a caller would be given the path of a
  // deleted picture.
  expect(knownCachedImageUri(picture('oldest.png'))).toBeUndefined();
});
