/*
 * Drives the inventory screen as an admin, and once as a shopper, comparing the rows shown with
 * the products and stock movements stored. Products carry a marker unique to the test in their
 * names, because the list also holds products of other tests. Helpers find a card by product name
 * and act inside it, so the checks do not depend on its position in the full list. Stored values
 * are read once the snack has reported the outcome.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp } from '../../../test/backend';
import { productMarker, productsForShopper, storeProducts, storedProduct } from '../../../test/adminProducts';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { currentSnack, hideSnack } from '../../lib/snack';
import { ProductService } from '../../services/ProductService';
import { stockColours } from './stockRules';

beforeEach(async () => {
  await connectApp();
  await signInNewAccount({ admin: true });
  // Two tests end on the same message; each must see its own.
  hideSnack();
});

/**
 * Waits for one of the test's own products, since the list appears only after the load has ended.
 */
async function openInventory(firstName: string) {
  renderStack([{ name: 'Welcome' }, { name: 'InventoryManagement' }]);
  await findText(firstName);
}

/** The card of a product, found by its name (products of other tests are listed too). */
const row = (name: string) => {
  const found = screen.getAllByTestId('inventory-row').find((r) => within(r).queryByText(name));
  if (!found) throw new Error(`No row for ${name}`);
  return found;
};
/**
 * The first text in each card is the product name. Keeping only names with the marker leaves out
 * the other tests' products but preserves the order on screen.
 */
const shownNames = (tag: string) =>
  screen
    .queryAllByTestId('inventory-row')
    .map((r) => within(r).getAllByText(/./)[0].props.children as string)
    .filter((name) => name.startsWith(tag));
const showTab = (filter: string) => fireEvent.press(screen.getByRole('tab', { name: filter }));
const select = (name: string) => fireEvent.press(within(row(name)).getByTestId('select-product'));

test('the four filters by reorder point, stock in its level colour', async () => {
  const tag = productMarker();
  // Quantities 4 and 5 sit on either side of the limit: with no reorder point given, 4 counts as
  // low and 5 as in stock.
  await storeProducts([
    { name: `${tag} out`, quantity: 0 },
    { name: `${tag} low`, quantity: 4 },
    { name: `${tag} in`, quantity: 5 },
  ]);
  await openInventory(`${tag} in`);
  expect(shownNames(tag)).toEqual([`${tag} in`, `${tag} low`, `${tag} out`]);
  expect(
    [`${tag} in`, `${tag} low`, `${tag} out`].map((name) => {
      const level = within(row(name)).getByTestId('stock-level');
      // The second entry of the style array carries the colour of the stock level.
      return [level.props.children, level.props.style[1].color];
    }),
  ).toEqual([
    [5, stockColours.ok],
    [4, stockColours.low],
    [0, stockColours.out],
  ]);
  // Each product passes exactly one of these filters, so an empty product must not appear under
  // "Low Stock" as well.
  for (const [filter, expected] of [
    ['In Stock', [`${tag} in`]],
    ['Low Stock', [`${tag} low`]],
    ['Out of Stock', [`${tag} out`]],
  ] as const) {
    showTab(filter);
    await waitFor(() => expect(shownNames(tag)).toEqual(expected));
  }
});

test('the selection survives filter changes; select all and both "Deselect All"s', async () => {
  const tag = productMarker();
  await storeProducts([
    { name: `${tag} a`, quantity: 2 },
    { name: `${tag} b`, quantity: 3 },
  ]);
  await openInventory(`${tag} b`);
  showTab('Low Stock');
  await findText(`${tag} a`);
  select(`${tag} a`);
  select(`${tag} b`);
  expect(screen.getByText('2 items selected')).toBeTruthy();
  // Changing the filter redraws the list, yet the count must still be 2 because the selection
  // belongs to the screen, not to the filter.
  showTab('All');
  expect(await findText('2 items selected')).toBeTruthy();
  expect(screen.getByText('Bulk Update')).toBeTruthy();
  fireEvent.press(screen.getByTestId('deselect-all-action'));
  expect(await findText('0 items selected')).toBeTruthy();
  // The button for the bulk change exists only while something is selected.
  expect(screen.queryByText('Bulk Update')).toBeNull();

  // No number is checked after "Select All", as other tests' products may be selected too. The
  // label turning into "Deselect All" shows that it worked.
  fireEvent.press(screen.getByText('Select All'));
  fireEvent.press(await findText('Deselect All'));
  expect(await findText('0 items selected')).toBeTruthy();
});

