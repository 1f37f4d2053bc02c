import {
  EVENT_EXTERNAL_WALLET,
  EVENT_PAYMENT_ERROR,
  EVENT_PAYMENT_SUCCESS,
  PaymentEventHub,
  type PaymentGateway,
} from './paymentTypes';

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
        (error: { code?: number | string; description?: string }) =>
          hub.emit(EVENT_PAYMENT_ERROR, {
            code: error.code ?? 0,
            message: error.description ?? 'Payment failed',
          }),
      );
    },
    clear: () => hub.clear(),
  };
}
