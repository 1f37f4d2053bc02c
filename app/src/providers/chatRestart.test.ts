/*
 * Checks that a shopper's chat and an admin's inbox survive a backend restart without losing or
 * doubling messages. The backend runs on a port and data folder chosen once, so after a stop it
 * returns at the same address with the same rooms. The test brings a room to an active agent chat,
 * stops the backend, writes from both sides, starts it again and waits for both holders to catch
 * up. Steps wait on holder state rather than on fixed delays.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { connectApp, createAccount } from '../../test/backend';
import { startTestBackend } from '../../test/backendProcess';
import { signInApp, tokenOf, waitForHolder } from '../../test/chatHelpers';
import { roomIdOf } from '../models/ChatRoom';
import { chatStatusLine } from '../screens/chat/chatTexts';
import { AdminChatProvider } from './AdminChatProvider';
import { ChatProvider } from './ChatProvider';

// A backend of this file's own, on a fixed port over one data folder, so that it can be stopped the way a
// deploy stops it (SIGTERM) and started again at the same address.
type Backend = Awaited<ReturnType<typeof startTestBackend>>;
let backend: Backend | null = null;
let folder: string;
let port: number;
/**
 * A copy taken before startBackend overwrites the test variables, so afterAll can put the earlier
 * values back.
 */
const workerBackend = { ...process.env };

/**
 * Listening on port 0 makes the system pick a free port. It is read while the probe is open and
 * handed out only after the probe has closed, so the backend can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as { port: number };
      probe.close(() => resolve(free));
    });
  });
}

/**
 * Used for the first start and for the restart. Both read the same folder and port, so those must
 * be set before the first call.
 */
async function startBackend(): Promise<void> {
  backend = await startTestBackend(['--data', folder, '--port', String(port)]);
  process.env.VERDALIA_TEST_SUPABASE_URL = backend.url;
  process.env.VERDALIA_TEST_ANON_KEY = backend.anonKey;
  process.env.VERDALIA_TEST_SERVICE_KEY = backend.serviceKey;
}

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'verdalia-test-restart-'));
  port = await freePort();
  await startBackend();
}, 120_000);

// Stops the backend before removing its folder, so that no running process still writes there.
afterAll(async () => {
  await backend?.stop();
  for (const key of ['VERDALIA_TEST_SUPABASE_URL', 'VERDALIA_TEST_ANON_KEY', 'VERDALIA_TEST_SERVICE_KEY'])
    process.env[key] = workerBackend[key];
  await rm(folder, { recursive: true, force: true });
});

let chat: ChatProvider;
let inbox: AdminChatProvider;
afterEach(() => {
  // Either holder may be unset if the test failed early, hence the optional calls. Disposing them
  // here also covers a test that stops halfway.
  chat?.dispose();
  inbox?.dispose();
});

/**
 * Returns every match instead of a yes or no, so the same helper serves both for waiting on
 * arrival and for counting duplicates.
 */
const contents = (holder: ChatProvider | AdminChatProvider, text: string) =>
  holder.messages.filter((m) => m.content === text);

test('after a planned restart both sides come back by themselves and what was written meanwhile arrives once', async () => {
  await connectApp();
  const shopper = await createAccount();
  chat = new ChatProvider();
  chat.connect(await tokenOf(shopper));
  await waitForHolder(chat, (c) => c.roomStatus === 'bot' && c.messages.length > 0);
  // An agent is requested only after the bot's room and first messages are there; the room must be
  // queued before an admin can pick it up.
  chat.requestAgent();
  await waitForHolder(chat, (c) => c.roomStatus === 'queued');
  const roomId = chat.roomId!;

  await signInApp(await createAccount({ admin: true }));
  inbox = new AdminChatProvider();
  // Not awaited: the next line waits for the state that matters, a live connection with the
  // shopper's room listed.
  void inbox.connect();
  await waitForHolder(inbox, (i) => i.isConnected && i.rooms.some((room) => roomIdOf(room) === roomId));
  inbox.selectRoom(roomId);
  inbox.joinRoom(roomId);
  // Both sides must agree that the agent has joined before the stop, otherwise the restart would
  // interrupt the joining and not an active chat.
  await waitForHolder(inbox, (i) => i.isAgentForRoom);
  await waitForHolder(chat, (c) => c.roomStatus === 'active');

  await backend!.stop();
  // Both holders must have noticed the loss first. A message sent earlier could still go out over
  // the old connection, and the test would not cover writing while away.
  await waitForHolder(chat, (c) => !c.isConnected);
  await waitForHolder(inbox, (i) => !i.isConnected);
  expect(chatStatusLine(chat)).toBe('Connecting...');
  chat.sendMessage('written while the server was away');
  inbox.sendMessage('answered while the server was away');
  // The admin taps "Try Reconnecting" while the server is still away: the reply waits for the new connection.
  await inbox.connect();

  await startBackend();
  // No call reconnects the shopper's holder after the restart; its messages arriving shows that it
  // came back by itself.
  await waitForHolder(chat, (c) => contents(c, 'answered while the server was away').length > 0);
  await waitForHolder(inbox, (i) => contents(i, 'written while the server was away').length > 0);
  // The admin's own reply must show up in the inbox as well, not just on the shopper's side.
  await waitForHolder(inbox, (i) => contents(i, 'answered while the server was away').length > 0);
  // Anything sent twice would arrive before a message sent after it.
  chat.sendMessage('after the restart');
  await waitForHolder(chat, (c) => contents(c, 'after the restart').length > 0);
  await waitForHolder(inbox, (i) => contents(i, 'after the restart').length > 0);
  // By now the later message has reached both sides, so a count of one means no second copy was
  // delivered before it.
  expect(contents(chat, 'written while the server was away')).toHaveLength(1);
  expect(contents(chat, 'answered while the server was away')).toHaveLength(1);
  expect(contents(inbox, 'written while the server was away')).toHaveLength(1);
  expect(contents(inbox, 'answered while the server was away')).toHaveLength(1);
  // The room is still with its agent after the restart, and the inbox kept no error from the time
  // away.
  expect(chatStatusLine(chat)).toBe('Live Agent');
  expect(inbox.error).toBeNull();
});
