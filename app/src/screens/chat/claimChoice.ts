import { CLAIM_REASON_LABELS, type ClaimReason } from '@verdalia/chat-contract';
import type { ChatMessage } from '../../models/ChatMessage';
import { attachedOrderOf, helpOrderIdOf } from '../../models/chatMessageKinds';
import type { OrderAttachment } from '../../models/OrderAttachment';

export interface ClaimChoice {
  order: OrderAttachment;
  reason: ClaimReason;
}

/**
 * A claim reason tapped under the assistant's answer about an attached order opens the claim form for
 * that order (as it was attached last); any other quick reply is sent as text.
 */
export function claimChoiceOf(
  text: string,
  answer: ChatMessage,
  messages: readonly ChatMessage[],
): ClaimChoice | null {
  const orderId = helpOrderIdOf(answer);
  const reason = (Object.keys(CLAIM_REASON_LABELS) as ClaimReason[]).find(
    (r) => CLAIM_REASON_LABELS[r] === text,
  );
  if (!orderId || !reason) return null;
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const order = attachedOrderOf(messages[i]);
    if (order?.id === orderId) return { order, reason };
  }
  return null;
}
