/*
 * Exercises ChatProvider over socket connections to the application server, checking what its
 * public state shows after each step. Each test starts with a new account's token and an
 * unconnected holder, calls connect itself or through the nested setup, and then waits for a state
 * condition before asserting, because answers arrive asynchronously. Assertions placed directly
 * after a call, with no wait, check what the holder does synchronously. Some tests add an agent
 * socket to play the support team, while the last group hands events to the customer's connection
 * through deliver.
 */
import type { Socket } from 'socket.io-client';
import { connectApp, createAccount } from '../../test/backend';
import {
  ask,
  countNotifications,
  deliver,
  rawChatSocket,
  signInApp,
  tokenOf,
  waitForHolder,
} from '../../test/chatHelpers';
import { SupportChatService } from '../services/SupportChatService';
import { ChatProvider } from './ChatProvider';

/**
 * Reassigned inside the unread test to imitate a restart, so the teardown disposes whichever
 * holder is current.
 */
let chat: ChatProvider;
let token: string;
const others: Socket[] = [];

beforeEach(async () => {
  await connectApp();
  token = await signInApp(await createAccount());
  chat = new ChatProvider();
});

afterEach(() => {
  chat.dispose();
  // splice(0) empties the shared array while handing back its sockets, so the next test starts
  // with none and no socket is disconnected twice.
  for (const socket of others.splice(0)) socket.disconnect();
});

/**
 * The connect handler sets the status to connected, so 'bot' means the server has reported the
 * room. The message check also makes this wait for the history whenever the list was emptied
 * beforehand.
 */
const joined = () => waitForHolder(chat, (c) => c.roomStatus === 'bot' && c.messages.length > 0);
const textsFrom = (sender: string) =>
  chat.messages.filter((m) => m.senderType === sender).map((m) => m.content);

/**
 * Drops the transport; the client reconnects by itself after about a second, and meanwhile the
 * conversation keeps its state.
 */
async function dropConnection() {
  const status = chat.roomStatus;
  // Closing the engine drops the transport beneath the socket without a deliberate disconnect, so
  // the client stays active and reconnects. The disconnect handler resets the status to idle only
  // for an inactive socket, which is why the room status must survive here.
  chat.connection?.io.engine.close();
  await waitForHolder(chat, (c) => c.link === 'reconnecting');
  expect(chat.roomStatus).toBe(status);
}

/** Connected again, and the room joined anew. */
const rejoined = () => waitForHolder(chat, (c) => c.link === 'connected' && c.roomStatus === 'bot');

