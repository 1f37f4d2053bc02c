import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { Socket } from 'socket.io-client';
import { connectApp, createAccount } from '../../test/backend';
import { startTestBackend } from '../../test/backendProcess';
import { signInApp, tokenOf, waitForHolder } from '../../test/chatHelpers';
import { renderStack } from '../../test/renderStack';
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
let disposeInbox: (() => void) | undefined;
afterEach(() => {
  chat?.dispose();
  disposeInbox?.();
});

/** Resolves once the client has tried to reconnect and failed (the server is away). */
const failedAttempt = (socket: Socket | null) =>
  new Promise<void>((resolve) => socket?.io.once('reconnect_error', () => resolve()));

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
  chat.requestAgent();
  await waitForHolder(chat, (c) => c.roomStatus === 'queued');
  const roomId = chat.roomId!;

  await signInApp(await createAccount({ admin: true }));
  // The admin's inbox as drawn on a wide screen (the list beside the open room); the panel connects it.
  act(() => Dimensions.set({ window: { ...Dimensions.get('window'), width: 1280 } }));
  const { registry } = renderStack([{ name: 'AdminPanel' }]);
  disposeInbox = () => registry.dispose();
  inbox = registry.get(AdminChatProvider);
  await waitForHolder(inbox, (i) => i.isConnected && i.rooms.some((room) => roomIdOf(room) === roomId));
  inbox.selectRoom(roomId);
  inbox.joinRoom(roomId);
  await waitForHolder(inbox, (i) => i.isAgentForRoom);
  await waitForHolder(chat, (c) => c.roomStatus === 'active');

  const attempts = Promise.all([failedAttempt(chat.connection), failedAttempt(inbox.connection)]);
  await backend!.stop();
  await attempts;
  // While the clients try again by themselves nothing is red, and the shopper is still with the agent.
  expect(chatStatusLine(chat)).toBe('Reconnecting…');
  expect(chat.roomStatus).toBe('active');
  expect(inbox.link).toBe('reconnecting');
  expect(inbox.error).toBeNull();
  // In the list's notice and the open room's header.
  expect(await screen.findAllByText('Reconnecting…')).toHaveLength(2);
  expect(screen.queryByText(/^Connection failed/)).toBeNull();
  expect(screen.getByTestId(`conversation-${roomId}`)).toBeTruthy();
  chat.sendMessage('written while the server was away');
  inbox.sendMessage('answered while the server was away');
  // The admin taps "Try Reconnecting" while the server is still away: the reply waits for the new connection.
  await inbox.connect();

  await startBackend();
  await waitForHolder(chat, (c) => contents(c, 'answered while the server was away').length > 0);
  await waitForHolder(inbox, (i) => contents(i, 'written while the server was away').length > 0);
  await waitForHolder(inbox, (i) => contents(i, 'answered while the server was away').length > 0);
  // Anything sent twice would arrive before a message sent after it.
  chat.sendMessage('after the restart');
  await waitForHolder(chat, (c) => contents(c, 'after the restart').length > 0);
  await waitForHolder(inbox, (i) => contents(i, 'after the restart').length > 0);
  expect(contents(chat, 'written while the server was away')).toHaveLength(1);
  expect(contents(chat, 'answered while the server was away')).toHaveLength(1);
  expect(contents(inbox, 'written while the server was away')).toHaveLength(1);
  expect(contents(inbox, 'answered while the server was away')).toHaveLength(1);
  expect(chatStatusLine(chat)).toBe('Live Agent');
  expect(inbox.error).toBeNull();
});
