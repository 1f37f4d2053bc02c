/*
 * Runs the admin panel against the test backend, with raw chat sockets playing the customers and a
 * second admin. A test usually puts a customer in a room, opens the inbox at a chosen width, lets
 * the customer ask for an agent, then works on that room's tile and conversation. The rendered
 * app's registry and the open sockets are kept at module level so that the clean-up after a test
 * can close them. Rooms are found by their id, since the inbox may also list rooms from other
 * tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { Socket } from 'socket.io-client';
import { connectApp, createAccount } from '../../../test/backend';
import { insertOrder, orderLines, setOrderStatus } from '../../../test/orderRows';
import { currentSnack } from '../../lib/snack';
import { ask, rawChatSocket, signInApp, tokenOf } from '../../../test/chatHelpers';
import { renderStack } from '../../../test/renderStack';
import type { HolderRegistry } from '../../providers/HolderRegistry';

/**
 * The registry of the app rendered last, undefined until a test has rendered one.
 */
let registry: HolderRegistry | undefined;
/**
 * Sockets opened by the tests and their helpers; one pushed here is disconnected after the test.
 */
const sockets: Socket[] = [];
/**
 * Read once at load, before a test changes the width, so that it can be restored afterwards.
 */
const initialWindow = Dimensions.get('window');

/**
 * Changing the window makes mounted components that read its size render again, hence the act().
 * The other window values, such as the height, stay as they were at load.
 */
function setWidth(width: number) {
  act(() => Dimensions.set({ window: { ...initialWindow, width } }));
}

/** A customer in their room; `queue()` asks for an agent and then writes `messages`. */
async function waitingCustomer(
  messages: string[] = [],
  account?: { id: string; email: string; password: string },
) {
  // The claim tests pass their own account, because the order they claim on must belong to the
  // customer in the room.
  account ??= await createAccount();
  const token = await tokenOf(account);
  const socket = await rawChatSocket('user', token);
  sockets.push(socket);
  // Joins without naming a room and takes the room's id from the server's answer; the tests find
  // the tile by it.
  const joined = await ask<{ room: { id: string } }>(socket, 'chat:join', { roomId: null });
  return {
    roomId: joined.room.id,
    email: account.email,
    socket,
    // Kept apart from joining so that a test can open the inbox first and see the room arrive
    // live. The request goes out before the messages on the same socket, which keeps their order.
    queue() {
      socket.emit('chat:request_agent');
      for (const content of messages) socket.emit('chat:message', { content });
    },
  };
}

/**
 * The width and the signed-in admin are set before rendering, so the first render already has
 * both. The title can be awaited at narrow widths too, because no room is selected yet and the
 * list is what shows.
 */
async function openInbox(width: number) {
  setWidth(width);
  await signInApp(await createAccount({ admin: true }));
  registry = renderStack([{ name: 'AdminPanel' }]).registry;
  await screen.findByText('Support Inbox');
}

/**
 * The tile of a room. Every test file's rooms share this inbox, and their activity moves this test's room
 * down the list: the list is told it is tall enough to draw every room.
 */
async function findTile(roomId: string) {
  const list = await screen.findByTestId('conversation-list');
  // The test renderer lays nothing out, so the list is given its size by hand. A tile of 72 and a
  // divider of 1 make 73 a row, so a height of 100,000 has space for about 1,369 rooms.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 100_000 } } });
  fireEvent(list, 'contentSizeChange', 340, 100_000);
  return screen.findByTestId(`conversation-${roomId}`);
}

/** A tile's unread badge, or null without one. */
async function badgeOf(roomId: string) {
  // The query returns null where a get would throw, which lets a test assert that the badge is
  // gone.
  return within(await findTile(roomId)).queryByTestId(`unread-${roomId}`);
}

beforeEach(() => connectApp());
// splice(0) hands over the sockets and empties the shared array in one step, so the next test
// starts with none. The width is put back last, for the tests that follow.
afterEach(() => {
  registry?.dispose();
  for (const socket of sockets.splice(0)) socket.disconnect();
  setWidth(initialWindow.width);
});

