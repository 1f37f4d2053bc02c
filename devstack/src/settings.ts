import path from 'node:path';
import { type AuthRateLimits, defaultAuthRateLimits } from './auth/rateLimits.js';
import {
  DEFAULT_SAVED_RECIPE_LIMITS,
  DEFAULT_STORE_TIME_ZONE,
  isTimeZone,
  parseOrigins,
} from '@verdalia/server';
import { repoRoot } from './db/migrate.js';

export type TxEnd = 'commit' | 'commit-allow-override' | 'rollback' | 'rollback-allow-override';

/** The data API's settings that the hosted server has too (named as the hosted server names them). */
export interface RestSettings {
  /** Schemas served under `/rest/v1`; the first is the default profile. */
  schemas: string[];
  /** How each request's transaction ends, and whether `Prefer: tx=` may choose. */
  txEnd: TxEnd;
  /** Aggregate functions (`count()`, `col.sum()`) in select lists. */
  aggregates: boolean;
  /** Query plans for `Accept: application/vnd.pgrst.plan`. */
  plan: boolean;
  /** Most rows a read or a function call answers, whatever limit it asks for (undefined: no cap). */
  maxRows: number | undefined;
}

/** Everything the local backend reads from the environment, with the local defaults. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  jwtSecret?: string;
  anonKey?: string;
  serviceRoleKey?: string;
  /** Sign-up needs a confirmed e-mail before sign-in. */
  emailConfirm: boolean;
  publicUrl?: string;
  smtpUrl?: string;
  redisUrl?: string;
  /** Chat connections one account may hold per namespace (0: no limit). */
  chatSocketsPerUser: number;
  /** Minutes without an admin connected before queued customers hear the team is offline. */
  chatAwayAfterMinutes: number;
  /** Largest JSON body for REST and auth, in bytes. */
  bodyLimit: number;
  /** Largest storage upload, in bytes (a bucket's own limit may be lower). */
  uploadLimit: number;
  /** Sign-ins, sign-ups and token refreshes per five minutes (0: no limit). */
  authRateLimits: AuthRateLimits;
  /** Largest user metadata a user may keep, in bytes of JSON (0: no limit). */
  metadataLimit: number;
  /** Optional OpenAI-compatible provider for the assistants. */
  llm?: { baseUrl: string; apiKey?: string; model: string };
  rest: RestSettings;
  /** The local test gateway, used when no Razorpay keys are set. */
  testGateway: {
    keyId: string;
    /** Key secret (default: generated once per data folder). */
    keySecret?: string;
    /** Signs its webhooks (default: generated once per data folder). */
    webhookSecret?: string;
    /** Where its webhooks go (default: this stack's `/webhook/razorpay`; null: nowhere). */
    webhookUrl?: string | null;
    capture: 'manual' | 'automatic';
  };
  /** Razorpay keys, for trying the real checkout against the local stack. */
  razorpay?: { keyId: string; keySecret: string; apiUrl?: string; webhookSecret?: string };
  /** Minutes an online checkout holds its units (default: the database's, 15). */
  checkoutHoldMinutes?: number;
  /** Seconds between checkout sweeps. */
  checkoutSweepSeconds: number;
  /** Origins of web apps that may call the application server across origins (CORS_ORIGINS). */
  corsOrigins?: string[];
  /** Saved recipes per customer, and saves per minute (the application server's defaults when unset). */
  savedRecipes?: { max: number; perMinute: number };
  /** Connections each process's pool may open to DATABASE_URL. */
  dbPoolSize: number;
  /** Processes serving the port (DATABASE_URL and REDIS_URL needed above 1). */
  workers: number;
  /** The store's IANA time zone: every date the app, the e-mails and the assistants show. */
  storeTimeZone: string;
}

type Env = Record<string, string | undefined>;

const truthy = (v: string | undefined) => v !== undefined && /^(1|true|on|yes)$/i.test(v.trim());

function intSetting(env: Env, name: string, fallback: number, least = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < least)
    throw new Error(`${name} must be an integer of at least ${least}, got "${raw}"`);
  return n;
}

function timeZoneSetting(env: Env, name: string): string {
  const zone = env[name]?.trim() || DEFAULT_STORE_TIME_ZONE;
  if (!isTimeZone(zone)) throw new Error(`${name} must be a time zone such as Asia/Kolkata, got "${zone}"`);
  return zone;
}

const TX_ENDS: TxEnd[] = ['commit', 'commit-allow-override', 'rollback', 'rollback-allow-override'];

