import type { Db } from '../db/Db.js';

/** What the app is told about a checkout (the database's `private.checkout_answer`). */
export interface CheckoutAnswer {
  id: string;
  status: 'open' | 'placed' | 'refunded';
  payment_method: string;
  /** Paise. */
  amount: number;
  hold_expires_at: string | null;
  order: { id: string; status: string; total_amount: number } | null;
  refunds: { amount: number; reason: string; status: string }[];
}

export interface CheckoutRow {
  id: string;
  customer_id: string;
  status: CheckoutAnswer['status'];
  payment_method: string;
  amount: number;
}

/** What completing a checkout from one payment came to (the database's `private.complete_checkout`). */
export type Completion =
  | { outcome: 'placed'; checkout_id: string; order_id: string }
  | {
      outcome: 'refund';
      checkout_id: string;
      refund_id: string;
      reason: string;
      amount: number;
      status: string;
    };

export interface RefundToMake {
  id: string;
  checkout_id: string;
  payment_id: string;
  amount: number;
  reason: string;
}

export interface GatewayOrderRow {
  id: string;
  checkout_id: string;
  amount: number;
  created_at: Date;
}

/** A refund call that got no answer is tried again after this long. */
const REFUND_RETRY = "interval '30 seconds'";
/** The gateway is asked about a gateway order's payments for this long after it was made. */
const CHECK_WINDOW = "interval '36 hours'";

/**
 * The checkouts' rows as the application server reads and moves them. Every change of state is one
 * statement (a database function or a conditional update), so several servers and retries agree.
 */
export class CheckoutStore {
  constructor(private readonly db: Db) {}

  async checkout(id: string): Promise<CheckoutRow | null> {
    const { rows } = await this.db.query<CheckoutRow>(
      'select id::text, customer_id, status, payment_method, amount from public.checkouts where id = $1::uuid',
      [id],
    );
    return rows[0] ?? null;
  }

  async answer(id: string): Promise<CheckoutAnswer | null> {
    const { rows } = await this.db.query<{ a: CheckoutAnswer | null }>(
      'select private.checkout_answer($1::uuid) as a',
      [id],
    );
    return rows[0]?.a ?? null;
  }

  async gatewayOrders(checkoutId: string): Promise<GatewayOrderRow[]> {
    const { rows } = await this.db.query<GatewayOrderRow>(
      `select id, checkout_id::text, amount, created_at from app_server.gateway_orders
       where checkout_id = $1::uuid order by created_at desc, id`,
      [checkoutId],
    );
    return rows;
  }

  async checkoutOfGatewayOrder(gatewayOrderId: string): Promise<string | null> {
    const { rows } = await this.db.query<{ checkout_id: string }>(
      'select checkout_id::text from app_server.gateway_orders where id = $1',
      [gatewayOrderId],
    );
    return rows[0]?.checkout_id ?? null;
  }

  async addGatewayOrder(
    order: { id: string; amount: number; currency: string },
    checkoutId: string,
  ): Promise<void> {
    await this.db.query(
      `insert into app_server.gateway_orders (id, checkout_id, amount, currency) values ($1, $2::uuid, $3, $4)
       on conflict (id) do nothing`,
      [order.id, checkoutId, order.amount, order.currency],
    );
  }

  async complete(
    checkoutId: string,
    payment: { id: string; amount: number; currency: string },
    gateway: string,
  ): Promise<Completion> {
    const { rows } = await this.db.query<{ c: Completion }>(
      'select private.complete_checkout($1::uuid, $2, $3, $4, $5) as c',
      [checkoutId, payment.id, payment.amount, payment.currency, gateway],
    );
    return rows[0]!.c;
  }

  /** Whether this payment has been decided already: it paid an order, or it is owed back. */
  async isSettled(paymentId: string): Promise<boolean> {
    const { rows } = await this.db.query(
      `select 1 from app_server.payments where payment_id = $1 and order_id is not null
       union all select 1 from public.payment_refunds where payment_id = $1`,
      [paymentId],
    );
    return rows.length > 0;
  }

  /**
   * Takes refunds to make (one, or every due one) for this caller: a refund is claimed for a while, so
   * parallel servers do not call the gateway for it at once. The gateway call itself is idempotent.
   */
  async claimRefunds(onlyId?: string): Promise<RefundToMake[]> {
    const { rows } = await this.db.query<RefundToMake>(
      `update public.payment_refunds set attempted_at = now(), updated_at = now()
       where id in (
         select id from public.payment_refunds
         where status = 'due' and ($1::uuid is null or id = $1::uuid)
           and (attempted_at is null or attempted_at < now() - ${REFUND_RETRY})
         order by created_at limit 50 for update skip locked)
       returning id::text, checkout_id::text, payment_id, amount, reason`,
      [onlyId ?? null],
    );
    return rows;
  }

  async recordRefund(id: string, gatewayRefundId: string, status: string): Promise<void> {
    await this.db.query(
      `update public.payment_refunds set gateway_refund_id = $2, status = $3, updated_at = now() where id = $1::uuid`,
      [id, gatewayRefundId, status],
    );
  }

  /** The gateway's word on a refund it made (a webhook, or an answer to the sweep's question). */
  async refundSettled(gatewayRefundId: string, status: 'processed' | 'failed'): Promise<void> {
    await this.db.query(
      `update public.payment_refunds set status = $2, updated_at = now()
       where gateway_refund_id = $1 and status in ('due', 'pending')`,
      [gatewayRefundId, status],
    );
  }

  /** Refunds the gateway accepted but has not reported processed, last asked about before now. */
  async pendingRefunds(): Promise<{ id: string; gateway_refund_id: string }[]> {
    const { rows } = await this.db.query<{ id: string; gateway_refund_id: string }>(
      `update public.payment_refunds set attempted_at = now()
       where id in (
         select id from public.payment_refunds
         where status = 'pending' and (attempted_at is null or attempted_at < now() - interval '5 minutes')
         order by attempted_at nulls first limit 50 for update skip locked)
       returning id::text, gateway_refund_id`,
    );
    return rows;
  }

  /**
   * Gateway orders whose payments are to be asked about now, each claimed until its next check (asked
   * after 1, 2, 4 … minutes). `all`: every one still in the window, as after a start.
   */
  async gatewayOrdersToCheck(all: boolean): Promise<GatewayOrderRow[]> {
    const { rows } = await this.db.query<GatewayOrderRow>(
      `update app_server.gateway_orders g
       set checks = checks + 1, next_check_at = now() + make_interval(mins => least(power(2, checks)::integer, 720))
       where g.id in (
         select id from app_server.gateway_orders
         where created_at > now() - ${CHECK_WINDOW} and ($1 or next_check_at <= now())
         order by next_check_at limit 100 for update skip locked)
       returning g.id, g.checkout_id::text, g.amount, g.created_at`,
      [all],
    );
    return rows;
  }

  async releaseExpiredHolds(): Promise<number> {
    const { rows } = await this.db.query<{ n: number }>('select private.release_expired_holds() as n');
    return rows[0]?.n ?? 0;
  }

  async setHoldMinutes(minutes: number): Promise<void> {
    await this.db.query('update private.checkout_settings set hold_minutes = $1 where id = 1', [minutes]);
  }
}
