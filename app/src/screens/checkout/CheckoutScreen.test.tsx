/*
 * Drives the checkout screen against a test backend: each test opens it for a new account with a
 * filled cart, presses through it, then checks what is shown and, where it matters, the cart and
 * the stored orders. Payments go through the in-app test gateway or one injected by mocking
 * createPaymentGateway for a single call. That injection has to come before openCheckout, because
 * the screen makes its gateway when it mounts. Tests that disturb the network restore it in a
 * finally block.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp } from '../../../test/backend';
import { anAddress, grantPoints, insertProduct, ordersOf, setPrice } from '../../../test/checkoutFixtures';
import { goOffline, loseAnswers } from '../../../test/network';
import { insertCoupon } from '../../../test/couponRows';
import { renderStack } from '../../../test/renderStack';
import { settleRequests } from '../../../test/settle';
import { signInNewAccount } from '../../../test/signIn';
import { currentSnack, hideSnack } from '../../lib/snack';
import { createTestGateway } from '../../platform/payment/testGateway';
import {
  EVENT_PAYMENT_SUCCESS,
  PaymentEventHub,
  type PaymentGateway,
  type PaymentOptions,
  createPaymentGateway,
} from '../../platform/paymentGateway';
import { AddressProvider } from '../../providers/AddressProvider';
import { CartProvider } from '../../providers/CartProvider';
import { supabase } from '../../services/supabase';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The current snack lives outside the screen, so a message left by one test could otherwise
  // satisfy the next one's check.
  hideSnack();
  await connectApp({ ADMIN_EMAIL: 'admin@verdalia.test', TEST_API_KEY: '' });
});

afterEach(() => supabase().auth.signOut());

/** The confirmation, once the rewards section has reloaded the balance the order changed. */
async function placedDialog() {
  const dialog = await screen.findByText('Order Placed!', undefined);
  // The dialog can appear while the reload is still running; waiting here keeps that request from
  // overlapping the checks that follow.
  await settleRequests();
  return dialog;
}

/** A shopper with a saved address and one line (2 × 40) in the cart, on the checkout screen. */
async function openCheckout(prepare?: (accountId: string) => Promise<void>) {
  const account = await signInNewAccount();
  // Runs before the screen is rendered, so fixtures tied to the account, such as points, are there
  // when the screen loads them.
  await prepare?.(account.id);
  await new AddressProvider().addAddress(anAddress());
  const product = await insertProduct(5, 40);
  const view = renderStack([{ name: 'Welcome' }, { name: 'Checkout' }]);
  // Adding the same product twice makes one line of two units, a subtotal of 80. Wrapped in act so
  // the renders it causes are done before the test goes on.
  act(() => {
    const cart = view.registry.get(CartProvider);
    cart.addItem(product);
    cart.addItem(product);
  });
  // Waits for the saved address to be preselected: until then Place Order is disabled and a press
  // would do nothing.
  await screen.findByText('Asha Rao', undefined);
  return { account, product, cart: view.registry.get(CartProvider) };
}

test('a failed payment changes nothing; the second try pays and places one paid order', async () => {
  const { account, cart } = await openCheckout();
  fireEvent.press(screen.getByTestId('payment-UPI Payment'));
  fireEvent.press(screen.getByTestId('place-order'));
  // The total stands 50 above the subtotal of 80; in the price test below, 90 becomes 140 in the
  // same way.
  expect(await screen.findByText('₹130.00', undefined)).toBeTruthy();

  // The tiles are locked while a payment is under way, so this press must not change the method.
  // The dialog and the stored order further down still say UPI Payment.
  fireEvent.press(screen.getByTestId('payment-Cash on Delivery'));
  fireEvent.press(screen.getByTestId('test-gateway-fail'));
  await waitFor(() =>
    expect(currentSnack()?.message).toBe('Payment Failed: Payment declined by the test gateway'),
  );
  expect(await ordersOf(account.id)).toEqual([]);
  expect(cart.totalItemsCount).toBe(2);

  fireEvent.press(screen.getByTestId('place-order'));
  fireEvent.press(await screen.findByTestId('test-gateway-pay', undefined));
  expect(await placedDialog()).toBeTruthy();
  expect(screen.getByText('Payment Method: UPI Payment')).toBeTruthy();
  const orders = await ordersOf(account.id);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ status: 'paid', payment_method: 'UPI Payment', total_amount: 130 });
  expect(orders[0].payment_transaction_id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
  expect(cart.itemCount).toBe(0);
});

