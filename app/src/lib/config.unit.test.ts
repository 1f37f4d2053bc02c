/*
 * Covers the parser on its own, then the start-up load on top of it, then how the store's time
 * zone is chosen. The load cases feed file contents through the mocked platform reader.
 * `config.ts` keeps both the parsed values and the build settings in module variables, so the zone
 * cases need a fresh copy of the module for each row.
 */
import { readBundledConfigFile } from '../platform/bundledConfigFile';
import {
  ConfigFileEmptyError,
  ConfigFileNotFoundError,
  configValue,
  loadConfigFile,
  parseConfigFile,
} from './config';

describe('parseConfigFile', () => {
  // The URL row shows that only the first `=` splits a line. In the last row `indexOf` gives -1
  // and then 0, and both lines are dropped for having no key.
  test.each([
    ['KEY=value', { KEY: 'value' }],
    ['A=1\nB=2\r\nC=3', { A: '1', B: '2', C: '3' }],
    ['  SPACED  =  padded  ', { SPACED: 'padded' }],
    ['# comment\n\nKEY=x', { KEY: 'x' }],
    ['QUOTED="a b"\nSINGLE=\'c\'', { QUOTED: 'a b', SINGLE: 'c' }],
    ['URL=https://x.test/a?b=c', { URL: 'https://x.test/a?b=c' }],
    ['EMPTY=', { EMPTY: '' }],
    ['no equals sign\n=nokey', {}],
  ])('%j', (text, expected) => {
    expect(Object.fromEntries(parseConfigFile(text))).toEqual(expected);
  });
});

describe('loadConfigFile', () => {
  // `jest.mocked` only changes the type; the reader must already be a mock.
  const read = jest.mocked(readBundledConfigFile);

  test.each([
    [null, ConfigFileNotFoundError],
    ['', ConfigFileEmptyError],
    ['  \n\n', ConfigFileEmptyError],
  ])('%j stops start-up', async (text, errorClass) => {
    // Holds for one call only, so the test after this table gets the mock's usual answer.
    read.mockResolvedValueOnce(text);
    await expect(loadConfigFile()).rejects.toBeInstanceOf(errorClass);
  });

  test('the shipped file names the admin account; absent keys read as no value', async () => {
    // Must come first: `configValue` throws until a load has filled the values.
    await loadConfigFile();
    expect(configValue('ADMIN_EMAIL')).toBe('admin@verdalia.test');
    expect(configValue('NOT_A_KEY')).toBeUndefined();
  });
});

describe('the store time zone', () => {
  const built = process.env.EXPO_PUBLIC_STORE_TIME_ZONE;
  afterEach(() => {
    process.env.EXPO_PUBLIC_STORE_TIME_ZONE = built;
    window.__VERDALIA_CONFIG__ = undefined;
  });

  test.each([
    ['no build setting: India', undefined, 'Asia/Kolkata'],
    ['the build setting', 'Europe/London', 'Europe/London'],
    ['a zone the runtime does not know: India', 'Mars/Olympus', 'Asia/Kolkata'],
  ])('%s', (_case, setting, zone) => {
    // Removing the variable makes `??` in `fromBuild` choose the default.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_STORE_TIME_ZONE;
    else process.env.EXPO_PUBLIC_STORE_TIME_ZONE = setting;
    // `buildSettings` caches its first result, so without a fresh module later rows would get the
    // first row's zone.
    jest.isolateModules(() => {
      const fresh: typeof import('./config') = require('./config');
      expect(fresh.buildSettings().storeTimeZone).toBe(zone);
    });
  });

  test("a web build takes the serving stack's zone", () => {
    window.__VERDALIA_CONFIG__ = { storeTimeZone: 'Europe/London', supabaseUrl: '/' };
    // The web module by its path: tests resolve the phone's, which has nothing injected.
    const web: typeof import('../platform/runtimeConfig') = require('../platform/runtimeConfig.ts');
    expect(web.readRuntimeConfig().storeTimeZone).toBe('Europe/London');
  });
});
