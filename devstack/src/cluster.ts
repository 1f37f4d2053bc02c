import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createPgDb } from '@verdalia/server';
import { lockDataDir } from './db/dataLock.js';
import { applyMigrations } from './db/migrate.js';
import { resolveKeys } from './secrets.js';
import { seedOnce } from './seed.js';
import { readSettings } from './settings.js';
import { seedContext } from './startDevstack.js';
import { ObjectFiles } from './storage/objectFiles.js';
import { ensureTestGatewaySchema } from './testGateway/schema.js';

/** What the process that starts the workers passes to each of them (as JSON in DEVSTACK_WORKER). */
export interface WorkerOptions {
  webDir?: string;
  logger?: boolean;
}

/** A worker's message once it listens. */
export interface WorkerReady {
  ready: true;
  url: string;
  publicUrl: string;
}

export interface Workers {
  url: string;
  publicUrl: string;
  anonKey: string;
  dataDir: string;
  close(): Promise<void>;
}

const workerFile = fileURLToPath(new URL('./clusterWorker.ts', import.meta.url));

/**
 * `WORKERS` processes on one port (node:cluster hands each new connection to the next), each with the
 * whole backend and application server and a pool of its own. This process migrates, seeds and holds the
 * data folder, then only watches the workers and replaces one that dies. The chat's events pass between
 * the processes through Redis, so REDIS_URL is needed; its clients must use the WebSocket transport (as
 * the app does), since long-polling requests of one client may land on different processes.
 */
export async function startWorkers(
  options: WorkerOptions & { env?: NodeJS.ProcessEnv; seed?: boolean } = {},
): Promise<Workers> {
  const env = options.env ?? process.env;
  const settings = readSettings(env);
  if (!settings.databaseUrl)
    throw new Error('WORKERS above 1 needs DATABASE_URL: the embedded database lives in one process.');
  if (!settings.redisUrl)
    throw new Error(
      'WORKERS above 1 needs REDIS_URL: the chat events pass between the processes through Redis.',
    );
  if (settings.port === 0) throw new Error('WORKERS above 1 needs a fixed PORT.');
  const dataDir = settings.dataDir;
  const lock = await lockDataDir(dataDir);
  let anonKey: string;
  try {
    const keys = await resolveKeys(dataDir, {
      jwtSecret: settings.jwtSecret,
      anonKey: settings.anonKey,
      serviceKey: settings.serviceRoleKey,
    });
    anonKey = keys.anonKey;
    const publicUrl = settings.publicUrl ?? `http://localhost:${settings.port}`;
    const db = createPgDb(settings.databaseUrl, 2);
    try {
      await applyMigrations(db);
      await ensureTestGatewaySchema(db);
      const files = new ObjectFiles(path.join(dataDir, 'storage'));
      if (options.seed ?? true) await seedOnce(db, (tx) => seedContext(tx, files, publicUrl, env));
    } finally {
      await db.close();
    }
  } catch (err) {
    await lock.release();
    throw err;
  }

  cluster.setupPrimary({ exec: workerFile });
  // The workers read the same settings.
  const workerEnv = {
    ...env,
    DEVSTACK_WORKER: JSON.stringify({ webDir: options.webDir, logger: options.logger }),
  };
  let stopping = false;
  const fork = () => cluster.fork(workerEnv);
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`worker ${worker.process.pid} stopped (${signal ?? `code ${code}`}); starting another`);
    fork();
  });
  const started = Array.from({ length: settings.workers }, fork);
  let ready: WorkerReady[];
  try {
    ready = await Promise.all(started.map(readyOf));
  } catch (err) {
    stopping = true;
    await stopAll();
    await lock.release();
    throw err;
  }
  return {
    url: ready[0]!.url,
    publicUrl: ready[0]!.publicUrl,
    anonKey,
    dataDir,
    async close() {
      stopping = true;
      await stopAll();
      await lock.release();
    },
  };
}

function readyOf(worker: Worker): Promise<WorkerReady> {
  return new Promise((resolve, reject) => {
    worker.on('message', (msg: WorkerReady) => {
      if (msg?.ready) resolve(msg);
    });
    worker.once('exit', (code) => reject(new Error(`a worker stopped while starting (code ${code})`)));
  });
}

/** Asks every worker to stop (each closes its stack) and waits until all have. */
async function stopAll(): Promise<void> {
  const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
  await Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve) => {
          if (w.isDead()) return resolve();
          w.once('exit', () => resolve());
          w.process.kill('SIGTERM');
        }),
    ),
  );
}