test('"Add to Stock" with -5 leaves 0 on a product with 3, logs the movement and empties the selection', async () => {
  const tag = productMarker();
  const [three, ten] = await storeProducts([
    { name: `${tag} three`, quantity: 3 },
    { name: `${tag} ten`, quantity: 10 },
  ]);
  await openInventory(`${tag} ten`);
  select(`${tag} three`);
  select(`${tag} ten`);
  fireEvent.press(screen.getByText('Bulk Update'));
  expect(await findText('Bulk Update (2 items)')).toBeTruthy();
  // None of these is a whole number, so CONFIRM must do nothing and the dialog must still be open
  // after all three.
  for (const text of ['', '1.5', 'x']) {
    fireEvent.changeText(screen.getByLabelText('Quantity'), text);
    fireEvent.press(screen.getByText('CONFIRM'));
  }
  expect(screen.getByText('Bulk Update (2 items)')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Quantity'), '-5');
  fireEvent.press(screen.getByText('CONFIRM'));
  // The screen reports success after its reload, so the rows read below already show the new
  // stock.
  await waitFor(() => expect(currentSnack()?.message).toBe('Stock updated successfully'));
  // A string matches the whole text, so this looks for the button and not for the dialog title
  // with its count.
  expect(screen.queryByText('Bulk Update')).toBeNull();
  expect(screen.getByText('0 items selected')).toBeTruthy();
  // 3 - 5 would be -2, but the stock stops at 0. The movement checked below keeps the plain sum,
  // -2, and the full change of -5.
  expect(within(row(`${tag} three`)).getByTestId('stock-level').props.children).toBe(0);
  expect((await storedProduct(`${tag} ten`)).quantity).toBe(5);
  const [movement] = await new ProductService().fetchStockHistory(three.id, { offset: 0, limit: 20 });
  expect(movement).toMatchObject({
    previous_quantity: 3,
    new_quantity: -2,
    change_amount: -5,
    reason: 'Bulk Update',
  });
  // Each product gets a movement of its own, one per bulk change.
  expect(await new ProductService().fetchStockHistory(ten.id, { offset: 0, limit: 20 })).toHaveLength(1);

  fireEvent.press(within(row(`${tag} three`)).getByTestId('stock-history'));
  expect(await findText(`Stock History: ${tag} three`)).toBeTruthy();
  const [shown] = screen.getAllByTestId('stock-movement');
  expect(within(shown).getByText('Bulk Update')).toBeTruthy();
  expect(within(shown).getByText('-5')).toBeTruthy();
});

test('"Set Stock Level" writes the number and logs nothing', async () => {
  const tag = productMarker();
  await storeProducts([{ name: `${tag} set`, quantity: 3 }]);
  await openInventory(`${tag} set`);
  select(`${tag} set`);
  fireEvent.press(screen.getByText('Bulk Update'));
  // Switches from the default "Add to Stock"; without this press, 7 would be added to 3 and give
  // 10.
  fireEvent.press(await findText('Set Stock Level'));
  fireEvent.changeText(screen.getByLabelText('Quantity'), '7');
  fireEvent.press(screen.getByText('CONFIRM'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Stock updated successfully'));
  expect((await storedProduct(`${tag} set`)).quantity).toBe(7);

  // The history sheet is opened to prove that setting a level left no movement behind.
  fireEvent.press(within(row(`${tag} set`)).getByTestId('stock-history'));
  expect(await findText('No stock movement history found.')).toBeTruthy();
});

test('a shopper’s bulk update is refused; the selection stays for a retry', async () => {
  const tag = productMarker();
  await productsForShopper([{ name: `${tag} kept`, quantity: 3 }]);
  await openInventory(`${tag} kept`);
  select(`${tag} kept`);
  fireEvent.press(screen.getByText('Bulk Update'));
  fireEvent.changeText(await waitFor(() => screen.getByLabelText('Quantity')), '4');
  fireEvent.press(screen.getByText('CONFIRM'));
  // The message has two parts: the screen puts "Update failed: " before the text of the error,
  // which itself begins with "Failed to update stock: ".
  await waitFor(() =>
    expect(currentSnack()).toMatchObject({
      kind: 'error',
      message: expect.stringMatching(/^Update failed: Failed to update stock: /),
    }),
  );
  // The selection is emptied only after a successful update, so the refused one leaves it in
  // place, and the stock is still 3 rather than 7.
  expect(screen.getByText('1 items selected')).toBeTruthy();
  expect((await storedProduct(`${tag} kept`)).quantity).toBe(3);
});
