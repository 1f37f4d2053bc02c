/*
 * Pins down how an order row is read and written: tolerant for order_items, strict for the other
 * columns. Most cases spread the shared row and change one column, so a failure points at that
 * column. Console output is replaced by a spy before each test, and logged() reads the spy's calls
 * to tell faults that are reported from absences that pass silently.
 */
import { Order, OrderItem } from './Order';

/**
 * The first line has no image_url, the second has one, so both the null and the text form are
 * covered when they are written back.
 */
const twoLines = [
  { product_id: 'p1', product_name: 'Basmati Rice', quantity: 2, price: 120 },
  { product_id: 'p2', product_name: 'Ghee', quantity: 1, price: 450.5, image_url: 'https://x/ghee.png' },
];

/**
 * The amounts agree with each other: 690.5 + 50 - 80 - 20 = 640.5. The time carries microseconds,
 * which a Date cannot hold, so the write-back test can show them being dropped.
 */
const row = {
  id: '3f2a9c1e-1111-4222-8333-444455556666',
  customer_id: 'c1',
  status: 'paid',
  subtotal: 690.5,
  delivery_fee: 50,
  total_amount: 640.5,
  payment_method: 'UPI Payment',
  shipping_name: 'Asha',
  shipping_phone: '9876543210',
  shipping_address_line1: '12 Lake Road',
  shipping_address_line2: null,
  shipping_city: 'Pune',
  shipping_state: 'MH',
  shipping_zip_code: '411001',
  order_items: JSON.stringify(twoLines),
  created_at: '2026-03-04T05:06:07.123456+00:00',
  coupon_id: 'k1',
  coupon_code: 'FRESH10',
  discount_amount: 80,
  points_earned: 6,
  points_redeemed: 20,
  points_discount: 20,
};

/**
 * Works only while the spy is installed, because jest.mocked changes the type and does not create
 * a mock. The arguments of one call are joined into one line.
 */
function logged(): string[] {
  return jest.mocked(console.log).mock.calls.map((call) => call.join(' '));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('order lines', () => {
  test.each([
    ['the JSON text of an array', JSON.stringify(twoLines)],
    ['the array itself', twoLines],
  ])('%s reads to the same two lines', (_, orderItems) => {
    const items = Order.fromJson({ ...row, order_items: orderItems }).orderItems;
    // Comparing the written form makes the missing image of the first line visible as null; an
    // undefined property would be ignored by toEqual.
    expect(items.map((item) => item.toJson())).toEqual([
      { product_id: 'p1', product_name: 'Basmati Rice', price: 120, quantity: 2, image_url: null },
      { product_id: 'p2', product_name: 'Ghee', price: 450.5, quantity: 1, image_url: 'https://x/ghee.png' },
    ]);
  });

  // The last column tells whether the fault is logged. Empty, absent and non-list values are
  // silent, while broken text and bad elements each leave one entry.
  test.each([
    ['the text "[]"', '[]', false],
    ['the array []', [], false],
    ['null', null, false],
    ['absent', undefined, false],
    ['a number', 7, false],
    ['text that is not JSON', '[{"product_id":', true],
    ['the text of an object', '{"product_id":"p1"}', true],
    ['an array holding a non-object', '[1]', true],
    ['a line with a wrong type', [{ product_name: 42 }], true],
  ])('%s reads as an order without lines', (_, orderItems, logsError) => {
    const order = Order.fromJson({ ...row, order_items: orderItems });
    expect(order.orderItems).toEqual([]);
    // Shows that the rest of the row survived the bad lines.
    expect(order.id).toBe(row.id);
    const errors = logged().filter((line) => line.startsWith('Error parsing order items: '));
    expect(errors).toHaveLength(logsError ? 1 : 0);
  });

  test('missing keys take their defaults; quantity is truncated and price becomes a real', () => {
    const item = OrderItem.fromJson({ quantity: 2.9, price: 30 });
    expect(item).toEqual(new OrderItem('', 'Unknown Product', 30, 2, undefined));
    // Tells truncation from rounding down, which would give -2.
    expect(OrderItem.fromJson({ quantity: -1.5 }).quantity).toBe(-1);
  });
});

describe('the order row', () => {
  test('an empty row reads with every default and the time of parsing', () => {
    // The clock is read before and after parsing, since the exact default time cannot be known;
    // createdAt must lie between the two.
    const before = Date.now();
    const order = Order.fromJson({});
    // Compares only the properties listed here, so createdAt can be checked separately by its
    // range.
    expect(order).toMatchObject({
      id: '',
      customerId: '',
      status: 'pending',
      subtotal: 0,
      deliveryFee: 0,
      totalAmount: 0,
      paymentMethod: 'Not specified',
      shippingAddressLine2: undefined,
      orderItems: [],
      couponId: undefined,
      couponCode: undefined,
      pointsEarned: 0,
    });
    expect(order.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(order.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test('an offset time reads as that absolute time; integers read as amounts', () => {
    // 10:36:07 at +05:30 is 05:06:07 in UTC, the value expected below.
    const order = Order.fromJson({ ...row, subtotal: 120, created_at: '2026-03-04T10:36:07+05:30' });
    expect(order.createdAt.toISOString()).toBe('2026-03-04T05:06:07.000Z');
    expect(order.subtotal).toBe(120);
  });

  // These faults must reach the caller, in contrast to the malformed lines above: a default in
  // place of a wrong total or date would pass for real data.
  test.each([
    ['a number where text belongs', { status: 3 }],
    ['text where an amount belongs', { total_amount: '640.5' }],
    ['a real where points belong', { points_earned: 2.5 }],
    ['text where points belong', { points_redeemed: '20' }],
    ['a date that does not parse', { created_at: 'yesterday' }],
    ['a number where the date belongs', { created_at: 1700000000 }],
  ])('%s fails the whole read', (_, change) => {
    expect(() => Order.fromJson({ ...row, ...change })).toThrow(TypeError);
  });

  test('writes back the keys in order, lines as JSON text and the time in UTC', () => {
    const json = Order.fromJson(row).toJson();
    // The key list is compared by itself because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual([
      'id',
      'customer_id',
      'status',
      'subtotal',
      'delivery_fee',
      'total_amount',
      'payment_method',
      'shipping_name',
      'shipping_phone',
      'shipping_address_line1',
      'shipping_address_line2',
      'shipping_city',
      'shipping_state',
      'shipping_zip_code',
      'order_items',
      'created_at',
      'coupon_id',
      'coupon_code',
      'discount_amount',
      'points_earned',
      'points_redeemed',
      'points_discount',
    ]);
    expect(json.created_at).toBe('2026-03-04T05:06:07.123Z');
    expect(json.shipping_address_line2).toBeNull();
    // Starts from the written form, not from row: the first write already changed the time's
    // precision and added the missing image_url, and a second pass must change nothing more.
    expect(Order.fromJson(json).toJson()).toEqual(json);
  });

  test.each([
    ['PAID', 'paid'],
    ['Failed - Stock Issue', 'failed - stock issue'],
  ])('status %s is kept as stored and compared as %s', (status, key) => {
    // Reading must not alter the stored case; only the derived key is lower-cased.
    const order = Order.fromJson({ ...row, status });
    expect(order.status).toBe(status);
    expect(order.statusKey).toBe(key);
    expect(order.shortNumber).toBe('3f2a9c1e');
  });
});
