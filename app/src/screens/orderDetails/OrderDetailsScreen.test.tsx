/*
 * Runs the order details screen against a test backend, mostly with orders built in memory and
 * passed as a route parameter, and with stored rows where the chat, the claims or a load by id
 * need them. openDetails merges a test's fields over baseRow, turns the result into an Order and
 * renders the navigation stack. The cart's provider is read from the registry that comes back, and
 * messages through currentSnack. Sharing is mocked, so the invoice tests look at the file handed
 * over. Accounts and rows have to exist before the screen is rendered, because it loads what it
 * needs on opening.
 */
import { randomUUID } from 'node:crypto';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createClient } from '@supabase/supabase-js';
import { productMarker, productsForShopper } from '../../../test/adminProducts';
import { connectApp, createAccount, testBackend } from '../../../test/backend';
import { insertOrder, orderLines } from '../../../test/orderRows';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { settleRequests } from '../../../test/settle';
import { signInNewAccount } from '../../../test/signIn';
import { currentSnack, hideSnack } from '../../lib/snack';
import { Order } from '../../models/Order';
import { shareFile } from '../../platform/share';
import { CartProvider } from '../../providers/CartProvider';
import { AuthService } from '../../services/AuthService';
import { supabase } from '../../services/supabase';

/**
 * The money adds up as 60 - 20 + 50 = 90, so a test that changes one amount has to keep the sum.
 * The date is built in local time (month 2 is March) and only then turned into UTC, so the
 * expected "03:05 PM" holds in whatever time zone the tests run.
 */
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

/**
 * Fields in row win over baseRow. The order itself goes along in the parameters, so the screen can
 * show it though no such row was stored.
 */
function openDetails(row: Record<string, unknown> = {}) {
  const order = Order.fromJson({ ...baseRow, ...row });
  return renderStack([{ name: 'Welcome' }, { name: 'OrderDetails', params: { id: order.id, order } }])
    .registry;
}

/** A claim row as the application server stores it (as the service role). */
async function storeClaim(row: Record<string, unknown>): Promise<void> {
  // This client is separate from the app's own, so the signed-in user stays as it is. It stores no
  // session and starts no refresh timer that could outlive the test.
  const { url, serviceKey } = testBackend();
  const service = createClient(url, serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await service.from('order_claims').insert(row);
  // The client answers a failed insert with an error value and does not throw, so without this
  // line the test would go on with no claim stored.
  if (error) throw error;
}

beforeEach(async () => {
  // The current message lives outside the rendered tree, so one left by an earlier test would
  // still be read by currentSnack.
  hideSnack();
  await connectApp();
});

test('shows the header, the lines, the address without an empty line and the money rows adding up', async () => {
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
    'Coupon Discount',
    '- Rs.20.00',
    'Rs.50.00',
    'Rs.90.00',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  // A second address line that holds nothing must leave out its Text altogether, not render a
  // blank one.
  expect(screen.queryByText('')).toBeNull();
  // baseRow has no points discount, and moneyRows adds a discount row only for an amount above
  // zero.
  expect(screen.queryByText('Reward Points Discount')).toBeNull();
});

test('each discount of an order has its row: the coupon by its code, the points', async () => {
  // The two discounts, 12 + 8, make up the same 20 as in baseRow, so the total of 90 still fits.
  openDetails({ coupon_code: 'MONSOON20', discount_amount: 12, points_discount: 8 });
  expect(await findText('Coupon Discount (MONSOON20)')).toBeTruthy();
  expect(screen.getByText('- Rs.12.00')).toBeTruthy();
  expect(screen.getByText('Reward Points Discount')).toBeTruthy();
  expect(screen.getByText('- Rs.8.00')).toBeTruthy();
});

test('an order without lines says so', async () => {
  // Text that cannot be parsed has to end as an order with no lines; it must not make
  // Order.fromJson throw.
  openDetails({ order_items: 'not json' });
  expect(await findText('No items found')).toBeTruthy();
});

test('"Download Invoice" hands a PDF named after the short order number to the share sheet', async () => {
  openDetails();
  fireEvent.press(await findText('Download Invoice'));
  // The PDF is built asynchronously after the press, so the call has to be waited for.
  await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
  const [file] = jest.mocked(shareFile).mock.calls[0];
  expect(file.fileName).toBe('invoice_3f2a9c1e.pdf');
  // The first five bytes are the signature that every PDF begins with, which shows that real PDF
  // bytes were passed on.
  expect(Buffer.from(file.bytes.slice(0, 5)).toString()).toBe('%PDF-');
});

test('a failed share shows nothing and leaves the screen as it was', async () => {
  // The log is both silenced and recorded, as it is where this failure can be observed.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(shareFile).mockRejectedValueOnce(new Error('no share target'));
  openDetails();
  fireEvent.press(await findText('Download Invoice'));
  // Waiting for the log line first matters: the missing message below would also be missing before
  // the share had failed.
  await waitFor(() =>
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('not shared: Error: no share target')),
  );
  expect(currentSnack()).toBeNull();
  expect(screen.getByText('Download Invoice')).toBeTruthy();
});

