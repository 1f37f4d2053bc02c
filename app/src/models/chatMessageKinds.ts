import type { ChatMessage } from './ChatMessage';
import { OrderAttachment } from './OrderAttachment';
import { OrderClaim } from './OrderClaim';

function readOr<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The order a customer's message attaches ("kind" "order"); null for any other message. */
export function attachedOrderOf(message: ChatMessage): OrderAttachment | null {
  if (message.metadata.kind !== 'order') return null;
  return readOr(() => OrderAttachment.fromJson(message.metadata.order));
}

/** The claim a customer's message makes ("kind" "claim"), as it was made. */
export function claimOf(message: ChatMessage): OrderClaim | null {
  if (message.metadata.kind !== 'claim') return null;
  return readOr(() => OrderClaim.fromJson(message.metadata.claim));
}

/** The order an answer of the assistant is about: its claim replies open the claim form. */
export function helpOrderIdOf(message: ChatMessage): string | null {
  const id = message.metadata.helpOrderId;
  return typeof id === 'string' ? id : null;
}

/** The recent orders the assistant offers for help, in its order; none for other messages. */
export function helpOrdersOf(message: ChatMessage): OrderAttachment[] {
  const offered = message.metadata.helpOrders;
  if (!Array.isArray(offered)) return [];
  return offered.map((order) => readOr(() => OrderAttachment.fromJson(order))).filter((o) => o !== null);
}
