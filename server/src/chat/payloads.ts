import { isUuid } from '../auth/tokens.js';
import { hasNulCharacter } from '../text/storable.js';
import { CHAT_LIMITS } from '@verdalia/chat-contract';

/** What a client sent, checked: the value, or the reason it was refused. */
export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

const refuse = <T>(error: string): Parsed<T> => ({ ok: false, error });
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function parseContent(value: unknown): Parsed<string> {
  if (typeof value !== 'string') return refuse('Message text is required');
  if (value.trim() === '') return refuse('Message text is empty');
  if (value.length > CHAT_LIMITS.maxContentLength)
    return refuse(`Message text is longer than ${CHAT_LIMITS.maxContentLength} characters`);
  if (hasNulCharacter(value)) return refuse('Message text contains a NUL character');
  return { ok: true, value };
}

export function parseUserMessage(payload: unknown): Parsed<string> {
  return isObject(payload) ? parseContent(payload.content) : refuse('Payload must be an object');
}

export function parseMedia(
  payload: unknown,
  checkUrl: (value: unknown) => string | null,
): Parsed<{ mediaUrl: string; content: string | null }> {
  if (!isObject(payload)) return refuse('Payload must be an object');
  if (payload.mediaType !== 'image') return refuse('Only images can be sent');
  const mediaUrl = checkUrl(payload.mediaUrl);
  if (!mediaUrl) return refuse('The picture must be uploaded to the chat attachments');
  if (payload.content === null || payload.content === undefined || payload.content === '')
    return { ok: true, value: { mediaUrl, content: null } };
  const content = parseContent(payload.content);
  return content.ok ? { ok: true, value: { mediaUrl, content: content.value } } : content;
}

export function parseRoomId(payload: unknown): Parsed<string> {
  if (!isObject(payload) || !isUuid(payload.roomId)) return refuse('A valid roomId is required');
  return { ok: true, value: payload.roomId.toLowerCase() };
}

export function parseAdminMessage(payload: unknown): Parsed<{ roomId: string; content: string }> {
  const roomId = parseRoomId(payload);
  if (!roomId.ok) return roomId;
  const content = parseContent((payload as Record<string, unknown>).content);
  return content.ok ? { ok: true, value: { roomId: roomId.value, content: content.value } } : content;
}

/** "chat:join" takes {"roomId": text or null}; the room is always the caller's own. */
export function parseJoin(payload: unknown): Parsed<null> {
  if (payload === undefined || payload === null) return { ok: true, value: null };
  if (!isObject(payload)) return refuse('Payload must be an object');
  const roomId = payload.roomId;
  if (roomId !== undefined && roomId !== null && typeof roomId !== 'string')
    return refuse('roomId must be text or null');
  return { ok: true, value: null };
}
