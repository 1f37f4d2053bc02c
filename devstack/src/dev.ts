import { spawn } from 'node:child_process';
import { POLICY_PATH } from './http/policyPages.js';
import { readSettings } from './settings.js';
import { startDevstack } from './startDevstack.js';
import { stopOnSignals } from './stopOnSignals.js';
import { appDir, expoCli } from './webBuild.js';

/**
 * `npm run dev`: the local backend and application server, and Expo's development server for the web app,
 * which reloads on every change of the app's sources. The app is pointed at this stack through its build
 * settings (the development server does not serve the stack's `index.html`).
 */
async function main() {
  const env = process.env;
  const cli = expoCli();
  if (!cli) throw new Error('The Expo command line is missing: run `npm ci` first.');
  const stack = await startDevstack({ logger: env.LOG_REQUESTS === '1' });
  console.log(`
Local backend at ${stack.publicUrl} (anon key ${stack.anonKey}, data folder ${stack.dataDir}).
Starting Expo for the web app; it prints its own address (press w there to open a browser).
Press Ctrl-C to stop both.`);

  const expo = spawn(process.execPath, [cli, 'start', '--web'], {
    cwd: appDir,
    env: {
      ...env,
      EXPO_PUBLIC_SUPABASE_URL: stack.publicUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: stack.anonKey,
      EXPO_PUBLIC_APP_SERVER_URL: stack.publicUrl,
      EXPO_PUBLIC_POLICY_SITE_URL: `${stack.publicUrl}${POLICY_PATH}`,
      EXPO_PUBLIC_STORE_TIME_ZONE: readSettings(env).storeTimeZone,
    },
    stdio: 'inherit',
  });
  const closeExpo = () =>
    new Promise<void>((resolve) => {
      if (expo.exitCode !== null) return resolve();
      expo.once('exit', () => resolve());
      expo.kill('SIGINT');
    });
  stopOnSignals(async () => {
    await closeExpo();
    await stack.close();
  });
  // Quitting Expo (q) stops the backend too.
  expo.once('exit', (code) => {
    void stack.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
