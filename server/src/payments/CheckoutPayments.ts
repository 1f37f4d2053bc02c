import type { FastifyBaseLogger } from 'fastify';
import type { CheckoutStore, Completion, GatewayOrderRow } from './CheckoutStore.js';
import { type GatewayClient, type GatewayPayment, GatewayRefusal, GatewayUnavailable } from './gateway.js';

export type Settlement =
  | { kind: 'settled'; completion: Completion }
  /** Not paid (created, failed) or given back outside this store: nothing to complete. */
  | { kind: 'unpaid'; status: string }
  /** Not a payment of one of this store's checkouts. */
  | { kind: 'unknown' };

const PAID = new Set(['authorized', 'captured']);

/**
 * Turns payments into orders, whoever reports them first (the app's verify call, the gateway's webhook,
 * the sweep asking the gateway): an authorized payment is captured, then its checkout is completed by
 * the database, once; a payment that cannot become an order is refunded through the gateway, once.
 */
export class CheckoutPayments {
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(
    private readonly store: CheckoutStore,
    readonly gateway: GatewayClient,
    private readonly log: FastifyBaseLogger,
    private readonly onPlaced: (orderId: string) => Promise<unknown>,
  ) {}

  /** Settles the payment of this id as the gateway reports it (nothing the caller says is trusted). */
  async settle(paymentId: string): Promise<Settlement> {
    const payment = await this.gateway.fetchPayment(paymentId);
    if (!payment?.order_id) return { kind: 'unknown' };
    return this.settlePayment(payment);
  }

  async settlePayment(reported: GatewayPayment): Promise<Settlement> {
    const checkoutId = reported.order_id ? await this.store.checkoutOfGatewayOrder(reported.order_id) : null;
    if (!checkoutId) return { kind: 'unknown' };
    if (!PAID.has(reported.status) && !(await this.store.isSettled(reported.id)))
      return { kind: 'unpaid', status: reported.status };
    const payment = reported.status === 'authorized' ? await this.capture(reported) : reported;
    const completion = await this.store.complete(checkoutId, payment, this.gateway.name);
    // The caller is answered at once; the e-mail and the refund follow (a refund left undone is swept).
    if (completion.outcome === 'placed') {
      this.track(this.onPlaced(completion.order_id), 'order confirmation e-mail not sent');
    } else {
      this.log.warn({ checkoutId, paymentId: payment.id, reason: completion.reason }, 'payment owed back');
      if (completion.status === 'due') this.track(this.makeRefunds(completion.refund_id), 'refund failed');
    }
    return { kind: 'settled', completion };
  }

  private track(work: Promise<unknown>, failure: string): void {
    const tracked = work.catch((err: unknown) => this.log.warn({ err }, failure));
    this.inFlight.add(tracked);
    void tracked.finally(() => this.inFlight.delete(tracked));
  }

  /** Resolves when the e-mails and refunds started by settlements so far are done. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  /** Captures an authorized payment; one captured meanwhile (by a parallel report) is as good. */
  private async capture(payment: GatewayPayment): Promise<GatewayPayment> {
    try {
      return await this.gateway.capture(payment.id, payment.amount, payment.currency);
    } catch (err) {
      if (!(err instanceof GatewayRefusal)) throw err;
      const now = await this.gateway.fetchPayment(payment.id);
      if (now?.status === 'captured') return now;
      throw err;
    }
  }

  /**
   * Asks the gateway to refund what is owed (one refund, or every due one). A refund the gateway does not
   * answer stays due and is asked for again with the same idempotency key, so it is made once.
   */
  async makeRefunds(onlyId?: string): Promise<void> {
    for (const refund of await this.store.claimRefunds(onlyId)) {
      try {
        const made = await this.refundOnce(refund.payment_id, refund.amount, refund.id, {
          checkout_id: refund.checkout_id,
          reason: refund.reason.slice(0, 250),
        });
        await this.store.recordRefund(
          refund.id,
          made.id,
          made.status === 'processed' ? 'processed' : 'pending',
        );
        this.log.info({ refundId: made.id, paymentId: refund.payment_id }, 'payment refunded');
      } catch (err) {
        this.log.warn({ err, paymentId: refund.payment_id }, 'refund not made yet; it is tried again');
      }
    }
  }

  private async refundOnce(paymentId: string, amount: number, key: string, notes: Record<string, string>) {
    try {
      return await this.gateway.refund(paymentId, amount, key, notes);
    } catch (err) {
      // Only captured payments can be refunded: one still authorized is captured first.
      if (!(err instanceof GatewayRefusal)) throw err;
      const payment = await this.gateway.fetchPayment(paymentId);
      if (payment?.status !== 'authorized') throw err;
      await this.capture(payment);
      return this.gateway.refund(paymentId, amount, key, notes);
    }
  }

  /** Asks the gateway about refunds it accepted but has not reported done. */
  async followRefunds(pending: { gateway_refund_id: string }[]): Promise<void> {
    for (const { gateway_refund_id } of pending) {
      const refund = await this.gateway.fetchRefund(gateway_refund_id);
      if (refund?.status === 'processed' || refund?.status === 'failed')
        await this.store.refundSettled(gateway_refund_id, refund.status);
    }
  }

  /** Settles every paid payment of a gateway order that has not been decided yet. */
  async checkGatewayOrder(order: Pick<GatewayOrderRow, 'id'>): Promise<void> {
    for (const payment of await this.gateway.orderPayments(order.id)) {
      if (PAID.has(payment.status) && !(await this.store.isSettled(payment.id)))
        await this.settlePayment(payment);
    }
  }

  /** What became of a checkout, asking the gateway first about its payments nobody reported. */
  async reconcile(checkoutId: string): Promise<void> {
    for (const order of await this.store.gatewayOrders(checkoutId)) {
      try {
        await this.checkGatewayOrder(order);
      } catch (err) {
        if (!(err instanceof GatewayUnavailable)) throw err;
        this.log.warn({ err, checkoutId }, 'gateway not reachable; the checkout is answered as stored');
        return;
      }
    }
  }
}
