import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ChatMessage } from '../models/ChatMessage';
import { ChatBubble } from './ChatBubble';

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
    createdAt: new Date(2026, 2, 1, 14, 5),
    ...change,
  });
}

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

  test.each([
    ['a picture alone', { content: null }, false],
    ['a picture above its text', { content: 'Look' }, true],
  ])('shows %s', async (_name, change, hasText) => {
    await show({ ...change, mediaUrl: 'https://x/p.png', mediaType: 'image' });
    expect(screen.getByTestId('chat-picture')).toBeTruthy();
    expect(screen.queryByText('Look') !== null).toBe(hasText);
  });

  test('shows the time in 12-hour form', async () => {
    await show({}, true);
    expect(screen.getByText('02:05 PM')).toBeTruthy();
  });
});
