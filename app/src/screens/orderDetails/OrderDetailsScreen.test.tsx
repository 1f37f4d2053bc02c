import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { connectApp } from '../../../test/backend';
import { orderLines } from '../../../test/orderRows';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { currentSnack, hideSnack } from '../../lib/snack';
import { Order } from '../../models/Order';
import { shareFile } from '../../platform/share';

const baseRow = {
  id: '3f2a9c1e-0000-4000-8000-000000000002',
  status: 'shipped',
  subtotal: 60,
  delivery_fee: 50,
  total_amount: 90,
  discount_amount: 20,
  payment_method: 'Cash on Delivery',
  shipping_name: 'Ravi Kumar',
  shipping_phone: '9123456780',
  shipping_address_line1: '4 Hill View',
  shipping_address_line2: '',
  shipping_city: 'Mysuru',
  shipping_state: 'KA',
  shipping_zip_code: '570001',
  order_items: orderLines(2),
  created_at: new Date(2026, 2, 4, 15, 5).toISOString(),
};

function openDetails(row: Record<string, unknown> = {}) {
  const order = Order.fromJson({ ...baseRow, ...row });
  renderStack([{ name: 'Welcome' }, { name: 'OrderDetails', params: { order } }]);
}

beforeEach(async () => {
  hideSnack();
  await connectApp();
});

test('shows the header, the lines, the address without an empty line and the three summary rows', async () => {
  openDetails();
  expect(await findText('Order #3f2a9c1e')).toBeTruthy();
  for (const text of [
    'shipped',
    'Placed on March 04, 2026 at 03:05 PM',
    'Payment Method: Cash on Delivery',
    '1x',
    'Product 1',
    'Rs.10.00 per item',
    '2x',
    'Rs.20.00 per item',
    'Rs.40.00',
    'Ravi Kumar',
    '9123456780',
    '4 Hill View',
    'Mysuru, KA 570001',
    'Rs.60.00',
    'Rs.50.00',
    'Rs.90.00',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('')).toBeNull();
  expect(screen.queryByText(/discount/i)).toBeNull();
});

test('an order without lines says so', async () => {
  openDetails({ order_items: 'not json' });
  expect(await findText('No items found')).toBeTruthy();
});

test('"Download Invoice" hands a PDF named after the short order number to the share sheet', async () => {
  openDetails();
  fireEvent.press(await findText('Download Invoice'));
  await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
  const [file] = jest.mocked(shareFile).mock.calls[0];
  expect(file.fileName).toBe('invoice_3f2a9c1e.pdf');
  expect(Buffer.from(file.bytes.slice(0, 5)).toString()).toBe('%PDF-');
});

test('a failed share shows nothing and leaves the screen as it was', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(shareFile).mockRejectedValueOnce(new Error('no share target'));
  openDetails();
  fireEvent.press(await findText('Download Invoice'));
  await waitFor(() =>
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('not shared: Error: no share target')),
  );
  expect(currentSnack()).toBeNull();
  expect(screen.getByText('Download Invoice')).toBeTruthy();
});

test('the help button explains that contacting support is not available here', async () => {
  openDetails();
  fireEvent.press(await findText('Need help with this order?'));
  expect(currentSnack()).toMatchObject({
    message: 'Contact support feature not implemented',
    durationMs: 4000,
  });
});
