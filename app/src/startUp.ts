import * as Font from 'expo-font';
import { buildSettings, loadConfigFile } from './lib/config';
import { debugLog } from './lib/log';
import { initSupabase, supabase } from './services/supabase';
import { fontFiles } from './theme/fonts';

export interface StartUpResult {
  hasSession: boolean;
}

/** Start-up, each step finishing before the next: typeface, configuration file, data backend client. */
export async function startUp(): Promise<StartUpResult> {
  // Without the typeface the app still works, in the system font.
  await Font.loadAsync(fontFiles).catch((error: unknown) => debugLog('Fonts not loaded:', error));
  await loadConfigFile();
  const settings = buildSettings();
  await initSupabase({ url: settings.supabaseUrl, anonKey: settings.supabaseAnonKey });
  const { data } = await supabase().auth.getSession();
  return { hasSession: data.session !== null };
}
