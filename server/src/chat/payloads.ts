/*
 * Turns untyped socket payloads into checked values before handlers use them. The exported parsers
 * answer bad input with a Parsed error, and the larger ones build on the smaller:
 * parseAdminMessage runs parseRoomId then parseContent, and parseClaim runs parseOrderId and
 * parseClaimLines. The first failed check decides the error text, which the join and order
 * handlers send to the client and the customer message handlers only log.
 */
import { isUuid } from '../auth/tokens.js';
import { hasNulCharacter } from '../text/storable.js';
import {
  CHAT_LIMITS,
  CLAIM_REASON_LABELS,
  type ClaimReason,
  type ClaimRequest,
} from '@verdalia/chat-contract';

/** What a client sent, checked: the value, or the reason it was refused. */
export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

const refuse = <T>(error: string): Parsed<T> => ({ ok: false, error });
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Trimming serves only the emptiness test: " hi " is returned with its spaces, and they count
 * toward the limit, which is measured in UTF-16 units (an emoji can take two).
 */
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
  // Missing, null and "" all mean a picture without a caption; a caption of spaces is not among
  // them, so parseContent refuses it and the picture with it.
  if (payload.content === null || payload.content === undefined || payload.content === '')
    return { ok: true, value: { mediaUrl, content: null } };
  const content = parseContent(payload.content);
  return content.ok ? { ok: true, value: { mediaUrl, content: content.value } } : content;
}

export function parseRoomId(payload: unknown): Parsed<string> {
  if (!isObject(payload) || !isUuid(payload.roomId)) return refuse('A valid roomId is required');
  // Lower case gives one spelling per room, so ids match as plain strings, for instance inside
  // channel names.
  return { ok: true, value: payload.roomId.toLowerCase() };
}

export function parseAdminMessage(payload: unknown): Parsed<{ roomId: string; content: string }> {
  const roomId = parseRoomId(payload);
  if (!roomId.ok) return roomId;
  // parseRoomId has already proved that the payload is an object, so the cast holds.
  const content = parseContent((payload as Record<string, unknown>).content);
  return content.ok ? { ok: true, value: { roomId: roomId.value, content: content.value } } : content;
}

/** "chat:join" takes {"roomId": text or null, "markRead"?: boolean}; the room is always the caller's own. */
export function parseJoin(payload: unknown): Parsed<{ markRead: boolean }> {
  if (payload === undefined || payload === null) return { ok: true, value: { markRead: true } };
  if (!isObject(payload)) return refuse('Payload must be an object');
  const roomId = payload.roomId;
  if (roomId !== undefined && roomId !== null && typeof roomId !== 'string')
    return refuse('roomId must be text or null');
  // Only a literal false turns marking off; a missing value, null or 0 leaves it on.
  return { ok: true, value: { markRead: payload.markRead !== false } };
}

/**
 * hasOwn keeps inherited names such as "toString" from passing as reasons.
 */
const isReason = (value: unknown): value is ClaimReason =>
  typeof value === 'string' && Object.hasOwn(CLAIM_REASON_LABELS, value);
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,100}$/;
const MAX_CLAIM_LINES = 100;

export function parseOrderId(payload: unknown): Parsed<string> {
  if (!isObject(payload) || !isUuid(payload.orderId)) return refuse('A valid orderId is required');
  return { ok: true, value: payload.orderId.toLowerCase() };
}

/**
 * The result is all or nothing: one bad line refuses the claim. Repeated product ids stay separate
 * lines, and the rebuilt objects drop extra fields the client sent.
 */
function parseClaimLines(value: unknown): Parsed<ClaimRequest['lines']> {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_CLAIM_LINES)
    return refuse('Choose the items the claim is for');
  const lines: ClaimRequest['lines'] = [];
  for (const line of value) {
    if (
      !isObject(line) ||
      typeof line.productId !== 'string' ||
      line.productId === '' ||
      line.productId.length > 200
    )
      return refuse('Each line needs a productId');
    // Refuses "2" and 1.5 as well as a missing value; the test does not narrow the type, hence the
    // cast below.
    if (!Number.isInteger(line.quantity)) return refuse('Each line needs a whole quantity');
    lines.push({ productId: line.productId, quantity: line.quantity as number });
  }
  return { ok: true, value: lines };
}

/** "chat:claim": an order of the caller's (checked later), a reason, the lines, a picture of the chat's bucket. */
export function parseClaim(
  payload: unknown,
  checkUrl: (value: unknown) => string | null,
): Parsed<ClaimRequest> {
  const orderId = parseOrderId(payload);
  if (!orderId.ok) return orderId;
  const p = payload as Record<string, unknown>;
  if (!isReason(p.reason)) return refuse('reason must be "missing", "damaged" or "wrong"');
  if (typeof p.idempotencyKey !== 'string' || !IDEMPOTENCY_KEY.test(p.idempotencyKey))
    return refuse('idempotencyKey must be 8 to 100 letters, digits, "-" or "_"');
  const lines = parseClaimLines(p.lines);
  if (!lines.ok) return lines;
  // A missing or null photo is allowed, but "" goes to the check and, being no URL, is refused
  // rather than read as no photo.
  let photoUrl: string | null = null;
  if (p.photoUrl !== null && p.photoUrl !== undefined) {
    photoUrl = checkUrl(p.photoUrl);
    if (!photoUrl) return refuse('The picture must be uploaded to the chat attachments');
  }
  return {
    ok: true,
    value: {
      orderId: orderId.value,
      reason: p.reason,
      lines: lines.value,
      photoUrl,
      idempotencyKey: p.idempotencyKey,
    },
  };
}

/**
 * approve must be a real boolean, so the text "false" is refused instead of counting as true.
 */
export function parseDecision(payload: unknown): Parsed<{ claimId: string; approve: boolean }> {
  if (!isObject(payload) || !isUuid(payload.claimId) || typeof payload.approve !== 'boolean')
    return refuse('A valid claimId and approve (true or false) are required');
  return { ok: true, value: { claimId: payload.claimId.toLowerCase(), approve: payload.approve } };
}
