/*
 * Drives the rendered chat screen against a test backend, from the welcome message to refunds and
 * the queue. Each test connects the app and signs in an account before it renders the Chat route,
 * because the screen reads the session once it has mounted. Actions go through labels, texts and
 * test ids, while results are checked both on screen and in the chat holder taken from the
 * registry. The registry and the current snack are shared between tests, so the hooks around each
 * test reset them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp, createAccount } from '../../../test/backend';
import { deliver, shopperWithDeliveredOrder, signInApp, waitForHolder } from '../../../test/chatHelpers';
import { insertOrder } from '../../../test/orderRows';
import { pickedImage } from '../../../test/fakes/imagePicker';
import { renderStack } from '../../../test/renderStack';
import { currentSnack, hideSnack } from '../../lib/snack';
import { pickImage } from '../../platform/imagePicker';
import { ChatProvider } from '../../providers/ChatProvider';
import type { HolderRegistry } from '../../providers/HolderRegistry';
import type { UserServerEvents } from '@verdalia/chat-contract';

/**
 * Kept at module level so that the hook after each test can dispose it; a test that renders the
 * stack itself must assign it too.
 */
let registry: HolderRegistry | undefined;

/**
 * Signs in a fresh account, opens the chat without an order and returns once the welcome is both
 * in the holder and on screen. Tests that start here can therefore count on exactly one message.
 */
async function openChat() {
  await connectApp();
  await signInApp(await createAccount());
  registry = renderStack([{ name: 'Chat' }]).registry;
  const chat = registry.get(ChatProvider);
  // The welcome of the assistant, with its suggestions.
  await waitFor(() => expect(chat.messages.length).toBeGreaterThan(0));
  // The tests rely on the welcome carrying at least one quick reply.
  const suggestion = chat.messages[0].quickReplies[0];
  await screen.findByText(suggestion);
  return { chat, suggestion };
}

/** Resolves on the next such event the screen's connection receives (await it inside act). */
function nextOnConnection(chat: ChatProvider, event: keyof UserServerEvents): Promise<void> {
  // Create this promise before the action that triggers the event, or the event may pass unheard.
  // It needs an open connection: with none, no listener is added and the promise stays pending.
  return new Promise((resolve) => chat.connection?.once(event, () => resolve()));
}

// A snack left by the test before could otherwise satisfy an expectation on the current message.
beforeEach(() => hideSnack());
afterEach(() => {
  registry?.dispose();
});

