/*
 * Follows the buy-again path from stored orders to the screen: orders are inserted as rows,
 * `loadBuyAgain` turns them into items for the signed-in shopper, and the strip is rendered from
 * those items. One test goes on through the add buttons to the cart and the message; the other
 * expects no items and no strip. The app has to be connected before a test asks for the current
 * user.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { connectApp } from '../../../test/backend';
import { productMarker, productsForShopper } from '../../../test/adminProducts';
import { insertOrder } from '../../../test/orderRows';
import { renderWidget } from '../../../test/renderWidget';
import { currentSnack, hideSnack } from '../../lib/snack';
import type { Product } from '../../models/Product';
import { CartProvider } from '../../providers/CartProvider';
import { AuthService } from '../../services/AuthService';
import { RecommendationService } from '../../services/RecommendationService';
import { BuyAgainStrip, loadBuyAgain } from './BuyAgainStrip';

/**
 * Milliseconds in a day, to place orders in the past.
 */
const DAY = 86_400_000;

/** A delivered order of `quantity` units of the product, placed `days` ago. */
async function bought(customerId: string, product: Product, days: number, quantity: number) {
  await insertOrder(customerId, {
    status: 'delivered',
    created_at: new Date(Date.now() - days * DAY).toISOString(),
    order_items: JSON.stringify([
      { product_id: product.id, product_name: product.name, quantity, price: product.price },
    ]),
  });
}

beforeEach(async () => {
  // The current message is read through a module function and not from the rendered tree, so one
  // left by an earlier test is cleared first.
  hideSnack();
  await connectApp();
});

test('a shopper sees what is due first, and one tap adds the usual quantity within the stock', async () => {
  const marker = productMarker();
  // The stock is chosen around the usual quantity of 2: ten units of rice cover it, one unit of
  // tea does not.
  const [rice, tea] = await productsForShopper([
    { name: `${marker} rice`, quantity: 10 },
    { name: `${marker} tea`, quantity: 1 },
  ]);
  const me = (await new AuthService().currentUser())!.id;
  // Rice every 30 days and due today; tea every 60 days, halfway there.
  for (const days of [90, 60, 30]) await bought(me, rice, days, 2);
  for (const days of [150, 90, 30]) await bought(me, tea, days, 2);
  // Every order above holds 2 units, so the usual quantity is 2 whichever order it is taken from.
  const items = await loadBuyAgain(new RecommendationService());
  const { registry } = renderWidget(<BuyAgainStrip items={items} />);
  const strip = await screen.findByTestId('buy-again');
  expect(within(strip).getByText('Buy again')).toBeTruthy();
  // Both names begin with the marker, so this picks the product names alone, in the order the
  // cards are rendered.
  const names = within(strip)
    .getAllByText(new RegExp(`^${marker}`))
    .map((n) => n.props.children);
  expect(names).toEqual([rice.name, tea.name]);

  const cart = registry.get(CartProvider);
  fireEvent.press(screen.getByTestId(`buy-again-add-${rice.id}`));
  expect(cart.quantityOf(rice.id)).toBe(2);
  expect(currentSnack()).toMatchObject({ message: 'Added 2 items to your cart', kind: 'success' });
  // Two units are wanted and one is in stock, so the cart takes 1 and the message becomes a
  // warning.
  fireEvent.press(screen.getByTestId(`buy-again-add-${tea.id}`));
  expect(cart.quantityOf(tea.id)).toBe(1);
  expect(currentSnack()).toMatchObject({
    message: 'Added 1 of 2 items to your cart: the store has no more of the rest in stock',
    kind: 'warning',
  });
});

test('a shopper without delivered orders sees no strip', async () => {
  const [honey] = await productsForShopper([{ name: `${productMarker()} honey` }]);
  const me = (await new AuthService().currentUser())!.id;
  await insertOrder(me, {
    status: 'shipped',
    created_at: new Date(Date.now() - 20 * DAY).toISOString(),
    order_items: JSON.stringify([{ product_id: honey.id, product_name: honey.name, quantity: 1, price: 10 }]),
  });
  const items = await loadBuyAgain(new RecommendationService());
  expect(items).toEqual([]);
  renderWidget(<BuyAgainStrip items={items} />);
  // `queryByText` gives null for a missing text, where `getByText` would throw.
  expect(screen.queryByText('Buy again')).toBeNull();
});
