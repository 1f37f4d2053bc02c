/*
 * Checks that a cart stored on the device returns when the app starts, with current prices, and
 * that later changes are written back. The order matters: sign in, store the cart under that
 * account's key, change the price, and only then render, because the restore runs when the shell
 * mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { connectApp } from '../../../test/backend';
import { insertProduct, setPrice } from '../../../test/checkoutFixtures';
import { storedValues } from '../../../test/fakes/keyValueStore';
import { renderApp } from '../../../test/renderApp';
import { signInNewAccount } from '../../../test/signIn';
import { currentSnack, hideSnack } from '../../lib/snack';
import { CartProvider } from '../../providers/CartProvider';
import { supabase } from '../../services/supabase';

// The signed-in shopper's cart outlives a reload or a restart of the app: it is kept on the device.

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  hideSnack();
  await connectApp();
});

afterEach(() => supabase().auth.signOut());

test('a cart kept from the last run comes back at start with today’s price, said once', async () => {
  const account = await signInNewAccount();
  const product = await insertProduct(5, 40);
  storedValues.set(
    `cart:${account.id}`,
    JSON.stringify([
      {
        product_id: product.id,
        product_name: product.name,
        price: 40,
        image_url: null,
        quantity: 2,
        category: 'Fruits',
      },
    ]),
  );
  // The kept line still says 40, so a restored price of 45 can only come from the catalogue.
  await setPrice(product.id, 45);
  const { registry } = await renderApp();
  // This also marks the point where saving is active: CartKeeper sets its user id right after
  // showing the snack, and changes made before that are not written.
  await waitFor(() => expect(currentSnack()?.message).toBe(`The price of ${product.name} is now Rs.45.00`));
  const cart = registry.get(CartProvider);
  // Two pieces at the new price: 2 × 45 = 90, where the kept price would give 80.
  expect(cart.subtotal).toBe(90);

  fireEvent.press(screen.getByTestId('tab-Cart'));
  expect(await screen.findByText(product.name, undefined)).toBeTruthy();
  // Every change is kept at once.
  cart.decreaseItemQuantity(product.id);
  // The write is not awaited by the cart, so the test polls. The fallback '[]' makes a missing key
  // a failed match to retry.
  await waitFor(() =>
    expect(JSON.parse(storedValues.get(`cart:${account.id}`) ?? '[]')).toMatchObject([
      { quantity: 1, price: 45 },
    ]),
  );
  cart.clearCart();
  // An emptied cart removes its key instead of leaving an empty list behind.
  await waitFor(() => expect(storedValues.has(`cart:${account.id}`)).toBe(false));
});
