import { createClient } from '@supabase/supabase-js';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp, connectUnreachable, testBackend } from '../../../test/backend';
import { insertOrder, orderLines } from '../../../test/orderRows';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { currentSnack, hideSnack } from '../../lib/snack';
import { OrderService } from '../../services/OrderService';

async function storeOrder(fields: Record<string, unknown>) {
  return String((await insertOrder('desk-shopper', fields)).id);
}

function card(orderId: string) {
  return within(screen.getByTestId(`admin-order-${orderId}`));
}

async function openTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

beforeEach(async () => {
  hideSnack();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await connectApp();
  await signInNewAccount({ admin: true });
});

test('a paid order waits under Pending; "Process" then "Ship" move it on with their messages', async () => {
  const id = await storeOrder({ status: 'paid', total_amount: 123456.5, order_items: orderLines(1) });
  renderStack([{ name: 'Welcome' }, { name: 'Orders' }]);
  await waitFor(() => expect(screen.getByTestId(`admin-order-${id}`)).toBeTruthy());

  expect(card(id).getByText('paid')).toBeTruthy();
  expect(card(id).getByText('1 items')).toBeTruthy();
  expect(card(id).getByText('INR1,23,456.50')).toBeTruthy();
  expect(card(id).getByText('Cancel')).toBeTruthy();

  fireEvent.press(card(id).getByText('Process'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Order status updated to processing'));
  expect(screen.queryByTestId(`admin-order-${id}`)).toBeNull();

  await openTab('Processing');
  fireEvent.press(card(id).getByText('Ship'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Order status updated to shipped'));
  await openTab('Shipped');
  expect(card(id).getByText('shipped')).toBeTruthy();
  expect(card(id).getByText('Deliver')).toBeTruthy();
});

test('a failed order is under Cancelled without actions; the title counts every order', async () => {
  const fetchOrders = jest.spyOn(OrderService.prototype, 'fetchOrders');
  const failed = await storeOrder({ status: 'Failed - Stock Issue' });
  renderStack([{ name: 'Welcome' }, { name: 'Orders' }]);
  const title = await findText(/^Orders Management \([1-9]\d*\)$/);
  const loaded = await fetchOrders.mock.results[0].value;
  expect(title.props.children).toBe(`Orders Management (${loaded.length})`);

  await openTab('Cancelled');
  expect(card(failed).getByText('Failed - Stock Issue')).toBeTruthy();
  expect(card(failed).getByText('No actions available')).toBeTruthy();
});

test('returning from an order’s details reloads the desk', async () => {
  const id = await storeOrder({ status: 'pending' });
  renderStack([{ name: 'Welcome' }, { name: 'Orders' }]);
  await waitFor(() => expect(screen.getByTestId(`admin-order-${id}`)).toBeTruthy());
  fireEvent.press(screen.getByTestId(`admin-order-${id}`));
  expect(await findText('Order Details')).toBeTruthy();

  const { url, serviceKey } = testBackend();
  await createClient(url, serviceKey).from('orders').update({ status: 'delivered' }).eq('id', id);
  const backs = screen.getAllByLabelText('Back');
  fireEvent.press(backs[backs.length - 1]);
  await openTab('Delivered');
  await waitFor(() => expect(card(id).getByText('delivered')).toBeTruthy());
});

test('a failed load is told in a snack message', async () => {
  await connectUnreachable();
  renderStack([{ name: 'Welcome' }, { name: 'Orders' }]);
  await waitFor(() =>
    expect(currentSnack()?.message).toMatch(/^Error loading orders: Exception: Failed to load orders: \S/),
  );
  expect(screen.getByText('Orders Management (0)')).toBeTruthy();
  expect(screen.getByText('No pending orders')).toBeTruthy();
});
