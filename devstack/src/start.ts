import { startDevstack } from './startDevstack.js';
import { readSettings } from './settings.js';
import { ensureWebBuild } from './webBuild.js';

/** `npm start`: the whole product on one port — backend, application server and the web app. */
async function main() {
  const env = process.env;
  const settings = readSettings(env);
  console.log('Preparing the web app (built again only when the app changed)…');
  const webDir = await ensureWebBuild({ log: (line) => console.log(`  ${line}`) });
  if (!webDir) console.log('  The web app could not be built here; serving the API only.');
  const stack = await startDevstack({ webDir, logger: env.LOG_REQUESTS === '1' });

  const admin = env.SEED_ADMIN_EMAIL || 'admin@verdalia.test';
  console.log(`
Verdalia is running at ${stack.publicUrl}
  API base URL   ${stack.publicUrl} (REST /rest/v1, auth /auth/v1, storage /storage/v1)
  anon key       ${stack.anonKey}
  data folder    ${stack.dataDir}${settings.databaseUrl ? '\n  database       DATABASE_URL' : ''}
  demo accounts  ${admin} (admin; password from SEED_ADMIN_PASSWORD, default in README)
                 asha@verdalia.test, ravi@verdalia.test (password from SEED_SHOPPER_PASSWORD, default in README)
Press Ctrl-C to stop.`);

  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) {
      console.log('Stopping already; a second signal would leave the data folder unclean, so wait.');
      return;
    }
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    try {
      await stack.close();
      console.log('Stopped; the data folder is closed cleanly.');
      process.exit(0);
    } catch (err) {
      console.error(err);
      process.exit(1);
    }
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
