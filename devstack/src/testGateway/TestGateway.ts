/*
 * Takes an order through payment and capture to refund, and refuses a step that the stored state
 * does not allow. Paying, capturing and refunding each lock the row they judge and write inside
 * one transaction; webhooks are queued only after that transaction has returned. The capture mode,
 * the refund mode and the refund gate live in memory and steer later calls, while the records live
 * in the database. Refusals are thrown as one error type, which the HTTP layer turns into an error
 * answer.
 */
import { type Db, type Queryable, paymentSignature } from '@verdalia/server';
import { type OrderRow, type PaymentRow, type RefundRow, entity, gatewayId } from './entities.js';
import { WebhookSender } from './WebhookSender.js';

/**
 * The gateway keeps this object by reference: `capture` is read again for each payment, but
 * `webhookSecret` is handed to the sender once, at construction.
 */
export interface TestGatewaySettings {
  keyId: string;
  keySecret: string;
  webhookSecret: string;
  /** "manual": paid payments stay authorized until the store captures them; "automatic": captured at once. */
  capture: 'manual' | 'automatic';
}

/** A refusal in the gateway's shape: 400 (or another status) and its error body. */
export class GatewayRefusal extends Error {
  /**
   * `status`, the message and `field` are what the routes put in the error answer; an error of
   * another class passes through them unanswered.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }
}

/**
 * Builds the error without throwing it. Callers write `throw refuse(…)`, which lets TypeScript
 * narrow the checked values on the lines after.
 */
const refuse = (message: string, field?: string) => new GatewayRefusal(400, message, field);

export interface CheckoutAnswer {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/**
 * The local stand-in for the payment gateway's servers, with the behaviour the store relies on:
 * orders, payments made against an order at its checkout, the checkout's signature, capture, refunds
 * (idempotent by key, processed at once or later) and signed webhooks sent with retries. Its records
 * live in the stack's database, so they outlive a restart.
 */
export class TestGateway {
  readonly webhooks: WebhookSender;
  private refundMode: 'processed' | 'pending' = 'processed';
  /**
   * Null means refunds are answered without waiting.
   */
  private refundGate: RefundGate | null = null;

  constructor(
    private readonly db: Db,
    readonly settings: TestGatewaySettings,
  ) {
    this.webhooks = new WebhookSender(db, settings.webhookSecret);
  }

  /** Whether a request's basic auth is the store's key id and secret. */
  authorizes(header: unknown): boolean {
    // The whole header is compared, so a missing header or another spelling of `Basic` does not
    // match.
    const expected = `Basic ${Buffer.from(`${this.settings.keyId}:${this.settings.keySecret}`).toString('base64')}`;
    return header === expected;
  }

  async createOrder(body: Record<string, unknown>) {
    const { amount, currency, receipt, notes } = body;
    // Amounts are whole hundredths of a rupee: 100 is INR 1.00 and passes, while 99, 100.5 and the
    // string "100" are refused.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 100)
      throw refuse('The amount must be at least INR 1.00', 'amount');
    if (currency !== 'INR') throw refuse('The currency must be INR', 'currency');
    // Leaving `receipt` out is fine and stores null, but an explicit null is refused because it is
    // not a string. Exactly 40 characters still pass.
    if (receipt !== undefined && (typeof receipt !== 'string' || receipt.length > 40))
      throw refuse('receipt may be at most 40 characters long', 'receipt');
    const { rows } = await this.db.query<OrderRow>(
      `insert into test_gateway.orders (id, amount, currency, receipt, notes) values ($1, $2, $3, $4, $5) returning *`,
      [gatewayId('order'), amount, currency, receipt ?? null, JSON.stringify(notes ?? {})],
    );
    return entity.order(rows[0]!);
  }

  /**
   * Pass the transaction as `q` when `lock` is true: a `for update` lock lasts only until its
   * transaction ends. An unknown id is a 400 refusal, so callers never get an undefined row.
   */
  private async order(q: Queryable, id: string, lock = false): Promise<OrderRow> {
    const { rows } = await q.query<OrderRow>(
      `select * from test_gateway.orders where id = $1${lock ? ' for update' : ''}`,
      [id],
    );
    if (!rows[0]) throw refuse('The id provided does not exist');
    return rows[0];
  }

