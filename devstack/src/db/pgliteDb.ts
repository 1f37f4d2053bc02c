/*
 * Offers the `Db` interface over a worker thread that holds the database. Each call posts a
 * message under a fresh id and waits in a shared map until the answer with that id settles it.
 * Once the thread fails or is closed, waiting and later calls are rejected.
 */
import { Worker } from 'node:worker_threads';
import type { Db, QueryResult, Queryable } from '@verdalia/server';
import type { Answer, ErrorFields, Request, Values } from './pgliteMessages.js';

const workerFile = new URL('./pgliteWorker.mjs', import.meta.url);

/** The thread's error with the stack of the call that led to it. */
function toError(fields: ErrorFields, origin: Error): Error {
  const err = Object.assign(new Error(fields.message), fields);
  // Drops the first line of the origin's stack, its own "Error" heading, and keeps the frames
  // under the database's message.
  err.stack = `${err.name}: ${err.message}\n${origin.stack?.split('\n').slice(1).join('\n') ?? ''}`;
  return err;
}

/**
 * Embedded PostgreSQL in `dataDir` (in memory when undefined), run on a worker thread so that statements
 * never stall this thread's event loop. One connection: statements queue on it, and a transaction holds
 * it until it ends.
 */
export async function createPgliteDb(dataDir?: string): Promise<Db> {
  // No inherited loader flags: the worker is plain JavaScript.
  const worker = new Worker(workerFile, { workerData: { dataDir }, execArgv: [] });
  const pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (err: Error) => void; origin: Error }
  >();
  let nextId = 1;
  let broken: Error | undefined;

  // Id 0 is kept for the opening answer, which no request asks for; requests count from 1.
  const opened = new Promise<void>((resolve, reject) =>
    pending.set(0, { resolve: () => resolve(), reject, origin: new Error() }),
  );
  worker.on('message', (answer: Answer) => {
    const waiter = pending.get(answer.id);
    if (!waiter) return;
    pending.delete(answer.id);
    if (answer.ok) waiter.resolve(answer.value);
    else waiter.reject(toError(answer.error, waiter.origin));
  });
  const fail = (err: Error) => {
    // The first cause wins: an `exit` that follows an `error` does not replace it.
    broken ??= err;
    for (const waiter of pending.values()) waiter.reject(err);
    pending.clear();
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`The database thread stopped (exit code ${code})`)));

  function call<K extends Request['op']>(request: Extract<Request, { op: K }>): Promise<Values[K]> {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise<Values[K]>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject, origin: new Error() });
      try {
        // Throws at once when a parameter cannot be cloned, such as a function; no answer would
        // come, so the entry is removed here.
        worker.postMessage({ ...request, id });
      } catch (err) {
        pending.delete(id);
        reject(err as Error);
      }
    });
  }

  const on = (tx?: number): Queryable => ({
    query: <R>(text: string, params?: unknown[]) =>
      call({ op: 'query', text, params, tx }) as Promise<QueryResult<R>>,
    exec: (sql) => call({ op: 'exec', sql, tx }),
  });

  try {
    await opened;
  } catch (err) {
    await worker.terminate();
    throw err;
  }
  const top = on();
  return {
    query: top.query,
    exec: top.exec,
    // `fn` must use the handle it is given: awaiting the outer `query` inside it waits for the
    // turn this transaction holds, and neither finishes.
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      const tx = await call({ op: 'begin' });
      let out: T;
      try {
        out = await fn(on(tx));
      } catch (err) {
        // A failed rollback is swallowed so that the caller sees the error from `fn`.
        await call({ op: 'end', tx, commit: false }).catch(() => {});
        throw err;
      }
      // Outside the `try`, because the thread forgets the transaction even when its commit fails;
      // a rollback sent afterwards would find nothing to end.
      await call({ op: 'end', tx, commit: true });
      return out;
    },
    batch: (statements, opts = {}) => call({ op: 'batch', statements, rollback: !!opts.rollback }),
    async close() {
      if (!broken) await call({ op: 'close' });
      // Set before `terminate`, so later calls report a closed database and not the thread's exit
      // code.
      broken ??= new Error('The database is closed');
      await worker.terminate();
    },
  };
}