test('its customer gets help in the chat, the order attached and answered from', async () => {
  // The order is stored for the account that is signed in, which makes the user its customer; the
  // help button is for the customer.
  const { id: userId } = await signInNewAccount();
  const row = await insertOrder(userId, { status: 'delivered', order_items: JSON.stringify(orderLines(2)) });
  const order = Order.fromJson(row);
  const shortNumber = String(row.id).slice(0, 8);
  // Here the order is passed without an id beside it, so the screen has to manage with the order
  // alone.
  renderStack([{ name: 'Welcome' }, { name: 'OrderDetails', params: { order } }]);
  fireEvent.press(await findText('Get help with this order'));
  expect(await findText('Vela AI')).toBeTruthy();
  expect(await screen.findByTestId('chat-order-card')).toBeTruthy();
  expect(await findText('Item damaged')).toBeTruthy();
  expect(screen.getByText(new RegExp(`^Order #${shortNumber}, placed `))).toBeTruthy();
});

test("the admin sees the claims made on a shopper's order, and is offered no help with it", async () => {
  // The shopper owns the order but is not the one looking at it. The order and its claim are
  // stored before the admin opens the screen, so the screen's load finds them.
  const shopper = await createAccount();
  const row = await insertOrder(shopper.id, { status: 'delivered' });
  await storeClaim({
    user_id: shopper.id,
    order_id: row.id,
    idempotency_key: 'claim-from-the-test',
    reason: 'damaged',
    lines: [{ product_id: 'p1', product_name: 'Product 1', quantity: 1, amount: 10 }],
    status: 'refunded',
    refund_points: 20,
    refund_amount: 10,
  });
  await signInNewAccount({ admin: true });
  renderStack([{ name: 'Welcome' }, { name: 'OrderDetails', params: { order: Order.fromJson(row) } }]);
  expect(await findText('Claims and Refunds')).toBeTruthy();
  expect(screen.getByText('Item damaged: 1 × Product 1')).toBeTruthy();
  expect(screen.getByText('Refunded: 20 points')).toBeTruthy();
  // Checked after the claims have appeared, so the screen has had time to load and the button is
  // really left out.
  expect(screen.queryByText('Get help with this order')).toBeNull();
});

