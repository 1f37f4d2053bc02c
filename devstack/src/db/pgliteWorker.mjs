// The embedded PostgreSQL on a thread of its own, so that its statements never hold up the server's
// event loop. It answers the requests of `pgliteDb.ts` (the message shapes are in `pgliteMessages.ts`).
// Plain JavaScript: a worker thread starts without the TypeScript loader of its parent.
//
// Statements are named and kept prepared (the most recent MAX_PREPARED texts): parsing and planning
// cost an embedded database more than running a small statement does. Parameters are serialized and
// results parsed by the database's own type tables, as its `query` does.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, parse, protocol } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';

const { serialize } = protocol;
const MAX_PREPARED = 200;

/** Turns in order: `await turn()` gives the function that ends one's own. */
function turns() {
  let tail = Promise.resolve();
  return () => {
    let end;
    const held = new Promise((resolve) => {
      end = resolve;
    });
    const ready = tail;
    tail = tail.then(() => held);
    return ready.then(() => end);
  };
}

function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** An error as plain fields (message, code, detail, hint, …), which survive the trip to the parent. */
function errorFields(err) {
  if (!(err instanceof Error)) return { message: String(err) };
  const fields = { name: err.name, message: err.message };
  for (const [key, value] of Object.entries(err)) {
    if (typeof value === 'string' || typeof value === 'number') fields[key] = value;
  }
  return fields;
}

// Commands after which prepared statements still fit the schema; any other may change what one returns.
const KEEPS_SCHEMA = new Set([
  'SELECT',
  'INSERT',
  'UPDATE',
  'DELETE',
  'MERGE',
  'EXPLAIN',
  'SHOW',
  'SET',
  'RESET',
  'FETCH',
  'MOVE',
  'COPY',
  'BEGIN',
  'COMMIT',
  'ROLLBACK',
  'SAVEPOINT',
  'RELEASE',
  'LISTEN',
  'UNLISTEN',
  'NOTIFY',
]);
const CHANGED_RESULT = '0A000';

/** The one session of the database: a transaction holds it; each exchange of messages takes its turn. */
class Session {
  constructor(db) {
    this.db = db;
    this.prepared = new Map();
    /** Statements forgotten after a schema change, closed once no transaction is open. */
    this.orphans = [];
    this.names = 0;
    this.owner = turns();
    this.exchange = turns();
  }

  async send(parts, syncToFs) {
    return (await this.db.execProtocol(concat(parts), { syncToFs })).messages;
  }

  forgetAll() {
    for (const s of this.prepared.values()) this.orphans.push(s.name);
    this.prepared.clear();
  }

  /** The named statement for a text, parsed once (its parameter types with it). */
  async statement(text) {
    if (this.orphans.length && !this.db.isInTransaction()) {
      const closes = this.orphans.splice(0).map((name) => serialize.close({ type: 'S', name }));
      await this.send([...closes, serialize.sync()], false);
    }
    const known = this.prepared.get(text);
    if (known) {
      this.prepared.delete(text);
      this.prepared.set(text, known);
      return known;
    }
    const name = `s${++this.names}`;
    const messages = await this.send(
      [serialize.parse({ name, text }), serialize.describe({ type: 'S', name }), serialize.sync()],
      false,
    );
    const types = messages.find((m) => m.name === 'parameterDescription')?.dataTypeIDs ?? [];
    const statement = { name, types };
    this.prepared.set(text, statement);
    if (this.prepared.size > MAX_PREPARED) {
      const [oldest, old] = this.prepared.entries().next().value;
      this.prepared.delete(oldest);
      this.orphans.push(old.name);
    }
    return statement;
  }

