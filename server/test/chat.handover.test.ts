/*
 * Runs the handover from shop bot to human staff against a real stack, with customer and admin
 * sockets talking to the same room. A customer joins a room and asks for an agent, which queues
 * the room; an admin then joins it and may lose it to a colleague. The stack and the two admin
 * accounts are shared by the tests, while each test signs in its own shopper, so rooms do not mix.
 * Requests go out through ack or a plain emit, and pushed events are read from the recorders.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { AdminRoomJson, ChatMessageJson } from '@verdalia/chat-contract';
import { type Recorder, ack, openedSockets } from './helpers/sockets.js';
import { type Devstack, type SignedIn, http, signIn, startStack } from './helpers/stack.js';

let stack: Devstack;
let first: SignedIn;
let second: SignedIn;

/**
 * The URL is passed as a function because stack is only assigned in beforeAll, after this line has
 * run.
 */
const sockets = openedSockets(() => stack.url);
const open = (namespace: '/user' | '/admin', who: SignedIn) => sockets.open(namespace, who);

/**
 * Gives a test a new shopper whose socket has already joined a room. Joining with a null roomId
 * leaves the server to supply the room, and its id comes from the acknowledgement.
 */
async function customerInRoom(): Promise<{ shopper: SignedIn; customer: Recorder; roomId: string }> {
  const shopper = await signIn(stack);
  const customer = await open('/user', shopper);
  const join = await ack<{ room: { id: string } }>(customer.socket, 'chat:join', { roomId: null });
  return { shopper, customer, roomId: join.room.id };
}

beforeAll(async () => {
  stack = await startStack();
  [first, second] = await Promise.all([
    signIn(stack, { admin: true, prefix: 'priya', fullName: 'Priya Admin' }),
    signIn(stack, { admin: true, prefix: 'karan', fullName: 'Karan Admin' }),
  ]);
});

afterAll(async () => {
  sockets.closeAll();
  // The optional call keeps a failed startStack from being followed by a second error here, as
  // stack is then still undefined.
  await stack?.close();
});

test('the "Talk to Admin" quick reply puts the customer in the queue, as the header button does', async () => {
  const { customer } = await customerInRoom();
  customer.socket.emit('chat:message', { content: 'Talk to Admin' });
  await customer.next('chat:status_changed', (p) => p.status === 'queued');
  await customer.next('chat:queue_position', (p) => (p.position as number) >= 1);
  // quiet also returns events recorded before the call, so this covers the time since the socket
  // opened plus 200 ms more.
  expect(await customer.quiet('chat:bot_typing', 200)).toEqual([]);
});

test('one admin has a room; another sees who and takes it over only when asking to', async () => {
  const { customer, roomId } = await customerInRoom();
  customer.socket.emit('chat:request_agent');
  await customer.next('chat:status_changed', (p) => p.status === 'queued');
  const [priya, karan] = await Promise.all([open('/admin', first), open('/admin', second)]);

  // Both admins ask at the same moment. Which one wins is not fixed, so the test counts one
  // success and works out the roles from the answers.
  const joins = await Promise.all(
    [priya, karan].map((a) =>
      ack<{ ok: boolean; room?: AdminRoomJson }>(a.socket, 'admin:join_room', { roomId }),
    ),
  );
  expect(joins.filter((j) => j.ok)).toHaveLength(1);
  // otherAdmin is the account behind the other socket: if priya's join succeeded, other is karan
  // and otherAdmin is second.
  const [owner, other, otherAdmin] = joins[0]!.ok ? [priya, karan, second] : [karan, priya, first];
  const ownerName = owner === priya ? 'Priya Admin' : 'Karan Admin';
  // Opening shows the room and its holder but gives no right to write in it, as the refused
  // message below shows.
  const seen = await ack<{ room: AdminRoomJson }>(other.socket, 'admin:open_room', { roomId });
  expect(seen.room).toMatchObject({ status: 'active', agent_name: ownerName });
  expect(await ack(other.socket, 'admin:message', { roomId, content: 'Hello?' })).toMatchObject({
    ok: false,
  });

  const taken = await ack<{ ok: boolean; room: AdminRoomJson }>(other.socket, 'admin:take_over', { roomId });
  expect(taken.room).toMatchObject({ agent_id: otherAdmin.id, status: 'active' });
  await customer.next<ChatMessageJson>(
    'chat:message',
    (m) => m.content === 'Another member of our support team has taken over this chat.',
  );
  // The owner may have recorded earlier updates of this room, so the wait is for the one that
  // names the new agent.
  await owner.next<{ room?: AdminRoomJson }>('admin:room_update', (p) => p.room?.agent_id === otherAdmin.id);
  expect(await ack(owner.socket, 'admin:message', { roomId, content: 'Still here' })).toMatchObject({
    ok: false,
  });
  // Taking over a room one already holds is refused.
  expect(await ack(other.socket, 'admin:take_over', { roomId })).toMatchObject({ ok: false });
});

test('the team’s unread messages count for the badge until the open chat marks them seen', async () => {
  const { shopper, customer, roomId } = await customerInRoom();
  customer.socket.emit('chat:request_agent');
  await customer.next('chat:status_changed', (p) => p.status === 'queued');
  const inbox = await open('/admin', first);
  await ack(inbox.socket, 'admin:join_room', { roomId });
  await ack(inbox.socket, 'admin:message', { roomId, content: 'We are on it' });
  const unread = () => http(stack, '/api/chat/unread', { token: shopper.token });
  // The notice that the agent joined and the reply.
  expect(await unread()).toEqual({ status: 200, body: { count: 2 } });
  customer.socket.emit('chat:mark_read');
  // The socket's events are handled in order: this answer comes after the marking.
  await ack(customer.socket, 'chat:attach_order', {});
  expect(await unread()).toEqual({ status: 200, body: { count: 0 } });
  expect((await http(stack, '/api/chat/unread')).status).toBe(401);
});