describe('"Reorder"', () => {
  interface Line {
    name: string;
    quantity: number;
    /** In the catalogue with this stock; absent: no longer sold. */
    stock?: number;
  }

  /** The signed-in shopper's own order of these lines on the details screen; answers the product ids by name. */
  async function openOwnOrder(lines: Line[]) {
    // The marker keeps these products apart from others in the catalogue. It is put before the
    // product names only; the order lines carry the plain name, so the expected messages do not
    // contain it.
    const marker = productMarker();
    // Compared with undefined because a stock of 0 still means a product in the catalogue, only
    // sold out.
    const sold = lines.filter((line) => line.stock !== undefined);
    // This has to run before currentUser below, whose result is taken to be a signed-in user.
    const products = await productsForShopper(
      sold.map((line) => ({ name: `${marker} ${line.name}`, quantity: line.stock })),
    );
    const me = (await new AuthService().currentUser())!.id;
    const items = lines.map((line) => {
      const product = products.find((p) => p.name === `${marker} ${line.name}`);
      // A line without a product gets a random id that matches nothing in the catalogue, which
      // stands for a product no longer sold.
      return {
        product_id: product?.id ?? randomUUID(),
        product_name: line.name,
        quantity: line.quantity,
        price: 10,
      };
    });
    const registry = openDetails({ customer_id: me, order_items: JSON.stringify(items) });
    // Cuts off the marker and the space after it, so a test can ask for "Rice". A line without
    // stock has no entry here, and so cannot be listed in a case's cart.
    const ids = new Map(products.map((p) => [p.name.slice(marker.length + 1), p.id]));
    return { registry, ids };
  }

  // In the second case Rice gives 2 of 2 and Ghee 1 of 3, hence "3 of 5"; Honey and Jaggery are
  // named as out of stock and their units are not in the 5. In the third case no line is in stock,
  // so the wanted count is 0 and the text starts with "Nothing was added".
  test.each<{ name: string; lines: Line[]; cart: Record<string, number>; snack: string; kind: string }>([
    {
      name: 'every line in stock goes back in the cart',
      lines: [
        { name: 'Rice', quantity: 2, stock: 10 },
        { name: 'Tea', quantity: 1, stock: 5 },
      ],
      cart: { Rice: 2, Tea: 1 },
      snack: 'Added 3 items to your cart',
      kind: 'success',
    },
    {
      name: 'within the stock, naming what is sold out or no longer sold',
      lines: [
        { name: 'Rice', quantity: 2, stock: 10 },
        { name: 'Ghee', quantity: 3, stock: 1 },
        { name: 'Honey', quantity: 1, stock: 0 },
        { name: 'Jaggery', quantity: 1 },
      ],
      cart: { Rice: 2, Ghee: 1, Honey: 0 },
      snack:
        'Added 3 of 5 items to your cart: the store has no more of the rest in stock. Out of stock: Honey, Jaggery',
      kind: 'warning',
    },
    {
      name: 'nothing in stock',
      lines: [
        { name: 'Honey', quantity: 1, stock: 0 },
        { name: 'Jaggery', quantity: 2 },
      ],
      cart: { Honey: 0 },
      snack: 'Nothing was added. Out of stock: Honey, Jaggery',
      kind: 'warning',
    },
  ])('$name', async ({ lines, cart, snack, kind }) => {
    const { registry, ids } = await openOwnOrder(lines);
    fireEvent.press(await findText('Reorder'));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: snack, kind }));
    const held = registry.get(CartProvider);
    for (const [name, quantity] of Object.entries(cart))
      expect(held.quantityOf(ids.get(name)!)).toBe(quantity);
    // itemCount counts different products, not units: the first case adds 3 units but expects 2.
    expect(held.itemCount).toBe(Object.values(cart).filter((n) => n > 0).length);
  });

  test("is not offered on someone else's order", async () => {
    // Called without products just for the shopper it leaves signed in; the random customer id
    // below then belongs to somebody else.
    await productsForShopper([]);
    openDetails({ customer_id: randomUUID() });
    expect(await findText('Download Invoice')).toBeTruthy();
    // The button could still appear once pending requests are answered, so its absence counts only
    // after they have settled.
    await settleRequests();
    expect(screen.queryByText('Reorder')).toBeNull();
  });
});

describe('opened from its address, with only the id', () => {
  // Runs even when the test fails, so its last account does not stay signed in for what follows.
  afterEach(() => supabase().auth.signOut());

  test("loads the customer's order; another customer's order, or a mistyped id, is not found", async () => {
    const owner = await signInNewAccount();
    const stored = await insertOrder(owner.id, { shipping_name: 'Meera Iyer' });
    renderStack([{ name: 'Welcome' }, { name: 'OrderDetails', params: { id: stored.id } }]);
    expect(await findText('Meera Iyer')).toBeTruthy();
    expect(screen.getByText(`Order #${String(stored.id).slice(0, 8)}`)).toBeTruthy();
    // The first customer's screen is taken down before the account changes, so it cannot react to
    // the new session.
    screen.unmount();

    await signInNewAccount();
    // The first id exists but belongs to the other account, and the second is not even a UUID.
    // Both must end in the same text, so the answer does not tell whether an order exists.
    for (const id of [stored.id, 'not-an-order']) {
      renderStack([{ name: 'Welcome' }, { name: 'OrderDetails', params: { id } }]);
      expect(await findText('Order not found')).toBeTruthy();
      screen.unmount();
    }
  });
});