  private async payment(q: Queryable, id: string, lock = false): Promise<PaymentRow> {
    const { rows } = await q.query<PaymentRow>(
      `select * from test_gateway.payments where id = $1${lock ? ' for update' : ''}`,
      [id],
    );
    if (!rows[0]) throw refuse('The id provided does not exist');
    return rows[0];
  }

  async fetchOrder(id: string) {
    return entity.order(await this.order(this.db, id));
  }

  async orderPayments(id: string) {
    // Looked up only for its refusal: an unknown order is an error, while a known order without
    // payments gives an empty collection.
    await this.order(this.db, id);
    const { rows } = await this.db.query<PaymentRow>(
      'select * from test_gateway.payments where order_id = $1 order by created_at, id',
      [id],
    );
    return entity.collection(rows.map(entity.payment));
  }

  async fetchPayment(id: string) {
    return entity.payment(await this.payment(this.db, id));
  }

  /** The shopper paying a gateway order at the checkout (the app's test sheet stands in for it). */
  async pay(body: Record<string, unknown>): Promise<CheckoutAnswer> {
    const orderId = typeof body.order_id === 'string' ? body.order_id : '';
    // Lenient defaults: whatever is not "card" counts as "upi", and only the outcome "failure"
    // makes the payment fail.
    const method = body.method === 'card' ? 'card' : 'upi';
    const succeeds = body.outcome !== 'failure';
    // Read once, so a `setCapture` call during the transaction cannot make the stored status and
    // the events sent below disagree.
    const automatic = this.settings.capture === 'automatic';
    const { order, payment } = await this.db.transaction(async (tx) => {
      // The row lock makes payments on one order take turns, so a second one sees "paid" if the
      // first was captured. An order with a failed or merely authorized payment can be paid again.
      const o = await this.order(tx, orderId, true);
      if (o.status === 'paid') throw refuse('This order has already been paid');
      const status = !succeeds ? 'failed' : automatic ? 'captured' : 'authorized';
      const { rows } = await tx.query<PaymentRow>(
        `insert into test_gateway.payments (id, order_id, amount, currency, status, method, error_description)
         values ($1, $2, $3, $4, $5, $6, $7) returning *`,
        [gatewayId('pay'), o.id, o.amount, o.currency, status, method, succeeds ? null : 'Payment failed'],
      );
      // Only a captured payment pays the order. For an order of 49900, an authorized payment
      // leaves it "attempted" with `amount_paid` unchanged; a captured one makes it "paid" with
      // `amount_paid` 49900. Failures count as attempts too.
      const paid = status === 'captured';
      const updated = await tx.query<OrderRow>(
        `update test_gateway.orders set attempts = attempts + 1,
           status = case when $2 then 'paid' else 'attempted' end,
           amount_paid = case when $2 then amount else amount_paid end
         where id = $1 returning *`,
        [o.id, paid],
      );
      return { order: updated.rows[0]!, payment: rows[0]! };
    });
    // The refusal is thrown after the transaction, so the failed payment and the raised attempt
    // count stay on record.
    if (!succeeds) {
      await this.webhooks.enqueue('payment.failed', { payment: { entity: entity.payment(payment) } });
      throw refuse('Payment failed');
    }
    // With automatic capture the row already says "captured", so the status is overridden here to
    // let the store see the authorization first, then the capture.
    await this.webhooks.enqueue('payment.authorized', {
      payment: { entity: entity.payment({ ...payment, status: 'authorized' }) },
    });
    if (automatic) await this.announceCapture(payment, order);
    return {
      razorpay_payment_id: payment.id,
      razorpay_order_id: order.id,
      razorpay_signature: paymentSignature(this.settings.keySecret, order.id, payment.id),
    };
  }

  /**
   * Both callers pass rows returned by their updates, so the events carry the captured payment and
   * the paid order.
   */
  private async announceCapture(payment: PaymentRow, order: OrderRow): Promise<void> {
    await this.webhooks.enqueue('payment.captured', { payment: { entity: entity.payment(payment) } });
    await this.webhooks.enqueue('order.paid', {
      payment: { entity: entity.payment(payment) },
      order: { entity: entity.order(order) },
    });
  }

