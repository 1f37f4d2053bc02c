import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { connectApp, createAccount } from '../../../test/backend';
import { seededProducts } from '../../../test/seededProducts';
import { interactionsOf } from '../../../test/interactions';
import { renderWidget } from '../../../test/renderWidget';
import { settleRequests } from '../../../test/settle';
import { currentSnack, hideSnack } from '../../lib/snack';
import { Product } from '../../models/Product';
import { CartProvider } from '../../providers/CartProvider';
import { supabase } from '../../services/supabase';
import { ProductCard } from '../../widgets/ProductCard';
import { ProductDetailsScreen } from './ProductDetailsScreen';

/**
 * Copies the first seeded product and lays the changes over it. The changes live in this object
 * alone, so stock and price can be set per test without touching the stored row.
 */
async function seeded(changes: Partial<Product> = {}): Promise<Product> {
  const [first] = await seededProducts();
  return new Product({ ...first, ...changes });
}

/** Opens the details screen the way a shopper does: from a product card. */
async function openDetails(product: Product) {
  // The card passes its product object along, which is how a changed quantity or a removed picture
  // reaches the details screen.
  const view = renderWidget(<ProductCard product={product} heroTag={`home_${product.id}`} />, {
    screens: { ProductDetails: ProductDetailsScreen },
  });
  fireEvent.press(screen.getByTestId(`product-card-${product.id}`));
  await screen.findByText('Description');
  // The heart's state and the recommendation strips arrive after the details.
  await settleRequests();
  return view;
}

beforeEach(async () => {
  // The current snack outlives a test, so one left from the test before could satisfy a check
  // here.
  hideSnack();
  await connectApp();
});

test('out of stock: a red badge, no stepper, no add button; no picture shows the bag', async () => {
  await openDetails(await seeded({ quantity: 0, imageUrl: undefined, description: undefined }));
  expect(screen.getByText('Out of Stock')).toBeTruthy();
  expect(screen.getByText('No description available')).toBeTruthy();
  expect(screen.getByTestId('picture-missing')).toBeTruthy();
  expect(screen.queryByTestId('count-plus')).toBeNull();
  expect(screen.queryByTestId('add-to-cart')).toBeNull();
});

test('the stepper stays within 1 and the stock; UNDO takes back what its message reported', async () => {
  const product = await seeded({ quantity: 3, price: 45 });
  const { registry } = await openDetails(product);
  expect(screen.getByText('In Stock')).toBeTruthy();
  expect(screen.getByText('Rs. 45.00')).toBeTruthy();
  // The count starts at 1, so this press must leave it there.
  fireEvent.press(screen.getByTestId('count-minus'));
  expect(screen.getByTestId('count')).toHaveTextContent('1');
  expect(screen.getByText('Add to Cart')).toBeTruthy();
  // Four presses from 1 would reach 5; the stock of 3 stops the count at 3.
  for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('count-plus'));
  expect(screen.getByTestId('count')).toHaveTextContent('3');
  fireEvent.press(screen.getByText('Add (3) to Cart'));
  const cart = registry.get(CartProvider);
  expect(cart.quantityOf(product.id)).toBe(3);
  const snack = currentSnack();
  expect(snack).toMatchObject({ message: `3 ${product.name} items added to cart!`, durationMs: 2000 });
  // Lowers the stepper to 2 before UNDO. The cart still has to fall from 3 to 0, which shows that
  // UNDO uses the number added and not the current count.
  fireEvent.press(screen.getByTestId('count-minus'));
  act(() => snack?.action?.onPress());
  expect(cart.quantityOf(product.id)).toBe(0);
});

test('at the stock limit the message counts the units that went in, UNDO takes only those, and none is no success', async () => {
  const product = await seeded({ quantity: 3 });
  const { registry } = await openDetails(product);
  const cart = registry.get(CartProvider);
  // With two of the three units already in the cart, a request for 3 has room for 1. The message
  // then says 1, and UNDO goes back to 2, not to 0.
  act(() => {
    cart.addItem(product);
    cart.addItem(product);
  });
  for (let i = 0; i < 2; i++) fireEvent.press(screen.getByTestId('count-plus'));
  fireEvent.press(screen.getByText('Add (3) to Cart'));
  expect(cart.quantityOf(product.id)).toBe(3);
  const snack = currentSnack();
  expect(snack?.message).toBe(`1 ${product.name} item added to cart!`);
  act(() => snack?.action?.onPress());
  expect(cart.quantityOf(product.id)).toBe(2);

  // Fills the cart to 3 again, so the next press adds nothing and gets the warning without an
  // UNDO.
  act(() => cart.addItem(product));
  fireEvent.press(screen.getByText('Add (3) to Cart'));
  expect(currentSnack()).toMatchObject({
    message: `No more ${product.name} can be added: the cart already holds all 3 in stock`,
    kind: 'warning',
  });
  expect(currentSnack()?.action).toBeUndefined();
  expect(cart.quantityOf(product.id)).toBe(3);
});

test('the heart adds and removes with its messages; signed out it shows the error', async () => {
  await openDetails(await seeded());
  // A spinner replaces the heart while its state loads or changes, so the button has to be waited
  // for.
  fireEvent.press(await screen.findByTestId('favorite'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Wishlist not changed: User not logged in'));
  expect(screen.getByTestId('favorite').props.accessibilityState.selected).toBe(false);

  const shopper = await createAccount();
  await supabase().auth.signInWithPassword({ email: shopper.email, password: shopper.password });
  fireEvent.press(screen.getByTestId('favorite'));
  await waitFor(() =>
    expect(currentSnack()).toMatchObject({ message: 'Added to wishlist', durationMs: 1500 }),
  );
  fireEvent.press(await screen.findByTestId('favorite'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Removed from wishlist'));
});

test('opening a product twice logs two views but asks for its recommendations once', async () => {
  const shopper = await createAccount();
  await supabase().auth.signInWithPassword({ email: shopper.email, password: shopper.password });
  const product = await seeded();
  const rpcCalls: string[] = [];
  // Kept so that the spy can pass each request on to the backend while noting the name after
  // "/rpc/".
  const realFetch = global.fetch;
  jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/rpc/')) rpcCalls.push(String(input).split('/rpc/')[1]);
    return realFetch(input, init);
  });
  await openDetails(product);
  // Both requests are out and both strips have left their skeletons before going back, so the
  // second opening meets a finished load and not one still running.
  await waitFor(() => expect(rpcCalls).toHaveLength(2));
  await waitFor(() => expect(screen.queryAllByTestId('recommendation-skeleton')).toHaveLength(0));
  fireEvent.press(screen.getByTestId('back'));
  fireEvent.press(await screen.findByTestId(`product-card-${product.id}`));
  await screen.findByText('Description');
  // Counts this shopper's views alone, since the product may have interactions of other kinds or
  // from other accounts.
  const views = async () =>
    (await interactionsOf(product.id)).filter(
      (r) => r.user_id === shopper.id && r.interaction_type === 'view',
    );
  // The screen asks for recommendations just before it logs a view, so once the second view is
  // stored the list of calls covers the second opening too.
  await waitFor(async () => expect(await views()).toHaveLength(2));
  expect(rpcCalls.sort()).toEqual(['get_people_also_bought', 'get_similar_products']);
});
