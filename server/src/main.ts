/*
 * Starts the server as its own process: settings are read first, then the database and Fastify are
 * created, the application is attached, and only then does the port open. SIGINT and SIGTERM run
 * the same shutdown.
 */
import Fastify from 'fastify';
import { attachAppServer } from './attach.js';
import { createPgDb } from './db/pgDb.js';
import { SettingsError, readSettings } from './settings.js';

/** Standalone: the application server next to a hosted Supabase project. */
async function main(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings();
  } catch (err) {
    // Bad configuration ends with one readable line and exit code 1; any other error is rethrown
    // with its stack.
    if (err instanceof SettingsError) {
      console.error(`Configuration error: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
  const db = createPgDb(settings.databaseUrl, settings.dbPoolSize);
  // `trustProxy` decides where Fastify takes `req.ip` from, and the order webhook's rate limiter
  // uses that as its key.
  const app = Fastify({
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
    trustProxy: settings.trustProxy,
  });
  await attachAppServer({
    app,
    db,
    jwtSecret: settings.jwtSecret,
    jwksUrl: settings.jwksUrl,
    supabaseUrl: settings.supabaseUrl,
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    outboxDir: settings.outboxDir,
    redisUrl: settings.redisUrl,
    llm: settings.llm,
    botReplyDelayMs: settings.botReplyDelayMs,
    payments: settings.payments,
    chatSocketsPerUser: settings.chatSocketsPerUser,
    chatAwayAfterMinutes: settings.chatAwayAfterMinutes,
    savedRecipes: settings.savedRecipes,
    appOrigins: settings.appOrigins,
    storeTimeZone: settings.storeTimeZone,
  });
  await app.listen({ port: settings.port, host: settings.host });

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown is ignored, so nothing is closed twice.
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: shutting down`);
    // The app closes before the database, as requests still finishing may need to query it.
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

void main();
