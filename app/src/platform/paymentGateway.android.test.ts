/*
 * Checks how a gateway from `createPaymentGateway` turns native checkout results into events,
 * using a scripted double for the native module. `openRealCheckout` prepares the settings,
 * installs the double, subscribes and opens; a test then settles the double and compares the
 * recorded array. The final test leaves the real checkout switched off and expects the in-app one
 * to open.
 */
import { CheckoutCode, gatewayError, installRazorpayCheckout } from '../../test/android/razorpayCheckout';
import { setConfigValues } from '../lib/config';
import { CANCELLED, type PaymentOptions, createPaymentGateway } from './paymentGateway';
import { currentTestCheckout } from './payment/testGateway';

// The real checkout on Android goes through react-native-razorpay's native module; its three outcomes
// arrive as the gateway's events.

const options: PaymentOptions = {
  key: 'rzp_test_1DP5mmOlF5G5ag',
  amount: 17099,
  name: 'Verdalia',
  description: 'Payment for Order',
  currency: 'INR',
  order_id: 'order_29QQnPBg9yVmLz',
  timeout: 300,
  retry: { enabled: true, max_count: 4 },
  prefill: { contact: '9876543210', email: 'asha@verdalia.test' },
};

const savedSwitch = process.env.EXPO_PUBLIC_PAYMENT_GATEWAY;
afterEach(() => {
  process.env.EXPO_PUBLIC_PAYMENT_GATEWAY = savedSwitch;
});

async function openRealCheckout() {
  // The switch and the key must be in place before `createPaymentGateway` runs: it picks the
  // implementation at that moment, and the gateway it returns keeps that choice.
  process.env.EXPO_PUBLIC_PAYMENT_GATEWAY = 'razorpay';
  setConfigValues({ TEST_API_KEY: options.key });
  const checkout = installRazorpayCheckout();
  const gateway = createPaymentGateway();
  const events: [string, unknown][] = [];
  gateway.on('payment.success', (response) => events.push(['payment.success', response]));
  gateway.on('payment.error', (response) => events.push(['payment.error', response]));
  gateway.on('payment.external_wallet', (response) => events.push(['payment.external_wallet', response]));
  // Resolves once the checkout is open, not once it is paid, so the tests can settle it
  // afterwards.
  await gateway.open(options);
  return { checkout, gateway, events };
}

test('the checkout opens with the order’s options, and a payment reports its id, its order and the signature', async () => {
  const { checkout, events } = await openRealCheckout();
  expect(checkout.open).toHaveBeenCalledWith(options);
  checkout.pay('pay_29QQoUBi66xm2f');
  // Gives up one microtask turn so that an outcome delivered through a promise reaches the
  // listeners before the array is compared.
  await Promise.resolve();
  expect(events).toEqual([
    [
      'payment.success',
      { paymentId: 'pay_29QQoUBi66xm2f', orderId: 'order_29QQnPBg9yVmLz', signature: 'a'.repeat(64) },
    ],
  ]);
});

// The description comes either as a `gatewayError` value, from which the readable message is
// taken, or as plain text, which passes through unchanged. A cancellation is the exception: its
// own wording is dropped and the shared `CANCELLED` value is reported.
test.each([
  [
    'a declined payment gives the gateway’s reason',
    CheckoutCode.NETWORK_ERROR,
    gatewayError('Your payment has been declined by the bank.', 'payment_declined'),
    { code: CheckoutCode.NETWORK_ERROR, message: 'Your payment has been declined by the bank.' },
  ],
  [
    'a plain description is kept',
    CheckoutCode.INVALID_OPTIONS,
    'Invalid options: amount',
    { code: CheckoutCode.INVALID_OPTIONS, message: 'Invalid options: amount' },
  ],
  [
    'closing the checkout unpaid is the cancellation every gateway reports',
    CheckoutCode.PAYMENT_CANCELED,
    gatewayError('Payment processing cancelled by user', 'payment_cancelled'),
    CANCELLED,
  ],
])('%s', async (_case, code, description, expected) => {
  const { checkout, events } = await openRealCheckout();
  checkout.fail(code, description);
  await Promise.resolve();
  expect(events).toEqual([['payment.error', expected]]);
});

test('a chosen wallet is reported, and a cleared client hears nothing more', async () => {
  const { checkout, gateway, events } = await openRealCheckout();
  // The wallet event is checked without giving up a turn, so it has to be delivered before
  // `chooseWallet` returns.
  checkout.chooseWallet('paytm');
  expect(events).toEqual([['payment.external_wallet', { walletName: 'paytm' }]]);

  // The next checkout on a client the screen has cleared (it left while the checkout was open).
  await gateway.open(options);
  gateway.clear();
  // The payment settles after `clear`, so the array must still hold just the wallet event from the
  // first checkout.
  checkout.pay('pay_late');
  await Promise.resolve();
  expect(events).toHaveLength(1);
});

test('without the build switch the in-app test gateway stands in and nothing native opens', async () => {
  process.env.EXPO_PUBLIC_PAYMENT_GATEWAY = '';
  setConfigValues({ TEST_API_KEY: options.key });
  // Installed although it should stay unused, so that the check for no native call has something
  // to look at.
  const checkout = installRazorpayCheckout();
  const gateway = createPaymentGateway();
  await gateway.open(options);
  expect(currentTestCheckout()?.options).toBe(options);
  expect(checkout.open).not.toHaveBeenCalled();
  // Closes the in-app checkout, which is held outside this gateway and would otherwise still be
  // open after the test.
  gateway.clear();
});