  async execute(text, params, syncToFs) {
    const { name, types } = await this.statement(text);
    const values = params.map((value, i) => {
      if (value === null || value === undefined) return null;
      const write = this.db.serializers[types[i]];
      return write ? write(value) : value.toString();
    });
    const messages = await this.send(
      [
        serialize.bind({ statement: name, values }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
        serialize.sync(),
      ],
      syncToFs,
    );
    const res = parse.parseResults(messages, this.db.parsers)[0] ?? { rows: [], fields: [] };
    if (res.command && !KEEPS_SCHEMA.has(res.command)) this.forgetAll();
    // As node-postgres counts: rows returned by a statement that returns rows, else rows affected.
    return { rows: res.rows, rowCount: res.fields.length > 0 ? res.rows.length : (res.affectedRows ?? 0) };
  }

  async query(text, params, syncToFs) {
    const end = await this.exchange();
    try {
      return await this.execute(text, params, syncToFs);
    } catch (err) {
      // A statement prepared before a schema change it could not see: outside a transaction, again.
      if (err?.code !== CHANGED_RESULT || this.db.isInTransaction()) throw err;
      this.prepared.delete(text);
      return await this.execute(text, params, syncToFs);
    } finally {
      end();
    }
  }

  async exec(sql) {
    const end = await this.exchange();
    try {
      await this.db.exec(sql);
      this.forgetAll();
    } finally {
      end();
    }
  }

  /** BEGIN, COMMIT or ROLLBACK; the command the server says it did. */
  async control(sql, syncToFs) {
    const end = await this.exchange();
    try {
      const messages = await this.send([serialize.query(sql)], syncToFs);
      return messages.find((m) => m.name === 'commandComplete')?.text;
    } finally {
      end();
    }
  }

  /** Runs `fn` with the session to itself. */
  async alone(fn) {
    const end = await this.owner();
    try {
      return await fn();
    } finally {
      end();
    }
  }
}

/** Open transactions by id: how to end each. */
const open = new Map();

async function begin(session, id) {
  const end = await session.owner();
  try {
    await session.control('begin', false);
  } catch (err) {
    end();
    throw err;
  }
  open.set(id, end);
  return id;
}

async function finish(session, id, commit) {
  const end = open.get(id);
  if (!end) throw new Error('The transaction has ended');
  open.delete(id);
  try {
    const done = await session.control(commit ? 'commit' : 'rollback', true);
    // COMMIT after a failed statement rolls back: the work is not stored, which the caller must hear.
    if (commit && done === 'ROLLBACK') throw new Error('The transaction was rolled back after an error');
  } finally {
    end();
  }
}

function within(id) {
  if (!open.has(id)) throw new Error('The transaction has ended');
}

function batch(session, statements, rollback) {
  return session.alone(async () => {
    await session.control('begin', false);
    try {
      const results = [];
      for (const s of statements) results.push(await session.query(s.text, s.params ?? [], false));
      await session.control(rollback ? 'rollback' : 'commit', true);
      return results;
    } catch (err) {
      await session.control('rollback', true);
      throw err;
    }
  });
}

async function run(session, msg) {
  switch (msg.op) {
    case 'query':
      if (msg.tx === undefined) return session.alone(() => session.query(msg.text, msg.params ?? [], true));
      within(msg.tx);
      return session.query(msg.text, msg.params ?? [], false);
    case 'exec':
      if (msg.tx === undefined) return session.alone(() => session.exec(msg.sql));
      within(msg.tx);
      return session.exec(msg.sql);
    case 'begin':
      return begin(session, msg.id);
    case 'end':
      return finish(session, msg.tx, msg.commit);
    case 'batch':
      return batch(session, msg.statements, msg.rollback);
    case 'close':
      return session.alone(() => session.db.close());
    default:
      throw new Error(`unknown request ${msg.op}`);
  }
}

try {
  // The extensions the migrations create (a hosted project and PostgreSQL have them built in).
  const session = new Session(await PGlite.create(workerData.dataDir, { extensions: { pg_trgm } }));
  const fail = (id, err) => parentPort.postMessage({ id, ok: false, error: errorFields(err) });
  parentPort.on('message', (msg) => {
    run(session, msg).then(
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
