import type { FastifyInstance } from 'fastify';
import { createTokenVerifier } from './auth/tokens.js';
import { LlmAssistant } from './bot/LlmAssistant.js';
import { LocalAssistant } from './bot/LocalAssistant.js';
import type { ChatAssistant } from './bot/types.js';
import { attachChat } from './chat/attachChat.js';
import { registerChatRoutes } from './chat/routes.js';
import type { Db } from './db/Db.js';
import { allowAppOrigins } from './http/cors.js';
import { handleErrors } from './http/errors.js';
import { acceptJson } from './http/jsonBody.js';
import { LlmClient, type LlmSettings } from './llm/LlmClient.js';
import { createMailer } from './mail/Mailer.js';
import { registerOrderWebhook, sendOrderConfirmation } from './mail/webhook.js';
import { CheckoutPayments } from './payments/CheckoutPayments.js';
import { CheckoutStore } from './payments/CheckoutStore.js';
import { CheckoutSweeper } from './payments/CheckoutSweeper.js';
import { GatewayClient, type GatewaySettings } from './payments/gateway.js';
import { registerPaymentRoutes } from './payments/routes.js';
import { registerGatewayWebhook } from './payments/webhook.js';
import { RecipeAssistant } from './recipes/RecipeAssistant.js';
import { type SavedRecipeLimits, registerRecipeRoutes } from './recipes/routes.js';
import { DEFAULT_STORE_TIME_ZONE, setStoreTimeZone } from './text/format.js';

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
  /**
   * Supabase project URL; chat pictures must be addresses in its private "chat-attachments" bucket. Several when
   * the project answers at more than one address (a local stack reached as localhost and as 127.0.0.1).
   */
  supabaseUrl?: string | (() => string | readonly string[]);
  /** Sender of the order e-mails. */
  mailFrom?: string;
  /** Optional OpenAI-compatible provider for both assistants. */
  llm?: LlmSettings;
  /** Least time the chat assistant "types" before a reply (default 600 ms). */
  botReplyDelayMs?: number;
  /** Online payments: the gateway, how long checkouts hold their units, how often they are swept. */
  payments?: PaymentSettings;
  /** Chat connections one account may hold per namespace on this instance (default 10; 0: no limit). */
  chatSocketsPerUser?: number;
  /** Minutes without an admin connected after which queued customers hear the team is offline (default 10). */
  chatAwayAfterMinutes?: number;
  /** Saved recipes per customer and saves per minute (default 100 and 10). */
  savedRecipes?: SavedRecipeLimits;
  /** Origins of web builds of the app that may call `/api/*` and `/webhook/*` from a browser (default none). */
  appOrigins?: readonly string[] | (() => readonly string[]);
  /**
   * The store's IANA time zone (default Asia/Kolkata): the dates of the e-mails and the assistant's answers,
   * and the clock of the support hours. One per process: the last server attached sets it.
   */
  storeTimeZone?: string;
}

export interface PaymentSettings {
  /** The gateway's account (Razorpay, or the local stack's test gateway); unset: only cash on delivery. */
  gateway?: GatewaySettings;
  /** Minutes an online checkout holds its units (default: the database's setting, 15). */
  holdMinutes?: number;
  /** Seconds between checkout sweeps (default 60; 0: only the sweep after the start). */
  sweepSeconds?: number;
}

export interface AppServerHandle {
  /** One checkout sweep now (tests, and the local stack after its own start). */
  sweepCheckouts(): Promise<void>;
  close(): Promise<void>;
}

/** Adds the chat, recipe and webhook endpoints to `app`. Call before `app.listen`. */
export async function attachAppServer(opts: AppServerOptions): Promise<AppServerHandle> {
  const { app, db } = opts;
  setStoreTimeZone(opts.storeTimeZone ?? DEFAULT_STORE_TIME_ZONE);
  const verify = createTokenVerifier({ jwtSecret: opts.jwtSecret, jwksUrl: opts.jwksUrl });
  const llm = opts.llm ? new LlmClient(opts.llm) : null;
  const onLlmError = (err: unknown) => app.log.warn({ err }, 'LLM provider failed; local answer used');
  const local = new LocalAssistant(db);
  const assistant: ChatAssistant = llm ? new LlmAssistant(local, llm, onLlmError) : local;
  const recipes = new RecipeAssistant(db, llm, onLlmError);
  const mailer = createMailer({
    smtpUrl: opts.smtpUrl,
    outboxDir: opts.outboxDir ?? 'outbox',
    from: opts.mailFrom,
  });

  const gatewaySettings = opts.payments?.gateway;
  const store = new CheckoutStore(db);
  const payments = gatewaySettings
    ? new CheckoutPayments(store, new GatewayClient(gatewaySettings), app.log, (orderId) =>
        sendOrderConfirmation(db, mailer, orderId, app.log),
      )
    : undefined;
  if (opts.payments?.holdMinutes !== undefined) await store.setHoldMinutes(opts.payments.holdMinutes);
  const sweeper = new CheckoutSweeper(store, payments, app.log);

  // For load balancers: answers as long as the event loop turns, whatever the database is doing.
  app.get('/health', async () => ({ ok: true }));
  const appOrigins = opts.appOrigins ?? [];
  await app.register(async (scope) => {
    allowAppOrigins(scope, typeof appOrigins === 'function' ? appOrigins : () => appOrigins);
    acceptJson(scope, 256 * 1024);
    handleErrors(scope);
    registerRecipeRoutes(scope, { db, verify, assistant: recipes, savedLimits: opts.savedRecipes });
    registerOrderWebhook(scope, { db, mailer });
    registerChatRoutes(scope, { db, verify });
    registerPaymentRoutes(scope, { verify, store, payments, keySecret: gatewaySettings?.keySecret });
    registerGatewayWebhook(scope, {
      store,
      payments,
      webhookSecret: gatewaySettings?.webhookSecret,
      bodyLimit: 256 * 1024,
    });
  });

  const chat = await attachChat({
    httpServer: app.server,
    db,
    verify,
    assistant,
    log: app.log,
    supabaseUrl: opts.supabaseUrl,
    redisUrl: opts.redisUrl,
    botReplyDelayMs: opts.botReplyDelayMs ?? 600,
    socketsPerUser: opts.chatSocketsPerUser ?? 10,
    awayAfterMs: (opts.chatAwayAfterMinutes ?? 10) * 60_000,
  });

  app.addHook('onListen', async () => sweeper.start((opts.payments?.sweepSeconds ?? 60) * 1000));

  let closed: Promise<void> | null = null;
  const close = () => {
    closed ??= (async () => {
      await sweeper.stop();
      await chat.close();
      mailer.close();
    })();
    return closed;
  };
  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => close());
  return {
    close,
    async sweepCheckouts() {
      await sweeper.sweep();
      await payments?.settled();
    },
  };
}