describe('ChatProvider against the application server', () => {
  test('joins its room, then shows its own message once and the reply with quick replies', async () => {
    chat.connect(token);
    expect(chat.status).toBe('connecting');
    await joined();
    expect(chat.roomId).toBe(chat.messages[0].roomId);
    expect(chat.messages[0].quickReplies.length).toBeGreaterThan(0);

    const typing = [chat.botTyping];
    // Records a value only when it differs from the last one recorded, so unrelated notifications
    // add nothing and the list holds just the transitions.
    chat.addListener(() => typing.at(-1) !== chat.botTyping && typing.push(chat.botTyping));
    chat.sendMessage('Hello');
    expect(chat.messages).toHaveLength(1); // nothing is added before the server echoes it
    // Three messages are the welcome, the echoed question and the reply. Waiting for the flag as
    // well lets the final false be recorded.
    await waitForHolder(chat, (c) => c.messages.length === 3 && !c.botTyping);
    expect(textsFrom('user')).toEqual(['Hello']);
    expect(chat.messages[2].senderType).toBe('bot');
    expect(chat.messages[2].quickReplies.length).toBeGreaterThan(0);
    expect(typing).toEqual([false, true, false]);
  });

  test('texts written before the first connection go out after the join, in order', async () => {
    for (const text of ['one', 'two', 'three']) chat.sendMessage(text);
    expect(chat.pendingMessages).toHaveLength(3);
    chat.connect(token);
    await waitForHolder(chat, () => textsFrom('user').length === 3);
    expect(textsFrom('user')).toEqual(['one', 'two', 'three']);
    expect(chat.pendingMessages).toHaveLength(0);
  });

  test("more texts than the server's burst limit all arrive, in order, with one written meanwhile last", async () => {
    // With 24 texts, the connect handler sends 15 at once and leaves 9, which follow one per 250
    // ms, taking about 2.25 seconds.
    const texts = Array.from({ length: 24 }, (_, i) => `offline ${i + 1}`);
    for (const text of texts) chat.sendMessage(text);
    chat.connect(token);
    await waitForHolder(chat, (c) => c.roomStatus === 'bot');
    // While texts still wait, sendOrQueue appends this one behind them even though the socket is
    // connected. Sending it directly would put it ahead of the remaining offline texts.
    chat.sendMessage('written while they go out');
    await waitForHolder(chat, () => textsFrom('user').length === 25);
    expect(textsFrom('user')).toEqual([...texts, 'written while they go out']);
  });

  test('after a dropped connection, texts written offline reach the server once each, in order', async () => {
    chat.connect(token);
    await joined();
    await dropConnection();
    for (const text of ['first', 'second', 'third']) chat.sendMessage(text);
    // Nothing is awaited between the sends and this check, so the reconnection cannot flush the
    // queue in between.
    expect(chat.pendingMessages).toHaveLength(3);
    await waitForHolder(chat, () => textsFrom('user').length === 3);
    expect(textsFrom('user')).toEqual(['first', 'second', 'third']);

    // The next join replaces the list with the server's history: still one copy of each.
    await dropConnection();
    await rejoined();
    expect(textsFrom('user')).toEqual(['first', 'second', 'third']);
    expect(new Set(chat.messages.map((m) => m.id)).size).toBe(chat.messages.length);
  });

  test('asking for an agent queues the room; returning to the assistant shows at once', async () => {
    chat.connect(token);
    await joined();
    chat.requestAgent();
    await waitForHolder(chat, (c) => c.roomStatus === 'queued' && c.queuePosition >= 1);
    chat.returnToBotMode();
    expect(chat.roomStatus).toBe('bot');
  });

  test('clearing while connected: the server empties the room and the room id stays', async () => {
    chat.connect(token);
    await joined();
    const roomId = chat.roomId;
    const notified = countNotifications(chat);
    chat.clearHistory();
    expect(chat.messages).toEqual([]);
    // clearHistory itself gives the first notification, so the second shows that something came
    // back. The room id survives because the history handler takes an id only from a non-empty
    // list.
    await waitForHolder(chat, () => notified.count >= 2); // the server's empty "chat:history"
    expect(chat.roomId).toBe(roomId);
    // Joining again replaces the list with the server's history, so an empty list afterwards shows
    // that the clearing reached the server and was not just local.
    await dropConnection();
    await rejoined();
    expect(chat.messages).toEqual([]);
  });

  test('clearing while disconnected empties the list locally and sends nothing', async () => {
    chat.connect(token);
    await joined();
    await dropConnection();
    chat.clearHistory();
    expect(chat.messages).toEqual([]);
    await joined(); // the welcome is still on the server
  });

  test("the next person signed in on the device neither sees nor sends the previous one's conversation", async () => {
    chat.connect(token);
    await joined();
    const firstRoom = chat.roomId;
    // A deliberate disconnect does not reconnect by itself, so the next text stays in the queue
    // under the first owner until connect is called with another token.
    chat.connection?.disconnect();
    chat.sendMessage('written by the first person while offline');
    const next = await signInApp(await createAccount());
    chat.connect(next);
    // connect compares the token's subject with the owner and forgets the conversation before
    // opening the new socket, so the list is already empty without waiting.
    expect(chat.messages).toEqual([]);
    await joined();
    expect(chat.roomId).not.toBe(firstRoom);
    // Anything still queued would go out before this one.
    chat.sendMessage('written by the next person');
    await waitForHolder(chat, () => textsFrom('user').length > 0);
    expect(textsFrom('user')).toEqual(['written by the next person']);
    expect(chat.pendingMessages).toHaveLength(0);
  });

  test("each of the agent's typing events keeps the flag up for 3 s from that event", async () => {
    const admin = await createAccount({ admin: true });
    const agent = await rawChatSocket('admin', await tokenOf(admin));
    others.push(agent);
    chat.connect(token);
    await joined();
    await ask(agent, 'admin:open_room', { roomId: chat.roomId });

    // The holder's typing timeout runs on the fake clock, while the callbacks left real let socket
    // traffic and promises progress between the manual advances.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const notified = countNotifications(chat);
      agent.emit('admin:typing', { roomId: chat.roomId });
      await waitForHolder(chat, (c) => c.agentTyping);
      jest.advanceTimersByTime(2000);
      agent.emit('admin:typing', { roomId: chat.roomId });
      // The flag is already true, so only the notification count shows that the second event
      // arrived and restarted the timer.
      await waitForHolder(chat, () => notified.count === 2);
      // This reaches 4999 ms after the first event, where its own timer would have ended at 3000,
      // but 2999 ms after the second. One more millisecond completes the second event's 3 s.
      jest.advanceTimersByTime(2999);
      expect(chat.agentTyping).toBe(true);
      jest.advanceTimersByTime(1);
      expect(chat.agentTyping).toBe(false);
    } finally {
      // Restored in finally so that a failed assertion does not leave the fake clock in place for
      // the teardown and later tests.
      jest.useRealTimers();
    }
  });

  test("the team's replies while the chat is not shown count as unread, also after a restart; showing it clears them", async () => {
    const agent = await rawChatSocket('admin', await tokenOf(await createAccount({ admin: true })));
    others.push(agent);
    chat.setViewing(true);
    chat.connect(token);
    await joined();
    chat.requestAgent();
    await waitForHolder(chat, (c) => c.roomStatus === 'queued');
    await ask(agent, 'admin:join_room', { roomId: chat.roomId });
    // A system notice counts as a team message, since the holder counts every sender but 'user'.
    // Waiting for it while the chat is viewed keeps it out of the count of 1 expected later.
    await waitForHolder(
      chat,
      (c) => c.roomStatus === 'active' && c.messages.some((m) => m.senderType === 'system'),
    );
    expect(chat.unreadCount).toBe(0);
    // A socket's events are handled in order: once this refusal is back, the join's notice is marked read.
    await ask(chat.connection as unknown as Socket, 'chat:attach_order', {});

    chat.setViewing(false);
    await ask(agent, 'admin:message', { roomId: chat.roomId, content: 'Your refund is on its way' });
    await waitForHolder(chat, (c) => c.unreadCount === 1);
    // The app starts again: the count comes from the server, the reconnection in the background keeps it.
    chat.dispose();
    chat = new ChatProvider();
    await chat.refreshUnread();
    expect(chat.unreadCount).toBe(1);
    chat.connect(token);
    // The new holder is not viewing, so its join sends markRead as false. History replaces the
    // list without touching the unread count, which only single incoming messages raise.
    await waitForHolder(chat, (c) => c.messages.length > 0);
    await chat.refreshUnread();
    expect(chat.unreadCount).toBe(1);

    chat.setViewing(true);
    expect(chat.unreadCount).toBe(0);
    // A socket's events are handled in order: this refusal comes after the marking.
    await ask(chat.connection as unknown as Socket, 'chat:attach_order', {});
    expect(await new SupportChatService().unreadCount()).toBe(0);
  });

  describe('events the server might send', () => {
    beforeEach(async () => {
      chat.connect(token);
      await joined();
    });

    test('two messages with the same id leave one and notify once', async () => {
      // A fresh id lets the first delivery be appended; the second then matches it and returns
      // before notifying.
      const copy = { ...chat.messages[0].toJson(), id: 'copy-1' };
      const notified = countNotifications(chat);
      deliver(chat.connection, 'chat:message', copy);
      deliver(chat.connection, 'chat:message', copy);
      expect(chat.messages.filter((m) => m.id === 'copy-1')).toHaveLength(1);
      expect(notified.count).toBe(1);
    });

    test.each([
      ['chat:status_changed', {}],
      ['chat:status_changed', { status: 3 }],
      ['chat:message', { id: 'x', room_id: 'r', sender_type: 'bot' }],
      ['chat:history', { id: 'x' }],
      ['chat:history', [{ id: 'x' }]],
      ['chat:queue_position', { position: 'first' }],
    ])('"%s" with %j is dropped and changes nothing', (event, payload) => {
      // The spread copies the holder's own fields, including the TypeScript-private ones such as
      // the queue and the notification version, so a change to internal state fails the comparison
      // too.
      const before = { ...chat, messages: chat.messages };
      const notified = countNotifications(chat);
      deliver(chat.connection, event, payload);
      expect({ ...chat, messages: chat.messages }).toEqual(before);
      expect(notified.count).toBe(0);
    });

    test('an unknown status text reads as connected', () => {
      deliver(chat.connection, 'chat:status_changed', { status: 'paused' });
      expect(chat.status).toBe('connected');
      expect(chat.roomStatus).toBe('connected');
    });
  });
});
