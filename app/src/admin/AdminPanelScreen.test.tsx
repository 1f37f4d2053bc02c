/*
 * Drives the admin support inbox against a real backend, with raw chat sockets playing the
 * customers and a competing agent. A test normally creates a customer's room, signs in an admin
 * and opens the inbox at a chosen width, and only then queues the room, so the list has to pick it
 * up while already on screen. Sockets and the rendered registry are kept in module variables for
 * the clean-up after a test. Window width matters throughout, because it decides whether list and
 * conversation share the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { Socket } from 'socket.io-client';
import { connectApp, createAccount } from '../../test/backend';
import { ask, rawChatSocket, signInApp, tokenOf } from '../../test/chatHelpers';
import { renderStack } from '../../test/renderStack';
import type { HolderRegistry } from '../providers/HolderRegistry';

let registry: HolderRegistry | undefined;
const sockets: Socket[] = [];
const initialWindow = Dimensions.get('window');

/**
 * Wrapped in `act` so that the re-render caused by the new width is finished before the next
 * assertion. Height and scale keep their initial values.
 */
function setWidth(width: number) {
  act(() => Dimensions.set({ window: { ...initialWindow, width } }));
}

/** A customer in their room; `queue()` asks for an agent and then writes `messages`. */
async function waitingCustomer(messages: string[] = []) {
  // Joining with a null room id yields the customer's room, whose id the tests need for the row
  // and badge test ids. No agent is requested until `queue()` runs.
  const account = await createAccount();
  const token = await tokenOf(account);
  const socket = await rawChatSocket('user', token);
  sockets.push(socket);
  const joined = await ask<{ room: { id: string } }>(socket, 'chat:join', { roomId: null });
  return {
    roomId: joined.room.id,
    email: account.email,
    socket,
    queue() {
      socket.emit('chat:request_agent');
      for (const content of messages) socket.emit('chat:message', { content });
    },
  };
}

/**
 * Sets the width before rendering, so the first layout is already the wanted one, and returns once
 * the list heading is there.
 */
async function openInbox(width: number) {
  setWidth(width);
  await signInApp(await createAccount({ admin: true }));
  registry = renderStack([{ name: 'AdminPanel' }]).registry;
  await screen.findByText('Support Inbox');
}

beforeEach(() => connectApp());
afterEach(() => {
  registry?.dispose();
  // `splice(0)` empties the shared array while handing over its sockets, so the next test does not
  // disconnect them again.
  for (const socket of sockets.splice(0)) socket.disconnect();
  // `Dimensions` is global and would carry a test's width into the next one.
  setWidth(initialWindow.width);
});

describe('AdminPanelScreen', () => {
  test('a waiting room: badge and bold name, open clears the badge, join brings the reply bar', async () => {
    const shopper = await waitingCustomer(['one', 'two', 'three']);
    await openInbox(1280);
    shopper.queue();
    const badge = await screen.findByTestId(`unread-${shopper.roomId}`);
    // The badge can appear after the first message, so the count is awaited until all three have
    // arrived.
    await waitFor(() => expect(badge).toHaveTextContent('3'));
    // A function, because the row is looked up afresh after its style changes from bold to medium.
    const name = () => within(screen.getByTestId(`conversation-${shopper.roomId}`)).getByText(shopper.email);
    expect(name()).toHaveStyle({ fontFamily: 'BeVietnamPro_700Bold' });
    expect(screen.getByText('Select a conversation to start chatting')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`conversation-${shopper.roomId}`));
    await screen.findByText('Waiting for Agent');
    await waitFor(() => expect(screen.queryByTestId(`unread-${shopper.roomId}`)).toBeNull());
    expect(name()).toHaveStyle({ fontFamily: 'BeVietnamPro_500Medium' });
    expect(screen.queryByLabelText('Reply to user...')).toBeNull();
    expect(screen.queryByLabelText('Back to conversations')).toBeNull(); // wide: the list stays beside

    fireEvent.press(screen.getByText('Join'));
    await screen.findByText('Active Conversation');
    expect(screen.getByText('Resolve')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reply to user...'), '  On its way  ');
    fireEvent.press(screen.getByTestId('admin-send'));
    // The text was typed with blanks around it; the sent message is trimmed and the field is
    // emptied.
    await within(screen.getByTestId('admin-messages')).findByText('On its way');
    expect(screen.getByLabelText('Reply to user...').props.value).toBe('');
  });

  test('an active room taken by another admin shows the notice and no reply bar', async () => {
    const shopper = await waitingCustomer();
    await openInbox(1280);
    shopper.queue();
    const other = await rawChatSocket('admin', await tokenOf(await createAccount({ admin: true })));
    sockets.push(other);
    // Awaits the server's answer, so the room already belongs to the other admin when this one
    // opens it.
    await ask(other, 'admin:join_room', { roomId: shopper.roomId });
    fireEvent.press(await screen.findByTestId(`conversation-${shopper.roomId}`));
    await screen.findByText('Another agent is handling this conversation.');
    expect(screen.queryByLabelText('Reply to user...')).toBeNull();
    expect(screen.queryByText('Resolve')).toBeNull();
  });

  // The two sides of the breakpoint: 720 is still narrow, 721 is wide.
  test.each([
    [720, true],
    [721, false],
  ])('at a width of %d the narrow layout is %s', async (width, narrow) => {
    const shopper = await waitingCustomer();
    await openInbox(width);
    shopper.queue();
    fireEvent.press(await screen.findByTestId(`conversation-${shopper.roomId}`));
    await screen.findByText('Waiting for Agent');
    // In the narrow layout the open conversation replaces the list, so its heading is gone.
    expect(screen.queryByText('Support Inbox') === null).toBe(narrow);
    if (!narrow) return;
    fireEvent.press(screen.getByLabelText('Back to conversations'));
    await screen.findByText('Support Inbox');
  });

  test('a narrow inbox with a room open shows both once the window widens', async () => {
    const shopper = await waitingCustomer();
    await openInbox(390);
    shopper.queue();
    fireEvent.press(await screen.findByTestId(`conversation-${shopper.roomId}`));
    await screen.findByText('Waiting for Agent');
    // Only the width changes here: the open room must survive the switch of layout and the list
    // must come back beside it.
    setWidth(1280);
    expect(screen.getByText('Support Inbox')).toBeTruthy();
    expect(screen.getByText('Waiting for Agent')).toBeTruthy();
  });

  // The refusal is tested with an ordinary signed-in account, so it depends on the missing admin
  // role and not on a missing session.
  test('a non-admin account sees the refusal with a way to try again', async () => {
    setWidth(390);
    await signInApp(await createAccount());
    registry = renderStack([{ name: 'AdminPanel' }]).registry;
    await screen.findByText('Access denied: Not an admin account.');
    expect(screen.getByText('Try Reconnecting')).toBeTruthy();
  });
});
