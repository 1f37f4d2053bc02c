/*
 * Runs the admin inbox against the test application server, with customers and a second admin on
 * raw sockets of their own. What one side sends reaches the inbox asynchronously, so most steps
 * wait on a condition through `waitForHolder` before asserting. The inbox is made anew for each
 * test, and every socket opened through `opened` is closed afterwards. The last group passes
 * hand-made events to the inbox's connection and checks their effect without waiting.
 */
import { waitFor } from '@testing-library/react-native';
import type { Socket } from 'socket.io-client';
import { connectApp, createAccount, serviceClient } from '../../test/backend';
import {
  ask,
  countNotifications,
  deliver,
  nextEvent,
  rawChatSocket,
  signInApp,
  tokenOf,
  waitForHolder,
} from '../../test/chatHelpers';
import { type ChatRoom, roomIdOf, roomStatusOf, unreadCountOf } from '../models/ChatRoom';
import { supabase } from '../services/supabase';
import { AdminChatProvider } from './AdminChatProvider';

let inbox: AdminChatProvider;
/**
 * Filled by `opened` and emptied after each test; a socket made without that helper would stay
 * connected.
 */
const sockets: Socket[] = [];

async function opened(socket: Promise<Socket>): Promise<Socket> {
  const ready = await socket;
  sockets.push(ready);
  return ready;
}

/** A customer on a connection of their own, joined to their room. */
async function customer() {
  const account = await createAccount();
  const socket = await opened(rawChatSocket('user', await tokenOf(account)));
  // A null `roomId` leaves the choice of room to the server, whose answer carries the id used from
  // here on.
  const joined = await ask<{ room: { id: string } }>(socket, 'chat:join', { roomId: null });
  return { socket, roomId: joined.room.id, account };
}

async function connectedInbox(): Promise<string> {
  const admin = await createAccount({ admin: true });
  await signInApp(admin);
  void inbox.connect();
  // Waits for the room list as well as the connection, so that the first load cannot overwrite
  // what a test does next.
  await waitForHolder(inbox, (i) => i.isConnected && !i.isLoading);
  return admin.id;
}

/**
 * Reads `inbox` at call time, since the variable gets a new provider before each test.
 */
const roomOf = (id: string): ChatRoom | undefined => inbox.rooms.find((room) => roomIdOf(room) === id);
const textsOf = (sender: string) =>
  inbox.messages.filter((m) => m.senderType === sender).map((m) => m.content);

beforeEach(async () => {
  await connectApp();
  inbox = new AdminChatProvider();
});

