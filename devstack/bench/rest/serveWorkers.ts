// The backend in WORKERS processes for the REST benchmark, started with its settings in the environment;
// reports its URL over IPC and stops on SIGTERM.
import { startWorkers } from '../../src/cluster.js';

const workers = await startWorkers({ seed: false });
process.send?.({ url: workers.url });
process.on('SIGTERM', async () => {
  await workers.close();
  process.exit(0);
});
