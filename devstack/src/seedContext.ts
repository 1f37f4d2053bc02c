import type { Db } from '@verdalia/server';

/** What the local backend hands to the demo-data script (supabase/seed/seed.ts) on an empty database. */
export interface SeedContext {
  /** Superuser handle: writes bypass row-level security. */
  db: Db;
  /** Creates a confirmed account; returns its id. Passwords are hashed by the backend. */
  createUser(input: {
    email: string;
    password: string;
    userMetadata?: Record<string, unknown>;
    appMetadata?: Record<string, unknown>;
  }): Promise<string>;
  /** Stores an object (file + storage.objects row) in a bucket. */
  putObject(bucket: string, objectPath: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** Public URL of an object, as the storage client's getPublicUrl gives it. */
  publicUrl(bucket: string, objectPath: string): string;
  /** Settings (environment) for demo passwords and e-mails. */
  env: Record<string, string | undefined>;
  log(line: string): void;
}
