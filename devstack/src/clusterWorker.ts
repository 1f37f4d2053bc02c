// One of the processes that `startWorkers` starts: the whole stack on the shared port, until asked to stop.
import type { WorkerOptions, WorkerReady } from './cluster.js';
import { startDevstack } from './startDevstack.js';

const options = JSON.parse(process.env.DEVSTACK_WORKER ?? '{}') as WorkerOptions;
const stack = await startDevstack({ webDir: options.webDir, logger: options.logger, worker: true });
const ready: WorkerReady = { ready: true, url: stack.url, publicUrl: stack.publicUrl };
process.send?.(ready);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  try {
    await stack.close();
    process.exit(0);
  } catch (err) {
    console.error(err);
    process.exit(1);
  }
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The starting process is gone: nobody would stop this one.
process.on('disconnect', stop);
