import { type ClaimLineJson, type ClaimReason, PHOTO_REASONS } from '@verdalia/chat-contract';

/** The store's claim rules (the rewards settings) and the value of a point. */
export interface ClaimRules {
  windowHours: number;
  /** Share of the paid amount refunded, 0–100. */
  refundPercent: number;
  monthlyLimit: number;
  currencyPerPoint: number;
}

export interface ClaimOrderLine {
  productId: string;
  productName: string;
  quantity: number;
  price: number;
}

/** What a claim needs to know of its order. */
export interface ClaimOrder {
  status: string;
  deliveredAt: Date | null;
  subtotal: number;
  discountAmount: number;
  pointsDiscount: number;
  lines: ClaimOrderLine[];
}

export interface ClaimCase {
  order: ClaimOrder;
  reason: ClaimReason;
  lines: { productId: string; quantity: number }[];
  photoUrl: string | null;
  /** Units of each line claimed already (waiting or refunded), by product id. */
  claimedUnits: ReadonlyMap<string, number>;
  /** The shopper's claims over the last 30 days. */
  claimsThisMonth: number;
  rules: ClaimRules;
  now: Date;
}

export interface RefundLine extends ClaimLineJson {
  points: number;
}

export type ClaimDecision =
  | { outcome: 'refused'; error: string }
  | { outcome: 'pending'; note: string; lines: RefundLine[] }
  | { outcome: 'refund'; lines: RefundLine[]; points: number };

const GIVEN_BACK = ['cancelled', 'failed - stock issue', 'failed - placement issue'];
const HOUR_MS = 3600 * 1000;

/** Whether the order gave back what it took (cancelled or failed): nothing was charged for it. */
export const isGivenBack = (status: string): boolean => GIVEN_BACK.includes(status.toLowerCase());

export const isDelivered = (order: Pick<ClaimOrder, 'status' | 'deliveredAt'>): boolean =>
  order.status.toLowerCase() === 'delivered' && order.deliveredAt !== null;

/**
 * Why a waiting claim cannot be approved now, from its order as it is under the lock: refunds are
 * given only for an order that was delivered and still is.
 */
export function approvalProblem(order: Pick<ClaimOrder, 'status' | 'deliveredAt'>): string | null {
  if (isDelivered(order)) return null;
  return `The order is "${order.status}", not delivered: a claim is approved only for a delivered order`;
}

/** The share of the lines' prices the shopper paid, after the coupon and points discounts. */
export function paidShare(order: Pick<ClaimOrder, 'subtotal' | 'discountAmount' | 'pointsDiscount'>): number {
  if (!(order.subtotal > 0)) return 0;
  const share = (order.subtotal - order.discountAmount - order.pointsDiscount) / order.subtotal;
  return Math.min(1, Math.max(0, share));
}

/** Whole points worth at most `amount` rupees (never more than was paid). */
export function pointsFor(amount: number, refundPercent: number, currencyPerPoint: number): number {
  if (!(currencyPerPoint > 0)) return 0;
  // The small tolerance keeps an exact amount (40.00 / 0.5) from losing a point to rounding.
  return Math.max(0, Math.floor(((amount * refundPercent) / 100 / currencyPerPoint) * (1 + 1e-12)));
}

/** The claimed units with what they were paid and the points they refund. */
export function refundLines(
  order: ClaimOrder,
  lines: { productId: string; quantity: number }[],
  rules: Pick<ClaimRules, 'refundPercent' | 'currencyPerPoint'>,
): RefundLine[] {
  const share = paidShare(order);
  return lines.map(({ productId, quantity }) => {
    const line = order.lines.find((l) => l.productId === productId)!;
    const amount = Math.floor(line.price * quantity * share * 100) / 100;
    return {
      product_id: productId,
      product_name: line.productName,
      quantity,
      amount,
      points: pointsFor(amount, rules.refundPercent, rules.currencyPerPoint),
    };
  });
}

function lineProblem(c: ClaimCase): string | null {
  if (c.lines.length === 0) return 'Choose the items the claim is for';
  const seen = new Set<string>();
  for (const { productId, quantity } of c.lines) {
    const line = c.order.lines.find((l) => l.productId === productId);
    if (!line || seen.has(productId)) return 'Choose each item of this order once';
    seen.add(productId);
    const left = line.quantity - (c.claimedUnits.get(productId) ?? 0);
    if (left <= 0) return `${line.productName} has been claimed already`;
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > left)
      return `You can claim 1 to ${left} of ${line.productName}`;
  }
  return null;
}

/**
 * Decides a claim: refused when it cannot stand (a photo missing, lines not in the order, claimed
 * already, an order that was not completed); refunded at once within the store's rules; otherwise left
 * to a person with the reason why.
 */
export function decideClaim(c: ClaimCase): ClaimDecision {
  if (PHOTO_REASONS.includes(c.reason) && !c.photoUrl)
    return { outcome: 'refused', error: 'Add a photo of the item' };
  if (isGivenBack(c.order.status))
    return { outcome: 'refused', error: 'This order was cancelled or failed: nothing was charged for it' };
  const problem = lineProblem(c);
  if (problem) return { outcome: 'refused', error: problem };

  const lines = refundLines(c.order, c.lines, c.rules);
  const points = lines.reduce((sum, l) => sum + l.points, 0);
  const { deliveredAt } = c.order;
  if (!isDelivered(c.order) || !deliveredAt)
    return { outcome: 'pending', note: 'The order has not been delivered yet', lines };
  if (c.now.getTime() > deliveredAt.getTime() + c.rules.windowHours * HOUR_MS)
    return {
      outcome: 'pending',
      note: `Claimed more than ${c.rules.windowHours} hours after delivery`,
      lines,
    };
  if (c.claimsThisMonth >= c.rules.monthlyLimit)
    return { outcome: 'pending', note: `${c.rules.monthlyLimit} claims made this month already`, lines };
  if (points === 0) return { outcome: 'pending', note: 'The refund comes to less than one point', lines };
  return { outcome: 'refund', lines, points };
}