  async capture(id: string, body: Record<string, unknown>) {
    const { payment, order } = await this.db.transaction(async (tx) => {
      // Locking the payment makes parallel captures take turns: the second reads "captured" and is
      // refused instead of announcing the capture twice.
      const p = await this.payment(tx, id, true);
      if (p.status === 'captured' || p.status === 'refunded')
        throw refuse('This payment has already been captured');
      if (p.status !== 'authorized')
        throw refuse('Only payments which have been authorized and not yet captured can be captured');
      // Strict comparison: a missing amount, a partial one or a numeric string is refused. The
      // currency may be left out, but must match when given.
      if (body.amount !== p.amount)
        throw refuse('Capture amount must be equal to the amount authorized', 'amount');
      if (body.currency !== undefined && body.currency !== p.currency)
        throw refuse('Currency does not match', 'currency');
      const captured = await tx.query<PaymentRow>(
        `update test_gateway.payments set status = 'captured' where id = $1 returning *`,
        [id],
      );
      const paid = await tx.query<OrderRow>(
        `update test_gateway.orders set status = 'paid', amount_paid = amount where id = $1 returning *`,
        [p.order_id],
      );
      return { payment: captured.rows[0]!, order: paid.rows[0]! };
    });
    await this.announceCapture(payment, order);
    return entity.payment(payment);
  }

  /**
   * A refund of a captured payment. The same idempotency key with the same request answers the refund
   * it made; with another request it is refused. While tests stall refunds, the refund is made but its
   * answer waits (an answer that arrives late, or never, for the caller).
   */
  async refund(paymentId: string, body: Record<string, unknown>, key: string | undefined) {
    // Stored as text and compared as text on a retry, so the same fields in another order count as
    // a different request.
    const request = JSON.stringify(body);
    if (key !== undefined && !/^[A-Za-z0-9_-]{10,}$/.test(key))
      throw refuse('The idempotency key must be at least 10 letters, digits, hyphens or underscores');
    const made = await this.db.transaction(async (tx) => {
      // Locked before the key is looked up, so two parallel calls with one key on the same payment
      // take turns and the second finds the first one's refund.
      const p = await this.payment(tx, paymentId, true);
      // This must come before the status check: retrying a full refund finds the payment already
      // "refunded" and would otherwise be refused instead of answered. The row is read afresh, so
      // a retry shows the refund's present status.
      if (key !== undefined) {
        const { rows } = await tx.query<RefundRow & { request: string }>(
          'select * from test_gateway.refunds where idempotency_key = $1',
          [key],
        );
        if (rows[0]) {
          if (rows[0].request !== request || rows[0].payment_id !== paymentId)
            throw refuse('The request body differs from the first request with this idempotency key');
          return { refund: rows[0], payment: p, fresh: false };
        }
      }
      if (p.status !== 'captured') {
        throw refuse(
          p.status === 'refunded'
            ? 'The payment has been fully refunded already'
            : 'The payment has not been captured yet',
        );
      }
      // With 50000 paid and 20000 refunded, 30000 is left; a request without an amount refunds all
      // of it, and one for 30001 is refused.
      const left = p.amount - p.amount_refunded;
      const amount = body.amount === undefined ? left : body.amount;
      if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 100)
        throw refuse('The refund amount must be at least INR 1.00', 'amount');
      if (amount > left) throw refuse('The refund amount provided is greater than amount captured', 'amount');
      const { rows } = await tx.query<RefundRow>(
        `insert into test_gateway.refunds (id, payment_id, amount, currency, status, idempotency_key, request, notes)
         values ($1, $2, $3, $4, $5, $6, $7, $8) returning *`,
        [
          gatewayId('rfnd'),
          paymentId,
          amount,
          p.currency,
          this.refundMode,
          key ?? null,
          request,
          JSON.stringify(body.notes ?? {}),
        ],
      );
      // Both expressions see the row's old `amount_refunded`: 20000 + 30000 reaches 50000, so the
      // status becomes "refunded". A partial refund leaves it "captured", open to further refunds.
      // Pending refunds count at once.
      const refunded = await tx.query<PaymentRow>(
        `update test_gateway.payments set amount_refunded = amount_refunded + $2,
           status = case when amount_refunded + $2 >= amount then 'refunded' else status end
         where id = $1 returning *`,
        [paymentId, amount],
      );
      return { refund: rows[0]!, payment: refunded.rows[0]!, fresh: true };
    });
    // A repeated request queues no second event. A pending refund sends `refund.created` now and
    // `refund.processed` later.
    if (made.fresh) {
      const event = made.refund.status === 'processed' ? 'refund.processed' : 'refund.created';
      await this.webhooks.enqueue(event, {
        refund: { entity: entity.refund(made.refund) },
        payment: { entity: entity.payment(made.payment) },
      });
    }
    // Waits outside the transaction, so a stalled answer holds no row lock and its refund is
    // already visible to other calls. Repeated requests wait here too.
    await this.refundGate?.pass();
    return entity.refund(made.refund);
  }

