/*
 * Runs the export from order records to PDF bytes and reads the text back out of the file. The
 * figures come from the real calculateAnalytics, so a change in its totals shows up here too.
 * shareFile is a mock whose first recorded call supplies the bytes; its calls must be empty when a
 * test starts, or an earlier report would be read.
 */
import { storeTimeAt } from '../../lib/storeTime';
import { readPdf } from '../../../test/pdfText';
import { order, product } from '../../../test/dashboardRecords';
import { shareFile } from '../../platform/share';
import { calculateAnalytics } from './calculateAnalytics';
import { MetricType } from './metrics';
import { exportSalesReport, reportFileName } from './salesReport';

// 15:04 in the store.
const generatedAt = storeTimeAt(2026, 2, 5, 15, 4);

/**
 * Customers repeat after three orders and dates after four days, 1 to 4 March, all before
 * generatedAt. Only the first order is delivered, and the second has a line whose product is not
 * in the catalogue.
 */
function figures(orderCount: number) {
  const products = [product('veg', 'Vegetables'), product('milk', 'Dairy')];
  const orders = Array.from({ length: orderCount }, (_, index) =>
    order({
      id: `a1b2c3d${index}-0000-4000-8000-000000000000`,
      customer: `c${index % 3}`,
      total: 1234.5 + index,
      status: index === 0 ? 'delivered' : 'pending',
      at: `2026-03-0${1 + (index % 4)}T10:00:00Z`,
      shippingName: `Shopper ${index}`,
      lines: [
        { product: 'milk', price: 40, quantity: 2 },
        { product: index === 1 ? 'gone' : 'veg', price: 100, quantity: 1 },
      ],
    }),
  );
  const analytics = calculateAnalytics(products, orders, {
    period: 'Last 7 Days',
    metric: MetricType.revenue,
    now: generatedAt,
  });
  return {
    analytics,
    productCount: products.length,
    recentOrders: orders.slice(0, 5),
    period: 'Last 7 Days',
  };
}

test('the file of 5 March 2026 is named dashboard_report_20260305.pdf', () => {
  expect(reportFileName(generatedAt)).toBe('dashboard_report_20260305.pdf');
});

test('the report prints the figures, the categories in first-seen order and the recent orders', async () => {
  await exportSalesReport(figures(3), generatedAt);
  const [[shared]] = jest.mocked(shareFile).mock.calls;
  expect(shared).toMatchObject({ fileName: 'dashboard_report_20260305.pdf', mimeType: 'application/pdf' });
  // Runs of two or more spaces separate the cells of a row, so they become ' | '; single spaces
  // inside a cell stay.
  const lines = readPdf(shared.bytes)
    .text.split('\n')
    .map((line) => line.trim().replace(/\s{2,}/g, ' | '))
    .filter(Boolean);
  // The totals 1234.5, 1235.5 and 1236.5 add up to 3706.5, printed as ₹3,707. Dairy has three
  // lines of 2 × 40, giving ₹240 and 6 units, and the 'gone' product's ₹100 lands under
  // Uncategorized.
  expect(lines).toEqual([
    'Business Performance Report',
    'Generated on: 05 Mar 2026, 03:04 PM',
    'Report Period: Last 7 Days',
    'Key Performance Indicators',
    'Metric | Value',
    'Total Sales | ₹3,707',
    'Total Orders | 3',
    'Total Customers | 3',
    'Products in Catalog | 2',
    'Category Performance',
    'Category | Revenue | Units Sold',
    'Dairy | ₹240 | 6',
    'Vegetables | ₹200 | 2',
    'Uncategorized | ₹100 | 1',
    'Recent Orders Summary',
    'Order ID | Date | Customer | Amount | Status',
    'a1b2c3d0 | 01/03/26 | Shopper 0 | ₹1,235 | delivered',
    'a1b2c3d1 | 02/03/26 | Shopper 1 | ₹1,236 | pending',
    'a1b2c3d2 | 03/03/26 | Shopper 2 | ₹1,237 | pending',
  ]);
});

test('a long report flows onto more pages', async () => {
  const many = figures(5);
  // Only the revenue map is replaced, so these categories have no units and print 0.
  many.analytics.revenuePerCategory = new Map(
    Array.from({ length: 60 }, (_, index) => [`Category ${index}`, index]),
  );
  await exportSalesReport(many, generatedAt);
  const pdf = readPdf(jest.mocked(shareFile).mock.calls[0][0].bytes);
  expect(pdf.pages).toBeGreaterThan(1);
  // The last category and the section after it show that nothing is cut off at the page break.
  expect(pdf.text).toContain('Category 59');
  expect(pdf.text).toContain('Recent Orders Summary');
});
