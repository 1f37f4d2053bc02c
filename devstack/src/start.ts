/*
 * Reads the settings, gets the web app's folder, then starts the stack in this process or, with
 * more than one worker, through startWorkers. Both ways give an object with the same addresses and
 * close(), so the banner and the signal handling don't care which one ran. A failure while
 * starting prints its message and exits with code 1.
 */
import { startWorkers } from './cluster.js';
import { startDevstack } from './startDevstack.js';
import { readSettings } from './settings.js';
import { stopOnSignals } from './stopOnSignals.js';
import { ensureWebBuild } from './webBuild.js';

/** `npm start`: the whole product on one port — backend, application server and the web app. */
async function main() {
  const env = process.env;
  const settings = readSettings(env);
  console.log('Preparing the web app (built again only when the app changed)…');
  const webDir = await ensureWebBuild({ log: (line) => console.log(`  ${line}`) });
  if (!webDir) console.log('  The web app could not be built here; serving the API only.');
  const logger = env.LOG_REQUESTS === '1';
  const stack =
    settings.workers > 1 ? await startWorkers({ webDir, logger }) : await startDevstack({ webDir, logger });

  // An empty SEED_ADMIN_EMAIL counts as unset here because of `||`.
  const admin = env.SEED_ADMIN_EMAIL || 'admin@verdalia.test';
  console.log(`
Verdalia is running at ${stack.publicUrl}
  API base URL   ${stack.publicUrl} (REST /rest/v1, auth /auth/v1, storage /storage/v1)
  anon key       ${stack.anonKey}
  data folder    ${stack.dataDir}${settings.databaseUrl ? '\n  database       DATABASE_URL' : ''}${settings.workers > 1 ? `\n  processes      ${settings.workers}` : ''}
  demo accounts  ${admin} (admin; password from SEED_ADMIN_PASSWORD, default in README)
                 asha@verdalia.test, ravi@verdalia.test (password from SEED_SHOPPER_PASSWORD, default in README)
Press Ctrl-C to stop.`);

  // Comes last because the handlers need a started stack to close.
  stopOnSignals(() => stack.close());
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
