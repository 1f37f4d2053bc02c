/*
 * Runs two server instances on one database and one Redis, and checks that chat events raised on
 * one reach sockets connected to the other. The first is the usual test stack, the second a bare
 * Fastify app with the same server attached. The customer connects to the first and the admin to
 * the second, so what they exchange has to cross between instances.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { attachAppServer } from '../src/attach.js';
import type { AdminRoomJson, ChatMessageJson } from '@verdalia/chat-contract';
import { type ClientSocket, Recorder, ack, connect, connected } from './helpers/sockets.js';
import { type Devstack, type SignedIn, signIn, startStack } from './helpers/stack.js';

const redisUrl = process.env.TEST_REDIS_URL;
if (!redisUrl) {
  // Thrown while the module loads, so a CI run without Redis fails instead of passing with the
  // block skipped.
  if (process.env.CI) throw new Error('TEST_REDIS_URL is required in CI (see .ci/services.sh)');
  console.warn('redis.test.ts skipped: set TEST_REDIS_URL to run two instances over Redis');
}

describe.skipIf(!redisUrl)('two instances over Redis', () => {
  let stack: Devstack;
  let second: FastifyInstance;
  let secondUrl: string;
  const sockets: ClientSocket[] = [];

  beforeAll(async () => {
    // Later keys win over the spread, so a database, data folder or port set in the outer
    // environment is overridden with undefined.
    stack = await startStack({
      env: {
        ...process.env,
        DATABASE_URL: undefined,
        DATA_DIR: undefined,
        PORT: undefined,
        REDIS_URL: redisUrl,
      },
    });
    // A second server on its own port, sharing the database and the Redis channel.
    second = Fastify();
    // The shared jwtSecret lets the second instance accept tokens that were issued for the first.
    await attachAppServer({
      app: second,
      db: stack.db,
      jwtSecret: stack.jwtSecret,
      redisUrl,
      botReplyDelayMs: 0,
    });
    // Port 0 lets the system choose a free port, which listen returns as part of the URL.
    secondUrl = await second.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    // Sockets go first, then the second server, and the stack last, because the second server uses
    // the stack's database.
    for (const s of sockets) s.close();
    await second?.close();
    await stack?.close();
  });

  const open = async (url: string, namespace: '/user' | '/admin', who: SignedIn) => {
    const socket = connect(url, namespace, who.token);
    // Registered before the connection is awaited, so a socket that fails to connect is still
    // closed at the end. The recorder is attached early as well, so it doesn't miss events sent on
    // connecting.
    sockets.push(socket);
    const rec = new Recorder(socket);
    await connected(socket);
    return rec;
  };

  test('a customer on one instance and the admin on the other talk to each other', async () => {
    const [shopper, admin] = await Promise.all([
      signIn(stack),
      signIn(stack, { admin: true, prefix: 'admin' }),
    ]);
    const customer = await open(stack.url, '/user', shopper);
    const inbox = await open(secondUrl, '/admin', admin);
    const roomId = (await ack<{ room: { id: string } }>(customer.socket, 'chat:join', { roomId: null })).room
      .id;

    customer.socket.emit('chat:message', { content: 'hello from instance one' });
    // The predicate waits for this message in particular, as other updates for the room may arrive
    // too.
    await inbox.next<{ lastMessage?: ChatMessageJson }>(
      'admin:room_update',
      (p) => p.lastMessage?.content === 'hello from instance one',
    );

    customer.socket.emit('chat:request_agent');
    await inbox.next<{ room: AdminRoomJson }>('admin:new_request', (p) => p.room.id === roomId);
    expect(await ack(inbox.socket, 'admin:join_room', { roomId })).toMatchObject({ ok: true });
    await customer.next('chat:status_changed', (p) => p.status === 'active');

    const sent = await ack<{ message: ChatMessageJson }>(inbox.socket, 'admin:message', {
      roomId,
      content: 'hello from instance two',
    });
    await customer.next<ChatMessageJson>('chat:message', (m) => m.id === sent.message.id);
    customer.socket.emit('chat:typing');
    await inbox.next('admin:user_typing', (p) => p.roomId === roomId);
  });
});
