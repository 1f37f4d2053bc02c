/*
 * Checks how chat messages are read from server objects, written back and read as a list. Each
 * case spreads a change over one valid message, so a failure can come only from the changed key.
 */
import { ChatMessage, chatMessagesFromJson } from './ChatMessage';

/**
 * Keys stand in the order toJson writes them, and the time has the milliseconds and "Z" of
 * toISOString, so the round trip can compare with this object directly.
 */
const base = {
  id: 'm1',
  room_id: 'r1',
  sender_id: 'u1',
  sender_type: 'user',
  content: 'Hello',
  media_url: null,
  media_type: null,
  metadata: { quickReplies: ['Track order'] },
  is_read: true,
  created_at: '2026-03-01T10:15:00.000Z',
};

describe('ChatMessage.fromJson', () => {
  // A key set to undefined acts as a missing one, since the reader looks only at the value.
  test.each([
    ['without metadata', { metadata: undefined }, { metadata: {}, isRead: true }],
    ['with metadata null', { metadata: null }, { metadata: {} }],
    ['without is_read', { is_read: undefined }, { isRead: false }],
    [
      'a picture without text',
      { content: null, media_url: 'https://x/p.png', media_type: 'image' },
      { hasImage: true, content: null },
    ],
    ['media of another type', { media_url: 'https://x/a.pdf', media_type: 'file' }, { hasImage: false }],
    [
      'an assistant sender type',
      { sender_type: 'bot', sender_id: null },
      { senderType: 'bot', senderId: null },
    ],
  ])('reads a message %s', (_name, change, expected) => {
    const message = ChatMessage.fromJson({ ...base, ...change });
    // hasImage is a getter, compared here like a stored field.
    expect(message).toMatchObject(expected);
  });

  // "March 1, 2026" is a text that Date.parse may accept; the ISO pattern is what refuses it.
  test.each([
    ['a missing id', { id: undefined }],
    ['a missing room_id', { room_id: undefined }],
    ['a number as content', { content: 5 }],
    ['a list as metadata', { metadata: [] }],
    ['a text as is_read', { is_read: 'yes' }],
    ['a created_at that is not ISO 8601', { created_at: 'March 1, 2026' }],
    ['a missing created_at', { created_at: undefined }],
  ])('fails on %s', (_name, change) => {
    expect(() => ChatMessage.fromJson({ ...base, ...change })).toThrow();
  });

  test('writes the same keys back in order', () => {
    const json = ChatMessage.fromJson(base).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(base));
    expect(json).toEqual(base);
  });

  // A plain text is not an array, so "A" yields no replies rather than one.
  test.each([
    [{ quickReplies: ['A', 'B'] }, ['A', 'B']],
    [{ quickReplies: [] }, []],
    [{ quickReplies: 'A' }, []],
    [{}, []],
  ])('quick replies of %j', (metadata, expected) => {
    expect(ChatMessage.fromJson({ ...base, metadata }).quickReplies).toEqual(expected);
  });

  test('one bad element fails the whole list', () => {
    // The first element is valid, yet no partial list comes back: the numeric id of the second
    // throws out of the whole mapping.
    expect(() => chatMessagesFromJson([base, { ...base, id: 7 }])).toThrow();
    expect(chatMessagesFromJson([base, { ...base, id: 'm2' }]).map((m) => m.id)).toEqual(['m1', 'm2']);
  });
});
