/*
 * Signs in two shoppers and an admin on one started stack, then talks to the chat server over real
 * sockets to check who is admitted, whose room they reach and how much they may send. Nothing
 * clears rooms or messages between tests, so the checks on stored messages compare a count taken
 * before with one taken after. Refusals are judged by the answer, by the rows in the database, or
 * by the connection staying usable. The sockets collected along the way are closed before the
 * stack is.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { AdminRoomJson, ChatMessageJson } from '@verdalia/chat-contract';
import {
  type ClientSocket,
  type Recorder,
  ack,
  connect,
  connected,
  openRecorder,
  refused,
} from './helpers/sockets.js';
import { type Devstack, type SignedIn, signIn, startStack } from './helpers/stack.js';

let stack: Devstack;
let asha: SignedIn;
let ravi: SignedIn;
let admin: SignedIn;
const sockets: ClientSocket[] = [];

const open = (namespace: '/user' | '/admin', who: SignedIn): Promise<Recorder> =>
  openRecorder(stack.url, namespace, who.token, sockets);

/**
 * Signs with HS256. The given claims are spread last, so a case may replace aud or role. The
 * expiry is relative to now: '1h' gives a current token, '-2 minutes' one that ran out two minutes
 * ago although its signature is right.
 */
const token = (claims: Record<string, unknown>, secret = stack.jwtSecret, expiresIn = '1h') =>
  new SignJWT({ aud: 'authenticated', role: 'authenticated', ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime(expiresIn)
    .sign(new TextEncoder().encode(secret));

/**
 * Counts what the customer sent, over all their rooms; messages of other sender types are left
 * out. The count arrives as text, so without Number() the later "before + 2" would join strings
 * instead of adding.
 */
const messageCount = async (userId: string) =>
  Number(
    (
      await stack.db.query<{ n: string }>(
        `select count(*) as n from app_server.chat_messages m join app_server.chat_rooms r on r.id = m.room_id
         where r.user_id = $1::uuid and m.sender_type = 'user'`,
        [userId],
      )
    ).rows[0]!.n,
  );

beforeAll(async () => {
  stack = await startStack();
  // The sign-ins need the running stack but not each other, so they run together. Ravi has the
  // admin role in his user metadata only, which must not count as being an admin.
  [asha, ravi, admin] = await Promise.all([
    signIn(stack, { fullName: 'Asha Rao' }),
    signIn(stack, { fullName: 'Ravi Kumar', userMetadata: { role: 'admin' } }),
    signIn(stack, { admin: true, prefix: 'admin' }),
  ]);
});

afterAll(async () => {
  for (const s of sockets) s.close();
  // If the start failed, stack is still undefined; the optional call keeps this hook from adding a
  // second error.
  await stack?.close();
});

describe('handshake', () => {
  // Each case gives a function, not a token: the table is built while tests are collected, before
  // beforeAll has set stack and asha.
  test.each([
    ['no token', () => undefined],
    ['a malformed token', () => 'not-a-jwt'],
    ['the anon key', () => stack.anonKey],
    [
      'a token signed with another secret',
      () => token({ sub: asha.id }, 'another-secret-of-32-characters!!'),
    ],
    ['an expired token', () => token({ sub: asha.id }, stack.jwtSecret, '-2 minutes')],
    [
      'a token of an account that does not exist',
      () => token({ sub: '00000000-0000-4000-8000-000000000000' }),
    ],
  ])('"/user" refuses %s', async (_name, make) => {
    const message = await refused(connect(stack.url, '/user', await make()));
    expect(message).toMatch(/^Unauthorized/);
  });

  // These tokens are well signed and belong to existing accounts, so the answer is Forbidden and
  // not Unauthorized. The last one even claims admin in app_metadata: a signed claim does not make
  // up for an account that is not an admin.
  test.each([
    ['a shopper', () => asha.token],
    ['a shopper whose user_metadata says admin', () => ravi.token],
    [
      'a token claiming admin for an account that is not',
      () => token({ sub: asha.id, app_metadata: { role: 'admin' } }),
    ],
  ])('"/admin" refuses %s', async (_name, make) => {
    expect(await refused(connect(stack.url, '/admin', await make()))).toMatch(/^Forbidden/);
  });

  test('"/admin" admits an admin', async () => {
    await open('/admin', admin);
  });
});

test("a customer never reaches another customer's room", async () => {
  const a = await open('/user', asha);
  const ashaRoom = (await ack<{ room: { id: string } }>(a.socket, 'chat:join', { roomId: null })).room.id;
  a.socket.emit('chat:message', { content: 'my private note' });
  await a.next<ChatMessageJson>('chat:message', (m) => m.content === 'my private note');

  const r = await open('/user', ravi);
  // Ravi asks for Asha's room by its id. The join is not refused but answered with a different
  // room, and whatever history comes along must belong to that room.
  const joined = await ack<{ room: { id: string }; history: ChatMessageJson[] }>(r.socket, 'chat:join', {
    roomId: ashaRoom,
  });
  expect(joined.room.id).not.toBe(ashaRoom);
  expect(joined.history.every((m) => m.room_id === joined.room.id)).toBe(true);
  // Admin events on the customer namespace do nothing.
  r.socket.emit('admin:message', { roomId: ashaRoom, content: 'intruder' });
  r.socket.emit('admin:resolve_room', { roomId: ashaRoom });
  a.socket.emit('chat:message', { content: 'second note' });
  await a.next<ChatMessageJson>('chat:message', (m) => m.content === 'second note');
  // Checked from both sides: nothing of Asha's room came to Ravi, and nothing with his text came
  // to Asha.
  const seen = (await r.quiet('chat:message')) as ChatMessageJson[];
  expect(seen.filter((m) => m.room_id === ashaRoom)).toEqual([]);
  expect(await a.quiet('chat:message', 100)).not.toContainEqual(
    expect.objectContaining({ content: 'intruder' }),
  );
  const status = await stack.db.query<{ status: string }>(
    'select status from app_server.chat_rooms where id = $1',
    [ashaRoom],
  );
  // Any other status would mean that the resolve event had reached the room.
  expect(status.rows[0]!.status).toBe('bot');
});

test('malformed customer payloads are dropped without losing anything', async () => {
  const a = await open('/user', asha);
  await ack(a.socket, 'chat:join', { roomId: null });
  const before = await messageCount(asha.id);
  const bad: [string, unknown][] = [
    ['chat:message', { content: 42 }],
    ['chat:message', { content: '   ' }],
    ['chat:message', { content: 'x'.repeat(4001) }],
    ['chat:message', { content: 'nul \u0000 inside' }],
    ['chat:message', 'just text'],
    ['chat:message', null],
    [
      'chat:send_media',
      {
        mediaUrl: 'https://evil.example/storage/v1/object/authenticated/chat-attachments/a.png',
        mediaType: 'image',
      },
    ],
    [
      'chat:send_media',
      { mediaUrl: `${stack.publicUrl}/storage/v1/object/public/productimages/a.png`, mediaType: 'image' },
    ],
    [
      'chat:send_media',
      {
        mediaUrl: `${stack.publicUrl}/storage/v1/object/authenticated/chat-attachments/../x.png`,
        mediaType: 'image',
      },
    ],
    [
      'chat:send_media',
      {
        mediaUrl: `${stack.publicUrl}/storage/v1/object/authenticated/chat-attachments/%2e%2e/x.png`,
        mediaType: 'image',
      },
    ],
    [
      'chat:send_media',
      {
        mediaUrl: `${stack.publicUrl}/storage/v1/object/authenticated/chat-attachments/a.mp4`,
        mediaType: 'video',
      },
    ],
    ['chat:send_media', { mediaUrl: 'javascript:alert(1)', mediaType: 'image' }],
    ['chat:join', 'room-1'],
  ];
  // Sent on one socket without waiting for answers. Socket.IO keeps the order of events on a
  // connection, so the two good messages below reach the server after all the bad ones.
  for (const [event, payload] of bad) a.socket.emit(event, payload);
  const picture = `${stack.publicUrl}/storage/v1/object/authenticated/chat-attachments/chat_media/0b1c2d3e-0000-4000-8000-000000000001.png`;
  a.socket.emit('chat:send_media', { mediaUrl: picture, mediaType: 'image', content: null });
  a.socket.emit('chat:message', { content: 'y'.repeat(4000) });

  // The first customer message to come back has to be the picture; an accepted bad payload would
  // show here or in the count below.
  const media = await a.next<ChatMessageJson>('chat:message', (m) => m.sender_type === 'user');
  expect(media).toMatchObject({ media_url: picture, media_type: 'image', content: null });
  const longest = await a.next<ChatMessageJson>('chat:message', (m) => m.sender_type === 'user');
  expect(longest.content).toHaveLength(4000);
  // The two are the picture and the text of 4,000 characters, the longest accepted: the one of
  // 4,001 in the list above was dropped.
  expect(await messageCount(asha.id)).toBe(before + 2);
  expect(a.socket.connected).toBe(true);
});

test('an oversize frame closes only that connection', async () => {
  const a = await open('/user', asha);
  // The listener is set before the large message goes out, so the disconnect cannot be missed.
  const closed = new Promise((resolve) => a.socket.once('disconnect', resolve));
  a.socket.emit('chat:message', { content: 'z'.repeat(200_000) });
  await closed;
  // Closing by hand also ends any attempt of the client to reconnect, so the next connection is a
  // new one.
  a.socket.close();
  const b = await open('/user', asha);
  expect((await ack<{ ok: boolean }>(b.socket, 'chat:join', { roomId: null })).ok).toBe(true);
});

test('a flood of messages is cut by the rate limit; the socket stays usable', async () => {
  const r = await open('/user', ravi);
  await ack(r.socket, 'chat:join', { roomId: null });
  const before = await messageCount(ravi.id);
  for (let i = 0; i < 60; i++) r.socket.emit('chat:message', { content: `flood ${i}` });
  await r.quiet('chat:message', 800);
  const stored = (await messageCount(ravi.id)) - before;
  // A range and not a fixed number, since how many of the 60 get through depends on timing: 6 to
  // 29 stored messages pass.
  expect(stored).toBeGreaterThan(5);
  expect(stored).toBeLessThan(30);
  expect(r.socket.connected).toBe(true);
});

test('one account holds at most ten chat connections; a closed one frees its place', async () => {
  // A fresh account, so that sockets other tests left open do not take any of the ten places.
  const tabs = await signIn(stack, { fullName: 'Many Tabs' });
  const attempt = () => {
    const socket = connect(stack.url, '/user', tabs.token);
    sockets.push(socket);
    // A refusal becomes its message instead of a rejection. Promise.all can then collect all 30
    // outcomes, sockets for the admitted and strings for the refused.
    return connected(socket).then(
      () => socket,
      (err: Error) => err.message,
    );
  };
  const outcomes = await Promise.all(Array.from({ length: 30 }, attempt));
  const open = outcomes.filter((o) => typeof o !== 'string');
  expect(open).toHaveLength(10);
  // The set folds the 20 refusals into one entry, which proves that they all gave the same reason.
  expect(new Set(outcomes.filter((o) => typeof o === 'string'))).toEqual(
    new Set(['Too many connections: close the chat on another device first']),
  );
  open[0]!.close();
  // The server frees the place when it sees the close; each try waits for its own answer.
  let next = await attempt();
  // With the attempt before the loop this makes at most 20 tries; a place that is never freed
  // fails the next check instead of looping forever.
  for (let tries = 1; typeof next === 'string' && tries < 20; tries++) next = await attempt();
  expect(typeof next).not.toBe('string');
});

test('the inbox carries only the name and e-mail of a customer, whatever else their metadata holds', async () => {
  const talkative = await signIn(stack, {
    fullName: 'N'.repeat(300),
    userMetadata: { bio: 'x'.repeat(3000), avatar_url: 'https://example.test/me.png' },
  });
  const customer = await open('/user', talkative);
  await ack(customer.socket, 'chat:join', { roomId: null });
  const inbox = await open('/admin', admin);
  const { rooms } = await ack<{ rooms: AdminRoomJson[] }>(inbox.socket, 'admin:load_rooms', {});
  const room = rooms.find((r) => r.user_id === talkative.id);
  // The whole object is compared, so a bio or avatar in it would fail the test. The name of 300
  // characters arrives cut to 200.
  expect(room?.user).toEqual({ email: talkative.email, raw_user_meta_data: { full_name: 'N'.repeat(200) } });
  customer.socket.close();
  inbox.socket.close();
});

describe('admin refusals', () => {
  let roomId: string;
  beforeAll(async () => {
    const a = await open('/user', asha);
    // Asha's room exists but is neither queued nor taken by this admin, which the join and message
    // cases below rely on.
    roomId = (await ack<{ room: { id: string } }>(a.socket, 'chat:join', { roomId: null })).room.id;
  });

  test.each([
    ['admin:open_room', 'a malformed room id', () => ({ roomId: 'not-a-uuid' })],
    ['admin:open_room', 'no payload', () => null],
    ['admin:open_room', 'an unknown room', () => ({ roomId: '00000000-0000-4000-8000-000000000000' })],
    ['admin:join_room', 'a room that is not queued', () => ({ roomId })],
    ['admin:message', 'a room without this agent', () => ({ roomId, content: 'not my room' })],
    ['admin:message', 'text over 4,000 characters', () => ({ roomId, content: 'x'.repeat(4001) })],
    ['admin:resolve_room', 'an unknown room', () => ({ roomId: '00000000-0000-4000-8000-000000000000' })],
  ])('%s with %s is refused', async (event, _case, payload) => {
    const inbox = await open('/admin', admin);
    const res = await ack<{ ok: boolean; error?: string }>(inbox.socket, event, payload());
    expect(res.ok).toBe(false);
    // A refusal must carry some text for the admin; its wording is left open here.
    expect(typeof res.error).toBe('string');
  });
});
