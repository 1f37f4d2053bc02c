import { type ClaimReason, PHOTO_REASONS } from '@verdalia/chat-contract';
import type { OrderClaim } from '../../models/OrderClaim';

/** Units claimed per product of the order; 0 or absent: not claimed. */
export type PickedUnits = Readonly<Record<string, number>>;

export function claimedLines(picked: PickedUnits): { productId: string; quantity: number }[] {
  return Object.entries(picked)
    .filter(([, quantity]) => quantity > 0)
    .map(([productId, quantity]) => ({ productId, quantity }));
}

export const needsPhoto = (reason: ClaimReason): boolean => PHOTO_REASONS.includes(reason);

/** Why the claim cannot be sent yet; none when it can. The server checks everything again. */
export function claimProblem(
  reason: ClaimReason,
  picked: PickedUnits,
  hasPhoto: boolean,
): string | undefined {
  if (claimedLines(picked).length === 0) return 'Choose the items the claim is for';
  if (needsPhoto(reason) && !hasPhoto) return 'Add a photo of the item';
  return undefined;
}

/** The snack message once the server has decided. */
export function claimDoneText(claim: OrderClaim): string {
  return claim.status === 'refunded'
    ? `${claim.refundPoints} points added to your balance`
    : 'Your claim was sent to our team';
}
