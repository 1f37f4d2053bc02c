/*
 * Plays customers and an admin against one running stack and follows a room through its states:
 * bot, queued, active, resolved and back to bot. Each step waits for the event it should cause
 * before the next is sent, which keeps the order of messages and queue places predictable. Rooms
 * stay in the database between tests: the reconnect test reuses Ravi's, while the last test signs
 * in new shoppers.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { AdminRoomJson, ChatMessageJson } from '@verdalia/chat-contract';
import { type ClientSocket, type Recorder, ack, openRecorder } from './helpers/sockets.js';
import { type Devstack, type SignedIn, signIn, startStack } from './helpers/stack.js';

let stack: Devstack;
let asha: SignedIn;
let ravi: SignedIn;
let admin: SignedIn;
const sockets: ClientSocket[] = [];

const open = (namespace: '/user' | '/admin', who: SignedIn): Promise<Recorder> =>
  openRecorder(stack.url, namespace, who.token, sockets);

type Join = { ok: boolean; room: { id: string; status: string }; history: ChatMessageJson[] };

beforeAll(async () => {
  stack = await startStack();
  [asha, ravi, admin] = await Promise.all([
    signIn(stack, { fullName: 'Asha Rao' }),
    signIn(stack, { fullName: 'Ravi Kumar' }),
    signIn(stack, { admin: true, prefix: 'admin', fullName: 'Store Admin' }),
  ]);
});

afterAll(async () => {
  for (const s of sockets) s.close();
  await stack?.close();
});

test('a customer and an admin go through the whole conversation', async () => {
  const customer = await open('/user', asha);
  const join = await ack<Join>(customer.socket, 'chat:join', { roomId: null });
  expect(join).toMatchObject({ ok: true, room: { status: 'bot' } });
  // A first join already finds one message, the assistant's greeting.
  expect(join.history).toHaveLength(1);
  expect(join.history[0]).toMatchObject({ sender_type: 'bot', room_id: join.room.id });
  const roomId = join.room.id;

  // The inbox connects before the customer writes, so that it is there to receive the room update
  // for that first message.
  const inbox = await open('/admin', admin);

  // The assistant answers with quick replies, typing around its reply.
  customer.socket.emit('chat:message', { content: 'hello' });
  const echo = await customer.next<ChatMessageJson>('chat:message', (m) => m.sender_type === 'user');
  expect(echo).toMatchObject({ content: 'hello', sender_id: asha.id, room_id: roomId, is_read: false });
  await customer.next('chat:bot_typing', (p) => p.typing === true);
  const bot = await customer.next<ChatMessageJson>('chat:message', (m) => m.sender_type === 'bot');
  expect(bot.content).toContain('Asha');
  expect(bot.metadata.quickReplies).toContain('Talk to Admin');
  await customer.next('chat:bot_typing', (p) => p.typing === false);
  // Matched by the id of the echo, because the assistant's reply can cause an update for the same
  // room as well.
  await inbox.next(
    'admin:room_update',
    (p) => (p.lastMessage as ChatMessageJson | undefined)?.id === echo.id,
  );

  const loaded = await ack<{ ok: boolean; rooms: AdminRoomJson[] }>(inbox.socket, 'admin:load_rooms', {});
  expect(loaded.ok).toBe(true);
  // The room now holds three messages, the greeting, "hello" and the reply, of which two are
  // expected to count as unread. The last message is the assistant's, not the customer's.
  expect(loaded.rooms.find((r) => r.id === roomId)).toMatchObject({
    status: 'bot',
    agent_id: null,
    user: { email: asha.email, raw_user_meta_data: { full_name: 'Asha Rao' } },
    unread_count: 2,
    last_message: bot.content,
    last_message_at: bot.created_at,
  });

  // Two customers queue up in the order they asked.
  customer.socket.emit('chat:request_agent');
  await customer.next('chat:status_changed', (p) => p.status === 'queued');
  await customer.next('chat:queue_position', (p) => p.position === 1);
  const request = await inbox.next<{ room: AdminRoomJson }>('admin:new_request', (p) => p.room.id === roomId);
  expect(request.room).toMatchObject({ status: 'queued', user: { email: asha.email } });

  // Ravi asks only after Asha's first place is confirmed, so his place is certain to be 2.
  const second = await open('/user', ravi);
  const raviRoom = (await ack<Join>(second.socket, 'chat:join', { roomId: null })).room.id;
  second.socket.emit('chat:request_agent');
  await second.next('chat:queue_position', (p) => p.position === 2);

  const opened = await ack<{ ok: boolean; history: ChatMessageJson[] }>(inbox.socket, 'admin:open_room', {
    roomId,
  });
  expect(opened.ok).toBe(true);
  // The ids must match exactly and in order: greeting, customer's message, assistant's reply.
  // Opening a room shows the admin what was said before any agent took part.
  expect(opened.history.map((m) => m.id)).toEqual([...join.history.map((m) => m.id), echo.id, bot.id]);
  await inbox.next('admin:unread_reset', (p) => p.roomId === roomId);

  // Opening only reads the room; joining takes it out of the queue, makes it active and records
  // the admin as its agent.
  const joined = await ack<{ ok: boolean; room: AdminRoomJson }>(inbox.socket, 'admin:join_room', { roomId });
  expect(joined).toMatchObject({ ok: true, room: { id: roomId, status: 'active', agent_id: admin.id } });
  await customer.next('chat:status_changed', (p) => p.status === 'active');
  await customer.next<ChatMessageJson>('chat:message', (m) => m.sender_type === 'system');
  // Asha's room has left the queue, so Ravi moves from 2 to 1 without doing anything.
  await second.next('chat:queue_position', (p) => p.position === 1);
  // A second join is refused, since the room is no longer queued.
  expect(await ack(inbox.socket, 'admin:join_room', { roomId })).toMatchObject({ ok: false });

  // Messages both ways; an agent's room gets no assistant replies.
  const reply = await ack<{ ok: boolean; message: ChatMessageJson }>(inbox.socket, 'admin:message', {
    roomId,
    content: 'Hello Asha, how can I help?',
  });
  expect(reply).toMatchObject({ ok: true, message: { sender_type: 'agent', sender_id: admin.id } });
  await customer.next<ChatMessageJson>('chat:message', (m) => m.id === reply.message.id);
  customer.socket.emit('chat:message', { content: 'My order is late' });
  const update = await inbox.next<{ lastMessage?: ChatMessageJson }>(
    'admin:room_update',
    (p) => p.lastMessage?.content === 'My order is late',
  );
  // The agent gets the customer's text twice: as the last message of a room update and as a chat
  // message of its own. The shared id shows that both are the same stored message.
  await inbox.next<ChatMessageJson>('chat:message', (m) => m.id === update.lastMessage?.id);

  // Typing is passed on in both directions, to the agent with the room's id.
  customer.socket.emit('chat:typing');
  await inbox.next('admin:user_typing', (p) => p.roomId === roomId);
  inbox.socket.emit('admin:typing', { roomId });
  await customer.next('chat:agent_typing');

  expect(await ack(inbox.socket, 'admin:resolve_room', { roomId })).toEqual({ ok: true });
  await customer.next('chat:status_changed', (p) => p.status === 'resolved');
  await inbox.next('admin:room_resolved', (p) => p.roomId === roomId);
  const after = await ack<{ rooms: AdminRoomJson[] }>(inbox.socket, 'admin:load_rooms', {});
  // A resolved room drops out of the inbox, while Ravi's, which is still waiting, stays listed.
  expect(after.rooms.map((r) => r.id)).not.toContain(roomId);
  expect(after.rooms.map((r) => r.id)).toContain(raviRoom);
  // "My order is late" was written while the agent held the room, so no assistant message may have
  // arrived for it.
  const botAnswers = (await customer.quiet('chat:message')) as ChatMessageJson[];
  expect(botAnswers.filter((m) => m.sender_type === 'bot')).toEqual([]);

  // Writing into a resolved room brings it back to the assistant.
  customer.socket.emit('chat:message', { content: 'Any offers?' });
  await customer.next('chat:status_changed', (p) => p.status === 'bot');
  await customer.next<ChatMessageJson>('chat:message', (m) => m.sender_type === 'bot');
});

test('a reconnected customer finds the same room and its history', async () => {
  const first = await open('/user', ravi);
  const before = await ack<Join>(first.socket, 'chat:join', { roomId: null });
  first.socket.close();

  const again = await open('/user', ravi);
  // Passes the room id from the first connection, as a returning client would. The whole room
  // object is compared, so reconnecting must not change its status either.
  const after = await ack<Join>(again.socket, 'chat:join', { roomId: before.room.id });
  expect(after.room).toEqual(before.room);
  expect(after.history.map((m) => m.id)).toEqual(before.history.map((m) => m.id));
  expect(after.history.length).toBeGreaterThan(0);
});

test('returning to the assistant leaves the queue; clearing deletes only this room', async () => {
  // New accounts start with rooms of their own, so nothing left over from the earlier
  // conversations gets into the histories compared here.
  const [shopper, other] = await Promise.all([signIn(stack), signIn(stack)]);
  const inbox = await open('/admin', admin);
  const customer = await open('/user', shopper);
  const roomId = (await ack<Join>(customer.socket, 'chat:join', { roomId: null })).room.id;
  const neighbour = await open('/user', other);
  const before = (await ack<Join>(neighbour.socket, 'chat:join', { roomId: null })).history;

  customer.socket.emit('chat:request_agent');
  // No particular place is expected, because a room from an earlier test may still be ahead in the
  // queue.
  await customer.next('chat:queue_position');
  customer.socket.emit('chat:return_to_bot');
  await customer.next('chat:status_changed', (p) => p.status === 'bot');
  // The admin has to hear that the room went back to the assistant, or the inbox would go on
  // showing it as waiting.
  await inbox.next<{ room?: AdminRoomJson }>(
    'admin:room_update',
    (p) => p.room?.id === roomId && p.room.status === 'bot',
  );

  customer.socket.emit('chat:message', { content: 'offers' });
  // The reply must be in before the history is cleared; one arriving later would leave a message
  // behind and the history would not be empty.
  await customer.next<ChatMessageJson>('chat:message', (m) => m.sender_type === 'bot');
  customer.socket.emit('chat:clear_history');
  expect(await customer.next('chat:history')).toEqual([]);
  // Joining again shows that the messages are gone on the server and not just from the client's
  // view, and that a cleared room gets no new greeting.
  expect((await ack<Join>(customer.socket, 'chat:join', { roomId })).history).toEqual([]);
  const after = (await ack<Join>(neighbour.socket, 'chat:join', { roomId: null })).history;
  // The neighbour's messages keep their ids, so the deletion stayed within the one room.
  expect(after.map((m) => m.id)).toEqual(before.map((m) => m.id));
});
