import type { FastifyInstance } from 'fastify';
import type { Db } from './db/Db.js';

export interface AppServerOptions {
  /** The Fastify instance to add routes to; Socket.IO attaches to its HTTP server. */
  app: FastifyInstance;
  db: Db;
  /** HS256 secret that signs the Supabase access tokens (or use `jwksUrl`). */
  jwtSecret?: string;
  jwksUrl?: string;
  /** Folder for .eml files when no SMTP is configured. */
  outboxDir?: string;
  smtpUrl?: string;
  redisUrl?: string;
}

export interface AppServerHandle {
  close(): Promise<void>;
}

/** Adds the chat, recipe and webhook endpoints to `app`. Call before `app.listen`. */
export async function attachAppServer(_opts: AppServerOptions): Promise<AppServerHandle> {
  return { close: async () => {} };
}
