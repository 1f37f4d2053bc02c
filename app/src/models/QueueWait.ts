import type { QueueWaitJson } from '@verdalia/chat-contract';
import { isJsonMap, parseIsoDate } from './ChatMessage';

export type Availability = QueueWaitJson['availability'];

/** What a queued customer may expect: the typical wait, and when the team cannot answer soon, when it will. */
export interface QueueWait {
  /** The median wait of the last day, in seconds; none without recent waits. */
  typicalWaitSeconds: number | null;
  availability: Availability;
  replyBy: Date | null;
}

const AVAILABILITIES: readonly Availability[] = ['open', 'offline', 'closed'];

/** Reads a "chat:queue_wait" payload; throws on another shape. */
export function queueWaitFromJson(payload: unknown): QueueWait {
  if (!isJsonMap(payload)) throw new TypeError('Expected an object');
  const { typicalWaitSeconds, availability, replyBy } = payload;
  if (typicalWaitSeconds !== null && (typeof typicalWaitSeconds !== 'number' || typicalWaitSeconds < 0))
    throw new TypeError('"typicalWaitSeconds" must be a number or null');
  if (!AVAILABILITIES.includes(availability as Availability)) throw new TypeError('unknown "availability"');
  const replyAt = replyBy === null || replyBy === undefined ? null : parseIsoDate(replyBy);
  if (replyBy && !replyAt) throw new TypeError('"replyBy" must be an ISO 8601 time');
  return { typicalWaitSeconds, availability: availability as Availability, replyBy: replyAt };
}