describe('AdminPanelScreen', () => {
  test('a waiting room: badge and bold name, open clears the badge, join brings the reply bar', async () => {
    const shopper = await waitingCustomer(['one', 'two', 'three']);
    await openInbox(1280);
    shopper.queue();
    // A function rather than a stored element: the tile is looked up afresh at each check, as live
    // events can move or redraw it.
    const name = async () => within(await findTile(shopper.roomId)).getByText(shopper.email);
    // Three messages were queued, so the badge counts up to 3 as they arrive; waitFor retries
    // until the last one is in.
    await waitFor(async () => expect(await badgeOf(shopper.roomId)).toHaveTextContent('3'));
    expect(await name()).toHaveStyle({ fontFamily: 'BeVietnamPro_700Bold' });
    expect(screen.getByText('Select a conversation to start chatting')).toBeTruthy();

    fireEvent.press(await findTile(shopper.roomId));
    await screen.findByText('Waiting for Agent');
    // Selecting the room is what clears the count; the name goes back to medium weight with it,
    // since both follow the same unread number.
    await waitFor(async () => expect(await badgeOf(shopper.roomId)).toBeNull());
    expect(await name()).toHaveStyle({ fontFamily: 'BeVietnamPro_500Medium' });
    expect(screen.queryByLabelText('Reply to user...')).toBeNull();
    expect(screen.queryByLabelText('Back to conversations')).toBeNull(); // wide: the list stays beside

    fireEvent.press(screen.getByText('Join'));
    await screen.findByText('Active Conversation');
    expect(screen.getByText('Resolve')).toBeTruthy();
    // The blanks around the text are there to show that the message appears trimmed, and that the
    // field is empty after sending.
    fireEvent.changeText(screen.getByLabelText('Reply to user...'), '  On its way  ');
    fireEvent.press(screen.getByTestId('admin-send'));
    await within(screen.getByTestId('admin-messages')).findByText('On its way');
    expect(screen.getByLabelText('Reply to user...').props.value).toBe('');
  });

  test('an active room taken by another admin shows the notice and no reply bar', async () => {
    const shopper = await waitingCustomer();
    await openInbox(1280);
    shopper.queue();
    // The open inbox redraws on the live events these cause.
    const otherAdmin = await createAccount({ admin: true });
    // The second admin joins over a raw socket, so the room is already active with another agent
    // when this app opens it.
    await act(async () => {
      const other = await rawChatSocket('admin', await tokenOf(otherAdmin));
      sockets.push(other);
      await ask(other, 'admin:join_room', { roomId: shopper.roomId });
    });
    fireEvent.press(await findTile(shopper.roomId));
    await screen.findByText('Another agent is handling this conversation.');
    expect(screen.queryByLabelText('Reply to user...')).toBeNull();
    expect(screen.queryByText('Resolve')).toBeNull();
    expect(screen.getByText(`Handled by ${otherAdmin.email}`)).toBeTruthy();

    // Taking over is asked for, then this admin answers.
    fireEvent.press(screen.getByText('Take over'));
    await screen.findByText('Take over this conversation?');
    // The confirmation adds a second "Take over" to the one in the notice; the last match is the
    // dialog's button.
    fireEvent.press(screen.getAllByText('Take over').at(-1)!);
    await screen.findByLabelText('Reply to user...');
    expect(screen.getByText('Resolve')).toBeTruthy();
  });

  test('a claim outside the rules waits at the top of its conversation; one tap approves it', async () => {
    const account = await createAccount();
    // Delivered 30 days, or 720 hours, ago: late enough that the claim is left for a person, with
    // the delay as its note.
    const order = await insertOrder(account.id, {
      status: 'delivered',
      order_items: JSON.stringify(orderLines(1)),
      delivered_at: new Date(Date.now() - 30 * 24 * 3600 * 1000).toISOString(),
    });
    const shopper = await waitingCustomer([], account);
    await openInbox(1280);
    await act(async () => {
      // The order is attached before the claim on it is made, and both answers are awaited so that
      // the claim exists when the room is opened. Building the key from the room's id keeps it
      // distinct from other tests' claims.
      await ask(shopper.socket, 'chat:attach_order', { orderId: order.id });
      const made = await ask<{ ok: boolean }>(shopper.socket, 'chat:claim', {
        orderId: order.id,
        reason: 'missing',
        lines: [{ productId: 'p1', quantity: 1 }],
        photoUrl: null,
        idempotencyKey: `claim-${shopper.roomId}`,
      });
      expect(made.ok).toBe(true);
    });
    fireEvent.press(await findTile(shopper.roomId));
    const waiting = await screen.findByTestId('pending-claim');
    expect(
      within(waiting).getByText(
        `Item missing · Order #${String(order.id).slice(0, 8)} · 1 × Product 1 (Rs.10.00)`,
      ),
    ).toBeTruthy();
    expect(
      within(waiting).getByText(/^For a person: Claimed more than \d+ hours after delivery$/),
    ).toBeTruthy();
    // The claim shows in two places: the panel at the top and the conversation. Approving removes
    // it from the panel, while its line in the conversation changes from waiting to refunded.
    expect(await screen.findByText('Item missing: 1 × Product 1 · With our team')).toBeTruthy();
    fireEvent.press(within(waiting).getByText('Approve'));
    await waitFor(() => expect(currentSnack()?.message).toMatch(/^Claim approved: \d+ points refunded$/));
    await waitFor(() => expect(screen.queryByTestId('pending-claim')).toBeNull());
    expect(screen.getByText(/^Item missing: 1 × Product 1 · Refunded: \d+ points$/)).toBeTruthy();
  });

  test("a claim shows its order's status; it is approved only while delivered and closes once cancelled", async () => {
    const account = await createAccount();
    const order = await insertOrder(account.id, {
      status: 'Shipped',
      order_items: JSON.stringify(orderLines(1)),
    });
    const shopper = await waitingCustomer([], account);
    await openInbox(1280);
    await act(async () => {
      await ask(shopper.socket, 'chat:attach_order', { orderId: order.id });
      await ask(shopper.socket, 'chat:claim', {
        orderId: order.id,
        reason: 'missing',
        lines: [{ productId: 'p1', quantity: 1 }],
        photoUrl: null,
        idempotencyKey: `claim-${shopper.roomId}`,
      });
    });
    fireEvent.press(await findTile(shopper.roomId));
    const waiting = await screen.findByTestId('pending-claim');
    expect(within(waiting).getByText('Order status: Shipped')).toBeTruthy();
    fireEvent.press(within(waiting).getByText('Approve'));
    // The server refuses to approve a claim on a shipped order. The claim stays pending, so its
    // buttons are still there for the second attempt below.
    await waitFor(() =>
      expect(currentSnack()?.message).toBe(
        'Error deciding the claim: The order is "Shipped", not delivered: a claim is approved only for a delivered order',
      ),
    );

    // Cancels the order behind the app's back. The same Approve button now closes the claim
    // without a refund.
    await setOrderStatus(String(order.id), 'cancelled');
    fireEvent.press(within(screen.getByTestId('pending-claim')).getByText('Approve'));
    await waitFor(() =>
      expect(currentSnack()?.message).toBe(
        'Claim closed: the order was cancelled, nothing was charged for it',
      ),
    );
    await waitFor(() => expect(screen.queryByTestId('pending-claim')).toBeNull());
    expect(screen.getByText('Item missing: 1 × Product 1 · Closed: order cancelled')).toBeTruthy();
  });

  // The two sides of the layout's limit: 720 is still narrow and 721 is already wide.
  test.each([
    [720, true],
    [721, false],
  ])('at a width of %d the narrow layout is %s', async (width, narrow) => {
    const shopper = await waitingCustomer();
    await openInbox(width);
    shopper.queue();
    fireEvent.press(await findTile(shopper.roomId));
    await screen.findByText('Waiting for Agent');
    // In the narrow layout the conversation replaces the list, so the inbox title is gone; in the
    // wide one both stand side by side.
    expect(screen.queryByText('Support Inbox') === null).toBe(narrow);
    if (!narrow) return;
    fireEvent.press(screen.getByLabelText('Back to conversations'));
    await screen.findByText('Support Inbox');
  });

  test('a narrow inbox with a room open shows both once the window widens', async () => {
    const shopper = await waitingCustomer();
    await openInbox(390);
    shopper.queue();
    fireEvent.press(await findTile(shopper.roomId));
    await screen.findByText('Waiting for Agent');
    // Nothing is pressed after the resize: the selection has to survive the change of layout.
    setWidth(1280);
    expect(screen.getByText('Support Inbox')).toBeTruthy();
    expect(screen.getByText('Waiting for Agent')).toBeTruthy();
  });

  // openInbox signs in an admin, so the steps are done here with an ordinary account.
  test('a non-admin account sees the refusal with a way to try again', async () => {
    setWidth(390);
    await signInApp(await createAccount());
    registry = renderStack([{ name: 'AdminPanel' }]).registry;
    await screen.findByText('Access denied: Not an admin account.');
    expect(screen.getByText('Try Reconnecting')).toBeTruthy();
  });
});
