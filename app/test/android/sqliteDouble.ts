/*
 * Runs the database calls of the Android tests on a real SQLite engine. The engine starts on first
 * use and is shared by all databases and statements through a module-level promise, which the
 * methods that need it await. A database needs `initAsync` before `execAsync` or `prepareAsync`;
 * the latter stores a compiled statement's pointer in a NativeStatement, which can then be run,
 * stepped and finally finalized. Pointers are plain numbers with meaning only inside the engine
 * that issued them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// expo-sqlite's native module for the Android tests, on the SQLite engine the package itself ships for its
// web build (wa-sqlite, compiled to WebAssembly), with databases in memory. The generated double of the
// native module has no working database, so the app's statements would never meet SQLite; here they do,
// with SQLite's own parsing, types and errors. Mirrors the package's web worker, in the same process.

const PACKAGE = path.dirname(require.resolve('expo-sqlite/package.json'));
const vendored = (file: string) => path.join(PACKAGE, 'web', 'wa-sqlite', file);

type Pointer = number;
type Value = number | string | Uint8Array | null;

interface SQLiteApi {
  open_v2(name: string, flags: number, vfs: string): Promise<Pointer>;
  exec(db: Pointer, source: string): Promise<void>;
  statements(db: Pointer, source: string, options: { unscoped: boolean }): AsyncIterable<Pointer>;
  step(statement: Pointer): Promise<number>;
  reset(statement: Pointer): Promise<number>;
  finalize(statement: Pointer): Promise<number>;
  clear_bindings(statement: Pointer): number;
  bind_parameter_index(statement: Pointer, name: string): number;
  bind_null(statement: Pointer, index: number): number;
  bind_int(statement: Pointer, index: number, value: number): number;
  bind_int64(statement: Pointer, index: number, value: bigint): number;
  bind_double(statement: Pointer, index: number, value: number): number;
  bind_text(statement: Pointer, index: number, value: string): number;
  bind_blob(statement: Pointer, index: number, value: Uint8Array): number;
  column_count(statement: Pointer): number;
  column_name(statement: Pointer, index: number): string;
  column_type(statement: Pointer, index: number): number;
  column_int_safe(statement: Pointer, index: number): number;
  column_double(statement: Pointer, index: number): number;
  column_text(statement: Pointer, index: number): string;
  column_blob(statement: Pointer, index: number): Uint8Array;
  changes(db: Pointer): number;
  last_insert_rowid(db: Pointer): number | bigint;
  vfs_register(vfs: unknown, makeDefault: boolean): number;
}

/**
 * The file system is registered under this name but not as the default, so `open_v2` has to pass
 * the same name.
 */
const VFS_NAME = 'expo-sqlite-test';
const {
  SQLITE_ROW,
  SQLITE_DONE,
  SQLITE_INTEGER,
  SQLITE_FLOAT,
  SQLITE_TEXT,
  SQLITE_BLOB,
  SQLITE_OPEN_CREATE,
  SQLITE_OPEN_READWRITE,
} = require(vendored('sqlite-constants.js')) as Record<string, number>;

let engine: Promise<SQLiteApi> | null = null;

/** One engine per test file; `forgetDatabases()` gives the next test empty ones. */
function sqlite(): Promise<SQLiteApi> {
  // Keeps the promise rather than the finished engine, so calls made while it is still starting
  // share that one start instead of loading a second engine.
  engine ??= (async () => {
    const factory = require(vendored('wa-sqlite.js')) as (options: object) => Promise<object>;
    // The engine reads UTF-16 text, which the React Native environment's decoder lacks.
    const decoder = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    // Passing the WebAssembly bytes spares the factory from fetching the file itself. `finally`
    // puts the global decoder back even if the factory's promise rejects.
    const module = await factory({ wasmBinary: fs.readFileSync(vendored('wa-sqlite.wasm')) }).finally(() => {
      globalThis.TextDecoder = decoder;
    });
    const api = (require(vendored('sqlite-api.js')) as { Factory(module: object): SQLiteApi }).Factory(
      module,
    );
    const { MemoryVFS } = require(vendored('MemoryVFS.js')) as {
      MemoryVFS: { create(name: string, module: object): Promise<{ hasAsyncMethod(name: string): boolean }> };
    };
    const vfs = await MemoryVFS.create(VFS_NAME, module);
    // Every method of the memory file system answers at once; it finds "async" ones by their constructor,
    // which the test transform rewrites.
    vfs.hasAsyncMethod = () => false;
    api.vfs_register(vfs, false);
    return api;
  })();
  return engine;
}

/** The next open finds no database of an earlier test (a freshly installed app). */
export function forgetDatabases(): void {
  // Databases and statements created earlier hold pointers into the old engine, so they must be
  // opened and prepared anew.
  engine = null;
}

function bind(api: SQLiteApi, statement: Pointer, key: string, value: Value, asArray: boolean): void {
  // Positional keys count from 0 but SQLite's parameters from 1, so key "0" binds parameter 1. A
  // name the statement doesn't contain gives index 0 and is skipped below.
  const index = asArray ? Number(key) + 1 : api.bind_parameter_index(statement, key);
  if (index <= 0) return;
  // The order matters: the integer test comes before `BigInt`, which throws on a fraction. So 1.5
  // binds as a double, 2147483647 as a 32-bit integer and 2147483648 as a 64-bit one.
  if (value === null) api.bind_null(statement, index);
  else if (typeof value === 'string') api.bind_text(statement, index, value);
  else if (value instanceof Uint8Array) api.bind_blob(statement, index, value);
  else if (!Number.isInteger(value)) api.bind_double(statement, index, value);
  else if (Math.abs(value) > 0x7fffffff) api.bind_int64(statement, index, BigInt(value));
  else api.bind_int(statement, index, value);
}

