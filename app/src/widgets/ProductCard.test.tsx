/*
 * Exercises the product card's heart and cart control against a test backend. Before each test the
 * snack is cleared and the app connected; a test that needs a shopper then signs one in. The heart
 * tests follow the path from tap to snack to stored wishlist, and the cart test changes the cart
 * through its provider and then through the card's own buttons.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { connectApp, createAccount } from '../../test/backend';
import { seededProducts } from '../../test/seededProducts';
import { renderWidget } from '../../test/renderWidget';
import { currentSnack, hideSnack } from '../lib/snack';
import { Product } from '../models/Product';
import { CartProvider } from '../providers/CartProvider';
import { supabase } from '../services/supabase';
import { WishlistService } from '../services/WishlistService';
import { ProductCard } from './ProductCard';

async function seededProduct(): Promise<Product> {
  const [first] = await seededProducts();
  // A fixed price and stock keep the results independent of the seeded row; 249.5 also shows the
  // rounding, as the card prints ₹250.
  return new Product({ ...first, price: 249.5, quantity: 5 });
}

async function signInShopper(): Promise<void> {
  const shopper = await createAccount();
  await supabase().auth.signInWithPassword({ email: shopper.email, password: shopper.password });
}

beforeEach(async () => {
  // The current snack outlives a rendered card, so one left by an earlier test could satisfy a
  // later check.
  hideSnack();
  await connectApp();
});

test('two quick taps on the heart send one request: the product ends up in the wishlist', async () => {
  await signInShopper();
  const product = await seededProduct();
  renderWidget(<ProductCard product={product} heroTag={`home_${product.id}`} />);
  const heart = screen.getByTestId(`heart-${product.id}`);
  await waitFor(() => expect(heart.props.accessibilityState.selected).toBe(false));
  fireEvent.press(heart);
  // Lands while the first request is still running. Were it let through, the second toggle would
  // take the product out again.
  fireEvent.press(heart);
  // Checked without waiting: the heart turns before the backend has answered.
  expect(screen.getByTestId(`heart-${product.id}`).props.accessibilityState.selected).toBe(true);
  await waitFor(() => expect(currentSnack()?.message).toBe('Added to Wishlist'));
  expect(currentSnack()?.durationMs).toBe(1000);
  // Asks through a new service, so the answer does not rest on what the card shows.
  expect(await new WishlistService().isInWishlist(product.id)).toBe(true);
});

test('signed out, the heart flips back and the error is shown', async () => {
  const product = await seededProduct();
  renderWidget(<ProductCard product={product} heroTag="home_x" />);
  fireEvent.press(screen.getByTestId(`heart-${product.id}`));
  await waitFor(() => expect(currentSnack()?.message).toBe('Wishlist not changed: User not logged in'));
  // Needs its own wait, as the card shows the error first and turns the heart back afterwards.
  await waitFor(() =>
    expect(screen.getByTestId(`heart-${product.id}`).props.accessibilityState.selected).toBe(false),
  );
});

test('whole-rupee price; the cart control turns into a stepper and back', async () => {
  const product = await seededProduct();
  const { registry } = renderWidget(<ProductCard product={product} heroTag="home_x" />);
  expect(screen.getByText('₹250')).toBeTruthy();
  const cart = registry.get(CartProvider);
  // These changes come from outside the card's own events, so act lets the redraw finish before
  // the next check.
  act(() => {
    cart.addItem(product);
    cart.addItem(product);
  });
  expect(screen.getByTestId(`cart-stepper-${product.id}`)).toHaveTextContent('2', { exact: false });
  fireEvent.press(screen.getByTestId(`card-minus-${product.id}`));
  // The second press takes 1 to 0, which brings back the add button used below.
  fireEvent.press(screen.getByTestId(`card-minus-${product.id}`));
  expect(cart.quantityOf(product.id)).toBe(0);
  fireEvent.press(screen.getByTestId(`card-add-${product.id}`));
  fireEvent.press(screen.getByTestId(`card-plus-${product.id}`));
  expect(cart.quantityOf(product.id)).toBe(2);
});
