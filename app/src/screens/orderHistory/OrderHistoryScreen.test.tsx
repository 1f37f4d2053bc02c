/*
 * Runs the order history screen against a test backend, with orders and refunds stored for a
 * freshly signed-in shopper before the screen opens. It covers the signed-out, empty, failed and
 * filled views, and the way on to the details. The connection is made anew before each test, since
 * one of them replaces it with an unreachable one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp, connectUnreachable } from '../../../test/backend';
import { insertOrder, insertRefund, orderLines } from '../../../test/orderRows';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { supabase } from '../../services/supabase';

/**
 * Welcome lies beneath the history, so going back has a screen to land on.
 */
function openHistory() {
  return renderStack([{ name: 'Welcome' }, { name: 'OrderHistory' }]);
}

/**
 * Gives the card's non-empty texts in the order they are rendered, so a comparison also fails on
 * an extra or misplaced text.
 */
function cardTexts(orderId: string): string[] {
  return within(screen.getByTestId(`order-card-${orderId}`))
    .getAllByText(/./)
    .map((text) => String(text.props.children));
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await connectApp();
});

test('signed out: the error view, and no query is made', async () => {
  // Spied on after connectApp has run, so it is the client the screen will use.
  const from = jest.spyOn(supabase(), 'from');
  openHistory();
  expect(await findText('You need to be logged in to view orders')).toBeTruthy();
  expect(screen.getByText('Error')).toBeTruthy();
  expect(screen.getByText('Try Again')).toBeTruthy();
  expect(from).not.toHaveBeenCalled();
});

test('no orders: the empty view, whose button returns to the screen beneath', async () => {
  await signInNewAccount();
  openHistory();
  expect(await findText('No Orders Yet')).toBeTruthy();
  expect(screen.getByText('When you place orders, they will appear here')).toBeTruthy();
  fireEvent.press(screen.getByText('Continue Shopping'));
  expect(await findText('Welcome to our store')).toBeTruthy();
});

test('payments given back without an order are listed with their reason, above the orders', async () => {
  const shopper = await signInNewAccount();
  // Refund amounts are in hundredths of a rupee: 9000 reads as Rs.90.00 and 12550 as Rs.125.50.
  // The status decides between "refunded" and "is being refunded".
  await insertRefund(shopper.id, {
    amount: 9000,
    reason: 'Kesar Papaya sold out while the payment was made',
    status: 'processed',
  });
  await insertRefund(shopper.id, { amount: 12550, reason: 'This order was paid already', status: 'pending' });
  openHistory();
  expect(
    await findText('Payment of Rs.90.00 refunded: Kesar Papaya sold out while the payment was made'),
  ).toBeTruthy();
  expect(
    screen.getByText('Payment of Rs.125.50 is being refunded: This order was paid already'),
  ).toBeTruthy();
  expect(screen.getByText('No Orders Yet')).toBeTruthy();
});

test('a failed load shows its reason and "Try Again" loads again', async () => {
  const shopper = await signInNewAccount();
  const stored = await insertOrder(shopper.id);
  // The order has to be stored while the backend can still be reached.
  await connectUnreachable();
  openHistory();
  // The \S asks for an actual reason after the prefix.
  await waitFor(() => expect(screen.getByText(/^Failed to load orders: \S/)).toBeTruthy());

  // The screen stays mounted, so this shows that the retry picks up the new connection.
  await connectApp();
  fireEvent.press(screen.getByText('Try Again'));
  await waitFor(() => expect(screen.getByTestId(`order-card-${stored.id}`)).toBeTruthy());
});

test('cards newest first with their item summaries, chips and totals; a tap opens the details', async () => {
  const shopper = await signInNewAccount();
  // Takes days of two digits only, as the day is not padded.
  const at = (day: number) => `2026-03-${day}T12:00:00Z`;
  const one = await insertOrder(shopper.id, {
    created_at: at(14),
    order_items: JSON.stringify(orderLines(1)),
  });
  // The lines are stored here as an array and elsewhere as JSON text; both forms have to be read.
  const three = await insertOrder(shopper.id, {
    created_at: at(13),
    status: 'PAID',
    total_amount: 1234.5,
    order_items: orderLines(3),
  });
  const none = await insertOrder(shopper.id, {
    created_at: at(12),
    status: 'Failed - Stock Issue',
    order_items: '[]',
  });
  openHistory();
  await findText(`Order #${String(one.id).slice(0, 8)}`);

  // The anchored pattern matches a card's own id and no longer test id that starts the same way.
  expect(screen.getAllByTestId(/^order-card-[0-9a-f-]{36}$/).map((card) => card.props.testID)).toEqual(
    [one, three, none].map((order) => `order-card-${order.id}`),
  );
  expect(cardTexts(String(one.id))).toEqual([
    `Order #${String(one.id).slice(0, 8)}`,
    'Mar 14, 2026',
    '1 item',
    '1x Product 1',
    'pending',
    'Rs.150.00',
  ]);
  // The first two texts, title and date, are skipped. "3 items" counts lines, not the 1 + 2 + 3
  // units, and the third line is folded into "+ 1 more".
  expect(cardTexts(String(three.id)).slice(2)).toEqual([
    '3 items',
    '1x Product 1',
    '2x Product 2',
    '+ 1 more',
    'PAID',
    'Rs.1234.50',
  ]);
  // An order without lines shows neither a count nor a summary.
  expect(cardTexts(String(none.id)).slice(2)).toEqual(['Failed - Stock Issue', 'Rs.150.00']);

  fireEvent.press(screen.getByTestId(`order-card-${three.id}`));
  expect(await findText('Order Details')).toBeTruthy();
  // This price belongs to the third product, which the card did not name, so the details got the
  // whole order.
  expect(screen.getByText('Rs.30.00 per item')).toBeTruthy();
});
