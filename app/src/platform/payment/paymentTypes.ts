/** What checkout hands to the gateway; key order and values are the gateway's options object. */
export interface PaymentOptions {
  key: string;
  /** Paise, an integer. */
  amount: number;
  name: string;
  description: string;
  currency: string;
  /** The gateway order the application server made for this checkout. */
  order_id: string;
  /** Seconds. */
  timeout: number;
  retry: { enabled: boolean; max_count: number };
  prefill: { contact: string; email: string };
}

export interface PaymentSuccessResponse {
  paymentId: string;
  /** The gateway order it paid. */
  orderId: string;
  /** The gateway's signature of "order id|payment id", which the application server checks. */
  signature: string;
}

export interface PaymentFailureResponse {
  code: number | string;
  message: string;
}

export interface ExternalWalletResponse {
  walletName: string;
}

export const EVENT_PAYMENT_SUCCESS = 'payment.success';
export const EVENT_PAYMENT_ERROR = 'payment.error';
export const EVENT_EXTERNAL_WALLET = 'payment.external_wallet';

export interface PaymentEvents {
  [EVENT_PAYMENT_SUCCESS]: PaymentSuccessResponse;
  [EVENT_PAYMENT_ERROR]: PaymentFailureResponse;
  [EVENT_EXTERNAL_WALLET]: ExternalWalletResponse;
}

export type PaymentEventName = keyof PaymentEvents;

/** One checkout's client: subscribe, open (rejects when the checkout cannot start), clear on close. */
export interface PaymentGateway {
  on<E extends PaymentEventName>(event: E, handler: (response: PaymentEvents[E]) => void): void;
  open(options: PaymentOptions): Promise<void>;
  clear(): void;
}

/** What the test gateway and the Android SDK report when the shopper closes the checkout unpaid. */
export const CANCELLED: PaymentFailureResponse = { code: 2, message: 'Payment cancelled by user' };

/** Holds the subscriptions of one client and delivers events to them. */
export class PaymentEventHub {
  private handlers: { [E in PaymentEventName]?: (response: PaymentEvents[E]) => void } = {};

  on<E extends PaymentEventName>(event: E, handler: (response: PaymentEvents[E]) => void): void {
    (this.handlers as Record<E, (response: PaymentEvents[E]) => void>)[event] = handler;
  }

  emit<E extends PaymentEventName>(event: E, response: PaymentEvents[E]): void {
    this.handlers[event]?.(response);
  }

  clear(): void {
    this.handlers = {};
  }
}

/**
 * The real checkout runs only when the build enables it and the configured key looks like a gateway key
 * id; otherwise the in-app test gateway stands in (local stack, tests).
 */
export function usesRealCheckout(keyId: string | undefined): boolean {
  return (
    process.env.EXPO_PUBLIC_PAYMENT_GATEWAY === 'razorpay' &&
    /^rzp_(test|live)_[A-Za-z0-9]{8,}$/.test(keyId ?? '')
  );
}
