import { integer, isJsonMap, optionalDateTime, optionalText, real, text } from './jsonFields';

export type CheckoutStatus = 'open' | 'placed' | 'refunded';

/** A payment the store gives back because it could not become an order. */
export interface CheckoutRefund {
  /** Rupees. */
  amount: number;
  reason: string;
  /** due, pending (on its way), processed (back with the payer) or failed. */
  status: string;
}

const STATUSES: readonly CheckoutStatus[] = ['open', 'placed', 'refunded'];

function readRefund(value: unknown): CheckoutRefund {
  if (!isJsonMap(value)) throw new TypeError('a refund must be an object');
  return {
    amount: integer(value, 'amount', 0) / 100,
    reason: text(value, 'reason', ''),
    status: text(value, 'status', 'due'),
  };
}

/** What the store says became of one checkout (its answer to opening, paying or asking); immutable. */
export class Checkout {
  constructor(
    readonly id: string,
    readonly status: CheckoutStatus,
    readonly paymentMethod: string,
    /** Paise, what the gateway is asked for. */
    readonly amount: number,
    readonly holdExpiresAt: Date | undefined,
    readonly order: { id: string; status: string; totalAmount: number } | undefined,
    readonly refunds: readonly CheckoutRefund[],
  ) {}

  static fromJson(json: unknown): Checkout {
    if (!isJsonMap(json)) throw new TypeError('a checkout must be an object');
    const id = optionalText(json, 'id');
    const status = text(json, 'status', '') as CheckoutStatus;
    if (!id || !STATUSES.includes(status)) throw new TypeError('a checkout needs "id" and a known "status"');
    const order = json.order;
    return new Checkout(
      id,
      status,
      text(json, 'payment_method', ''),
      integer(json, 'amount', 0),
      optionalDateTime(json, 'hold_expires_at'),
      isJsonMap(order)
        ? {
            id: text(order, 'id', id),
            status: text(order, 'status', ''),
            totalAmount: real(order, 'total_amount', 0),
          }
        : undefined,
      Array.isArray(json.refunds) ? json.refunds.map(readRefund) : [],
    );
  }
}

/** A `payment_refunds` row: a payment the store holds without an order, given back. */
export class PaymentRefund {
  constructor(
    readonly id: string,
    readonly checkoutId: string,
    /** Rupees. */
    readonly amount: number,
    readonly reason: string,
    readonly status: string,
    readonly createdAt: Date,
  ) {}

  /** Once the gateway has it, the money is on its way back; before, it is still owed. */
  get isBack(): boolean {
    return this.status === 'processed';
  }

  static fromJson(json: unknown): PaymentRefund {
    if (!isJsonMap(json)) throw new TypeError('a refund must be an object');
    const id = optionalText(json, 'id');
    const checkoutId = optionalText(json, 'checkout_id');
    const createdAt = optionalDateTime(json, 'created_at');
    if (!id || !checkoutId || !createdAt)
      throw new TypeError('a refund needs "id", "checkout_id" and "created_at"');
    return new PaymentRefund(
      id,
      checkoutId,
      integer(json, 'amount', 0) / 100,
      text(json, 'reason', ''),
      text(json, 'status', 'due'),
      createdAt,
    );
  }
}
