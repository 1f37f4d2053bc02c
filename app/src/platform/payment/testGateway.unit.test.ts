/*
 * Drives the in-app test checkout by hand and checks which gateway events follow from each choice.
 * `openedGateway` records the three kinds of event in one array, in order of arrival, and hands
 * back the checkout found through `currentTestCheckout`. That checkout is state shared across the
 * module, so a test that leaves it open has to close it before it ends. The last table covers the
 * decision between this gateway and the real checkout.
 */
import { waitFor } from '@testing-library/react-native';
import { CANCELLED, type PaymentOptions, usesRealCheckout } from './paymentTypes';
import { createTestGateway, currentTestCheckout } from './testGateway';

const options = { amount: 17099, currency: 'INR', description: 'Payment for Order' } as PaymentOptions;

function openedGateway() {
  const gateway = createTestGateway();
  const events: [string, unknown][] = [];
  gateway.on('payment.success', (r) => events.push(['payment.success', r]));
  gateway.on('payment.error', (r) => events.push(['payment.error', r]));
  gateway.on('payment.external_wallet', (r) => events.push(['payment.external_wallet', r]));
  // Not awaited: the checkout is read on the very next line, so `open` has to publish it
  // synchronously.
  void gateway.open(options);
  return { gateway, events, checkout: currentTestCheckout()! };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

test('choosing a wallet keeps the sheet open', () => {
  const { events, checkout } = openedGateway();
  expect(checkout.options).toBe(options);
  checkout.chooseWallet('Paytm');
  expect(currentTestCheckout()).toBe(checkout);
  expect(events).toEqual([['payment.external_wallet', { walletName: 'Paytm' }]]);
  checkout.dismiss();
});

test.each([
  [
    'failing',
    (c: NonNullable<ReturnType<typeof currentTestCheckout>>) => c.fail({ code: 'X', message: 'No' }),
    { code: 'X', message: 'No' },
  ],
  ['closing unpaid', (c: NonNullable<ReturnType<typeof currentTestCheckout>>) => c.dismiss(), CANCELLED],
])('%s reports an error', async (_case, act, expected) => {
  const { events, checkout } = openedGateway();
  act(checkout);
  // Retried because the error may arrive after `act` has returned; comparing the whole array also
  // rules out a success event beside it.
  await waitFor(() => expect(events).toEqual([['payment.error', expected]]));
});

test('a cleared client hears nothing more and its sheet goes away', () => {
  const { gateway, events } = openedGateway();
  gateway.clear();
  expect(currentTestCheckout()).toBeNull();
  expect(events).toEqual([]);
});

// The switch and the key are both needed: a well-formed key without the switch gives false, and so
// does the switch with `not-a-key`.
test.each([
  [undefined, 'rzp_test_1DP5mmOlF5G5ag', false],
  ['razorpay', '', false],
  ['razorpay', 'not-a-key', false],
  ['razorpay', 'rzp_test_1DP5mmOlF5G5ag', true],
])('build switch %p with key %p opens the real checkout: %p', (flag, key, expected) => {
  const saved = process.env.EXPO_PUBLIC_PAYMENT_GATEWAY;
  process.env.EXPO_PUBLIC_PAYMENT_GATEWAY = flag;
  try {
    expect(usesRealCheckout(key)).toBe(expected);
  } finally {
    process.env.EXPO_PUBLIC_PAYMENT_GATEWAY = saved;
  }
});
