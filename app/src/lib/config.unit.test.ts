/*
 * Pins how config text becomes key and value pairs, and which error class a load rejects with. The
 * parsing cases hand their text straight in, while each failing load queues one answer of the
 * bundled file reader. The last test queues none, so it reads whatever the reader answers by
 * default.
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
  const read = jest.mocked(readBundledConfigFile);

  test.each([
    [null, ConfigFileNotFoundError],
    ['', ConfigFileEmptyError],
    ['  \n\n', ConfigFileEmptyError],
  ])('%j stops start-up', async (text, errorClass) => {
    // Queued for one call only, so a null or blank text does not carry over into the next load.
    read.mockResolvedValueOnce(text);
    await expect(loadConfigFile()).rejects.toBeInstanceOf(errorClass);
  });

  test('the shipped file names the admin account; absent keys read as no value', async () => {
    await loadConfigFile();
    expect(configValue('ADMIN_EMAIL')).toBe('admin@verdalia.test');
    expect(configValue('NOT_A_KEY')).toBeUndefined();
  });
});
