/*
 * Loads the gateway's browser script when a checkout is first opened and passes the checkout's
 * callbacks on through an event hub. The loaded constructor is shared by the whole page, while
 * each client has its own hub and checkout instance. Handlers need to be subscribed before
 * opening, because the hub drops an event that has no handler.
 */
import {
  CANCELLED,
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  PaymentEventHub,
  type PaymentGateway,
} from './paymentTypes';

// The gateway's official checkout script; a fixed HTTPS address, never taken from settings.
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface RazorpaySuccess {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

interface RazorpayFailure {
  error: { code: string; description: string };
}

interface RazorpayInstance {
  on(event: 'payment.failed', handler: (response: RazorpayFailure) => void): void;
  open(): void;
  close(): void;
}

type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

declare global {
  interface Window {
    Razorpay?: RazorpayConstructor;
  }
}

/**
 * Shared by callers that arrive while the script is still loading, so two quick opens add one
 * script tag.
 */
let loading: Promise<RazorpayConstructor> | null = null;

function loadCheckout(): Promise<RazorpayConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  loading ??= new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.onload = () =>
      window.Razorpay ? resolve(window.Razorpay) : reject(new Error('Checkout not loaded'));
    script.onerror = () => {
      // Forgetting the failed attempt lets the next open add a new script tag; a kept promise
      // would repeat the same rejection until the page is reloaded.
      loading = null;
      reject(new Error('Could not load the payment checkout'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** The gateway's web checkout, its callbacks turned into the three events. */
export function createRazorpayWeb(): PaymentGateway {
  const hub = new PaymentEventHub();
  let instance: RazorpayInstance | null = null;
  return {
    on: (event, handler) => hub.on(event, handler),
    async open(options) {
      // A script that cannot be loaded rejects open itself and emits no payment event.
      const Razorpay = await loadCheckout();
      // The callbacks follow the spread options, so an option of the same name cannot replace
      // them.
      instance = new Razorpay({
        ...options,
        handler: (response: RazorpaySuccess) =>
          hub.emit(EVENT_PAYMENT_SUCCESS, {
            paymentId: response.razorpay_payment_id,
            orderId: response.razorpay_order_id,
            signature: response.razorpay_signature,
          }),
        modal: { ondismiss: () => hub.emit(EVENT_PAYMENT_ERROR, CANCELLED) },
        external: {
          wallets: ['paytm'],
          handler: (data: { wallet: string }) => hub.emit(EVENT_EXTERNAL_WALLET, { walletName: data.wallet }),
        },
      });
      // Failed payments and dismissals share one event; a dismissal is recognised by the code of
      // CANCELLED, which is 2.
      instance.on('payment.failed', ({ error }) =>
        hub.emit(EVENT_PAYMENT_ERROR, { code: error.code, message: error.description }),
      );
      instance.open();
    },
    clear() {
      // The handlers go first, so a dismissal reported while the checkout closes reaches nobody.
      hub.clear();
      instance?.close();
      instance = null;
    },
  };
}
