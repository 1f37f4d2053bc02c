// Runs one local backend for the app's tests on a free port and prints its address and keys on a line
// starting with BACKEND_READY; stops on SIGTERM or when stdin closes.
//   --data <folder>            the data folder to open (the caller owns it; the demo data is added when absent)
//   --seeded-origin <origin>   the folder was copied from a backend on this origin: stored links move here
//   --port <port>              listen there (with --data), so that a restart on the same folder keeps the address
// Without --data (or with DEVSTACK_TEST_BACKEND=pg) it uses a fresh temporary database with the demo data.
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';

const { values } = parseArgs({
  options: { data: { type: 'string' }, 'seeded-origin': { type: 'string' }, port: { type: 'string' } },
});
const devstack = await tsImport('../../devstack/src/index.ts', import.meta.url);

async function start() {
  if (!values.data || process.env.DEVSTACK_TEST_BACKEND === 'pg')
    return devstack.startTestDevstack({ seed: true, logger: false });
  const env = { ...process.env, DATABASE_URL: undefined, DATA_DIR: undefined, PORT: undefined };
  const stack = await devstack.startDevstack({
    port: Number(values.port ?? 0),
    seed: true,
    env,
    dataDir: values.data,
    authRateLimits: devstack.unlimitedAuth,
    logger: false,
  });
  const from = values['seeded-origin'];
  if (from && from !== stack.publicUrl) {
    // The demo pictures' links name the port of the backend that stored them.
    await stack.db.query(
      `update public.products set image_url = $2 || substr(image_url, length($1) + 1)
        where starts_with(image_url, $1 || '/')`,
      [from, stack.publicUrl],
    );
  }
  return stack;
}

const stack = await start();

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await stack.close();
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.stdin.on('end', stop);
process.stdin.resume();

process.stdout.write(
  `\nBACKEND_READY ${JSON.stringify({ url: stack.url, publicUrl: stack.publicUrl, anonKey: stack.anonKey, serviceKey: stack.serviceKey })}\n`,
);