afterEach(() => {
  inbox.dispose();
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test does not
  // disconnect them again.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

describe('AdminChatProvider: who may connect', () => {
  // The second column steers the setup: null means no session at all, undefined a signed-in
  // account without a role, and a string is written into the account's own metadata.
  test.each([
    ['without a session', null, 'Auth session missing. Please log in.'],
    ['with the role "Admin" in capitals', 'Admin', 'Access denied: Not an admin account.'],
    ['with no role', undefined, 'Access denied: Not an admin account.'],
    // Users write their own metadata: only the app metadata's role counts.
    ['with "admin" written into their own metadata', 'admin', 'Access denied: Not an admin account.'],
  ])('%s: refused before connecting', async (_case, role, error) => {
    if (role !== null) {
      await signInApp(await createAccount());
      if (role) await supabase().auth.updateUser({ data: { role } });
    }
    await inbox.connect();
    expect(inbox.error).toBe(error);
    expect(inbox.isLoading).toBe(false);
    // Still null because the refusal comes from the check made before a socket is created.
    expect(inbox.connection).toBeNull();
  });

  test('an admin whose role was taken away since signing in is refused by the server, and it stays refused', async () => {
    const account = await createAccount({ admin: true });
    await signInApp(account);
    // The role is removed on the server while the app keeps the session it signed in with. The
    // local check therefore still passes, and the refusal comes from the server, as the
    // "Connection failed" message shows.
    const { error } = await serviceClient().auth.admin.updateUserById(account.id, {
      app_metadata: { role: null },
    });
    if (error) throw error;
    void inbox.connect();
    await waitForHolder(inbox, (i) => i.error !== null);
    expect(inbox.error).toBe('Connection failed: Forbidden: admin role required');
    expect(inbox.isConnected).toBe(false);
    // The client gives up on a refusal: the inbox says so in red, with the way to try again.
    expect(inbox.link).toBe('down');
  });
});

describe('AdminChatProvider against the application server', () => {
  test('a waiting room: unread count, open, join, reply, customer typing, resolve', async () => {
    const adminId = await connectedInbox();
    const shopper = await customer();
    const heard: string[] = [];
    // Collects what the customer's side receives, to prove that the reply really left the inbox.
    shopper.socket.on('chat:message', (message: { content: string }) => heard.push(message.content));
    shopper.socket.emit('chat:request_agent');
    // The room may not be listed yet, so an empty object stands in until it is.
    await waitForHolder(inbox, () => roomStatusOf(roomOf(shopper.roomId) ?? {}) === 'queued');

    shopper.socket.emit('chat:message', { content: 'Where is my order?' });
    // Accepts any count from one up; what matters is that opening the room brings it down to 0.
    await waitForHolder(inbox, () => unreadCountOf(roomOf(shopper.roomId) ?? {}) >= 1);

    inbox.selectRoom(shopper.roomId);
    await waitForHolder(inbox, () => textsOf('user').includes('Where is my order?'));
    expect(unreadCountOf(roomOf(shopper.roomId) ?? {})).toBe(0);
    // Selecting a room only shows it. Joining, below, makes this admin its agent and turns the
    // status to active.
    expect(inbox.isAgentForRoom).toBe(false);

    inbox.joinRoom(shopper.roomId);
    await waitForHolder(inbox, (i) => i.isAgentForRoom);
    expect(roomOf(shopper.roomId)).toMatchObject({ status: 'active', agent_id: adminId });

    inbox.sendMessage('Hello, I am here to help');
    await waitForHolder(inbox, () => textsOf('agent').includes('Hello, I am here to help'));
    // The customer's array is not part of the inbox and sends no notifications, so it is polled
    // instead.
    await waitFor(() => expect(heard).toContain('Hello, I am here to help'));

    // The customer's next message reaches the open pane twice (update, then message): shown once.
    const socket = inbox.connection as unknown as Socket;
    // Both listeners are set before the customer sends, or an early event could be missed. Waiting
    // for the pair matters too: counting after the first alone would pass before a duplicate had a
    // chance to appear.
    const bothHeard = Promise.all([
      nextEvent(socket, 'admin:room_update'),
      nextEvent(socket, 'chat:message'),
    ]);
    shopper.socket.emit('chat:message', { content: 'Thanks!' });
    await bothHeard;
    await waitForHolder(inbox, () => textsOf('user').includes('Thanks!'));
    expect(textsOf('user').filter((t) => t === 'Thanks!')).toHaveLength(1);
    // A message arriving in the open room does not count as unread.
    expect(unreadCountOf(roomOf(shopper.roomId) ?? {})).toBe(0);

    shopper.socket.emit('chat:typing');
    await waitForHolder(inbox, (i) => i.userTyping);

    inbox.resolveRoom(shopper.roomId);
    await waitForHolder(inbox, (i) => i.roomId === null);
    // Resolving takes the room out of the list and also closes the pane.
    expect(roomOf(shopper.roomId)).toBeUndefined();
    expect(inbox.messages).toEqual([]);
  });

  test('an update for a room that is not in the list reloads the inbox', async () => {
    await connectedInbox();
    const shopper = await customer();
    // The room already exists on the server, but it was created after the inbox loaded its list.
    expect(roomOf(shopper.roomId)).toBeUndefined();
    shopper.socket.emit('chat:message', { content: 'Hello?' });
    await waitForHolder(inbox, () => roomOf(shopper.roomId)?.last_message === 'Hello?');
  });

  test('a second request for a room already listed moves it to the front without a copy', async () => {
    await connectedInbox();
    const shopper = await customer();
    shopper.socket.emit('chat:request_agent');
    await waitForHolder(inbox, () => !!roomOf(shopper.roomId));
    // Going back to the bot keeps the room listed, so the next request meets an existing entry,
    // which is the case under test.
    shopper.socket.emit('chat:return_to_bot');
    await waitForHolder(inbox, () => roomStatusOf(roomOf(shopper.roomId) ?? {}) === 'bot');
    shopper.socket.emit('chat:request_agent');
    await waitForHolder(inbox, () => roomStatusOf(roomOf(shopper.roomId) ?? {}) === 'queued');
    expect(roomIdOf(inbox.rooms[0])).toBe(shopper.roomId);
    expect(inbox.rooms.filter((room) => roomIdOf(room) === shopper.roomId)).toHaveLength(1);
  });

  test("another admin's join and resolve: no reply rights, then the pane empties", async () => {
    await connectedInbox();
    // This admin acts outside the inbox, which learns of the join and the resolve only through the
    // server.
    const other = await opened(rawChatSocket('admin', await tokenOf(await createAccount({ admin: true }))));
    const shopper = await customer();
    shopper.socket.emit('chat:request_agent');
    await waitForHolder(inbox, () => !!roomOf(shopper.roomId));
    inbox.selectRoom(shopper.roomId);
    await waitForHolder(inbox, (i) => i.messages.length > 0);

    await ask(other, 'admin:join_room', { roomId: shopper.roomId });
    await waitForHolder(inbox, () => roomStatusOf(inbox.selectedRoom ?? {}) === 'active');
    // The room is active, but its agent is someone else, so the status alone gives no right to
    // reply.
    expect(inbox.isAgentForRoom).toBe(false);

    await ask(other, 'admin:resolve_room', { roomId: shopper.roomId });
    await waitForHolder(inbox, (i) => i.roomId === null);
    expect(inbox.messages).toEqual([]);
  });

  test('after a dropped connection the inbox reloads and the open room is watched again', async () => {
    await connectedInbox();
    const shopper = await customer();
    shopper.socket.emit('chat:request_agent');
    await waitForHolder(inbox, () => !!roomOf(shopper.roomId));
    inbox.selectRoom(shopper.roomId);
    await waitForHolder(inbox, (i) => i.messages.length > 0);

    // Keeps the array itself: a reloaded history is a new array, so the comparison by identity
    // below notices it even when the messages are the same.
    const shown = inbox.messages;
    // Closes the transport underneath instead of calling `disconnect`, after which socket.io would
    // not reconnect by itself.
    inbox.connection?.io.engine.close();
    await waitForHolder(inbox, (i) => !i.isConnected);
    // Reopened: the room's history came again, so the new connection watches it.
    await waitForHolder(inbox, (i) => i.isConnected && !i.isLoading && i.messages !== shown);
    expect(inbox.roomId).toBe(shopper.roomId);
    // Typing is used as a probe: the flag can only rise if the new connection is subscribed to the
    // room.
    shopper.socket.emit('chat:typing');
    await waitForHolder(inbox, (i) => i.userTyping);
  });

  test('typing: each event clears 3 s after itself, so the flag drops 3 s after the first', async () => {
    await connectedInbox();
    const shopper = await customer();
    inbox.selectRoom(shopper.roomId);
    await waitForHolder(inbox, (i) => i.messages.length > 0);
    // Installed after the setup, which needs real time. The three exceptions stay real because the
    // socket traffic still has to flow while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const notified = countNotifications(inbox);
      shopper.socket.emit('chat:typing');
      await waitForHolder(inbox, (i) => i.userTyping);
      jest.advanceTimersByTime(2000);
      shopper.socket.emit('chat:typing');
      // The second event notifies as well although the flag is already up; waiting for that count
      // ensures its timer is set before the clock moves on.
      await waitForHolder(inbox, () => notified.count === 2);
      // The clock now stands at 3000 ms: the first event's timer, set at 0, fires and lowers the
      // flag, although the second event, from 2000, is only one second old.
      jest.advanceTimersByTime(1000);
      expect(inbox.userTyping).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('events the server might send', () => {
    let roomId: string;
    beforeEach(async () => {
      await connectedInbox();
      roomId = (await customer()).roomId;
      // Lists the room as queued with two unread messages, giving the cases below a known entry to
      // leave alone. No wait follows, because a delivered event takes effect before `deliver`
      // returns.
      deliver(inbox.connection, 'admin:new_request', {
        room: { id: roomId, status: 'queued', unread_count: 2 },
      });
    });

    test('a message for another room than the open one changes nothing', async () => {
      inbox.selectRoom(roomId);
      await waitForHolder(inbox, (i) => i.messages.length > 0);
      // Compared by identity later, so even a rebuilt array with equal content would fail the
      // test.
      const before = inbox.messages;
      const notified = countNotifications(inbox);
      deliver(inbox.connection, 'chat:message', {
        id: 'm-other',
        room_id: 'another-room',
        sender_type: 'user',
        created_at: new Date().toISOString(),
      });
      expect(inbox.messages).toBe(before);
      expect(notified.count).toBe(0);
    });

    // Each payload lacks something the handler needs, such as the room, its id or a complete
    // message, or has a number where the room id belongs.
    test.each([
      ['admin:new_request', {}],
      ['admin:new_request', { room: { status: 'queued' } }],
      ['admin:room_update', { roomId: 'ROOM', lastMessage: { id: 'x' } }],
      ['admin:room_update', { roomId: 'ROOM', room: { status: 'active' } }],
      ['admin:unread_reset', {}],
      ['admin:room_resolved', { roomId: 7 }],
    ])('"%s" with %j is dropped and changes nothing', (event, payload) => {
      const before = inbox.rooms;
      const notified = countNotifications(inbox);
      // The table is built before any room exists, so it carries the word `ROOM`, which is swapped
      // for the real id in the JSON text here.
      deliver(inbox.connection, event, JSON.parse(JSON.stringify(payload).replace('ROOM', roomId)));
      expect(inbox.rooms).toEqual(before);
      expect(notified.count).toBe(0);
    });

    test('an update without "user" keeps the customer of the listed room', () => {
      deliver(inbox.connection, 'admin:room_update', {
        roomId,
        room: { id: roomId, status: 'queued', user: { email: 'kept@verdalia.test' } },
      });
      // The second update brings a new status but no `user`. It has to be merged into the listed
      // room, since replacing the entry would lose the customer's email set just before.
      deliver(inbox.connection, 'admin:room_update', { roomId, room: { id: roomId, status: 'active' } });
      expect(roomOf(roomId)).toMatchObject({ status: 'active', user: { email: 'kept@verdalia.test' } });
    });
  });
});
