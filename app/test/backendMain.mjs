// Runs a local backend for the app's tests: a fresh data folder, a free port, the demo data.
// Prints one JSON line with its address and keys, and stops on SIGTERM or when stdin closes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

const { startDevstack } = await tsImport('../../devstack/src/index.ts', import.meta.url);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalia-app-test-'));
const stack = await startDevstack({ port: 0, host: '127.0.0.1', dataDir, seed: true, logger: false });

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await stack.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.stdin.on('end', stop);
process.stdin.resume();

process.stdout.write(
  `${JSON.stringify({ url: stack.url, anonKey: stack.anonKey, serviceKey: stack.serviceKey })}\n`,
);
