/*
 * Turns database rows into the JSON shapes the gateway answers with, and makes the ids those rows
 * are stored under. The row types describe what the queries return; the `entity` functions derive
 * the remaining fields from them without touching the database, so API answers and webhook
 * payloads share one shape.
 */
import { randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An id in the gateway's form: a prefix and 14 letters or digits ("order_…", "pay_…", "rfnd_…"). */
export function gatewayId(prefix: 'order' | 'pay' | 'rfnd' | 'evt'): string {
  let id = `${prefix}_`;
  // `randomInt` excludes its upper bound, so the index stays within the string. Ids carry no
  // order, which is why lists sort by `created_at` first.
  for (let i = 0; i < 14; i += 1) id += ALPHABET[randomInt(ALPHABET.length)];
  return id;
}

/**
 * Whole seconds, rounded down: 1999 ms becomes 1.
 */
const unix = (at: Date | string) => Math.floor(new Date(at).getTime() / 1000);

export interface OrderRow {
  id: string;
  amount: number;
  currency: string;
  receipt: string | null;
  notes: Record<string, string>;
  status: string;
  attempts: number;
  amount_paid: number;
  created_at: Date;
}

export interface PaymentRow {
  id: string;
  order_id: string;
  amount: number;
  currency: string;
  status: string;
  method: string;
  amount_refunded: number;
  error_description: string | null;
  created_at: Date;
}

/**
 * Queries also return the idempotency key and request text; `entity.refund` leaves them out of
 * answers.
 */
export interface RefundRow {
  id: string;
  payment_id: string;
  amount: number;
  currency: string;
  status: string;
  notes: Record<string, string>;
  created_at: Date;
}

/** The entities in the gateway's documented shapes. */
export const entity = {
  order: (o: OrderRow) => ({
    id: o.id,
    entity: 'order',
    amount: o.amount,
    amount_paid: o.amount_paid,
    amount_due: o.amount - o.amount_paid,
    currency: o.currency,
    receipt: o.receipt,
    offer_id: null,
    status: o.status,
    attempts: o.attempts,
    notes: o.notes,
    created_at: unix(o.created_at),
  }),
  // For an amount of 50000, `refund_status` is null at 0 refunded, "partial" at 20000 and "full"
  // at 50000. `captured` stays true after a full refund.
  payment: (p: PaymentRow) => ({
    id: p.id,
    entity: 'payment',
    amount: p.amount,
    currency: p.currency,
    status: p.status,
    order_id: p.order_id,
    invoice_id: null,
    international: false,
    method: p.method,
    amount_refunded: p.amount_refunded,
    refund_status: p.amount_refunded === 0 ? null : p.amount_refunded < p.amount ? 'partial' : 'full',
    captured: p.status === 'captured' || p.status === 'refunded',
    description: 'Payment for Order',
    notes: [],
    error_code: p.status === 'failed' ? 'BAD_REQUEST_ERROR' : null,
    error_description: p.error_description,
    created_at: unix(p.created_at),
  }),
  refund: (r: RefundRow) => ({
    id: r.id,
    entity: 'refund',
    amount: r.amount,
    currency: r.currency,
    payment_id: r.payment_id,
    notes: r.notes,
    receipt: null,
    acquirer_data: { arn: null },
    created_at: unix(r.created_at),
    batch_id: null,
    status: r.status,
    speed_processed: 'normal',
    speed_requested: 'normal',
  }),
  collection: <T>(items: T[]) => ({ entity: 'collection', count: items.length, items }),
};

/** The gateway's error body. */
export function gatewayError(description: string, field?: string) {
  // `field` is left out altogether when no single input is to blame.
  return {
    error: {
      code: 'BAD_REQUEST_ERROR',
      description,
      source: 'business',
      step: 'payment_initiation',
      reason: 'input_validation_failed',
      metadata: {},
      ...(field ? { field } : {}),
    },
  };
}
