// Runs a local backend for the app's tests: a fresh temporary data folder, a free port, the demo data.
// Prints its address and keys on a line starting with BACKEND_READY, and stops on SIGTERM or when stdin closes.
import { tsImport } from 'tsx/esm/api';

const { startTestDevstack } = await tsImport('../../devstack/src/index.ts', import.meta.url);
const stack = await startTestDevstack({ seed: true, logger: false });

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
  `\nBACKEND_READY ${JSON.stringify({ url: stack.url, anonKey: stack.anonKey, serviceKey: stack.serviceKey })}\n`,
);
