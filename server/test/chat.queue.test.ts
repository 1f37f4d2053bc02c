/*
 * Checks the places customers hear while waiting in the chat queue, with ten of them asking at
 * once on one stack. The queue test runs as one sequence: everybody joins a room, asks for an
 * agent, then an admin takes the first in line and the rest move up. Recorders keep unread events,
 * so a place that is sent twice shows up in a later quiet check.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { AdminRoomJson } from '@verdalia/chat-contract';
import { type ClientSocket, type Recorder, ack, openRecorder } from './helpers/sockets.js';
import { type Devstack, type SignedIn, http, signIn, startStack } from './helpers/stack.js';

/**
 * Sets the number of accounts and also the expected places, 1 to 10.
 */
const CUSTOMERS = 10;
let stack: Devstack;
let admin: SignedIn;
let customers: SignedIn[];
const sockets: ClientSocket[] = [];

/**
 * The socket is put in the shared list before it connects, so afterAll closes it even when
 * connecting fails.
 */
const open = (namespace: '/user' | '/admin', who: SignedIn): Promise<Recorder> =>
  openRecorder(stack.url, namespace, who.token, sockets);

beforeAll(async () => {
  stack = await startStack();
  admin = await signIn(stack, { admin: true, prefix: 'admin' });
  customers = await Promise.all(Array.from({ length: CUSTOMERS }, () => signIn(stack)));
});

afterAll(async () => {
  for (const s of sockets) s.close();
  await stack?.close();
});

test('customers asking at once each hear their place once, and again only when it changes', async () => {
  const inbox = await open('/admin', admin);
  const recs = await Promise.all(customers.map((c) => open('/user', c)));
  const rooms = await Promise.all(
    recs.map(
      async (r) => (await ack<{ room: { id: string } }>(r.socket, 'chat:join', { roomId: null })).room.id,
    ),
  );
  for (const r of recs) r.socket.emit('chat:request_agent');
  // This consumes the first place each customer hears; whatever is left over afterwards is a
  // repeat.
  const places = await Promise.all(recs.map((r) => r.next<{ position: number }>('chat:queue_position')));
  // Requests may reach the server in any order, so the places are compared sorted, as numbers.
  expect(places.map((p) => p.position).sort((a, b) => a - b)).toEqual(
    Array.from({ length: CUSTOMERS }, (_, i) => i + 1),
  );
  // Appending to the queue moves nobody ahead: no place is sent twice.
  expect(await recs[0]!.quiet('chat:queue_position', 600)).toEqual([]);

  // The admin takes the first in line: everyone behind moves up one place, once.
  const first = places.findIndex((p) => p.position === 1);
  const taken = await ack<{ ok: boolean; room: AdminRoomJson }>(inbox.socket, 'admin:join_room', {
    roomId: rooms[first],
  });
  expect(taken.ok).toBe(true);
  // The customer who was taken has left the queue and would wait in vain for a new place, hence
  // null.
  const moved = await Promise.all(
    recs.map((r, i) => (i === first ? null : r.next<{ position: number }>('chat:queue_position'))),
  );
  moved.forEach((m, i) => {
    if (m) expect(m.position).toBe(places[i]!.position - 1);
  });
  const again = await Promise.all(recs.map((r) => r.quiet('chat:queue_position', 600)));
  expect(again.flat()).toEqual([]);

  // Whoever joins again while queued hears the place at once.
  const last = places.findIndex((p) => p.position === CUSTOMERS);
  const rejoin = await open('/user', customers[last]!);
  await ack(rejoin.socket, 'chat:join', { roomId: null });
  // The last customer held place 10 and moved up once, so the new socket hears 9.
  expect(await rejoin.next('chat:queue_position')).toEqual({ position: CUSTOMERS - 1 });
});

test('the health endpoint answers', async () => {
  expect(await http(stack, '/health')).toEqual({ status: 200, body: { ok: true } });
});
