import type { Server as HttpServer } from 'node:http';
import { createAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';
import { Server } from 'socket.io';
import type { TokenVerifier } from '../auth/tokens.js';
import type { ChatAssistant } from '../bot/types.js';
import { ClaimStore } from '../claims/ClaimStore.js';
import type { Db } from '../db/Db.js';
import { ConnectionSlots } from '../limits/ConnectionSlots.js';
import { RateLimiter } from '../limits/RateLimiter.js';
import { SerialQueue } from '../limits/SerialQueue.js';
import { registerAdminEvents } from './adminNamespace.js';
import { BotRunner } from './BotRunner.js';
import { Broadcaster } from './Broadcaster.js';
import { ChatStore } from './ChatStore.js';
import { CHAT_NAMESPACES } from '@verdalia/chat-contract';
import { QueuePositions } from './QueuePositions.js';
import { createMediaUrlCheck } from './mediaUrl.js';
import { socketAuth } from './socketAuth.js';
import { SupportWait } from './SupportWait.js';
import type { AdminNamespace, Log, UserNamespace } from './types.js';
import { registerUserEvents } from './userNamespace.js';

export interface ChatOptions {
  httpServer: HttpServer;
  db: Db;
  verify: TokenVerifier;
  assistant: ChatAssistant;
  log: Log;
  supabaseUrl?: string | (() => string | readonly string[]);
  redisUrl?: string;
  botReplyDelayMs: number;
  /** Connections one account may hold per namespace on this instance (0: no limit). */
  socketsPerUser: number;
  /** After this long without an admin connected, queued customers are told the team is offline. */
  awayAfterMs: number;
}

export interface ChatHandle {
  io: Server;
  close(): Promise<void>;
}

/** Socket.IO on the given HTTP server at "/socket.io", with the "/user" and "/admin" namespaces. */
export async function attachChat(opts: ChatOptions): Promise<ChatHandle> {
  const io = new Server(opts.httpServer, {
    path: '/socket.io',
    // Frames above this close the connection; a 4,000-character message is far below it.
    maxHttpBufferSize: 64 * 1024,
    // Other upgrade requests on this server (not ours) are left alone.
    destroyUpgrade: false,
    serveClient: false,
    // No connection state recovery: it would skip the handshake check. Clients resynchronise on connect.
  });

  const redis = opts.redisUrl ? await connectRedis(io, opts.redisUrl, opts.log) : null;

  const store = new ChatStore(opts.db);
  const users = io.of(CHAT_NAMESPACES.user) as UserNamespace;
  const admins = io.of(CHAT_NAMESPACES.admin) as AdminNamespace;
  const broadcaster = new Broadcaster(users, admins, store);
  const positions = new QueuePositions(store, (id, place) => broadcaster.queuePosition(id, place), opts.log);
  const bot = new BotRunner({
    store,
    broadcaster,
    assistant: opts.assistant,
    log: opts.log,
    delayMs: opts.botReplyDelayMs,
  });
  const wait = new SupportWait({
    db: opts.db,
    adminsOnline: async () => (await admins.fetchSockets()).length,
    queuedRooms: async () => (await store.queue()).map((q) => q.id),
    emit: (roomId, info) => broadcaster.queueWait(roomId, info),
    awayAfterMs: opts.awayAfterMs,
    log: opts.log,
  });
  const handover = { store, broadcaster, wait, positions };
  const claims = new ClaimStore(opts.db);
  const guardDeps = {
    queue: new SerialQueue(),
    perSocket: new RateLimiter(20, 5),
    perUser: new RateLimiter(40, 10),
    typing: new RateLimiter(10, 5),
    log: opts.log,
  };

  const authDeps = { verify: opts.verify, db: opts.db, log: opts.log };
  users.use(socketAuth({ ...authDeps, slots: new ConnectionSlots(opts.socketsPerUser) }, false));
  admins.use(socketAuth({ ...authDeps, slots: new ConnectionSlots(opts.socketsPerUser) }, true));
  registerUserEvents(users, {
    ...guardDeps,
    ...handover,
    db: opts.db,
    claims,
    bot,
    positions,
    assistant: opts.assistant,
    checkMediaUrl: createMediaUrlCheck(opts.supabaseUrl),
  });
  registerAdminEvents(admins, { ...guardDeps, ...handover, claims });

  let closing: Promise<void> | null = null;
  return {
    io,
    close: () => {
      closing ??= (async () => {
        // The connections end without a "disconnect" packet, which would tell clients not to come back:
        // they take it for a lost connection and reconnect by themselves, to this server once it is up
        // again or to another instance. Local only: with Redis, other instances keep their clients.
        // Not io.close(): the HTTP server belongs to the caller.
        io.engine.close();
        wait.stop();
        // Events already received are handled (and stored) before the database goes.
        await Promise.all([guardDeps.queue.idle(), bot.stop()]);
        await positions.stop();
        await Promise.all([users, admins].map((nsp) => nsp.adapter.close()));
        if (redis) await Promise.all(redis.map((client) => client.quit().catch(() => {})));
      })();
      return closing;
    },
  };
}

async function connectRedis(io: Server, url: string, log: Log) {
  const pub = createClient({ url });
  const sub = pub.duplicate();
  for (const client of [pub, sub]) client.on('error', (err) => log.error({ err }, 'redis error'));
  await Promise.all([pub.connect(), sub.connect()]);
  io.adapter(createAdapter(pub, sub));
  return [pub, sub];
}
