// The run's pool of test backends: the demo data is stored once in a template folder, and each Jest
// worker's backend opens a copy of it on a free port of its own, started when that worker first asks.
// Workers ask over loopback HTTP (`GET /workers/<JEST_WORKER_ID>`) before their first test file runs
// (test/setupBackend.ts).
const { cp, mkdtemp, rm } = require('node:fs/promises');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { startTestBackend } = require('./backendProcess');

async function startBackendPool() {
  const started = [];
  const folders = [];
  const byWorker = new Map();
  let server = null;

  async function tempFolder(name) {
    const folder = await mkdtemp(path.join(os.tmpdir(), `verdalia-test-${name}-`));
    folders.push(folder);
    return folder;
  }

  async function start(args) {
    const backend = await startTestBackend(args);
    started.push(backend);
    return backend;
  }

  /** Stops every backend by its handle, then removes the data folders. */
  async function stop() {
    if (server) {
      const closed = new Promise((resolve) => server.close(resolve));
      server.closeAllConnections();
      await closed;
    }
    // A worker may still be waiting for a backend that is starting: stop that one too once it is up.
    await Promise.allSettled(byWorker.values());
    await Promise.all(started.splice(0).map((backend) => backend.stop()));
    await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
  }

  try {
    // A real PostgreSQL server gives each backend a fresh database of its own instead.
    const pg = process.env.DEVSTACK_TEST_BACKEND === 'pg';
    let template = null;
    let seededOrigin = null;
    if (!pg) {
      template = await tempFolder('seed');
      const seeder = await startTestBackend(['--data', template]);
      seededOrigin = seeder.publicUrl;
      await seeder.stop();
    }
    const backendFor = (worker) => {
      if (!byWorker.has(worker))
        byWorker.set(
          worker,
          (async () => {
            if (pg) return start([]);
            const folder = await tempFolder(`worker${worker}`);
            await cp(template, folder, { recursive: true });
            return start(['--data', folder, '--seeded-origin', seededOrigin]);
          })(),
        );
      return byWorker.get(worker);
    };

    server = http.createServer((request, response) => {
      const worker = /^\/workers\/(\d+)$/.exec(request.url ?? '')?.[1];
      if (!worker) return response.writeHead(404).end();
      backendFor(Number(worker)).then(
        ({ url, anonKey, serviceKey }) =>
          response
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify({ url, anonKey, serviceKey })),
        (error) => response.writeHead(500).end(String(error?.stack ?? error)),
      );
    });
    // A worker asks again for each test file over a kept-alive connection; were the server to close idle
    // ones, a busy worker could reuse one just as it closes ("other side closed"). Workers close their own.
    server.keepAliveTimeout = 0;
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    return { url: `http://127.0.0.1:${server.address().port}`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

module.exports = { startBackendPool };
