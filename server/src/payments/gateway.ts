/** The store's account at the payment gateway: the key secret stays on this server, never in the app. */
export interface GatewaySettings {
  /** "razorpay" for the real gateway, "test" for the local stack's stand-in (recorded with each payment). */
  name: 'razorpay' | 'test';
  keyId: string;
  keySecret: string;
  /** Default https://api.razorpay.com; the local stack's test gateway serves the same API elsewhere. */
  apiUrl?: string | (() => string);
  /** Signs the webhooks the gateway sends (set in the gateway's dashboard); unset: webhooks are refused. */
  webhookSecret?: string;
  /** How long one call to the gateway may take (default 10 s). */
  timeoutMs?: number;
}

export interface GatewayOrder {
  id: string;
  amount: number;
  currency: string;
  receipt: string | null;
  /** created, attempted or paid. */
  status: string;
}

export interface GatewayPayment {
  id: string;
  amount: number;
  currency: string;
  /** created, authorized, captured, refunded or failed. */
  status: string;
  order_id: string | null;
}

export interface GatewayRefund {
  id: string;
  payment_id: string;
  amount: number;
  /** pending, processed or failed. */
  status: string;
}

/** The gateway could not be reached or did not answer in time: the same call may be made again. */
export class GatewayUnavailable extends Error {}

/** The gateway answered the call with an error of its own (a 4xx and its description). */
export class GatewayRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const DEFAULT_API = 'https://api.razorpay.com';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readOrder(body: unknown): GatewayOrder {
  if (!isRecord(body) || typeof body.id !== 'string' || typeof body.amount !== 'number')
    throw new GatewayUnavailable('The payment gateway gave an answer without an order');
  return {
    id: body.id,
    amount: body.amount,
    currency: String(body.currency),
    receipt: typeof body.receipt === 'string' ? body.receipt : null,
    status: String(body.status),
  };
}

function readPayment(body: unknown): GatewayPayment {
  if (
    !isRecord(body) ||
    typeof body.id !== 'string' ||
    typeof body.amount !== 'number' ||
    typeof body.currency !== 'string' ||
    typeof body.status !== 'string'
  )
    throw new GatewayUnavailable('The payment gateway gave an answer without a payment');
  return {
    id: body.id,
    amount: body.amount,
    currency: body.currency,
    status: body.status,
    order_id: typeof body.order_id === 'string' ? body.order_id : null,
  };
}

function readRefund(body: unknown): GatewayRefund {
  if (!isRecord(body) || typeof body.id !== 'string' || typeof body.payment_id !== 'string')
    throw new GatewayUnavailable('The payment gateway gave an answer without a refund');
  return {
    id: body.id,
    payment_id: body.payment_id,
    amount: Number(body.amount),
    status: String(body.status),
  };
}

function readItems<T>(body: unknown, read: (item: unknown) => T): T[] {
  if (!isRecord(body) || !Array.isArray(body.items))
    throw new GatewayUnavailable('The payment gateway gave an answer without a list');
  return body.items.map(read);
}

/**
 * The gateway's REST API (Razorpay's v1: orders, payments, capture, refunds), with the key id and
 * secret as basic auth. The local stack's test gateway answers the same calls.
 */
export class GatewayClient {
  constructor(private readonly settings: GatewaySettings) {}

  get name(): GatewaySettings['name'] {
    return this.settings.name;
  }

  get keyId(): string {
    return this.settings.keyId;
  }

  private base(): string {
    const url = this.settings.apiUrl;
    return (typeof url === 'function' ? url() : (url ?? DEFAULT_API)).replace(/\/+$/, '');
  }

  private async call(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) {
    const auth = Buffer.from(`${this.settings.keyId}:${this.settings.keySecret}`).toString('base64');
    let res: Response;
    try {
      res = await fetch(`${this.base()}${path}`, {
        method,
        headers: {
          authorization: `Basic ${auth}`,
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(this.settings.timeoutMs ?? 10_000),
      });
    } catch (err) {
      throw new GatewayUnavailable(`The payment gateway could not be reached: ${(err as Error).message}`);
    }
    const answer: unknown = await res.json().catch(() => null);
    // 409: a request with the same idempotency key is still being processed; try again later.
    if (res.status >= 500 || res.status === 409 || res.status === 429)
      throw new GatewayUnavailable(`The payment gateway answered ${res.status}`);
    if (!res.ok) {
      const error = isRecord(answer) && isRecord(answer.error) ? answer.error : {};
      throw new GatewayRefusal(
        res.status,
        typeof error.code === 'string' ? error.code : 'BAD_REQUEST_ERROR',
        typeof error.description === 'string'
          ? error.description
          : `The payment gateway answered ${res.status}`,
      );
    }
    return answer;
  }

  /** The answer of a lookup, or null when the gateway knows no such id. */
  private static async unlessUnknown<T>(lookup: Promise<T>): Promise<T | null> {
    try {
      return await lookup;
    } catch (err) {
      if (err instanceof GatewayRefusal && (err.status === 400 || err.status === 404)) return null;
      throw err;
    }
  }

  async createOrder(input: {
    amount: number;
    currency: string;
    receipt: string;
    notes: Record<string, string>;
  }): Promise<GatewayOrder> {
    return readOrder(await this.call('POST', '/v1/orders', input));
  }

  fetchOrder(orderId: string): Promise<GatewayOrder | null> {
    return GatewayClient.unlessUnknown(
      this.call('GET', `/v1/orders/${encodeURIComponent(orderId)}`).then(readOrder),
    );
  }

  async orderPayments(orderId: string): Promise<GatewayPayment[]> {
    return readItems(
      await this.call('GET', `/v1/orders/${encodeURIComponent(orderId)}/payments`),
      readPayment,
    );
  }

  /** Null when the gateway knows no such payment. */
  fetchPayment(paymentId: string): Promise<GatewayPayment | null> {
    return GatewayClient.unlessUnknown(
      this.call('GET', `/v1/payments/${encodeURIComponent(paymentId)}`).then(readPayment),
    );
  }

  async capture(paymentId: string, amount: number, currency: string): Promise<GatewayPayment> {
    return readPayment(
      await this.call('POST', `/v1/payments/${encodeURIComponent(paymentId)}/capture`, { amount, currency }),
    );
  }

  /** A full refund; the same idempotency key again answers the refund it made the first time. */
  async refund(
    paymentId: string,
    amount: number,
    idempotencyKey: string,
    notes: Record<string, string>,
  ): Promise<GatewayRefund> {
    return readRefund(
      await this.call(
        'POST',
        `/v1/payments/${encodeURIComponent(paymentId)}/refund`,
        { amount, speed: 'normal', notes },
        { 'x-refund-idempotency': idempotencyKey },
      ),
    );
  }

  fetchRefund(refundId: string): Promise<GatewayRefund | null> {
    return GatewayClient.unlessUnknown(
      this.call('GET', `/v1/refunds/${encodeURIComponent(refundId)}`).then(readRefund),
    );
  }
}
