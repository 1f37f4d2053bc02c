import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { type Db, attachAppServer, createPgDb } from '@verdalia/server';
import { buildApp } from './app.js';
import { POLICY_PATH } from './http/policyPages.js';
import { EXPO_DEV_ORIGINS, basePath, stackOrigins } from './http/stackOrigins.js';
import { insertUser, normalizeEmail } from './auth/users.js';
import { lockDataDir } from './db/dataLock.js';
import { applyMigrations, migrationsDir as defaultMigrationsDir } from './db/migrate.js';
import { createPgliteDb } from './db/pgliteDb.js';
import type { Devstack, DevstackOptions } from './devstackTypes.js';
import { CatalogCache } from './rest/catalogCache.js';
import { resolveKeys, resolveTestGatewaySecrets } from './secrets.js';
import { seedOnce } from './seed.js';
import type { SeedContext } from './seedContext.js';
import { readSettings } from './settings.js';
import { ObjectFiles } from './storage/objectFiles.js';
import { putObjectAsService } from './storage/putObject.js';
import { TestGateway } from './testGateway/TestGateway.js';
import { ensureTestGatewaySchema } from './testGateway/schema.js';

export function seedContext(
  db: Db,
  files: ObjectFiles,
  publicUrl: string,
  env: SeedContext['env'],
): SeedContext {
  return {
    db,
    env,
    async createUser(input) {
      const user = await insertUser(db, {
        email: normalizeEmail(input.email),
        password: input.password,
        userMetadata: input.userMetadata,
        appMetadata: input.appMetadata,
        confirmed: true,
      });
      return user.id;
    },
    putObject: (bucket, name, bytes, contentType) =>
      putObjectAsService(db, files, bucket, name, bytes, contentType),
    publicUrl: (bucket, name) =>
      encodeURI(`${publicUrl}/storage/v1/object/public/${bucket}/${name.replace(/^\/+/, '')}`),
    log: (line) => console.log(`[seed] ${line}`),
  };
}

/**
 * Starts the local backend: database (embedded in the data folder, or DATABASE_URL), migrations, the
 * auth/REST/storage APIs and the application server on one port, then the demo data on first start.
 */
