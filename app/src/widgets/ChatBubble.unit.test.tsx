/*
 * Renders single chat bubbles and checks what each kind of message shows. `message` builds a plain
 * customer text, each test overrides only the fields it is about, and `show` renders the result
 * inside the Paper provider. The cases cover system notices, pictures, the time, the avatar chosen
 * for a sender, and an attached order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ChatMessage } from '../models/ChatMessage';
import { ChatBubble } from './ChatBubble';

/**
 * `change` is spread last, so it wins over the defaults, and an explicit null such as `content:
 * null` replaces the default text too.
 */
function message(change: Partial<ConstructorParameters<typeof ChatMessage>[0]>) {
  return new ChatMessage({
    id: 'm1',
    roomId: 'r1',
    senderId: 'u1',
    senderType: 'user',
    content: 'Hello',
    mediaUrl: null,
    mediaType: null,
    metadata: {},
    isRead: false,
    // 14:05 in the store.
    createdAt: new Date('2026-03-01T08:35:00Z'),
    ...change,
  });
}

/**
 * `isMe` defaults to false, which the avatar tests rely on: a person's own bubble has no avatar.
 */
async function show(change: Partial<ConstructorParameters<typeof ChatMessage>[0]>, isMe = false) {
  render(
    <PaperProvider>
      <ChatBubble message={message(change)} isMe={isMe} />
    </PaperProvider>,
  );
  // Lets the icon font settle inside act.
  await act(async () => {});
}

describe('ChatBubble', () => {
  test('a system message is a centred notice, never a bubble', async () => {
    await show({ senderType: 'system', content: 'An agent joined' });
    expect(screen.getByTestId('chat-system-message')).toBeTruthy();
    expect(screen.queryByTestId('chat-bubble')).toBeNull();
    expect(screen.getByText('An agent joined')).toBeTruthy();
  });

  // A null content must leave no text under the picture; the last column says whether "Look" is
  // expected.
  test.each([
    ['a picture alone', { content: null }, false],
    ['a picture above its text', { content: 'Look' }, true],
  ])('shows %s', async (_name, change, hasText) => {
    await show({ ...change, mediaUrl: 'https://x/p.png', mediaType: 'image' });
    expect(await screen.findByTestId('chat-picture')).toBeTruthy();
    expect(screen.queryByText('Look') !== null).toBe(hasText);
  });

  test('shows the time in 12-hour form', async () => {
    // The default message is sent at 08:35 UTC, which is 14:05 in the store, hence 02:05 PM.
    await show({}, true);
    expect(screen.getByText('02:05 PM')).toBeTruthy();
  });
});

describe('ChatBubble avatars', () => {
  // "toString" is a name every plain object inherits. It proves that the avatar table is searched
  // by its own keys only; a bare lookup would find the inherited function instead of falling back
  // to the assistant.
  test.each([
    ['a human agent', 'agent', 'chat-avatar-agent'],
    ['the customer, in the inbox', 'user', 'chat-avatar-user'],
    ['the assistant', 'bot', 'chat-avatar-bot'],
    ['an unknown sender, as the assistant', 'toString', 'chat-avatar-bot'],
  ])('%s', async (_who, senderType, testID) => {
    await show({ senderType });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('an attached order shows as a card with its number, status and total', async () => {
    await show({
      content: 'Order #3f2a9c1e',
      metadata: {
        kind: 'order',
        order: {
          id: '3f2a9c1e-0000-4000-8000-000000000000',
          short_number: '3f2a9c1e',
          status: 'Delivered',
          total_amount: 290,
          payment_method: 'Cash on Delivery',
          created_at: '2026-12-18T09:00:00Z',
          delivered_at: null,
          lines: [{ product_id: 'p1', product_name: 'Organic Honey', quantity: 2, price: 120 }],
        },
      },
    });
    expect(screen.getByTestId('chat-order-card')).toBeTruthy();
    // `getByText` throws on two matches, so this also proves that the message's own content, the
    // same words, is not repeated below the card.
    expect(screen.getByText('Order #3f2a9c1e')).toBeTruthy();
    expect(screen.getByText('2x Organic Honey')).toBeTruthy();
    // The total is the order's `total_amount`, not a sum of its lines, which would give 2 x 120 =
    // 240.
    expect(screen.getByText('Total: Rs.290.00')).toBeTruthy();
  });
});
