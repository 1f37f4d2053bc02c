import { DeviceEventEmitter, NativeModules } from 'react-native';

// The gateway's Android checkout as react-native-razorpay reaches it: `RNRazorpayCheckout.open` starts the
// checkout activity, whose outcome the module sends through the device event emitter
// (RazorpayModuleImpl: "Razorpay::PAYMENT_SUCCESS", "Razorpay::PAYMENT_ERROR", "…EXTERNAL_WALLET_SELECTED").

/** The Android SDK's error codes (`com.razorpay.Checkout`). */
export const CheckoutCode = {
  NETWORK_ERROR: 0,
  INVALID_OPTIONS: 1,
  PAYMENT_CANCELED: 2,
  TLS_ERROR: 3,
} as const;

/** What the SDK puts in `description`: the gateway's error object as JSON text. */
export function gatewayError(description: string, reason: string): string {
  return JSON.stringify({
    error: {
      code: 'BAD_REQUEST_ERROR',
      description,
      source: 'customer',
      step: 'payment_authentication',
      reason,
    },
  });
}

export function installRazorpayCheckout() {
  const open = jest.fn();
  NativeModules.RNRazorpayCheckout = { open };
  NativeModules.RazorpayEventEmitter = { addListener: jest.fn(), removeListeners: jest.fn() };
  return {
    open,
    /** The SDK's success for a payment of an order, with the gateway's signature of the two. */
    pay: (paymentId: string, orderId = 'order_29QQnPBg9yVmLz', signature = 'a'.repeat(64)) =>
      DeviceEventEmitter.emit('Razorpay::PAYMENT_SUCCESS', {
        razorpay_payment_id: paymentId,
        razorpay_order_id: orderId,
        razorpay_signature: signature,
      }),
    fail: (code: number, description: string) =>
      DeviceEventEmitter.emit('Razorpay::PAYMENT_ERROR', { code, description }),
    chooseWallet: (name: string) =>
      DeviceEventEmitter.emit('Razorpay::EXTERNAL_WALLET_SELECTED', { external_wallet: name }),
  };
}
