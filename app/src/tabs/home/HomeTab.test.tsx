/*
 * Runs the home tab inside the whole app against a test backend. Each test goes through openHome,
 * which prepares products and a shopper and waits until the page is drawn. The grid is then
 * inspected through the props of its FlatList, because a list renders only part of its rows. One
 * test also swaps the connection for an unreachable one and back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { connectApp, connectUnreachable, createAccount } from '../../../test/backend';
import { renderApp } from '../../../test/renderApp';
import type { Product } from '../../models/Product';
import { ProductService } from '../../services/ProductService';
import { supabase } from '../../services/supabase';
import { HOME_PAGE_SIZE } from './HomeTab';

/** Adds two products as an admin (one out of stock), then opens the shell as a shopper called `name`. */
async function openHome(fullName?: string) {
  await connectApp();
  const admin = await createAccount({ admin: true });
  // addProduct runs under the session of the shared client, so the admin has to be signed in
  // before the products are added.
  await supabase().auth.signInWithPassword({ email: admin.email, password: admin.password });
  const service = new ProductService();
  // The time in base 36 keeps the names apart from products that earlier runs left in the backend.
  const tag = `Home${Date.now().toString(36)}`;
  // The category is in lower case here, so finding this product under the "Fruits" tile proves
  // that case is ignored.
  await service.addProduct({
    name: `${tag} stocked`,
    description: '',
    price: 20,
    quantity: 4,
    reorderPoint: 1,
    category: 'fruits',
  });
  await service.addProduct({
    name: `${tag} sold out`,
    description: '',
    price: 20,
    quantity: 0,
    reorderPoint: 1,
    category: 'Fruits',
  });
  const shopper = await createAccount();
  await supabase().auth.signOut();
  await supabase().auth.signInWithPassword({ email: shopper.email, password: shopper.password });
  // Set before the app is drawn, because the tab reads the name when it mounts.
  if (fullName !== undefined) await supabase().auth.updateUser({ data: { full_name: fullName } });
  await renderApp();
  await screen.findByText('Featured Products');
  return tag;
}

function grid() {
  // The page may hold other lists, so the grid is picked by its testID.
  const list = screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'home-page');
  if (!list) throw new Error('The product grid is not shown');
  return list;
}

/** What the grid holds (the list renders only the first rows). */
function gridNames(): string[] {
  return (grid().props.data as Product[]).map((p) => p.name);
}

test('greets by name, lists only products in stock, and matches categories in any case', async () => {
  const tag = await openHome('Asha Test');
  expect(screen.getByText('Asha Test , Welcome 💚!')).toBeTruthy();
  expect(gridNames()).toContain(`${tag} stocked`);
  expect(gridNames()).not.toContain(`${tag} sold out`);
  expect(screen.getByText('Trending Now')).toBeTruthy();

  fireEvent.press(screen.getByTestId('category-Fruits'));
  await waitFor(() => expect(gridNames()).toContain(`${tag} stocked`));
  expect(
    (grid().props.data as Product[]).every((p) => p.category.toLowerCase() === 'fruits' && p.quantity >= 1),
  ).toBe(true);
  expect(screen.queryByText('Trending Now')).toBeNull();
  // The second tap follows without waiting for the first read, so "All" has to win over the read
  // for "Other".
  fireEvent.press(screen.getByTestId('category-Other'));
  fireEvent.press(screen.getByTestId('category-All'));
  expect(await screen.findByText('Trending Now')).toBeTruthy();
});

test('without a name it says "Welcome Back!"; a refresh that fails still resets the category', async () => {
  await openHome();
  expect(screen.getByText('Welcome Back!')).toBeTruthy();
  fireEvent.press(screen.getByTestId('category-Dairy'));
  await connectUnreachable();
  // The handler's promise is awaited inside act, so the reload and the settling time after it are
  // over before the check.
  await act(async () => grid().props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Connection Error')).toBeTruthy();
  await connectApp();
  fireEvent.press(screen.getByText('TRY AGAIN'));
  await screen.findByText('Featured Products');
  // The retry succeeded and "All" is selected, although "Dairy" was chosen before the failed
  // refresh.
  expect(screen.getByTestId('category-All').props.accessibilityState.selected).toBe(true);
  await waitFor(() => expect(gridNames().length).toBeGreaterThan(0));
});

// openHome adds only one product in stock, so the backend must already hold at least 20 others for
// a second page to exist.
test('the grid reads its products a page at a time as it scrolls', async () => {
  await openHome();
  await waitFor(() => expect(gridNames()).toHaveLength(HOME_PAGE_SIZE));
  // Called directly, as nothing really scrolls here. The handler returns no promise, so the next
  // line has to wait for the rows.
  await act(async () => grid().props.onEndReached());
  await waitFor(() => expect(gridNames().length).toBeGreaterThan(HOME_PAGE_SIZE));
  // A product read on both pages would appear twice and make the set smaller than the list.
  expect(new Set(gridNames()).size).toBe(gridNames().length);
});
