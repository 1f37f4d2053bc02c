import { buildSettings } from '../../lib/config';
import { errorText } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import {
  CANCELLED,
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  PaymentEventHub,
  type PaymentFailureResponse,
  type PaymentGateway,
  type PaymentOptions,
} from './paymentTypes';

/** The checkout the test sheet is showing, with the tester's three answers. */
export interface TestCheckout {
  options: PaymentOptions;
  pay(): void;
  fail(failure?: PaymentFailureResponse): void;
  chooseWallet(walletName: string): void;
  dismiss(): void;
}

type Listener = (checkout: TestCheckout | null) => void;

let shown: TestCheckout | null = null;
const listeners = new Set<Listener>();

function show(checkout: TestCheckout | null): void {
  // Stored before the listeners run, so one that calls currentTestCheckout() sees the new value.
  shown = checkout;
  // Looping over a copy keeps this round unaffected by listeners that subscribe during it.
  for (const listener of [...listeners]) listener(checkout);
}

export function currentTestCheckout(): TestCheckout | null {
  return shown;
}

export function subscribeTestCheckout(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

interface CheckoutAnswer {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/**
 * Pays (or fails to pay) the gateway order at the local stack's test gateway, which records the attempt
 * and signs a payment with a secret the app never sees.
 */
async function payAtTestGateway(
  options: PaymentOptions,
  outcome: 'success' | 'failure',
): Promise<CheckoutAnswer> {
  const base = buildSettings().supabaseUrl.replace(/\/+$/, '');
  const response = await fetch(`${base}/test-gateway/v1/checkout/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: options.order_id, method: 'upi', outcome }),
  });
  const body = (await response.json().catch(() => null)) as
    | (Partial<CheckoutAnswer> & { error?: { description?: string } })
    | null;
  if (!response.ok || typeof body?.razorpay_payment_id !== 'string')
    throw new Error(body?.error?.description ?? `The test gateway answered ${response.status}`);
  return body as CheckoutAnswer;
}

/** A stand-in for the real checkout: a sheet in the app fires the same three events. */
export function createTestGateway(): PaymentGateway {
  const hub = new PaymentEventHub();
  let mine: TestCheckout | null = null;
  const close = () => {
    if (shown === mine) show(null);
    mine = null;
  };
  return {
    on: (event, handler) => hub.on(event, handler),
    async open(options) {
      debugLog(`[TestGateway] Checkout for ${options.amount} paise`);
      const checkout: TestCheckout = {
        options,
        pay: () => {
          close();
          payAtTestGateway(options, 'success').then(
            (paid) =>
              hub.emit(EVENT_PAYMENT_SUCCESS, {
                paymentId: paid.razorpay_payment_id,
                orderId: paid.razorpay_order_id,
                signature: paid.razorpay_signature,
              }),
            (error: unknown) =>
              hub.emit(EVENT_PAYMENT_ERROR, { code: 'GATEWAY_ERROR', message: errorText(error) }),
          );
        },
        fail: (failure = { code: 'BAD_REQUEST_ERROR', message: 'Payment declined by the test gateway' }) => {
          close();
          // The gateway records the failed attempt, as the real one does; the tester's words are reported.
          void payAtTestGateway(options, 'failure')
            .catch(() => undefined)
            .then(() => hub.emit(EVENT_PAYMENT_ERROR, failure));
        },
        // The wallet app takes over; the checkout itself stays open, as with the real gateway.
        chooseWallet: (walletName) => hub.emit(EVENT_EXTERNAL_WALLET, { walletName }),
        dismiss: () => {
          close();
          hub.emit(EVENT_PAYMENT_ERROR, CANCELLED);
        },
      };
      mine = checkout;
      show(checkout);
    },
    clear() {
      hub.clear();
      close();
    },
  };
}
