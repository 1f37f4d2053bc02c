/*
 * Runs the whole app against a test backend and works the browse tab as a shopper would: chips,
 * search field, filter sheet and scrolling. A spy on the product search counts the requests and
 * shows their arguments, while the grid's own data shows what came back. Each test opens the app
 * afresh with a new shopper; the tagged products are added once, before the first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Modal } from 'react-native';
import { connectApp, createAccount } from '../../../test/backend';
import { renderApp } from '../../../test/renderApp';
import type { Product } from '../../models/Product';
import { ProductService, SEARCH_PAGE_SIZE } from '../../services/ProductService';
import { supabase } from '../../services/supabase';
import { SEARCH_DEBOUNCE_MS } from './ExploreTab';

/**
 * The time in base 36 makes the names differ from run to run, so a search for the tag finds this
 * run's rows and not those left by an earlier one.
 */
const tag = `Browse${Date.now().toString(36)}`;

beforeAll(async () => {
  // Rows of this file: a sold-out one and two in different categories, found by the tag.
  await connectApp();
  // The products are added while signed in as an admin; `openBrowse` later signs in as an ordinary
  // shopper.
  const admin = await createAccount({ admin: true });
  await supabase().auth.signInWithPassword({ email: admin.email, password: admin.password });
  const service = new ProductService();
  const add = (name: string, price: number, quantity: number, category: string) =>
    service.addProduct({
      name: `${tag} ${name}`,
      description: '',
      price,
      quantity,
      reorderPoint: 1,
      category,
    });
  // Stock 0: the row that shows whether sold-out products are listed.
  await add('Banana', 30, 0, 'Fruits');
  await add('Cheddar', 300, 4, 'Dairy');
  await add('Apple', 120, 4, 'Fruits');
});

async function openBrowse() {
  await connectApp();
  const shopper = await createAccount();
  await supabase().auth.signInWithPassword({ email: shopper.email, password: shopper.password });
  // Placed on the prototype before the app renders, so it sees the calls of whichever instance the
  // app uses, from the first search on. The real search still runs.
  const searches = jest.spyOn(ProductService.prototype, 'searchProducts');
  await renderApp();
  fireEvent.press(await screen.findByTestId('tab-Browse'));
  await screen.findByTestId('explore-results');
  return searches;
}

/**
 * Reads the list's data rather than the drawn tiles, because a FlatList may draw only part of its
 * rows.
 */
function results(): Product[] {
  const list = screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'explore-results');
  return (list?.props.data ?? []) as Product[];
}
const names = () => results().map((p) => p.name);

/**
 * Passes at once when no loading indicator is shown, so it is called after the step that starts a
 * search.
 */
async function settled(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('explore-loading')).toBeNull());
}

