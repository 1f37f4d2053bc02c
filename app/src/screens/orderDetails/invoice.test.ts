/*
 * Shares invoices through shareInvoice with the share sheet mocked, then reads the text, page size
 * and page count back from the PDF bytes. The order builder makes an order with a chosen number of
 * lines, and sharedInvoice returns both the file handed over and its parsed content.
 */
import { readPdf } from '../../../test/pdfText';
import { orderLines } from '../../../test/orderRows';
import { Order } from '../../models/Order';
import { shareFile } from '../../platform/share';
import { shareInvoice } from './invoice';

/**
 * The amounts fit together as 1234.50 - 90 - 10 + 50 = 1184.50. They are fixed and do not follow
 * from lineCount, so 60 lines still total Rs.1184.50; a test that changes a discount has to pass a
 * matching total_amount.
 */
function order(lineCount: number, fields: Record<string, unknown> = {}): Order {
  return Order.fromJson({
    id: '3f2a9c1e-0000-4000-8000-000000000001',
    status: 'paid',
    subtotal: 1234.5,
    delivery_fee: 50,
    total_amount: 1184.5,
    discount_amount: 90,
    coupon_code: 'MONSOON20',
    points_discount: 10,
    payment_method: 'UPI Payment',
    shipping_name: 'Asha Rao',
    shipping_phone: '9876543210',
    shipping_address_line1: '12 Lake Road',
    shipping_address_line2: '',
    shipping_city: 'Pune',
    shipping_state: 'MH',
    shipping_zip_code: '411001',
    order_items: JSON.stringify(orderLines(lineCount)),
    created_at: '2026-03-04T12:00:00Z',
    ...fields,
  });
}

/**
 * Expects exactly one share, so it can be called once per test.
 */
async function sharedInvoice(value: Order) {
  await shareInvoice(value);
  expect(shareFile).toHaveBeenCalledTimes(1);
  const [file] = jest.mocked(shareFile).mock.calls[0];
  return { file, pdf: readPdf(file.bytes) };
}

/**
 * Looks at the line directly below the first one holding the marker, which is how the tests see
 * whether a row was left out or put in between.
 */
function lineAfter(text: string, marker: string): string {
  const lines = text.split('\n');
  return lines[lines.findIndex((line) => line.includes(marker)) + 1];
}

test('the invoice holds the header, every line and the totals, and is shared under its file name', async () => {
  const { file, pdf } = await sharedInvoice(order(3));
  expect(file).toMatchObject({ fileName: 'invoice_3f2a9c1e.pdf', mimeType: 'application/pdf' });
  // A4 portrait in PDF points.
  expect(pdf.pageSize).toMatch(/^595\.28 x 841\.89 pts/);
  expect(pdf.pages).toBe(1);
  // Columns come out separated by runs of spaces whose width depends on the layout.
  const text = pdf.text.replace(/[ \t]+/g, ' ');
  for (const expected of [
    'Invoice',
    'Order ID: 3f2a9c1e Invoice To:',
    'Date: March 04, 2026 Asha Rao',
    'Payment Method: UPI Payment 12 Lake Road',
    'Pune, MH 411001',
    '9876543210',
    'Order Items',
    'Product Quantity Price Total',
    'Product 1 1 Rs.10.00 Rs.10.00',
    'Product 2 2 Rs.20.00 Rs.40.00',
    'Product 3 3 Rs.30.00 Rs.90.00',
    'Subtotal: Rs.1234.50',
    'Coupon Discount (MONSOON20): - Rs.90.00',
    'Reward Points Discount: - Rs.10.00',
    'Delivery Fee: Rs.50.00',
    'Total: Rs.1184.50',
    'Have a nice day <3 - Verdalia',
  ])
    expect(text).toContain(expected);
  // Each discount has its row, so the rows add up; no empty line where the second address line would be.
  expect(lineAfter(pdf.text, '12 Lake Road')).toContain('Pune, MH 411001');
});

test('an order without discounts lists no discount rows', async () => {
  // Without the discounts the total is 1234.50 + 50 = 1284.50.
  const { pdf } = await sharedInvoice(
    order(1, { discount_amount: 0, points_discount: 0, total_amount: 1284.5 }),
  );
  // Matches the labels of both the coupon row and the points row.
  expect(pdf.text).not.toMatch(/discount/i);
  expect(pdf.text).toContain('Total: Rs.1284.50');
});

test('a second address line is listed under the first', async () => {
  const { pdf } = await sharedInvoice(order(1, { shipping_address_line2: 'Near the Temple' }));
  expect(lineAfter(pdf.text, '12 Lake Road')).toContain('Near the Temple');
});

test('an order with 60 lines flows over more than one page and keeps every line', async () => {
  const { pdf } = await sharedInvoice(order(60));
  expect(pdf.pages).toBeGreaterThan(1);
  // The space after the number keeps "Product 1" from being found in "Product 10".
  for (let line = 1; line <= 60; line += 1) expect(pdf.text).toMatch(new RegExp(`Product ${line} `));
  expect(pdf.text).toContain('Total: Rs.1184.50');
});