export function readRestSettings(env: Env = process.env): RestSettings {
  const schemas = (env.PGRST_DB_SCHEMAS ?? 'public')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const txEnd = (env.PGRST_DB_TX_END?.trim() || 'commit') as TxEnd;
  if (!TX_ENDS.includes(txEnd))
    throw new Error(`PGRST_DB_TX_END must be one of ${TX_ENDS.join(', ')}, got "${txEnd}"`);
  return {
    schemas: schemas.length ? schemas : ['public'],
    txEnd,
    aggregates: truthy(env.PGRST_DB_AGGREGATES_ENABLED),
    plan: truthy(env.PGRST_DB_PLAN_ENABLED),
    // A hosted project's "Max rows" is 1000 unless changed; 0 lifts the cap.
    maxRows: intSetting(env, 'PGRST_DB_MAX_ROWS', 1000) || undefined,
  };
}

export function readSettings(env: Env = process.env): Settings {
  const opt = (name: string) => (env[name] === '' ? undefined : env[name]);
  return {
    port: intSetting(env, 'PORT', 8080),
    host: opt('HOST') ?? '127.0.0.1',
    dataDir: path.resolve(repoRoot, opt('DATA_DIR') ?? '.data'),
    databaseUrl: opt('DATABASE_URL'),
    jwtSecret: opt('JWT_SECRET'),
    anonKey: opt('ANON_KEY'),
    serviceRoleKey: opt('SERVICE_ROLE_KEY'),
    emailConfirm: truthy(env.AUTH_EMAIL_CONFIRM),
    publicUrl: opt('PUBLIC_URL'),
    smtpUrl: opt('SMTP_URL'),
    redisUrl: opt('REDIS_URL'),
    chatSocketsPerUser: intSetting(env, 'CHAT_SOCKETS_PER_USER', 10),
    chatAwayAfterMinutes: intSetting(env, 'CHAT_AWAY_AFTER_MINUTES', 10),
    bodyLimit: intSetting(env, 'BODY_LIMIT', 1024 * 1024),
    uploadLimit: intSetting(env, 'UPLOAD_LIMIT', 5 * 1024 * 1024),
    authRateLimits: {
      signInSignUps: intSetting(env, 'AUTH_RATE_LIMIT_SIGN_IN', defaultAuthRateLimits.signInSignUps),
      perEmail: intSetting(env, 'AUTH_RATE_LIMIT_EMAIL', defaultAuthRateLimits.perEmail),
      tokenRefresh: intSetting(env, 'AUTH_RATE_LIMIT_REFRESH', defaultAuthRateLimits.tokenRefresh),
    },
    metadataLimit: intSetting(env, 'AUTH_METADATA_LIMIT', 4096),
    savedRecipes:
      opt('SAVED_RECIPES_MAX') || opt('RECIPE_SAVES_PER_MINUTE')
        ? {
            max: intSetting(env, 'SAVED_RECIPES_MAX', DEFAULT_SAVED_RECIPE_LIMITS.max, 1),
            perMinute: intSetting(env, 'RECIPE_SAVES_PER_MINUTE', DEFAULT_SAVED_RECIPE_LIMITS.perMinute, 1),
          }
        : undefined,
    llm: opt('LLM_BASE_URL')
      ? {
          baseUrl: opt('LLM_BASE_URL')!,
          apiKey: opt('LLM_API_KEY'),
          model: opt('LLM_MODEL') ?? 'gpt-4o-mini',
        }
      : undefined,
    rest: readRestSettings(env),
    corsOrigins: opt('CORS_ORIGINS') ? parseOrigins(opt('CORS_ORIGINS')) : undefined,
    testGateway: {
      keyId: opt('TEST_GATEWAY_KEY_ID') ?? 'rzp_test_localstack',
      keySecret: opt('TEST_GATEWAY_SECRET'),
      webhookSecret: opt('TEST_GATEWAY_WEBHOOK_SECRET'),
      webhookUrl: opt('TEST_GATEWAY_WEBHOOK_URL') === 'off' ? null : opt('TEST_GATEWAY_WEBHOOK_URL'),
      capture: opt('TEST_GATEWAY_CAPTURE') === 'automatic' ? 'automatic' : 'manual',
    },
    razorpay:
      opt('RAZORPAY_KEY_ID') && opt('RAZORPAY_KEY_SECRET')
        ? {
            keyId: opt('RAZORPAY_KEY_ID')!,
            keySecret: opt('RAZORPAY_KEY_SECRET')!,
            apiUrl: opt('RAZORPAY_API_URL'),
            webhookSecret: opt('RAZORPAY_WEBHOOK_SECRET'),
          }
        : undefined,
    checkoutHoldMinutes: opt('CHECKOUT_HOLD_MINUTES')
      ? intSetting(env, 'CHECKOUT_HOLD_MINUTES', 15, 1)
      : undefined,
    checkoutSweepSeconds: intSetting(env, 'CHECKOUT_SWEEP_SECONDS', 60),
    dbPoolSize: intSetting(env, 'DB_POOL_SIZE', 10, 1),
    workers: intSetting(env, 'WORKERS', 1, 1),
    storeTimeZone: timeZoneSetting(env, 'STORE_TIME_ZONE'),
  };
}
