import type { Worker } from 'node:worker_threads';

type Job<R> = { resolve: (value: R) => void; reject: (err: Error) => void };
type Answer<R> = { id: number; result?: R; error?: string };

interface Lane<R> {
  worker: Worker;
  jobs: Map<number, Job<R>>;
}

/**
 * A few worker threads for work that would hold up the event loop (hashing, decoding). A worker answers
 * each `{id, ...message}` with `{id, result}` or `{id, error}`; a new lane starts while every lane is busy.
 */
export class WorkerPool<M extends object, R> {
  private readonly lanes: Lane<R>[] = [];
  private nextId = 0;

  constructor(
    private readonly name: string,
    private readonly startWorker: () => Worker,
    private readonly size: number,
  ) {}

  run(message: M): Promise<R> {
    const lane = this.leastBusy();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      lane.jobs.set(id, { resolve, reject });
      // Only a lane with work keeps the process alive.
      lane.worker.ref();
      lane.worker.postMessage({ id, ...message });
    });
  }

  private leastBusy(): Lane<R> {
    if (this.lanes.length < this.size && this.lanes.every((lane) => lane.jobs.size > 0)) {
      this.lanes.push(this.startLane());
    }
    return this.lanes.reduce((best, lane) => (lane.jobs.size < best.jobs.size ? lane : best));
  }

  private startLane(): Lane<R> {
    const worker = this.startWorker();
    const lane: Lane<R> = { worker, jobs: new Map() };
    worker.unref();
    worker.on('message', ({ id, result, error }: Answer<R>) => {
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
      if (this.lanes.includes(lane)) fail(new Error(`${this.name} worker exited with code ${code}`));
    });
    return lane;
  }
}
