/*
 * Renders the cart tab inside the providers it needs and drives it through the same `CartProvider`
 * that the tab reads. The tests change the cart directly or by pressing a line's buttons, then
 * check the texts and figures on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { connectApp } from '../../../test/backend';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { Product } from '../../models/Product';
import { insertProduct } from '../../../test/checkoutFixtures';
import { CartProvider } from '../../providers/CartProvider';
import { HolderRegistry } from '../../providers/HolderRegistry';
import { HolderScope } from '../../providers/HolderScope';
import { registeredHolders } from '../../providers/holderOrder';
import { buildTheme } from '../../theme/theme';
import { CartTab } from './CartTab';

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await connectApp();
});

/**
 * The registry is made here and handed to the scope, so the provider returned is the very one the
 * tab shows. A new registry for each call keeps one test's cart out of the next.
 */
function renderCart() {
  const registry = new HolderRegistry(registeredHolders);
  render(
    <HolderScope registry={registry}>
      <PaperProvider theme={buildTheme()}>
        <NavigationContainer>
          <CartTab selectTab={() => undefined} />
        </NavigationContainer>
      </PaperProvider>
    </HolderScope>,
  );
  return registry.get(CartProvider);
}

test('an empty cart shows only its empty state', () => {
  renderCart();
  expect(screen.getByText('Your Cart is Empty')).toBeTruthy();
  expect(screen.queryByText('Proceed to Checkout')).toBeNull();
});

test('three units at 40 add up; the stock limit disables plus; a sold-out line shows 0 without the limit note', async () => {
  // A stock of 3 at a price of 40.
  const stocked = await insertProduct(3, 40);
  const a = stocked.id;
  const cart = renderCart();
  act(() => {
    // The third unit reaches the stock limit, which brings up the note and disables plus.
    for (let i = 0; i < 3; i += 1) cart.addItem(stocked);
  });
  expect(screen.getByText('Subtotal (3 items):')).toBeTruthy();
  expect(screen.getByText('Rs.120.00')).toBeTruthy();
  expect(screen.getByText('Rs.50.00')).toBeTruthy();
  // 3 × 40 = 120, and 120 + 50 for delivery = 170.
  expect(screen.getByTestId('cart-total').props.children).toBe('Rs.170.00');
  expect(screen.getByText('Maximum available quantity reached')).toBeTruthy();
  expect(screen.getByTestId(`cart-plus-${a}`).props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('line-image-none')).toBeTruthy();

  // Adding the product again with no stock updates the line's stock but adds no fourth unit: one
  // press on minus then leaves 2.
  act(() => cart.addItem(new Product({ ...stocked, quantity: 0 })));
  act(() => fireEvent.press(screen.getByTestId(`cart-minus-${a}`)));
  expect(screen.getByText('In stock: 0')).toBeTruthy();
  expect(screen.queryByText('Maximum available quantity reached')).toBeNull();
  expect(screen.getByTestId(`cart-quantity-${a}`).props.children).toBe(2);

  // Remove drops the whole line, both remaining units at once.
  act(() => fireEvent.press(screen.getByTestId(`cart-remove-${a}`)));
  expect(screen.getByText('Your Cart is Empty')).toBeTruthy();
});
