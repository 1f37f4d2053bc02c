/*
 * Runs the real start-up sequence against the test backend, replacing only the build settings and,
 * for the failure cases, the bundled file's text. Order matters: the shared client lives in a
 * module variable that is never set back to null.
 */
import { createAccount, testBackend } from '../test/backend';
import { ConfigFileEmptyError, ConfigFileNotFoundError, overrideBuildSettings } from './lib/config';
import { readBundledConfigFile } from './platform/bundledConfigFile';
import { supabase } from './services/supabase';
import { startUp } from './startUp';

beforeEach(() => {
  const { url, anonKey } = testBackend();
  overrideBuildSettings({ supabaseUrl: url, supabaseAnonKey: anonKey });
});

// First in the file: nothing has created the shared client yet.
test.each([
  [null, ConfigFileNotFoundError],
  ['', ConfigFileEmptyError],
])('a configuration file of %j stops start-up before the backend client exists', async (text, errorClass) => {
  jest.mocked(readBundledConfigFile).mockResolvedValueOnce(text);
  // The file is loaded before initSupabase runs, so a rejection here leaves the client unset and
  // supabase() throws.
  await expect(startUp()).rejects.toBeInstanceOf(errorClass);
  expect(() => supabase()).toThrow('not been initialised');
});

test('the first screen follows the session restored from the device', async () => {
  expect(await startUp()).toEqual({ hasSession: false });
  const account = await createAccount();
  // Signing in persists the session to the key-value store, where the client built by the next
  // startUp finds it.
  await supabase().auth.signInWithPassword({ email: account.email, password: account.password });
  // A new start on the same device restores the stored session.
  expect(await startUp()).toEqual({ hasSession: true });
  expect((await supabase().auth.getSession()).data.session?.user.email).toBe(account.email);
});
