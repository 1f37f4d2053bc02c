// One of the processes that `startWorkers` starts: the whole stack on the shared port, until asked to stop.
import type { WorkerOptions, WorkerReady } from './cluster.js';
import { startDevstack } from './startDevstack.js';

const options = JSON.parse(process.env.DEVSTACK_WORKER ?? '{}') as WorkerOptions;
const stack = await startDevstack({ webDir: options.webDir, logger: options.logger, worker: true });
const ready: WorkerReady = { ready: true, url: stack.url, publicUrl: stack.publicUrl };
process.send?.(ready);

// The starting process stops the workers with SIGTERM. Ctrl-C reaches every process of the terminal: the
// workers leave it to the starting one, which then stops them in turn.
process.on('SIGINT', () => {});
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void stack.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.on('SIGTERM', stop);
// The starting process is gone: nobody would stop this one.
process.on('disconnect', stop);