export async function startDevstack(opts: DevstackOptions = {}): Promise<Devstack> {
  const env = opts.env ?? process.env;
  const settings = readSettings(env);
  const dataDir = path.resolve(opts.dataDir ?? settings.dataDir);
  const databaseUrl = opts.databaseUrl ?? settings.databaseUrl;
  // A worker's data folder is held, and its database prepared, by the process that started it.
  const worker = opts.worker ?? false;
  const cleanup: (() => Promise<unknown>)[] = [];
  if (!worker) {
    const lock = await lockDataDir(dataDir);
    cleanup.push(() => lock.release());
  }
  const close = async () => {
    for (const step of cleanup.splice(0).reverse()) await step().catch((err) => console.error(err));
  };
  try {
    const keys = await resolveKeys(dataDir, {
      jwtSecret: opts.jwtSecret ?? settings.jwtSecret,
      anonKey: settings.anonKey,
      serviceKey: settings.serviceRoleKey,
    });
    const gatewaySecrets = await resolveTestGatewaySecrets(dataDir, settings.testGateway);
    const db: Db = databaseUrl
      ? createPgDb(databaseUrl, settings.dbPoolSize)
      : await createPgliteDb(path.join(dataDir, 'pg'));
    cleanup.push(() => db.close());
    if (!worker) {
      await applyMigrations(db, opts.migrationsDir ?? defaultMigrationsDir);
      await ensureTestGatewaySchema(db);
    }
    const catalog = new CatalogCache(db, settings.rest.schemas);
    await catalog.get();
    const files = new ObjectFiles(path.join(dataDir, 'storage'));
    const testGateway = new TestGateway(db, {
      keyId: settings.testGateway.keyId,
      keySecret: gatewaySecrets.keySecret,
      webhookSecret: gatewaySecrets.webhookSecret,
      capture: settings.testGateway.capture,
    });
    cleanup.push(() => testGateway.webhooks.stop());

    const host = opts.host ?? settings.host;
    const port = opts.port ?? settings.port;
    // The public URL names the port, which port 0 only fixes at listen time; the app reads it late.
    let publicUrl = opts.publicUrl ?? settings.publicUrl ?? '';
    // Known once listening: the stack's own origins, and the web apps' that may call it across origins.
    let origins: string[] = [];
    let appOrigins: readonly string[] = [];
    // This stack's own address, for the calls it makes to itself (the test gateway), once listening.
    const selfHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    const selfUrl = () =>
      `http://${selfHost.includes(':') ? `[${selfHost}]` : selfHost}:${(app.server.address() as AddressInfo).port}`;
    const app = buildApp({
      db,
      catalog,
      files,
      jwtSecret: keys.jwtSecret,
      testGateway,
      publicUrl: () => publicUrl,
      web: opts.webDir
        ? {
            dir: opts.webDir,
            // Addresses relative to the page: the app talks to the origin it was loaded from, whichever
            // of the stack's names (localhost, 127.0.0.1, the machine's address) that was.
            config: () =>
              opts.webConfig ?? {
                supabaseUrl: basePath(publicUrl) || '/',
                supabaseAnonKey: keys.anonKey,
                appServerUrl: basePath(publicUrl) || '/',
                policySiteUrl: `${basePath(publicUrl)}${POLICY_PATH}`,
                storeTimeZone: settings.storeTimeZone,
              },
          }
        : undefined,
      emailConfirm: opts.emailConfirm ?? settings.emailConfirm,
      bodyLimit: settings.bodyLimit,
      rest: settings.rest,
      uploadLimit: settings.uploadLimit,
      authRateLimits: { ...settings.authRateLimits, ...opts.authRateLimits },
      metadataLimit: settings.metadataLimit,
      logger: opts.logger,
    });
    const appServer = await attachAppServer({
      app,
      db,
      jwtSecret: keys.jwtSecret,
      // Chat pictures are stored under the name the uploading browser used for the stack.
      supabaseUrl: () => origins,
      appOrigins: () => appOrigins,
      outboxDir: path.join(dataDir, 'outbox'),
      smtpUrl: settings.smtpUrl,
      redisUrl: settings.redisUrl,
      llm: settings.llm,
      payments: {
        gateway: settings.razorpay
          ? { name: 'razorpay', ...settings.razorpay }
          : {
              name: 'test',
              keyId: settings.testGateway.keyId,
              keySecret: gatewaySecrets.keySecret,
              webhookSecret: gatewaySecrets.webhookSecret,
              apiUrl: () => `${selfUrl()}/test-gateway`,
            },
        holdMinutes: worker ? undefined : settings.checkoutHoldMinutes,
        sweepSeconds: opts.checkoutSweepSeconds ?? settings.checkoutSweepSeconds,
      },
      chatSocketsPerUser: settings.chatSocketsPerUser,
      chatAwayAfterMinutes: settings.chatAwayAfterMinutes,
      savedRecipes: settings.savedRecipes,
      storeTimeZone: settings.storeTimeZone,
    });
    cleanup.push(() => appServer.close());
    cleanup.push(() => app.close());
    await app.listen({ port, host });
    const actualPort = (app.server.address() as AddressInfo).port;
    const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    // One origin for callers and for stored links (the app server checks picture URLs against it).
    const url = publicUrl
      ? `http://${reachableHost.includes(':') ? `[${reachableHost}]` : reachableHost}:${actualPort}`
      : `http://localhost:${actualPort}`;
    publicUrl ||= url;
    const webhookUrl =
      opts.testGatewayWebhookUrl !== undefined ? opts.testGatewayWebhookUrl : settings.testGateway.webhookUrl;
    testGateway.webhooks.start(webhookUrl === undefined ? `${selfUrl()}/webhook/razorpay` : webhookUrl);
    origins = stackOrigins(publicUrl, host, actualPort).map((origin) => `${origin}${basePath(publicUrl)}`);
    appOrigins = opts.appOrigins ??
      settings.corsOrigins ?? [...stackOrigins(publicUrl, host, actualPort), ...EXPO_DEV_ORIGINS];

    if (!worker && (opts.seed ?? true)) {
      await seedOnce(db, (tx) => seedContext(tx, files, publicUrl, env), opts.seedFile);
    }
    return {
      url,
      publicUrl,
      anonKey: keys.anonKey,
      serviceKey: keys.serviceKey,
      jwtSecret: keys.jwtSecret,
      dataDir,
      db,
      testGateway,
      sweepCheckouts: () => appServer.sweepCheckouts(),
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
