import { createRequire } from 'node:module';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { WorkerPool } from '../workerPool.js';

const BCRYPTJS = createRequire(import.meta.url).resolve('bcryptjs');

// Each worker hashes one password at a time; bcrypt there leaves the event loop free for every other request.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const bcrypt = require(${JSON.stringify(BCRYPTJS)});
parentPort.on('message', ({ id, password, hash, rounds }) => {
  try {
    const result = hash === undefined ? bcrypt.hashSync(password, rounds) : bcrypt.compareSync(password, hash);
    parentPort.postMessage({ id, result });
  } catch (err) {
    parentPort.postMessage({ id, error: String((err && err.message) || err) });
  }
});`;

type HashJob = { password: string; hash?: string; rounds?: number };

/** bcrypt (bcryptjs, so existing hashes keep working) on a small pool of worker threads. */
export class PasswordHasher {
  private readonly pool: WorkerPool<HashJob, string | boolean>;

  constructor(size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {
    // A CommonJS script, whatever flags (say --input-type=module) the process was started with.
    this.pool = new WorkerPool(
      'password',
      () => new Worker(WORKER_SOURCE, { eval: true, execArgv: [] }),
      size,
    );
  }

  hash(password: string, rounds: number): Promise<string> {
    return this.pool.run({ password, rounds }) as Promise<string>;
  }

  compare(password: string, hash: string): Promise<boolean> {
    return this.pool.run({ password, hash }) as Promise<boolean>;
  }
}

/** The process's one pool: every stack in the process shares its threads. */
export const passwordHasher = new PasswordHasher();
