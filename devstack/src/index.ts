export type { SeedContext } from './seedContext.js';
export { createPgliteDb } from './db/pgliteDb.js';
export { applyMigrations } from './db/migrate.js';

export interface DevstackOptions {
  /** 0 picks a free port. Default: PORT or 8080. */
  port?: number;
  host?: string;
  /** Default: DATA_DIR or `.data/` at the repository root. */
  dataDir?: string;
  /** A real PostgreSQL server instead of the embedded database. */
  databaseUrl?: string;
  /** Apply the demo data to an empty database (default true). */
  seed?: boolean;
  /** Folder of the exported web app, served at `/`. */
  webDir?: string;
  logger?: boolean;
}

export interface Devstack {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  dataDir: string;
  close(): Promise<void>;
}
