import {
  CANCELLED,
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  PaymentEventHub,
  type PaymentFailureResponse,
  type PaymentGateway,
} from './paymentTypes';

interface CheckoutError {
  code?: number | string;
  description?: string;
}

/**
 * The Android SDK's failure as the app's: its own cancellation code becomes the cancellation every gateway
 * reports, and a description that is the gateway's error object as JSON text gives its sentence.
 */
function failureOf({ code, description }: CheckoutError): PaymentFailureResponse {
  if (code === CANCELLED.code) return CANCELLED;
  let message = description || 'Payment failed';
  try {
    const inner = (JSON.parse(message) as { error?: { description?: unknown } } | null)?.error?.description;
    if (typeof inner === 'string' && inner !== '') message = inner;
  } catch {
    // A plain sentence already.
  }
  return { code: code ?? 0, message };
}

interface RazorpayCheckoutModule {
  open(
    options: object,
    onSuccess?: unknown,
    onError?: unknown,
  ): Promise<{ razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string }>;
  onExternalWalletSelection(handler: (data: { external_wallet: string }) => void): void;
}

/** The gateway's Android SDK; loaded only when a real checkout is opened. */
export function createRazorpayNative(): PaymentGateway {
  const hub = new PaymentEventHub();
  return {
    on: (event, handler) => hub.on(event, handler),
    async open(options) {
      const RazorpayCheckout = (require('react-native-razorpay') as { default: RazorpayCheckoutModule })
        .default;
      RazorpayCheckout.onExternalWalletSelection((data) =>
        hub.emit(EVENT_EXTERNAL_WALLET, { walletName: data.external_wallet }),
      );
      RazorpayCheckout.open(options).then(
        (data) =>
          hub.emit(EVENT_PAYMENT_SUCCESS, {
            paymentId: data.razorpay_payment_id,
            orderId: data.razorpay_order_id,
            signature: data.razorpay_signature,
          }),
        (error: CheckoutError) => hub.emit(EVENT_PAYMENT_ERROR, failureOf(error)),
      );
    },
    clear: () => hub.clear(),
  };
}
