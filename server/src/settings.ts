/*
 * Reads the server's configuration from environment variables into one typed object and refuses
 * values it can't use. The small readers build on each other: each takes its text from optional,
 * which treats a blank variable as unset, and positive adds a lower bound to integer. readSettings
 * checks the required variables and the pairs first, then fills in the rest with defaults. Bad
 * values end in a SettingsError naming the variable, and the first one stops the reading, so
 * several mistakes show up one run at a time.
 */
import { parseOrigins } from './http/cors.js';
import type { LlmSettings } from './llm/LlmClient.js';
import type { PaymentSettings } from './attach.js';
import { DEFAULT_SAVED_RECIPE_LIMITS, type SavedRecipeLimits } from './recipes/routes.js';
import { DEFAULT_STORE_TIME_ZONE, isTimeZone } from './text/format.js';

/** Everything the standalone server reads from its environment. */
export interface Settings {
  port: number;
  host: string;
  databaseUrl: string;
  /** Connections the database pool may open. */
  dbPoolSize: number;
  /**
   * The types let both this and jwksUrl be absent, but readSettings throws unless at least one is
   * set.
   */
  jwtSecret?: string;
  jwksUrl?: string;
  /** Project URL of the Supabase backend: chat pictures must come from its storage. */
  supabaseUrl: string;
  smtpUrl?: string;
  mailFrom?: string;
  outboxDir: string;
  redisUrl?: string;
  /**
   * Present only when LLM_BASE_URL is set; a key or model name alone doesn't create it.
   */
  llm?: LlmSettings;
  botReplyDelayMs?: number;
  payments: PaymentSettings;
  chatSocketsPerUser: number;
  chatAwayAfterMinutes: number;
  savedRecipes: SavedRecipeLimits;
  /** Behind a reverse proxy: client addresses (for rate limits) come from X-Forwarded-For. */
  trustProxy: boolean;
  /** Origins of web builds of the app allowed to call the HTTP endpoints from a browser. */
  appOrigins: string[];
  /** The store's IANA time zone: the dates of its e-mails, the assistant's answers and its support hours. */
  storeTimeZone: string;
}

export class SettingsError extends Error {}

/**
 * Surrounding spaces are cut and a blank value counts as unset, so "PORT=" in an environment file
 * gives the default instead of Number('') = 0.
 */
function optional(env: NodeJS.ProcessEnv, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

/**
 * Zero is allowed here. "2.5", "-1" and "abc" (NaN) are refused, while "1e3" passes as 1000, since
 * Number does the parsing.
 */
function integer(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = optional(env, key);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new SettingsError(`${key} must be a whole number`);
  return value;
}

/**
 * For settings where 0 makes no sense, such as the pool size. The fallback goes through the same
 * check, so it must be at least 1 too.
 */
function positive(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = integer(env, key, fallback);
  if (value < 1) throw new SettingsError(`${key} must be at least 1`);
  return value;
}

/**
 * Only validates the name; the zone used for formatting changes through setStoreTimeZone in
 * text/format.ts.
 */
function timeZone(env: NodeJS.ProcessEnv, key: string): string {
  const value = optional(env, key) ?? DEFAULT_STORE_TIME_ZONE;
  if (!isTimeZone(value))
    throw new SettingsError(`${key} must be a time zone such as Asia/Kolkata, got "${value}"`);
  return value;
}

function origins(env: NodeJS.ProcessEnv, key: string): string[] {
  try {
    return parseOrigins(optional(env, key));
  } catch (err) {
    // The parser's message doesn't come with the variable's name by itself, so it is put in front
    // here.
    throw new SettingsError(`${key}: ${(err as Error).message}`);
  }
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const databaseUrl = optional(env, 'DATABASE_URL');
  if (!databaseUrl) throw new SettingsError('DATABASE_URL is required');
  const jwtSecret = optional(env, 'JWT_SECRET');
  const jwksUrl = optional(env, 'JWKS_URL');
  if (!jwtSecret && !jwksUrl) throw new SettingsError('JWT_SECRET or JWKS_URL is required');
  const supabaseUrl = optional(env, 'SUPABASE_URL');
  if (!supabaseUrl) throw new SettingsError('SUPABASE_URL (the project URL) is required');
  const llmBaseUrl = optional(env, 'LLM_BASE_URL');
  const razorpayKeyId = optional(env, 'RAZORPAY_KEY_ID');
  const razorpayKeySecret = optional(env, 'RAZORPAY_KEY_SECRET');
  // Negation turns both into booleans, so this is true when exactly one is set. With neither set,
  // the check passes and payments has no gateway.
  if (!razorpayKeyId !== !razorpayKeySecret)
    throw new SettingsError('RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET are set together');
  // Values read with integer may be 0, those read with positive may not. An unset
  // CHECKOUT_HOLD_MINUTES stays undefined, leaving the choice to whoever uses it. TRUST_PROXY is
  // on for 1, true, yes or on in either case; other text, such as "0" or "enabled", leaves it off
  // without an error.
  return {
    port: integer(env, 'PORT', 8080),
    dbPoolSize: positive(env, 'DB_POOL_SIZE', 10),
    host: optional(env, 'HOST') ?? '0.0.0.0',
    databaseUrl,
    jwtSecret,
    jwksUrl,
    supabaseUrl,
    smtpUrl: optional(env, 'SMTP_URL'),
    mailFrom: optional(env, 'MAIL_FROM'),
    outboxDir: optional(env, 'OUTBOX_DIR') ?? 'outbox',
    redisUrl: optional(env, 'REDIS_URL'),
    llm: llmBaseUrl
      ? {
          baseUrl: llmBaseUrl,
          apiKey: optional(env, 'LLM_API_KEY'),
          model: optional(env, 'LLM_MODEL') ?? 'gpt-4o-mini',
        }
      : undefined,
    botReplyDelayMs: integer(env, 'BOT_REPLY_DELAY_MS', 600),
    payments: {
      gateway:
        razorpayKeyId && razorpayKeySecret
          ? {
              name: 'razorpay',
              keyId: razorpayKeyId,
              keySecret: razorpayKeySecret,
              apiUrl: optional(env, 'RAZORPAY_API_URL'),
              webhookSecret: optional(env, 'RAZORPAY_WEBHOOK_SECRET'),
            }
          : undefined,
      holdMinutes: optional(env, 'CHECKOUT_HOLD_MINUTES')
        ? positive(env, 'CHECKOUT_HOLD_MINUTES', 15)
        : undefined,
      sweepSeconds: integer(env, 'CHECKOUT_SWEEP_SECONDS', 60),
    },
    chatSocketsPerUser: integer(env, 'CHAT_SOCKETS_PER_USER', 10),
    chatAwayAfterMinutes: integer(env, 'CHAT_AWAY_AFTER_MINUTES', 10),
    savedRecipes: {
      max: positive(env, 'SAVED_RECIPES_MAX', DEFAULT_SAVED_RECIPE_LIMITS.max),
      perMinute: positive(env, 'RECIPE_SAVES_PER_MINUTE', DEFAULT_SAVED_RECIPE_LIMITS.perMinute),
    },
    trustProxy: /^(1|true|yes|on)$/i.test(optional(env, 'TRUST_PROXY') ?? ''),
    appOrigins: origins(env, 'CORS_ORIGINS'),
    storeTimeZone: timeZone(env, 'STORE_TIME_ZONE'),
  };
}