describe('ChatScreen', () => {
  test('a quick reply goes out as the customer message and the assistant answers', async () => {
    const { chat, suggestion } = await openChat();
    expect(screen.getByText('Vela AI')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    fireEvent.press(screen.getByText(suggestion));
    // Two assistant messages: the welcome and the answer to the reply.
    await waitFor(() => expect(chat.messages.filter((m) => m.senderType === 'bot')).toHaveLength(2));
    expect(chat.messages.find((m) => m.senderType === 'user')?.content).toBe(suggestion);
    expect(screen.getAllByText(suggestion).length).toBeGreaterThan(1); // chip and own bubble
  });

  test('a text of only spaces is not sent and stays in the field', async () => {
    const { chat } = await openChat();
    const field = screen.getByLabelText('Type a message...');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The field keeps its three spaces, which shows that the send was turned down and not merely
    // lost after the field was emptied.
    expect(screen.getByLabelText('Type a message...').props.value).toBe('   ');
    expect(chat.pendingMessages).toHaveLength(0);
    // The one message is the welcome.
    expect(chat.messages).toHaveLength(1);
  });

  test('talking to an admin shows the queue; AI Mode switches back at once', async () => {
    const { chat } = await openChat();
    // The pattern is tied only to the end of the text, so anything the icon renders before the
    // label does not matter.
    expect(screen.getByTestId('chat-mode')).toHaveTextContent(/Talk to Admin$/);
    fireEvent.press(screen.getByTestId('chat-mode'));
    await screen.findByText('In Queue');
    expect(screen.getByText('Connecting to an agent...')).toBeTruthy();
    expect(await screen.findByText(/^You are #\d+ in queue$/)).toBeTruthy();
    expect(screen.getByTestId('chat-mode')).toHaveTextContent(/AI Mode$/);
    // Listening starts before the press, so the server's confirmation cannot slip through between
    // the two.
    const confirmed = nextOnConnection(chat, 'chat:status_changed');
    fireEvent.press(screen.getByTestId('chat-mode'));
    // No waiting here on purpose: the screen must switch in the same step as the press, ahead of
    // the server's answer.
    expect(screen.getByText('Online')).toBeTruthy();
    expect(screen.queryByTestId('queue-banner')).toBeNull();
    expect(currentSnack()?.message).toBe('Switched back to AI mode 🌿');
    // The server then confirms the switch.
    await act(() => confirmed);
  });

  test('a picked picture is stored under chat_media with a new id and shown once the server echoes it', async () => {
    const { chat } = await openChat();
    fireEvent.press(screen.getByLabelText('Send a picture'));
    // The picture enters the list only after the upload and the server's echo, so this wait covers
    // both.
    await waitFor(() => expect(chat.messages.some((m) => m.hasImage)).toBe(true));
    const picture = chat.messages.find((m) => m.hasImage);
    // The file name is 36 characters of hex digits and hyphens, the length of a UUID in text form.
    expect(picture?.mediaUrl).toMatch(/\/chat-attachments\/chat_media\/[0-9a-f-]{36}\.png$/);
    expect(picture?.content).toBeNull();
    expect(await screen.findByTestId('chat-picture')).toBeTruthy();
  });

  test('a refused upload shows its error and sends nothing', async () => {
    const { chat } = await openChat();
    // 11 × 1024 × 1024 is 11,534,336 bytes, enough for the upload to be refused.
    const tooLarge = { ...pickedImage(), bytes: new Uint8Array(11 * 1024 * 1024) };
    // Replaces the result of the next pick only; later picks get the fake's usual image again.
    jest.mocked(pickImage).mockResolvedValueOnce(tooLarge);
    fireEvent.press(screen.getByLabelText('Send a picture'));
    await waitFor(() => expect(currentSnack()?.message).toMatch(/^Error uploading image: /));
    // The spinner must also go after a failure, or the customer could not try another picture.
    await waitFor(() => expect(screen.queryByTestId('chat-uploading')).toBeNull());
    expect(chat.messages).toHaveLength(1);
  });

  test('clearing asks first, then empties the conversation', async () => {
    const { chat } = await openChat();
    fireEvent.press(screen.getByLabelText('Clear History'));
    expect(await screen.findByText('This will permanently delete your chat history.')).toBeTruthy();
    const confirmed = nextOnConnection(chat, 'chat:history');
    fireEvent.press(screen.getByText('Clear'));
    // Checked without waiting: the local list empties at once, before the server has replied.
    expect(chat.messages).toHaveLength(0);
    expect(currentSnack()?.message).toBe('Chat history cleared 🧹');
    // The server then sends the emptied history.
    await act(() => confirmed);
    // Checked again after the server's history arrived, since that event could have brought the
    // old messages back.
    expect(chat.messages).toHaveLength(0);
  });

  test('opened from an order it attaches it; "Item damaged" with a photo is refunded at once', async () => {
    await connectApp();
    const { orderId } = await shopperWithDeliveredOrder(1);
    registry = renderStack([{ name: 'Chat', params: { orderId: orderId } }]).registry;
    expect(await screen.findByTestId('chat-order-card')).toBeTruthy();
    // This chip opens the claim sheet instead of going out as a message.
    fireEvent.press(await screen.findByText('Item damaged'));
    // The sheet shows the first eight characters of the order id.
    expect(await screen.findByText(`Order #${orderId.slice(0, 8)}: which items?`)).toBeTruthy();

    // The one line is chosen already; a damaged item needs its photo.
    fireEvent.press(screen.getByText('Send claim'));
    // The first attempt stops at the form's own check, so the sheet stays open and the same claim
    // can be completed with a photo.
    expect(await screen.findByText('Add a photo of the item')).toBeTruthy();
    fireEvent.press(screen.getByText('Add a photo'));
    await screen.findByText('Change photo');
    fireEvent.press(screen.getByText('Send claim'));
    await waitFor(() => expect(currentSnack()?.message).toMatch(/^\d+ points added to your balance$/));
    // A finished claim closes the sheet and leaves a card in the conversation.
    expect(screen.queryByTestId('claim-sheet')).toBeNull();
    expect(await screen.findByTestId('chat-claim-card')).toBeTruthy();
    expect(
      await screen.findByText(/^Sorry about that! \d+ points \(worth Rs\. 10\.00\) for 1 × Product 1/),
    ).toBeTruthy();
  });

  test('a refund asked in words leads to "Get help with this order"; a line is claimed until all its units are', async () => {
    await connectApp();
    // Product 2 was ordered twice.
    const { orderId } = await shopperWithDeliveredOrder(2);
    registry = renderStack([{ name: 'Chat' }]).registry;
    await screen.findAllByTestId('quick-reply');
    fireEvent.changeText(screen.getByLabelText('Type a message...'), 'I want a refund for a broken jar');
    fireEvent.press(screen.getByTestId('chat-send'));
    const offered = await screen.findByTestId(`help-order-${orderId}`);
    expect(screen.queryByText(/Cash on Delivery, by Credit\/Debit Card/)).toBeNull();
    // The search is limited to the card of this order, so a button belonging to another one cannot
    // be pressed by mistake.
    fireEvent.press(within(offered).getByText('Get help with this order'));
    expect(await screen.findByTestId('chat-order-card')).toBeTruthy();

    // Claims one unit per call. The order has several lines, so nothing is ticked at first, and
    // ticking Product 2 sets one unit: "1 of 2". The reason may be on screen more than once after
    // earlier claims, hence the list lookup.
    const claimOneProduct2 = async () => {
      fireEvent.press((await screen.findAllByText('Item missing')).at(-1)!);
      fireEvent.press(await screen.findByLabelText('Claim Product 2'));
      expect(screen.getByText('1 of 2')).toBeTruthy();
      fireEvent.press(screen.getByText('Send claim'));
    };
    // Two rounds of one unit use up both units of the line.
    for (let unit = 1; unit <= 2; unit += 1) {
      await claimOneProduct2();
      await waitFor(() => expect(currentSnack()?.message).toMatch(/^\d+ points added to your balance$/));
      await waitFor(() => expect(screen.queryByTestId('claim-sheet')).toBeNull());
      // Without this the second round could pass on the snack of the first.
      hideSnack();
    }
    // The sheet still offers the line, because its limit is the ordered quantity; the refusal
    // comes back from submitting the claim.
    await claimOneProduct2();
    expect(await screen.findByText('Claim not sent: Product 2 has been claimed already')).toBeTruthy();
    // The customer gets the plain reason, without the name of an error class in front.
    expect(screen.queryByText(/Exception:|Error:/)).toBeNull();
  });

  test('order help asked while waiting in the queue is answered there', async () => {
    await connectApp();
    const account = await createAccount();
    await signInApp(account);
    const order = await insertOrder(account.id, { status: 'delivered' });
    registry = renderStack([{ name: 'Chat' }]).registry;
    await screen.findAllByTestId('quick-reply');
    fireEvent.press(screen.getByTestId('chat-mode'));
    // The message must be written while queued, so the test waits for the queue before typing.
    await screen.findByText('In Queue');
    fireEvent.changeText(screen.getByLabelText('Type a message...'), 'the milk arrived damaged');
    fireEvent.press(screen.getByTestId('chat-send'));
    const offered = await screen.findByTestId(`help-order-${String(order.id)}`);
    fireEvent.press(within(offered).getByText('Get help with this order'));
    expect(await screen.findByText('Item damaged')).toBeTruthy();
    // Getting help with the order must not cost the customer their place in the queue.
    expect(screen.getByText('In Queue')).toBeTruthy();
  });

  test('in the queue the banner tells the expected wait, and when nobody can answer soon, when a reply comes', async () => {
    const { chat } = await openChat();
    fireEvent.press(screen.getByTestId('chat-mode'));
    await screen.findByText('In Queue');
    // The server's own word comes last after a request: what follows replaces it.
    await act(() => waitForHolder(chat, (c) => c.queueWait !== null));
    // Both events are handed straight to the connection, which makes position and wait fixed
    // values instead of whatever the backend reports.
    act(() => {
      deliver(chat.connection, 'chat:queue_position', { position: 2 });
      deliver(chat.connection, 'chat:queue_wait', {
        typicalWaitSeconds: 150,
        availability: 'open',
        replyBy: null,
      });
    });
    // 150 seconds at position 2 should read as about 5 minutes, in line with 2 × 150 = 300
    // seconds.
    expect(screen.getByTestId('queue-wait')).toHaveTextContent('Expected wait: about 5 min');
    act(() =>
      deliver(chat.connection, 'chat:queue_wait', {
        typicalWaitSeconds: 150,
        availability: 'offline',
        replyBy: null,
      }),
    );
    // Only the availability changed. The same 150 seconds must no longer be shown as an estimate
    // when nobody is online.
    expect(screen.getByTestId('queue-wait')).toHaveTextContent(
      'No one from our team is online right now. You can leave the chat: the reply will be here when you come back.',
    );
  });
});
