/*
 * Follows a document from `shareFile`, an order's invoice button and the dashboard report to the
 * double that stands for the system share sheet. `sharedFile` takes the address and options from
 * the double's recorded calls and reads the file back, so name, type and content are checked
 * together. The tests look at call 0 for their own share, which relies on the record being empty
 * when each one starts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { nativeModules } from '../../test/android/nativeDoubles';
import { connectApp } from '../../test/backend';
import { order as dashboardOrder, product } from '../../test/dashboardRecords';
import { insertOrder } from '../../test/orderRows';
import { findText } from '../../test/renderApp';
import { renderStack } from '../../test/renderStack';
import { signInNewAccount } from '../../test/signIn';
import { calculateAnalytics } from '../admin/dashboard/calculateAnalytics';
import { MetricType } from '../admin/dashboard/metrics';
import { exportSalesReport } from '../admin/dashboard/salesReport';
import { shareFile } from './share';

// Android hands a produced document to other apps as a file in the app's cache folder.

/** The file the share sheet was opened for, as the other app would read it. */
function sharedFile(call = 0) {
  // `call` counts shares from zero. The bytes are read now, not when the sheet opened, so after a
  // second share under the same name both calls yield the later content.
  const [uri, options] = nativeModules.sharing().shareAsync.mock.calls[call];
  return { uri: String(uri), options, bytes: new File(String(uri)).bytesSync() };
}

/**
 * A PDF file starts with the five characters `%PDF-`, so this tells the format without parsing the
 * document.
 */
const pdfHeader = (bytes: Uint8Array) => new TextDecoder().decode(bytes.slice(0, 5));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

test('a document is written to the cache folder under its name and shared with its type', async () => {
  const bytes = new TextEncoder().encode('first');
  await shareFile({ bytes, fileName: 'notes.txt', mimeType: 'text/plain' });
  await shareFile({
    bytes: new TextEncoder().encode('second'),
    fileName: 'notes.txt',
    mimeType: 'text/plain',
  });
  expect(sharedFile(0).uri).toBe('file:///mock/cache/notes.txt');
  expect(sharedFile(1).options).toEqual({ mimeType: 'text/plain' });
  // Sharing a name again replaces the earlier file.
  expect(new TextDecoder().decode(sharedFile(1).bytes)).toBe('second');
});

test('a share sheet that cannot open fails the share', async () => {
  // Fails the next call only, so later shares on the same double are not affected.
  nativeModules.sharing().shareAsync.mockRejectedValueOnce(new Error('No app can take this file'));
  // The file is already written when the sheet refuses; the error reaches the caller because
  // `shareFile` awaits `shareAsync`.
  await expect(
    shareFile({ bytes: new Uint8Array([1]), fileName: 'a.pdf', mimeType: 'application/pdf' }),
  ).rejects.toThrow('No app can take this file');
});

test('"Download Invoice" on an order shares its PDF from the cache folder', async () => {
  await connectApp();
  const shopper = await signInNewAccount();
  const stored = await insertOrder(shopper.id);
  renderStack([{ name: 'Welcome' }, { name: 'OrderDetails', params: { id: stored.id } }]);
  fireEvent.press(await findText('Download Invoice'));
  // The press handler's promise is out of reach here, so the test waits for the sheet to be asked
  // for before reading the call.
  await waitFor(() => expect(nativeModules.sharing().shareAsync).toHaveBeenCalledTimes(1));
  const file = sharedFile();
  // The invoice is named after the first eight characters of the order id.
  expect(file.uri).toBe(`file:///mock/cache/invoice_${String(stored.id).slice(0, 8)}.pdf`);
  expect(file.options).toEqual({ mimeType: 'application/pdf' });
  expect(pdfHeader(file.bytes)).toBe('%PDF-');
  expect(screen.getByText('Download Invoice')).toBeTruthy();
});

test("the dashboard's report is shared as a PDF from the cache folder", async () => {
  // Months count from zero, so this is 5 March 2026 at 15:04 local time, which gives `20260305` in
  // the file name below.
  const generatedAt = new Date(2026, 2, 5, 15, 4);
  const products = [product('veg', 'Vegetables')];
  const orders = [
    dashboardOrder({
      id: 'a1b2c3d4-0000-4000-8000-000000000000',
      customer: 'c1',
      total: 250,
      status: 'delivered',
      at: '2026-03-04T10:00:00Z',
      shippingName: 'Asha',
      lines: [{ product: 'veg', price: 250, quantity: 1 }],
    }),
  ];
  // Passing a fixed `now` keeps the period independent of the day the test runs: the order of 4
  // March lies within the seven days before it.
  const analytics = calculateAnalytics(products, orders, {
    period: 'Last 7 Days',
    metric: MetricType.revenue,
    now: generatedAt,
  });
  // Awaited directly, so the share has been recorded by the time it returns and no polling is
  // needed.
  await exportSalesReport(
    { analytics, productCount: 1, recentOrders: orders, period: 'Last 7 Days' },
    generatedAt,
  );
  const file = sharedFile();
  expect(file.uri).toBe('file:///mock/cache/dashboard_report_20260305.pdf');
  expect(file.options).toEqual({ mimeType: 'application/pdf' });
  expect(pdfHeader(file.bytes)).toBe('%PDF-');
});
