// One local backend per Jest worker, so that test files running side by side neither queue on one
// embedded database (it serves one connection) nor see each other's rows. The demo data is stored once
// in a template folder; each worker's backend opens a copy of it on a free port of its own.
// `test/backend.ts` picks the worker's backend from VERDALIA_TEST_BACKENDS.
const { cp, mkdtemp, rm } = require('node:fs/promises');
const os = require('node:os');
const path = require('node:path');
const { startTestBackend } = require('./backendProcess');

/** What this run started: the backends' handles and the data folders. */
const owned = { started: [], folders: [] };

async function start(args) {
  const backend = await startTestBackend(args);
  owned.started.push(backend);
  return backend;
}

async function stop(backend) {
  owned.started.splice(owned.started.indexOf(backend), 1);
  await backend.stop();
}

async function tempFolder(name) {
  const folder = await mkdtemp(path.join(os.tmpdir(), `verdalia-test-${name}-`));
  owned.folders.push(folder);
  return folder;
}

async function startWorkerBackends(count) {
  const workers = Array.from({ length: count }, (_, index) => index + 1);
  // A real PostgreSQL server gives each backend a fresh database of its own.
  if (process.env.DEVSTACK_TEST_BACKEND === 'pg') return Promise.all(workers.map(() => start([])));

  const template = await tempFolder('seed');
  const seeder = await start(['--data', template]);
  await stop(seeder);
  return Promise.all(
    workers.map(async (worker) => {
      const folder = await tempFolder(`worker${worker}`);
      await cp(template, folder, { recursive: true });
      return start(['--data', folder, '--seeded-origin', seeder.publicUrl]);
    }),
  );
}

/** Stops every backend by its handle, then removes the data folders. */
async function stopAll() {
  await Promise.all(owned.started.splice(0).map((backend) => backend.stop()));
  await Promise.all(owned.folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
}

module.exports = async (globalConfig) => {
  globalThis.__VERDALIA_TEST_BACKENDS__ = { stopAll };
  try {
    const backends = await startWorkerBackends(Math.max(1, globalConfig.maxWorkers));
    process.env.VERDALIA_TEST_BACKENDS = JSON.stringify(
      backends.map(({ url, anonKey, serviceKey }) => ({ url, anonKey, serviceKey })),
    );
  } catch (error) {
    await stopAll();
    throw error;
  }
};