/**
 * Reads the row the statement stands on, so call it only after a step that answered SQLITE_ROW.
 * SQLite types each value rather than the column, hence the type check per cell; NULL takes the
 * default branch.
 */
function rowValues(api: SQLiteApi, statement: Pointer): Value[] {
  return Array.from({ length: api.column_count(statement) }, (_, index) => {
    switch (api.column_type(statement, index)) {
      case SQLITE_INTEGER:
        return api.column_int_safe(statement, index);
      case SQLITE_FLOAT:
        return api.column_double(statement, index);
      case SQLITE_TEXT:
        return api.column_text(statement, index);
      case SQLITE_BLOB:
        return api.column_blob(statement, index);
      default:
        return null;
    }
  });
}

class NativeDatabase {
  pointer: Pointer | null = null;
  constructor(readonly databasePath: string) {}

  async initAsync(): Promise<void> {
    const api = await sqlite();
    this.pointer = await api.open_v2(this.databasePath, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, VFS_NAME);
  }

  async execAsync(source: string): Promise<void> {
    await (await sqlite()).exec(this.open(), source);
  }

  async prepareAsync(statement: NativeStatement, source: string): Promise<void> {
    // Takes just the first statement of the source. `unscoped` keeps that statement alive after
    // the iterator is closed, which leaves it to `finalizeAsync` to release it. A source without a
    // statement, such as a lone comment, yields no value and throws.
    const iterator = (await sqlite())
      .statements(this.open(), source, { unscoped: true })
      [Symbol.asyncIterator]();
    const { value } = await iterator.next();
    await iterator.return?.();
    if (!value) throw new Error(`Failed to prepare statement: ${source}`);
    statement.pointer = value;
  }

  async closeAsync(): Promise<void> {
    // Clearing the pointer makes later `execAsync` and `prepareAsync` calls throw.
    this.pointer = null;
  }

  /**
   * Opens nothing: it hands out the pointer, or throws before `initAsync` and after `closeAsync`.
   */
  open(): Pointer {
    if (this.pointer === null) throw new Error(`Database not open: ${this.databasePath}`);
    return this.pointer;
  }
}

class NativeStatement {
  pointer: Pointer | null = null;

  private prepared(): Pointer {
    if (this.pointer === null) throw new Error('Statement not prepared');
    return this.pointer;
  }

  async runAsync(
    db: NativeDatabase,
    params: Record<string, Value>,
    blobs: Record<string, Value>,
    asArray: boolean,
  ) {
    const api = await sqlite();
    const statement = this.prepared();
    // SQLite refuses new bindings on a statement in mid-run, so the reset comes first. A reset
    // keeps the old bindings; clearing them makes a parameter left out this time NULL instead of
    // its previous value.
    await api.reset(statement);
    api.clear_bindings(statement);
    // Blobs arrive in their own record but keep their position or name, so params {"0": "a"} with
    // blobs {"1": bytes} fill parameters 1 and 2.
    for (const [key, value] of [...Object.entries(params), ...Object.entries(blobs)])
      bind(api, statement, key, value, asArray);
    const result = await api.step(statement);
    if (result !== SQLITE_ROW && result !== SQLITE_DONE) throw new Error(`SQLite error ${result}`);
    // The single step has already consumed the first row, so that row is returned here. SQLite
    // updates the row id and change count on writes only; after a SELECT they still tell of an
    // earlier write.
    return {
      lastInsertRowId: Number(api.last_insert_rowid(db.open())),
      changes: api.changes(db.open()),
      firstRowValues: result === SQLITE_ROW ? rowValues(api, statement) : [],
    };
  }

  async stepAsync(): Promise<Value[] | null> {
    const api = await sqlite();
    const result = await api.step(this.prepared());
    if (result === SQLITE_ROW) return rowValues(api, this.prepared());
    if (result !== SQLITE_DONE) throw new Error(`SQLite error ${result}`);
    return null;
  }

  /**
   * Collects the rows still ahead of the statement's position: after `runAsync` on a three-row
   * result, rows two and three. The steps run one after another because they move the same cursor.
   */
  async getAllAsync(): Promise<Value[][]> {
    const rows: Value[][] = [];
    for (let row = await this.stepAsync(); row !== null; row = await this.stepAsync()) rows.push(row);
    return rows;
  }

  async getColumnNamesAsync(): Promise<string[]> {
    const api = await sqlite();
    const statement = this.prepared();
    return Array.from({ length: api.column_count(statement) }, (_, index) =>
      api.column_name(statement, index),
    );
  }

  /**
   * Rewinds to before the first row and keeps the bound values.
   */
  async resetAsync(): Promise<void> {
    await (await sqlite()).reset(this.prepared());
  }

  async finalizeAsync(): Promise<void> {
    await (await sqlite()).finalize(this.prepared());
    // Any later use, including a second finalize, now throws instead of passing a released pointer
    // to the engine.
    this.pointer = null;
  }
}

/** What `requireNativeModule('ExpoSQLite')` answers on the phone, for what the app uses of it. */
export const ExpoSQLiteDouble = {
  defaultDatabaseDirectory: 'file:///mock/document/SQLite',
  bundledExtensions: {},
  ensureDatabasePathExistsAsync: async () => undefined,
  // Never calls a listener, but returns an object with `remove` so that callers can unsubscribe as
  // usual.
  addListener: () => ({ remove: () => undefined }),
  NativeDatabase,
  NativeStatement,
};