/** The in-app test gateway, recording each checkout it is opened with. */
function recordingGateway(openings: PaymentOptions[]): PaymentGateway {
  const gateway = createTestGateway();
  // Only open is replaced; the other members stay those of the inner gateway, so its events still
  // reach the screen's listeners.
  return {
    ...gateway,
    open: (options) => {
      openings.push(options);
      return gateway.open(options);
    },
  };
}

test('a price changed before paying online is refused before the gateway opens; the retry pays the new price', async () => {
  const openings: PaymentOptions[] = [];
  jest.mocked(createPaymentGateway).mockImplementationOnce(() => recordingGateway(openings));
  const { account, product, cart } = await openCheckout();
  // The cart already holds the product at 40, so from here the store's price and the cart's
  // differ.
  await setPrice(product.id, 45);
  fireEvent.press(screen.getByTestId('payment-UPI Payment'));
  fireEvent.press(screen.getByTestId('place-order'));
  await waitFor(() =>
    expect(currentSnack()?.message).toBe(
      `Error placing order: The price of ${product.name} is now Rs.45.00: please review your cart. Please try again.`,
    ),
  );
  // The snack is shown before the button is freed, and a press while an order is being placed is
  // ignored, so the retry has to wait for this.
  await waitFor(() => expect(screen.getByTestId('place-order').props.accessibilityState.busy).toBe(false));
  expect(openings).toEqual([]);
  // The refusal also brought the new price into the cart, 2 × 45 = 90, which is why the retry can
  // succeed without the shopper editing anything.
  expect(cart.subtotal).toBe(90);
  expect(await ordersOf(account.id)).toEqual([]);

  fireEvent.press(screen.getByTestId('place-order'));
  fireEvent.press(await screen.findByTestId('test-gateway-pay', undefined));
  expect(await placedDialog()).toBeTruthy();
  // The gateway takes hundredths of a rupee, so 140.00 is 14,000. A single entry shows that the
  // refused try did not open it.
  expect(openings.map((options) => options.amount)).toEqual([14_000]);
  expect(await ordersOf(account.id)).toMatchObject([{ status: 'paid', total_amount: 140 }]);
});

test('two fast presses place one order; behind the dialog the emptied checkout says only that', async () => {
  const { account } = await openCheckout();
  // Nothing is awaited between the presses, so the second arrives before the first has got any
  // answer.
  fireEvent.press(screen.getByTestId('place-order'));
  fireEvent.press(screen.getByTestId('place-order'));
  expect(await placedDialog()).toBeTruthy();
  expect(await ordersOf(account.id)).toHaveLength(1);
  expect(screen.getByText('Your cart is empty')).toBeTruthy();
  expect(screen.queryByTestId('place-order')).toBeNull();
  expect(screen.queryByText('Delivery Address')).toBeNull();
});

test('"Remove" takes the coupon off and shows the code field again, empty', async () => {
  const { code } = await insertCoupon();
  await openCheckout();
  fireEvent.changeText(screen.getByTestId('coupon-code'), code);
  fireEvent.press(screen.getByTestId('coupon-apply'));
  expect(await screen.findByTestId('applied-coupon', undefined)).toBeTruthy();
  fireEvent.press(screen.getByText('Remove'));
  expect(screen.getByTestId('coupon-code').props.value).toBe('');
  // The discount's row has to go as well, not just the applied code.
  expect(screen.queryByText(`Coupon Discount (${code})`)).toBeNull();
});

