/*
 * Pays a server-made gateway order through the test checkout and checks which event comes back,
 * with the local stack reachable and then unreachable. The options come from the app's own
 * checkout steps, and a helper then opens the gateway and presses Pay. Events are collected in an
 * array that fills after the helper has returned, so the tests wait for its first entry.
 */
import { waitFor } from '@testing-library/react-native';
import { connectApp, connectUnreachable } from '../../../test/backend';
import { shopperWithCart } from '../../../test/checkoutFixtures';
import { signInNewAccount } from '../../../test/signIn';
import { _openCheckout } from '../../screens/checkout/placement';
import { CheckoutService } from '../../services/CheckoutService';
import type { PaymentOptions } from './paymentTypes';
import { createTestGateway, currentTestCheckout } from './testGateway';

// "Pay" in the test checkout pays the gateway order at the local stack, which signs the payment.

/** The options checkout opens the gateway with, for a gateway order the application server made. */
async function checkoutOptions(): Promise<PaymentOptions> {
  const { context } = await shopperWithCart(await signInNewAccount(), [[5, 1, 40]], 'UPI Payment');
  const { step } = await _openCheckout(context);
  // Narrows the step to the kind that carries a pending checkout, and otherwise fails with the
  // actual kind as the message.
  if (step.kind !== 'open') throw new Error(step.kind);
  const { gatewayOrder } = await new CheckoutService().payForCheckout(step.pending.checkoutId);
  // The test gateway reads only the amount and the order id, so the cast covers absent fields such
  // as key and prefill.
  return {
    amount: gatewayOrder!.amount,
    currency: 'INR',
    description: 'Payment for Order',
    order_id: gatewayOrder!.id,
  } as PaymentOptions;
}

function pay(options: PaymentOptions) {
  const gateway = createTestGateway();
  const events: [string, unknown][] = [];
  gateway.on('payment.success', (r) => events.push(['payment.success', r]));
  gateway.on('payment.error', (r) => events.push(['payment.error', r]));
  // Opening needs no await: the gateway shows its checkout before its first return to the caller,
  // so the next line already finds it.
  void gateway.open(options);
  currentTestCheckout()!.pay();
  // The sheet closes before the payment request is sent, so it is gone whatever the answer will
  // be.
  expect(currentTestCheckout()).toBeNull();
  return events;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

test('paying closes the sheet and reports the payment of the gateway order, signed by the local stack', async () => {
  await connectApp();
  const options = await checkoutOptions();
  const events = pay(options);
  await waitFor(() => expect(events).toHaveLength(1));
  expect(events[0]).toEqual([
    'payment.success',
    {
      paymentId: expect.stringMatching(/^pay_[A-Za-z0-9]{14}$/),
      orderId: options.order_id,
      signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    },
  ]);
});

test('a local stack that cannot be reached reports a payment error', async () => {
  await connectApp();
  const options = await checkoutOptions();
  // The connection is cut only after the options are ready, since making the gateway order needs
  // the server.
  await connectUnreachable();
  const events = pay(options);
  await waitFor(() => expect(events).toHaveLength(1));
  // The code is fixed by the gateway's own error path, while the message comes from the underlying
  // error, so any text is accepted.
  expect(events[0]).toEqual(['payment.error', { code: 'GATEWAY_ERROR', message: expect.any(String) }]);
});