test('typing quickly searches once, after the last letter; sold-out products are listed; clearing keeps the category', async () => {
  const searches = await openBrowse();
  fireEvent.press(screen.getByTestId('chip-Fruits'));
  await settled();
  const field = screen.getByTestId('search-field');
  // Later counts are compared with this one, so the searches made on opening and by the chip do
  // not matter.
  const before = searches.mock.calls.length;
  let typed = '';
  // The field receives each longer prefix in turn, as with real typing: "B", "Br", "Bro" and so
  // on.
  for (const letter of tag) {
    typed += letter;
    fireEvent.changeText(field, typed);
  }
  // Counted 200 ms before the pause after the last letter ends, by a timer started with the screen's
  // own: it fires first however busy the machine is, and reads the count as it fires.
  const duringPause = await act(
    () =>
      new Promise<number>((resolve) =>
        setTimeout(() => resolve(searches.mock.calls.length), SEARCH_DEBOUNCE_MS - 200),
      ),
  );
  expect(duringPause).toBe(before);
  await waitFor(() => expect(searches.mock.calls.length).toBe(before + 1));
  // The first two arguments are the category and the text; the rest are left unchecked.
  expect(searches.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Fruits', tag]);
  await settled();
  // Cheddar carries the tag too, but is left out as Dairy.
  expect(names().sort()).toEqual([`${tag} Apple`, `${tag} Banana`]);

  fireEvent.press(screen.getByTestId('search-clear'));
  await settled();
  expect(searches.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Fruits', '']);
  expect(results().every((p) => p.category === 'Fruits')).toBe(true);
  expect(screen.queryByTestId('search-clear')).toBeNull();

  // A second press on the selected chip unselects it, so the next search has no category.
  fireEvent.press(screen.getByTestId('chip-Fruits'));
  await settled();
  expect(searches.mock.calls.at(-1)?.[0]).toBeUndefined();
});

test('the sheet applies its choices only with "Apply Filters"; "Clear all filters" keeps the order', async () => {
  await openBrowse();
  fireEvent.press(screen.getByTestId('filters'));
  const sheet = await screen.findByTestId('filter-sheet');
  fireEvent.press(within(sheet).getByText('Price: High to Low'));
  // Pressed twice on purpose: the second press takes the choice back, which is why more than one
  // category is expected below.
  fireEvent.press(within(sheet).getByText('Dairy'));
  fireEvent.press(within(sheet).getByText('Dairy'));
  fireEvent.press(within(sheet).getByText('Apply Filters'));
  await settled();
  const prices = results().map((p) => p.price);
  // The prices are copied before sorting, since `sort` works in place and would otherwise change
  // the very list being checked.
  expect(prices).toEqual([...prices].sort((a, b) => b - a));
  expect(new Set(results().map((p) => p.category)).size).toBeGreaterThan(1);

  fireEvent.press(screen.getByTestId('filters'));
  const again = await screen.findByTestId('filter-sheet');
  fireEvent.press(within(again).getByText('Name: A-Z'));
  // The slider is moved by its accessibility action, which needs no drag or measured width; one
  // step takes the maximum from 10000 to 9500.
  fireEvent(within(again).getByTestId('price-max-thumb'), 'accessibilityAction', {
    nativeEvent: { actionName: 'decrement' },
  });
  expect(within(again).getByText('Max: ₹9500')).toBeTruthy();
  fireEvent.press(within(again).getByText('Apply Filters'));
  await settled();
  // A text that matches nothing brings up the empty state, where "Clear all filters" is offered.
  fireEvent.changeText(screen.getByTestId('search-field'), `${tag} nothing like this`);
  expect(await screen.findByText('No products found matching your criteria.')).toBeTruthy();
  fireEvent.press(screen.getByText('Clear all filters'));
  await settled();
  const listed = names();
  // Still in name order after clearing, although the search text is gone.
  expect(listed).toEqual([...listed].sort());
  expect(screen.getByTestId('search-field').props.value).toBe('');
});

/**
 * Each entry pairs the words for the test's title with the action. The actions are functions
 * because nothing is on screen yet when this table is built.
 */
const closings: [string, () => void][] = [
  ['a tap on the backdrop', () => fireEvent.press(screen.getByLabelText('Close filters'))],
  // The platform's modal asks to close on the back button (Android) and Escape (web).
  [
    'the back button',
    () => {
      // Other modals may be mounted but hidden, so the visible one is looked up.
      const shown = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
      if (!shown) throw new Error('No sheet is shown');
      fireEvent(shown, 'requestClose');
    },
  ],
];

test.each(closings)('"Reset", then closing the sheet by %s, changes nothing', async (_way, close) => {
  const searches = await openBrowse();
  fireEvent.press(screen.getByTestId('chip-Dairy'));
  await settled();
  const calls = searches.mock.calls.length;
  fireEvent.press(screen.getByTestId('filters'));
  fireEvent.press(within(await screen.findByTestId('filter-sheet')).getByText('Reset'));
  // "Reset" already shows in the open sheet; the checks after closing prove that it went no
  // further.
  expect(within(screen.getByTestId('filter-sheet')).getByText('Max: ₹10000')).toBeTruthy();
  close();
  await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
  // No new search ran, and the Dairy chip is still selected.
  expect(searches.mock.calls.length).toBe(calls);
  expect(screen.getByTestId('chip-Dairy').props.accessibilityState.checked).toBe(true);
});

test('results come a page at a time as the grid scrolls', async () => {
  await openBrowse();
  await settled();
  // A full first page needs at least that many products in the backend, and the growth below needs
  // more.
  expect(results()).toHaveLength(SEARCH_PAGE_SIZE);
  const list = screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'explore-results');
  // The handler is called directly, as no real scrolling or layout happens in the test renderer.
  await act(async () => list?.props.onEndReached());
  await waitFor(() => expect(results().length).toBeGreaterThan(SEARCH_PAGE_SIZE));
  // As many different names as rows: the second page repeats nothing from the first. This relies
  // on the listed products having distinct names.
  expect(new Set(names()).size).toBe(results().length);
});
