/*
 * Drives the order desk through the app's navigation against a test backend: rows are stored
 * first, the Orders screen is rendered on top of Welcome, and results are read from the screen or
 * the current snack. Cards are found by order id and the expected total is asked of the backend,
 * so orders left by other tests do not disturb the checks. The last test swaps the connection for
 * one that cannot be reached.
 */
import { createClient } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp, connectUnreachable, testBackend } from '../../../test/backend';
import { insertOrder, insertRefund, orderLines } from '../../../test/orderRows';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { currentSnack, hideSnack } from '../../lib/snack';

/**
 * The id is made a string because card test ids and the route parameter are built from it.
 */
async function storeOrder(fields: Record<string, unknown>) {
  return String((await insertOrder('desk-shopper', fields)).id);
}

/**
 * getByTestId throws when the card is absent, so call this inside waitFor or after the card has
 * been awaited.
 */
function card(orderId: string) {
  return within(screen.getByTestId(`admin-order-${orderId}`));
}

/**
 * Resolves once the press is sent, not when the tab's orders have arrived; callers still have to
 * wait for a card.
 */
async function openTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

// The current snack is read from a module, not from the screen, so a message left by an earlier
// test could satisfy a wait too soon. The connection has to be made before the sign-in that uses
// it.
beforeEach(async () => {
  hideSnack();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await connectApp();
  await signInNewAccount({ admin: true });
});

test('payments refunded without an order are counted above the tabs and listed when opened', async () => {
  const shopper = await signInNewAccount();
  await insertRefund(shopper.id, {
    amount: 17000,
    reason: 'This coupon has reached its usage limit',
    status: 'processed',
  });
  // The shopper's sign-in above came after the admin's in beforeEach, so an admin signs in again
  // before the desk is rendered.
  await signInNewAccount({ admin: true });
  renderStack([{ name: 'Welcome' }, { name: 'Orders' }]);
  // The pattern leaves the number open, so refunds already stored do not matter. The stored amount
  // is in hundredths: 17000 shows as Rs.170.00.
  const panel = await findText(/^Refunded payments \(\d+\)$/);
  fireEvent.press(panel);
  expect(
    await findText('Payment of Rs.170.00 refunded: This coupon has reached its usage limit'),
  ).toBeTruthy();
});

test('a paid order waits under Pending; "Process" then "Ship" move it on with their messages', async () => {
  // The desk starts on Pending when no order is passed. The amount 123456.5 shows both the Indian
  // digit grouping and the padding to two decimals.
  const id = await storeOrder({ status: 'paid', total_amount: 123456.5, order_items: orderLines(1) });
  renderStack([{ name: 'Welcome' }, { name: 'Orders' }]);
  await waitFor(() => expect(screen.getByTestId(`admin-order-${id}`)).toBeTruthy());

  expect(card(id).getByText('paid')).toBeTruthy();
  expect(card(id).getByText('1 items')).toBeTruthy();
  expect(card(id).getByText('INR1,23,456.50')).toBeTruthy();
  expect(card(id).getByText('Cancel')).toBeTruthy();

  fireEvent.press(card(id).getByText('Process'));
  // The success snack is shown only after the status update and the reload of the list have
  // finished, so the card's absence can be checked next without another wait.
  await waitFor(() => expect(currentSnack()?.message).toBe('Order status updated to processing'));
  expect(screen.queryByTestId(`admin-order-${id}`)).toBeNull();

  await openTab('Processing');
  // Each tab mounts a new list that reads from its start, so the card has to be awaited before its
  // button can be pressed.
  fireEvent.press(await within(await screen.findByTestId(`admin-order-${id}`)).findByText('Ship'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Order status updated to shipped'));
  await openTab('Shipped');
  await waitFor(() => expect(card(id).getByText('Deliver')).toBeTruthy());
  expect(card(id).getByText('shipped')).toBeTruthy();
});

test('a failed order is under Cancelled without actions; the title counts every order', async () => {
  const failed = await storeOrder({ status: 'Failed - Stock Issue' });
  renderStack([{ name: 'Welcome' }, { name: 'Orders' }]);
  const { url, serviceKey } = testBackend();
  // Asks for the exact count with `head: true`, which returns the number without any rows.
  const { count } = await createClient(url, serviceKey)
    .from('orders')
    .select('id', { count: 'exact', head: true });
  expect(await findText(`Orders Management (${count})`)).toBeTruthy();

  await openTab('Cancelled');
  await waitFor(() => expect(card(failed).getByText('Failed - Stock Issue')).toBeTruthy());
  expect(card(failed).getByText('No actions available')).toBeTruthy();
});

test('returning from an order’s details reloads the desk', async () => {
  const id = await storeOrder({ status: 'pending' });
  renderStack([{ name: 'Welcome' }, { name: 'Orders' }]);
  await waitFor(() => expect(screen.getByTestId(`admin-order-${id}`)).toBeTruthy());
  fireEvent.press(screen.getByTestId(`admin-order-${id}`));
  expect(await findText('Order Details')).toBeTruthy();

  const { url, serviceKey } = testBackend();
  // The status is changed straight in the table, past the app, so the card under Delivered has to
  // come from a new read.
  await createClient(url, serviceKey).from('orders').update({ status: 'delivered' }).eq('id', id);
  const backs = screen.getAllByLabelText('Back');
  // The desk below may have a Back button of its own; the last match belongs to the details screen
  // on top.
  fireEvent.press(backs[backs.length - 1]);
  await openTab('Delivered');
  await waitFor(() => expect(card(id).getByText('delivered')).toBeTruthy());
});

test('opened at one order: its tab, that order first; the tab reads on a page at a time', async () => {
  // Dated 2020, this order would come last in a newest-first list, so finding it at index 0 shows
  // that it was put in front. The 25 others make the tab longer than one page of 20.
  const old = await storeOrder({ status: 'shipped', created_at: '2020-01-01T08:00:00Z' });
  for (let i = 0; i < 25; i++) await storeOrder({ status: 'shipped' });
  renderStack([{ name: 'Welcome' }, { name: 'Orders', params: { orderId: old } }]);
  // The list's rows (it draws only those in view).
  const cardIds = () =>
    (screen.getByTestId('orders-list').props.data as { id: string }[]).map((order) => order.id);
  await waitFor(() => expect(cardIds()[0]).toBe(old));
  expect(screen.getByTestId(`admin-order-${old}`)).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Shipped' }).props.accessibilityState.selected).toBe(true);
  // The focused order is added ahead of the loaded page: 20 rows that do not include it make 21.
  await waitFor(() => expect(cardIds().length).toBeGreaterThan(20));
  const firstPage = cardIds().length;

  // Calls the list's own handler in place of a real scroll.
  await act(async () => screen.getByTestId('orders-list').props.onEndReached());
  await waitFor(() => expect(cardIds().length).toBeGreaterThan(firstPage));
  // The old order can turn up again in a later page. The list filters it out behind the focused
  // one, so no id appears twice.
  expect(new Set(cardIds()).size).toBe(cardIds().length);
});

test('a failed load is told in a snack message', async () => {
  // Must come before the render, so that the desk's first reads already fail.
  await connectUnreachable();
  renderStack([{ name: 'Welcome' }, { name: 'Orders' }]);
  await waitFor(() =>
    expect(currentSnack()?.message).toMatch(/^Error loading orders: Failed to load orders: \S/),
  );
  // A failed count keeps its initial 0 and is only logged; the snack comes from the tab's list.
  expect(screen.getByText('Orders Management (0)')).toBeTruthy();
  expect(screen.getByText('No pending orders')).toBeTruthy();
});
