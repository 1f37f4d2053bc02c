/*
 * Simulates a payment gateway inside the app. Opening publishes a checkout object in module state,
 * where a sheet can read it or subscribe to it; the object's functions turn the tester's choice
 * into gateway events. Paying goes through the local stack, while failing, dismissing and choosing
 * a wallet emit at once. One checkout is shown at a time, and a gateway withdraws it only if it is
 * its own.
 */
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

interface TestPayment {
  id: string;
  signature: string;
}

/** Pays at the local stack's gateway, which signs the payment with a secret the app never sees. */
async function createTestPayment(options: PaymentOptions): Promise<TestPayment> {
  // Trailing slashes are cut so that the joined path has a single one.
  const base = buildSettings().supabaseUrl.replace(/\/+$/, '');
  const response = await fetch(`${base}/test-gateway/v1/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount: options.amount, currency: options.currency }),
  });
  // A body that is not JSON becomes null, and the error below then falls back to the HTTP status.
  const body = (await response.json().catch(() => null)) as
    | (Partial<TestPayment> & { error?: { description?: string } })
    | null;
  // A successful status is not enough: without a text id and signature the answer counts as a
  // failure.
  if (!response.ok || typeof body?.id !== 'string' || typeof body.signature !== 'string')
    throw new Error(body?.error?.description ?? `The test gateway answered ${response.status}`);
  return { id: body.id, signature: body.signature };
}

/** A stand-in for the real checkout: a sheet in the app fires the same three events. */
export function createTestGateway(): PaymentGateway {
  const hub = new PaymentEventHub();
  let mine: TestCheckout | null = null;
  const close = () => {
    // If another gateway has since shown its checkout, the two differ and that one stays open.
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
          // The sheet closes before the request is sent, so Pay cannot be pressed twice. If
          // clear() runs before the answer arrives, the hub has no handlers left and the event is
          // dropped.
          close();
          createTestPayment(options).then(
            ({ id, signature }) => hub.emit(EVENT_PAYMENT_SUCCESS, { paymentId: id, signature }),
            (error: unknown) =>
              hub.emit(EVENT_PAYMENT_ERROR, { code: 'GATEWAY_ERROR', message: errorText(error) }),
          );
        },
        fail: (failure = { code: 'BAD_REQUEST_ERROR', message: 'Payment declined by the test gateway' }) => {
          close();
          hub.emit(EVENT_PAYMENT_ERROR, failure);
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
      // Unlike dismiss, this closes the sheet without reporting a cancellation.
      hub.clear();
      close();
    },
  };
}
