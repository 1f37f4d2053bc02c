import { createRequire } from 'node:module';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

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

type Job = { resolve: (value: string | boolean) => void; reject: (err: Error) => void };
type Answer = { id: number; result?: string | boolean; error?: string };

interface Lane {
  worker: Worker;
  jobs: Map<number, Job>;
}

/** bcrypt (bcryptjs, so existing hashes keep working) on a small pool of worker threads. */
export class PasswordHasher {
  private readonly lanes: Lane[] = [];
  private nextId = 0;

  constructor(private readonly size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {}

  hash(password: string, rounds: number): Promise<string> {
    return this.run({ password, rounds }) as Promise<string>;
  }

  compare(password: string, hash: string): Promise<boolean> {
    return this.run({ password, hash }) as Promise<boolean>;
  }

  private run(message: { password: string; hash?: string; rounds?: number }): Promise<string | boolean> {
    const lane = this.leastBusy();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      lane.jobs.set(id, { resolve, reject });
      // Only a lane with work keeps the process alive.
      lane.worker.ref();
      lane.worker.postMessage({ id, ...message });
    });
  }

  private leastBusy(): Lane {
    if (this.lanes.length < this.size && this.lanes.every((lane) => lane.jobs.size > 0)) {
      this.lanes.push(this.startLane());
    }
    return this.lanes.reduce((best, lane) => (lane.jobs.size < best.jobs.size ? lane : best));
  }

  private startLane(): Lane {
    // A CommonJS script, whatever flags (say --input-type=module) the process was started with.
    const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
    const lane: Lane = { worker, jobs: new Map() };
    worker.unref();
    worker.on('message', ({ id, result, error }: Answer) => {
      const job = lane.jobs.get(id);
      lane.jobs.delete(id);
      if (lane.jobs.size === 0) worker.unref();
      if (!job) return;
      if (error !== undefined || result === undefined) job.reject(new Error(error ?? 'no answer'));
      else job.resolve(result);
    });
    const fail = (err: Error) => {
      this.lanes.splice(this.lanes.indexOf(lane), 1);
      for (const job of lane.jobs.values()) job.reject(err);
      lane.jobs.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (this.lanes.includes(lane)) fail(new Error(`password worker exited with code ${code}`));
    });
    return lane;
  }
}

/** The process's one pool: every stack in the process shares its threads. */
export const passwordHasher = new PasswordHasher();
