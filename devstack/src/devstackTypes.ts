import type { Db } from '@verdalia/server';
import type { AuthRateLimits } from './auth/rateLimits.js';
import type { TestGateway } from './testGateway/TestGateway.js';

export interface DevstackOptions {
  /** 0 picks a free port. Default: PORT or 8080. */
  port?: number;
  /** Default: HOST or 127.0.0.1. */
  host?: string;
  /** Default: DATA_DIR or `.data/` at the repository root. */
  dataDir?: string;
  /** A real PostgreSQL server instead of the embedded database. Default: DATABASE_URL. */
  databaseUrl?: string;
  /** Apply the demo data to an empty database (default true). */
  seed?: boolean;
  /** The demo-data script (default `supabase/seed/seed.ts`). */
  seedFile?: string;
  /** Folder of migrations (default `supabase/migrations`). */
  migrationsDir?: string;
  /** Folder of the exported web app, served at `/`. */
  webDir?: string;
  /**
   * What the web app receives as `window.__VERDALIA_CONFIG__` (default: the anon key, and the data API,
   * application server and policy pages at the page's own origin).
   */
  webConfig?: Record<string, unknown>;
  /**
   * Origins of web apps that may call the application server across origins. Default: CORS_ORIGINS, else
   * the stack's own origins and Expo's development server on this machine.
   */
  appOrigins?: readonly string[];
  /** URL clients use to reach the stack (default PUBLIC_URL or `http://localhost:<port>`). */
  publicUrl?: string;
  /** Default: JWT_SECRET, else one generated once per data folder. */
  jwtSecret?: string;
  /** Default: AUTH_EMAIL_CONFIRM (off). */
  emailConfirm?: boolean;
  /** Default: AUTH_RATE_LIMIT_SIGN_IN, AUTH_RATE_LIMIT_EMAIL, AUTH_RATE_LIMIT_REFRESH (0 turns one off). */
  authRateLimits?: Partial<AuthRateLimits>;
  /** Settings source (default process.env). */
  env?: Record<string, string | undefined>;
  logger?: boolean;
  /** Where the test gateway sends its webhooks (default: this stack's; null: nowhere). */
  testGatewayWebhookUrl?: string | null;
  /** Seconds between checkout sweeps (default CHECKOUT_SWEEP_SECONDS, 60; 0: only after the start). */
  checkoutSweepSeconds?: number;
  /**
   * One of several processes on the same port: no data-folder lock, migrations or seed (the process that
   * started it did those). Needs DATABASE_URL.
   */
  worker?: boolean;
}

export interface Devstack {
  /** Base URL to give `createClient`: the public URL, or a loopback address when PUBLIC_URL names another host. */
  url: string;
  /** URL the app and public object links use. */
  publicUrl: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  dataDir: string;
  /** Superuser handle on the stack's database (bypasses row-level security). */
  db: Db;
  /** The local test gateway (tests steer it: webhooks, capture, refunds). */
  testGateway: TestGateway;
  /** One checkout sweep of the application server now. */
  sweepCheckouts(): Promise<void>;
  close(): Promise<void>;
}