  async paymentRefunds(paymentId: string) {
    await this.payment(this.db, paymentId);
    const { rows } = await this.db.query<RefundRow>(
      'select * from test_gateway.refunds where payment_id = $1 order by created_at, id',
      [paymentId],
    );
    return entity.collection(rows.map(entity.refund));
  }

  async fetchRefund(id: string) {
    const { rows } = await this.db.query<RefundRow>('select * from test_gateway.refunds where id = $1', [id]);
    if (!rows[0]) throw refuse('The id provided does not exist');
    return entity.refund(rows[0]);
  }

  // What tests set: how the gateway behaves next.

  setCapture(mode: TestGatewaySettings['capture']): void {
    // Changes the settings object the constructor was given, so its other holders see the new mode
    // as well.
    this.settings.capture = mode;
  }

  /** "pending": refunds are accepted now and processed when `processPendingRefunds` is called. */
  setRefunds(mode: 'processed' | 'pending'): void {
    this.refundMode = mode;
  }

  /**
   * The update returns just the rows it changed, so calling this again sends nothing for them.
   * Payment totals need no change, since they were raised when the refund was made.
   */
  async processPendingRefunds(): Promise<void> {
    const { rows } = await this.db.query<RefundRow>(
      `update test_gateway.refunds set status = 'processed' where status = 'pending' returning *`,
    );
    for (const refund of rows) {
      const payment = await this.payment(this.db, refund.payment_id);
      await this.webhooks.enqueue('refund.processed', {
        refund: { entity: entity.refund(refund) },
        payment: { entity: entity.payment(payment) },
      });
    }
  }

  /** Refunds are made but not answered until the gate is opened. */
  stallRefunds(): RefundGate {
    // The identity check matters when refunds are stalled twice: releasing the older gate must not
    // detach the newer one.
    const gate = new RefundGate(() => {
      if (this.refundGate === gate) this.refundGate = null;
    });
    this.refundGate = gate;
    return gate;
  }
}

/** Holds refund answers back: `waiting(n)` resolves once n answers wait, `release` lets them all go. */
export class RefundGate {
  /**
   * Counts arrivals and never goes down, even after the release.
   */
  private held = 0;
  private readonly watchers: { n: number; resolve: () => void }[] = [];
  /**
   * Must stay above `opened`, whose executor runs at once and sets it; where class fields are
   * defined natively, a later declaration would reset it to undefined.
   */
  private open!: () => void;
  private readonly opened = new Promise<void>((resolve) => {
    this.open = resolve;
  });

  constructor(private readonly onRelease: () => void) {}

  /**
   * The count rises before watchers are checked, so with one answer held, the next one wakes
   * `waiting(2)`. `filter` makes a copy, which keeps the `splice` in the loop from skipping
   * entries. Once the gate is open, this returns without holding.
   */
  async pass(): Promise<void> {
    this.held += 1;
    for (const w of this.watchers.filter((w) => w.n <= this.held)) {
      this.watchers.splice(this.watchers.indexOf(w), 1);
      w.resolve();
    }
    await this.opened;
  }

  /**
   * Answers that arrived before the call count too. There is no timeout: the promise stays pending
   * if fewer than `n` arrive.
   */
  waiting(n: number): Promise<void> {
    if (this.held >= n) return Promise.resolve();
    return new Promise((resolve) => this.watchers.push({ n, resolve }));
  }

  release(): void {
    // Detaches the gate before opening it, so later refunds do not pass through it. A second
    // release changes nothing.
    this.onRelease();
    this.open();
  }
}
