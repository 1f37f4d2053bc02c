import { CLAIM_REASON_LABELS, type ClaimReason, type ClaimStatus } from '@verdalia/chat-contract';
import { AppError } from '../lib/errors';
import { OrderStatus } from './Order';
import { integer, isJsonMap, optionalDateTime, optionalText, real, text } from './jsonFields';

export interface ClaimLine {
  productId: string;
  productName: string;
  quantity: number;
  /** What the claimed units were paid. */
  amount: number;
}

/**
 * Taking the reasons from the label table means that a reason accepted by oneOf also has a label
 * for reasonLabel.
 */
const REASONS = Object.keys(CLAIM_REASON_LABELS) as ClaimReason[];
/**
 * Types do not exist at run time, so the statuses are listed again; one left out here makes
 * fromJson reject its claims.
 */
const STATUSES: readonly ClaimStatus[] = ['pending', 'refunded', 'refused'];

/**
 * The match is exact, so "Pending" fails. A missing reason or status arrives as an empty string
 * and fails here as well.
 */
function oneOf<T extends string>(value: string, allowed: readonly T[], key: string): T {
  if (!(allowed as readonly string[]).includes(value)) throw new TypeError(`"${key}" is not known: ${value}`);
  return value as T;
}

/**
 * A bad element throws and fails the whole claim, so no claimed item silently disappears from the
 * list.
 */
function readLine(value: unknown): ClaimLine {
  if (!isJsonMap(value)) throw new TypeError('a claim line must be an object');
  return {
    productId: text(value, 'product_id', ''),
    productName: text(value, 'product_name', 'Unknown Product'),
    quantity: integer(value, 'quantity', 0),
    amount: real(value, 'amount', 0),
  };
}

/** A claim on an order (an `order_claims` row, or a claim as the chat carries it); immutable. */
export class OrderClaim {
  constructor(
    readonly id: string,
    readonly orderId: string,
    readonly reason: ClaimReason,
    readonly lines: readonly ClaimLine[],
    readonly photoUrl: string | undefined,
    readonly status: ClaimStatus,
    /** Why a person decides it; none for a claim refunded at once. */
    readonly note: string | undefined,
    readonly refundPoints: number,
    readonly refundAmount: number,
    readonly createdAt: Date,
    /** The order's status when the claim was read; none when the server did not send it. */
    readonly orderStatus: string | undefined = undefined,
  ) {}

  static fromJson(json: unknown): OrderClaim {
    if (!isJsonMap(json)) throw new TypeError('a claim must be an object');
    const id = optionalText(json, 'id');
    const orderId = optionalText(json, 'order_id');
    const createdAt = optionalDateTime(json, 'created_at');
    if (!id || !orderId || !createdAt) throw new TypeError('a claim needs "id", "order_id" and "created_at"');
    if (!Array.isArray(json.lines)) throw new TypeError('"lines" must be an array');
    return new OrderClaim(
      id,
      orderId,
      oneOf(text(json, 'reason', ''), REASONS, 'reason'),
      json.lines.map(readLine),
      optionalText(json, 'photo_url'),
      oneOf(text(json, 'status', ''), STATUSES, 'status'),
      optionalText(json, 'note'),
      integer(json, 'refund_points', 0),
      real(json, 'refund_amount', 0),
      createdAt,
      optionalText(json, 'order_status'),
    );
  }

  get shortOrderNumber(): string {
    return this.orderId.slice(0, 8);
  }

  /** "Item damaged" */
  get reasonLabel(): string {
    return CLAIM_REASON_LABELS[this.reason];
  }

  /** "1 × Tomatoes, 2 × Milk" */
  get itemsText(): string {
    return this.lines.map((l) => `${l.quantity} × ${l.productName}`).join(', ');
  }

  /** Refused by nobody: its order was cancelled or failed, so nothing was charged to refund. */
  get closedByOrder(): boolean {
    const given = [OrderStatus.cancelled, OrderStatus.failedStockIssue, OrderStatus.failedPlacementIssue];
    const status = this.orderStatus?.toLowerCase();
    return this.status === 'refused' && given.some((s) => s.toLowerCase() === status);
  }

  /** What the claimed units were paid. */
  get paidAmount(): number {
    // Each amount already covers all units of its line, so it is not multiplied by quantity:
    // amounts of 40 and 60 give 100. Without lines the sum is 0.
    return this.lines.reduce((sum, line) => sum + line.amount, 0);
  }
}

/** The claim of an acknowledgement {"ok": true, "claim"}; a refusal fails with the server's reason. */
export function claimFromAnswer(ack: unknown): OrderClaim {
  // Only a literal true counts as success. A refusal without a text error, or no object at all,
  // gets the general message.
  if (!isJsonMap(ack) || ack.ok !== true)
    throw new AppError(
      isJsonMap(ack) && typeof ack.error === 'string' ? ack.error : 'No answer from support',
    );
  return OrderClaim.fromJson(ack.claim);
}
