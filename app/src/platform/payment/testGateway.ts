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
  shown = checkout;
  for (const listener of [...listeners]) listener(checkout);
}

export function currentTestCheckout(): TestCheckout | null {
  return shown;
}

export function subscribeTestCheckout(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function randomPaymentId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 14; i += 1) id += alphabet[Math.floor(Math.random() * alphabet.length)];
  return `pay_test_${id}`;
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
          hub.emit(EVENT_PAYMENT_SUCCESS, { paymentId: randomPaymentId() });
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
      hub.clear();
      close();
    },
  };
}
