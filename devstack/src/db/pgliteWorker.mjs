// The embedded PostgreSQL on a thread of its own, so that its statements never hold up the server's
// event loop. It answers the requests of `pgliteDb.ts` (the message shapes are in `pgliteMessages.ts`).
// Plain JavaScript: a worker thread starts without the TypeScript loader of its parent.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

/** Open transactions by id: the handle, how to end it, and its outcome. */
const open = new Map();

// As node-postgres counts: rows returned by a statement that returns rows, else rows affected.
const toResult = (res) => ({
  rows: res.rows,
  rowCount: res.fields.length > 0 ? res.rows.length : (res.affectedRows ?? 0),
});

/** An error as plain fields (message, code, detail, hint, …), which survive the trip to the parent. */
function errorFields(err) {
  if (!(err instanceof Error)) return { message: String(err) };
  const fields = { name: err.name, message: err.message };
  for (const [key, value] of Object.entries(err)) {
    if (typeof value === 'string' || typeof value === 'number') fields[key] = value;
  }
  return fields;
}

function handle(db, target) {
  if (target === undefined) return db;
  const entry = open.get(target);
  if (!entry) throw new Error('The transaction has ended');
  return entry.tx;
}

/** Opens a transaction that stays open until `end`; resolves once BEGIN has run. */
async function begin(db, id) {
  let decide;
  const decision = new Promise((resolve) => {
    decide = resolve;
  });
  let started;
  const began = new Promise((resolve) => {
    started = resolve;
  });
  const done = db.transaction(async (tx) => {
    open.set(id, { tx, decide, done });
    started();
    if (!(await decision)) await tx.rollback();
  });
  // Awaited by `end`; this only keeps an outcome nobody asks for from ending the thread.
  done.catch(() => {});
  await Promise.race([began, done]);
  return id;
}

async function end(id, commit) {
  const entry = open.get(id);
  if (!entry) throw new Error('The transaction has ended');
  open.delete(id);
  entry.decide(commit);
  await entry.done;
}

function batch(db, statements, rollback) {
  return db.transaction(async (tx) => {
    const results = [];
    for (const s of statements) results.push(toResult(await tx.query(s.text, s.params ?? [])));
    if (rollback) await tx.rollback();
    return results;
  });
}

async function run(db, msg) {
  switch (msg.op) {
    case 'query':
      return toResult(await handle(db, msg.tx).query(msg.text, msg.params ?? []));
    case 'exec':
      await handle(db, msg.tx).exec(msg.sql);
      return undefined;
    case 'begin':
      return begin(db, msg.id);
    case 'end':
      return end(msg.tx, msg.commit);
    case 'batch':
      return batch(db, msg.statements, msg.rollback);
    case 'close':
      await db.close();
      return undefined;
    default:
      throw new Error(`unknown request ${msg.op}`);
  }
}

try {
  const db = await PGlite.create(workerData.dataDir);
  const fail = (id, err) => parentPort.postMessage({ id, ok: false, error: errorFields(err) });
  parentPort.on('message', (msg) => {
    run(db, msg).then(
      (value) => {
        try {
          parentPort.postMessage({ id: msg.id, ok: true, value });
        } catch (err) {
          fail(msg.id, err);
        }
      },
      (err) => fail(msg.id, err),
    );
  });
  parentPort.postMessage({ id: 0, ok: true });
} catch (err) {
  parentPort.postMessage({ id: 0, ok: false, error: errorFields(err) });
}
