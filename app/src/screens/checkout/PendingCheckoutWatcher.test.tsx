import { randomUUID } from 'node:crypto';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { connectApp } from '../../../test/backend';
import { ordersOf, shopperWithCart } from '../../../test/checkoutFixtures';
import { renderApp } from '../../../test/renderApp';
import { signInNewAccount } from '../../../test/signIn';
import { currentSnack, hideSnack } from '../../lib/snack';
import { CheckoutService } from '../../services/CheckoutService';
import { supabase } from '../../services/supabase';
import { NOT_PLACED_MESSAGE } from './PendingCheckoutWatcher';
import { pendingCheckouts } from './pendingCheckout';
import { _openCheckout } from './placement';

// A checkout whose answer the app never heard (the page closed, the phone went dark) is asked about
// when the shell opens again, and its outcome shown as checkout shows it.

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  hideSnack();
  await connectApp();
});

afterEach(() => supabase().auth.signOut());

/** A cash-on-delivery order of one unit the store placed, kept on the device as if its answer was lost. */
async function placedWhileUnheard() {
  const account = await signInNewAccount();
  const { context } = await shopperWithCart(account, [[5, 1, 40]]);
  const { pending } = await _openCheckout(context);
  await pendingCheckouts.write(pending!);
  return { account, pending: pending! };
}

test('a checkout the store placed while its answer was lost shows "Order Placed!" at the next start', async () => {
  const { account, pending } = await placedWhileUnheard();
  await renderApp();
  expect(await screen.findByText('Order Placed!', undefined)).toBeTruthy();
  expect(screen.getByText(`Order ID: ${pending.checkoutId}`)).toBeTruthy();
  expect(screen.getByText('Payment Method: Cash on Delivery')).toBeTruthy();
  fireEvent.press(screen.getByText('CONTINUE SHOPPING'));
  await waitFor(() => expect(screen.queryByText('Order Placed!')).toBeNull());
  expect(await pendingCheckouts.read(account.id)).toBeUndefined();
  expect(await ordersOf(account.id)).toHaveLength(1);
  expect(await new CheckoutService().checkoutStatus(pending.checkoutId, false)).toMatchObject({
    status: 'placed',
  });
});

test('a checkout that never reached the store is forgotten, and the shopper told to place it again', async () => {
  const account = await signInNewAccount();
  // Sent while the phone had no network: the store knows nothing of this id.
  await pendingCheckouts.write({
    checkoutId: randomUUID(),
    userId: account.id,
    paymentMethod: 'Cash on Delivery',
    row: {},
    sentAt: new Date().toISOString(),
  });
  await renderApp();
  await waitFor(() => expect(currentSnack()?.message).toBe(NOT_PLACED_MESSAGE));
  expect(await pendingCheckouts.read(account.id)).toBeUndefined();
  expect(screen.queryByText('Order Placed!')).toBeNull();
});
