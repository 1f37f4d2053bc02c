/*
 * Drives the test gateway without its sheet, pressing Pay through the module's current checkout.
 * One test expects the local stack to answer with a signed payment, the other expects a payment
 * error when the stack is unreachable.
 */
import { waitFor } from '@testing-library/react-native';
import { connectApp, connectUnreachable } from '../../../test/backend';
import type { PaymentOptions } from './paymentTypes';
import { createTestGateway, currentTestCheckout } from './testGateway';

// "Pay" in the test checkout makes the payment at the local stack, which signs it.

const options = { amount: 17099, currency: 'INR', description: 'Payment for Order' } as PaymentOptions;

/**
 * Opens a checkout, pays, and returns an array that is still filling, so callers wait for its
 * first entry. The unawaited open() works because its body has no await: the checkout is set
 * before the call returns. The sheet must be gone right after pay(), before the payment request
 * settles.
 */
function pay() {
  const gateway = createTestGateway();
  const events: [string, unknown][] = [];
  gateway.on('payment.success', (r) => events.push(['payment.success', r]));
  gateway.on('payment.error', (r) => events.push(['payment.error', r]));
  void gateway.open(options);
  currentTestCheckout()!.pay();
  expect(currentTestCheckout()).toBeNull();
  return events;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

test('paying closes the sheet and reports a payment the local stack signed', async () => {
  await connectApp();
  const events = pay();
  await waitFor(() => expect(events).toHaveLength(1));
  expect(events[0]).toEqual([
    'payment.success',
    {
      paymentId: expect.stringMatching(/^pay_test_[A-Za-z0-9]{14}$/),
      signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    },
  ]);
});

test('a local stack that cannot be reached reports a payment error', async () => {
  await connectApp();
  await connectUnreachable();
  const events = pay();
  await waitFor(() => expect(events).toHaveLength(1));
  expect(events[0]).toEqual(['payment.error', { code: 'GATEWAY_ERROR', message: expect.any(String) }]);
});
