/*
 * Tests the admin's product list as a whole: filtering, deleting, reloading after an edit and a
 * failed load. Products are created in a connected store under a marker unique to the test, and
 * searching for that marker narrows the list to them, since the store may hold others. Deletions
 * are checked both in the visible cards and in the store, because the list could change without
 * the row being removed, or the reverse.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp, connectUnreachable } from '../../../test/backend';
import { productExists, productMarker, productsForShopper, storeProducts } from '../../../test/adminProducts';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { currentSnack } from '../../lib/snack';
import { ProductService } from '../../services/ProductService';

// Every test begins as a new admin; those about refusals or a lost connection change that
// themselves.
beforeEach(async () => {
  await connectApp();
  await signInNewAccount({ admin: true });
});

/**
 * Waits for the search field as well as the title before typing. Returns the field so that a test
 * can change the search later or read its value.
 */
async function openProducts(search?: string) {
  renderStack([{ name: 'Welcome' }, { name: 'Products' }]);
  await findText('Products Management');
  const field = await waitFor(() => screen.getByLabelText('Search by name or description...'));
  if (search !== undefined) fireEvent.changeText(field, search);
  return field;
}

/**
 * Takes the first text in each card as the product's name, so the name must stay ahead of the
 * other texts in the layout. Without cards it gives an empty list rather than throwing, which lets
 * a test assert that nothing is left.
 */
const cardNames = () =>
  screen
    .queryAllByTestId('admin-product-card')
    .map((card) => within(card).getAllByText(/./)[0].props.children);

test('search on every keystroke by name or description, category chips, stock tags, clearing filters', async () => {
  const tag = productMarker();
  // The rows differ on purpose: "milk" stands in one name and, in capitals, in another's
  // description, and the quantities cover none, a few and more.
  await storeProducts([
    { name: `${tag} Organic milk`, category: 'Dairy', quantity: 12 },
    { name: `${tag} Paneer`, category: 'Dairy', description: 'Made from fresh MILK', quantity: 9 },
    { name: `${tag} Masala tea`, category: 'Beverages', quantity: 0 },
  ]);
  const field = await openProducts(tag);

  // The cards come in the reverse of the order in which the products were stored.
  await waitFor(() =>
    expect(cardNames()).toEqual([`${tag} Masala tea`, `${tag} Paneer`, `${tag} Organic milk`]),
  );
  expect(screen.getAllByTestId('stock-tag').map((t) => t.props.children)).toEqual([
    'Out of Stock',
    '9',
    '12',
  ]);
  // Only the paneer was given a description, so the other two cards show the substitute text.
  expect(screen.getAllByText('No description available')).toHaveLength(2);
  const chips = screen
    .getAllByTestId('category-chip')
    .map((chip) => within(chip).getByText(/./).props.children);
  expect(chips[0]).toBe('All Categories');
  // Sorting works in place, so a copy is sorted and compared with the chips as shown. "All
  // Categories" is left out because it stays first whatever the alphabet says.
  expect(chips.slice(1)).toEqual([...chips.slice(1)].sort());

  fireEvent.changeText(field, 'MILK');
  // This search lacks the marker and may match other products, so the result is narrowed to this
  // test's own. Both remaining rows match regardless of case, one by description and one by name.
  expect(cardNames().filter((name) => name.startsWith(tag))).toEqual([
    `${tag} Paneer`,
    `${tag} Organic milk`,
  ]);
  fireEvent.changeText(field, tag);
  const dairyChip = screen.getAllByTestId('category-chip').find((chip) => within(chip).queryByText('Dairy'));
  // The find may return undefined by its type; the cast tells TypeScript that the chip exists, and
  // the test fails here if it does not.
  fireEvent.press(dairyChip as NonNullable<typeof dairyChip>);
  expect(cardNames()).toEqual([`${tag} Paneer`, `${tag} Organic milk`]);

  // The Dairy chip is still chosen while the only tea is in Beverages, so search and category
  // together leave nothing.
  fireEvent.changeText(field, `${tag} tea`);
  expect(await findText('No products match your filters')).toBeTruthy();
  fireEvent.press(screen.getByText('Clear Filters'));
  expect(field.props.value).toBe('');
  // Seeing more than three cards means that the marker search and the Dairy chip are both gone, as
  // the marker alone matches just three.
  await waitFor(() => expect(cardNames().length).toBeGreaterThan(3));
});