test('a gateway that cannot open reports it and allows another try', async () => {
  // Its listeners are ignored, so the failure can reach the screen only through the rejected open,
  // not through an error event.
  jest.mocked(createPaymentGateway).mockReturnValueOnce({
    on: () => undefined,
    open: () => Promise.reject(new Error('checkout unavailable')),
    clear: () => undefined,
  });
  await openCheckout();
  fireEvent.press(screen.getByTestId('payment-Credit/Debit Card'));
  fireEvent.press(screen.getByTestId('place-order'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Error starting payment: checkout unavailable'));
  await waitFor(() => expect(screen.getByTestId('place-order').props.accessibilityState.busy).toBe(false));
});

/** A gateway that reports a payment of its own making as successful, for the order it was opened with. */
function gatewayForging(paymentId: string): PaymentGateway {
  // The hub delivers the success event to the screen's own handler, so the forged payment takes
  // the same path as a real one and has to be stopped by the verification.
  const hub = new PaymentEventHub();
  return {
    on: (event, handler) => hub.on(event, handler),
    open: async (options) =>
      hub.emit(EVENT_PAYMENT_SUCCESS, { paymentId, orderId: options.order_id, signature: '0'.repeat(64) }),
    clear: () => hub.clear(),
  };
}

test('a payment the gateway never signed is refused, stores nothing and allows another try', async () => {
  jest.mocked(createPaymentGateway).mockImplementationOnce(() => gatewayForging('pay_madeUp12345678'));
  const { account, cart } = await openCheckout();
  fireEvent.press(screen.getByTestId('payment-UPI Payment'));
  fireEvent.press(screen.getByTestId('place-order'));
  await waitFor(() =>
    expect(currentSnack()?.message).toBe('Payment Failed: The payment could not be verified'),
  );
  await waitFor(() => expect(screen.getByTestId('place-order').props.accessibilityState.busy).toBe(false));
  expect(await ordersOf(account.id)).toEqual([]);
  expect(cart.totalItemsCount).toBe(2);
});

test('an answer lost on the way back is asked for again: "Order Placed!" once, one order', async () => {
  const { account } = await openCheckout();
  const network = loseAnswers(/\/rpc\/open_checkout$/);
  try {
    fireEvent.press(screen.getByTestId('place-order'));
    expect(await placedDialog()).toBeTruthy();
  } finally {
    network.restore();
  }
  // One hit proves that an answer really was lost, so the dialog came from a repeated request; the
  // single order below shows that the repeat did not buy twice.
  expect(network.hits()).toBe(1);
  expect(await ordersOf(account.id)).toHaveLength(1);
});

test('without a network the shopper is told the order may have gone through; the next press is the same order', async () => {
  const { account } = await openCheckout();
  const network = goOffline(/\/rpc\/open_checkout$/);
  try {
    fireEvent.press(screen.getByTestId('place-order'));
    await waitFor(() =>
      expect(currentSnack()?.message).toBe(
        'We could not reach the store. Your order may have gone through: we will check when you are back online',
      ),
    );
    await waitFor(() => expect(screen.getByTestId('place-order').props.accessibilityState.busy).toBe(false));
  } finally {
    // Restored in finally so that a failed check does not leave later tests offline; the second
    // press also needs the network back.
    network.restore();
  }
  fireEvent.press(screen.getByTestId('place-order'));
  expect(await placedDialog()).toBeTruthy();
  // Had the retry counted as a new purchase after an unknown result, two orders could be stored
  // here.
  expect(await ordersOf(account.id)).toHaveLength(1);
});

test('points still pending on undelivered orders are shown beside the balance, and the sheet', async () => {
  await openCheckout((id) => grantPoints(id, 400, 170));
  expect(await screen.findByText('You have 400 points available', undefined)).toBeTruthy();
  const note = '+170 pts pending: spendable once your orders are delivered';
  expect(screen.getByText(note)).toBeTruthy();
  fireEvent(screen.getByTestId('rewards-switch'), 'valueChange', true);
  expect(await screen.findByText('Your Balance: 400 pts', undefined)).toBeTruthy();
  // Once in the rewards section and once in the sheet opened over it.
  expect(screen.getAllByText(note)).toHaveLength(2);
});

test('an offer that has not started yet says from when, and has no apply button', async () => {
  // Noon at +05:30 is 06:30 UTC, the same calendar day in both zones, which keeps the expected
  // label steady between them.
  const { code } = await insertCoupon({ start_date: '2099-01-13T12:00:00+05:30' });
  await openCheckout();
  fireEvent.press(screen.getByText('VIEW OFFERS'));
  const card = await screen.findByTestId(`coupon-card-${code}`, undefined);
  expect(within(card).getByText('From 13 Jan')).toBeTruthy();
  expect(within(card).queryByText('APPLY NOW')).toBeNull();
});