test('delete asks first: "CANCEL" keeps the product, "DELETE" removes it here and in the store', async () => {
  const tag = productMarker();
  await storeProducts([{ name: `${tag} Ghee` }]);
  await openProducts(tag);
  fireEvent.press(await waitFor(() => screen.getByTestId('delete-product')));
  expect(
    await findText(`Are you sure you want to delete "${tag} Ghee"? This action cannot be undone.`),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('CANCEL'));
  // The dialog has to be gone before the delete button is pressed again, so that the second
  // question is a new one.
  await waitFor(() => expect(screen.queryByText('Delete Product')).toBeNull());
  expect(await productExists(`${tag} Ghee`)).toBe(true);

  fireEvent.press(screen.getByTestId('delete-product'));
  fireEvent.press(await findText('DELETE'));
  await waitFor(() => expect(currentSnack()?.message).toBe(`Product "${tag} Ghee" deleted successfully`));
  // The marker is still in the search field, so an empty list means that this product's card has
  // disappeared.
  expect(cardNames()).toEqual([]);
  expect(await productExists(`${tag} Ghee`)).toBe(false);
});

test('a shopper’s delete is refused by the store and the list keeps the product', async () => {
  const tag = productMarker();
  // The product must be visible to the shopper, so that the attempt gets as far as the store's
  // refusal.
  await productsForShopper([{ name: `${tag} Honey` }]);
  await openProducts(tag);
  fireEvent.press(await waitFor(() => screen.getByTestId('delete-product')));
  fireEvent.press(await findText('DELETE'));
  await waitFor(() =>
    expect(currentSnack()).toMatchObject({
      kind: 'error',
      message: expect.stringMatching(/^Error deleting product: Failed to delete product: /),
    }),
  );
  // The card is still listed after the error: the list must not drop a product before the store
  // has agreed.
  expect(cardNames()).toEqual([`${tag} Honey`]);
  expect(await productExists(`${tag} Honey`)).toBe(true);
});

test('the list reloads after a save in the edit screen, not after leaving it with back', async () => {
  const tag = productMarker();
  await storeProducts([{ name: `${tag} Jaggery`, price: 40 }]);
  // The spy sits on the prototype and still calls the real method, so it counts loads by any
  // instance. It has to be in place before the screen opens in order to include the first load.
  const loads = jest.spyOn(ProductService.prototype, 'fetchProducts');
  await openProducts(tag);
  fireEvent.press(await findText(`${tag} Jaggery`));
  await findText('Edit Product');
  fireEvent.press(screen.getByLabelText('Back'));
  await findText('Products Management');
  // Returning with back reports no save, so the count stays at the initial load.
  expect(loads).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('edit-product'));
  fireEvent.changeText(await waitFor(() => screen.getByLabelText('Price')), '55');
  fireEvent.press(screen.getByTestId('save-product'));
  // The new price on the card comes with the second load, so the count is read only after it
  // appears.
  await findText('₹55');
  expect(loads).toHaveBeenCalledTimes(2);
  expect(currentSnack()?.message).toBe('Product updated successfully!');
});

test('a failed load shows "Error loading products: " and the filters', async () => {
  // Runs after the normal setup and replaces its connection, so the screen's first load is the
  // request that fails.
  await connectUnreachable();
  renderStack([{ name: 'Welcome' }, { name: 'Products' }]);
  await waitFor(() =>
    expect(currentSnack()?.message).toMatch(/^Error loading products: Failed to load products: /),
  );
  // The failure is not a dead end: the search field stays, and the list shows the same text as an
  // empty catalogue.
  expect(screen.getByLabelText('Search by name or description...')).toBeTruthy();
  expect(screen.getByText('No products added yet')).toBeTruthy();
});
