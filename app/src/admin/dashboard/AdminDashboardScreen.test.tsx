/*
 * Runs the admin dashboard inside the whole started app against the test backend. Each test signs
 * in an account whose e-mail is configured as the admin's, waits for the figures and the
 * separately loaded charts, then works the screen through its controls. Covered are the figures,
 * the chart choices, the PDF report, the role check, failed requests and the drawer. Orders are
 * inserted directly and recognised by ID, so the tests don't depend on exact totals in a database
 * that may hold other rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns';
import { TouchableOpacity } from 'react-native';
import { connectApp, connectUnreachable, createAccount } from '../../../test/backend';
import { insertOrder } from '../../../test/orderRows';
import { readPdf } from '../../../test/pdfText';
import { findText, renderApp } from '../../../test/renderApp';
import { currentSnack, hideSnack } from '../../lib/snack';
import { shareFile } from '../../platform/share';
import { supabase } from '../../services/supabase';

interface DashboardOptions {
  /** The account carries the admin role (it always has the configured admin e-mail). */
  role?: boolean;
  /**
   * Written to the account's user metadata; the greeting test expects to see it on screen.
   */
  fullName?: string;
  /** Runs after sign-in, before the app starts. */
  beforeStart?: () => Promise<void>;
}

/** A new account with the admin e-mail signed in and the app started on its shell (the dashboard tab). */
async function openDashboard({ role = true, fullName, beforeStart }: DashboardOptions = {}) {
  // The order matters: the account's e-mail is needed to configure the app, and the app must be
  // connected before its client can sign in. `beforeStart` comes after the sign-in so that a test
  // can cut the connection without losing the session.
  const account = await createAccount({ admin: role });
  await connectApp({ ADMIN_EMAIL: account.email });
  const { error } = await supabase().auth.signInWithPassword(account);
  if (error) throw error;
  if (fullName) await supabase().auth.updateUser({ data: { full_name: fullName } });
  await beforeStart?.();
  const view = await renderApp();
  return { ...view, account };
}

/** Waits for the loaded dashboard and its charts (the whole catalogue and every order are read). */
async function shownDashboard() {
  // The two waits are separate because the charts come from their own import and can appear later
  // than the figures.
  await waitFor(() => screen.getByTestId('dashboard'));
  await waitFor(() => screen.getByTestId('sales-chart'));
}

/** Every text drawn inside an element. */
function textsOf(element: ReturnType<typeof screen.getByTestId>): string[] {
  // The pattern skips empty texts. Children made of several parts are joined with commas by
  // `String`, so compare against texts drawn from a single string.
  return within(element)
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));
}

const textsIn = (testID: string) => textsOf(screen.getByTestId(testID));

beforeEach(() => hideSnack());

test('the admin sees the greeting, the four figures, both charts and a new order among the recent ones', async () => {
  const customer = await createAccount();
  // The order belongs to a separate customer, not to the admin who views it.
  const order = await insertOrder(customer.id, { status: 'paid', total_amount: 150 });
  await openDashboard({ fullName: 'Store Manager' });
  await shownDashboard();
  expect(screen.getByText(/^Good (Morning|Afternoon|Evening), Store Manager$/)).toBeTruthy();
  for (const title of ['Total Sales', 'Orders', 'Products', 'Customers'])
    expect(within(screen.getByTestId(`stat-${title}`)).getByText(title)).toBeTruthy();
  expect(screen.getByText('Revenue by Category')).toBeTruthy();
  expect(screen.getByText('Top Performing Categories')).toBeTruthy();
  // Looked up by ID, so other orders in the list do no harm.
  const row = await waitFor(() => screen.getByTestId(`recent-order-${order.id}`));
  expect(within(row).getByText(`Order #${String(order.id).slice(0, 8)}...`)).toBeTruthy();
  // "paid" is not one of the chip's statuses.
  expect(within(row).getByText('Unknown')).toBeTruthy();
  expect(within(row).getByText('₹150')).toBeTruthy();
});

test('the Orders metric and the Last 7 Days period redraw the charts', async () => {
  await openDashboard();
  await shownDashboard();
  fireEvent.press(screen.getByTestId('metric-count'));
  expect(await findText('Units Sold by Category')).toBeTruthy();
  fireEvent.press(screen.getByTestId('period-menu'));
  fireEvent.press(await findText('Last 7 Days'));
  // Six days ago up to today as two-digit days of the month. On 3 March of a common year that is
  // 25, 26, 27, 28, 01, 02, 03.
  const days = [6, 5, 4, 3, 2, 1, 0].map((n) => format(new Date(Date.now() - n * 86_400_000), 'dd'));
  // `arrayContaining` ignores order and extra texts, so the chart's axis labels don't get in the
  // way.
  await waitFor(() => expect(textsIn('sales-chart')).toEqual(expect.arrayContaining(days)));
  expect(within(screen.getByTestId('period-menu')).getByText('Last 7 Days')).toBeTruthy();
  // Changing the period must leave the chosen metric in place.
  expect(screen.getByText('Units Sold by Category')).toBeTruthy();
  // Touching today's bar shows its number of orders.
  const bars = within(screen.getByTestId('sales-chart')).UNSAFE_getAllByType(TouchableOpacity);
  // The last touchable in the chart is today's bar, as the days run from oldest to newest.
  fireEvent.press(bars.at(-1)!);
  expect(await waitFor(() => screen.getByTestId('bar-tooltip'))).toHaveTextContent(/^\d+$/);
});

test('the exported report is a PDF named after today with the figures shown', async () => {
  const customer = await createAccount();
  const order = await insertOrder(customer.id, { shipping_name: 'Report Reader' });
  await openDashboard();
  await shownDashboard();
  // The report is made from the figures already loaded, so the order has to be on screen before
  // the export is pressed.
  await waitFor(() => screen.getByTestId(`recent-order-${order.id}`));
  fireEvent.press(screen.getByTestId('export-report'));
  await waitFor(() => expect(shareFile).toHaveBeenCalled());
  // Takes the first argument of the first call. `jest.mocked` just adds types; `shareFile` has to
  // be a mock already.
  const [[file]] = jest.mocked(shareFile).mock.calls;
  expect(file.fileName).toBe(`dashboard_report_${format(new Date(), 'yyyyMMdd')}.pdf`);
  const { text } = readPdf(file.bytes);
  expect(text).toContain('Report Period: Last 6 Months');
  // The short ID and the shipping name must follow each other in the extracted text, which ties
  // the name to its order.
  expect(text).toMatch(new RegExp(`${String(order.id).slice(0, 8)}\\s.*Report Reader`));
});

test('an account with the admin e-mail but without the admin role is turned away', async () => {
  // The e-mail still matches the configured one, so what is refused here is the missing role.
  await openDashboard({ role: false });
  expect(await waitFor(() => screen.getByText('Access Denied'))).toBeTruthy();
  expect(screen.getByText('You do not have permission to access the admin dashboard.')).toBeTruthy();
  // Nothing is loaded behind the dialog.
  expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
  expect(screen.queryByTestId('dashboard')).toBeNull();
  fireEvent.press(screen.getByText('Return to Store'));
  // A fresh shell: the dashboard tab checks again.
  await waitFor(() => expect(screen.getAllByRole('tab').length).toBe(2));
  expect(await findText('Access Denied')).toBeTruthy();
});

test('a failed load keeps the initial figures and says why; so does a failed logout', async () => {
  // The session exists before the backend becomes unreachable, so the dashboard opens and its own
  // requests are what fail. `void` drops the helper's result to fit the `Promise<void>` type.
  await openDashboard({ beforeStart: async () => void (await connectUnreachable()) });
  // The closing `\S` demands that some reason follows the colon.
  await waitFor(() => expect(currentSnack()?.message).toMatch(/^Error loading dashboard data: \S/));
  expect(currentSnack()?.kind).toBe('error');
  const sales = screen.getByTestId('stat-Total Sales');
  expect(within(sales).getByText('₹0')).toBeTruthy();
  expect(within(sales).getByText('0%')).toBeTruthy();
  expect(screen.getByText('No recent orders found')).toBeTruthy();
  // Clears the load error so that the next message seen comes from the logout. `act` lets the
  // resulting render finish first.
  act(() => hideSnack());
  fireEvent.press(screen.getByTestId('open-drawer'));
  fireEvent.press(await waitFor(() => screen.getByRole('button', { name: 'Logout' })));
  await waitFor(() => expect(currentSnack()?.message).toMatch(/^Logout failed: /));
  expect(currentSnack()?.kind).toBe('error');
  // The drawer button is still there, so a failed logout leaves the admin on the dashboard.
  expect(screen.getByTestId('open-drawer')).toBeTruthy();
});

test('the drawer lists every admin screen and reloads the dashboard on return from the orders', async () => {
  const { account } = await openDashboard();
  await shownDashboard();
  fireEvent.press(screen.getByTestId('open-drawer'));
  const header = await waitFor(() => screen.getByTestId('drawer-header'));
  expect(within(header).getByText('Admin')).toBeTruthy();
  expect(within(header).getByText(account.email)).toBeTruthy();
  const entries = [
    'Dashboard',
    'Products',
    'Inventory',
    'Orders',
    'Support Settings',
    'Support Chats',
    'Coupons',
    'Rewards Program',
    'Logout',
  ];
  const drawer = within(screen.getByTestId('admin-drawer'));
  // Compares the whole list in order, so adding, renaming or moving a drawer entry means updating
  // `entries`.
  expect(drawer.getAllByRole('button').map((button) => textsOf(button).join(' '))).toEqual(entries);
  fireEvent.press(drawer.getByRole('button', { name: 'Orders' }));
  await waitFor(() => expect(screen.queryByTestId('drawer-header')).toBeNull());
  // Inserted while the orders screen is open. The dashboard loaded before this order existed, so
  // its row can appear only through a reload.
  const customer = await createAccount();
  const order = await insertOrder(customer.id);
  // Screens lower in the stack may stay mounted with back buttons of their own; the last one
  // belongs to the screen on top.
  fireEvent.press(await waitFor(() => screen.getAllByLabelText('Back').at(-1)!));
  await waitFor(() => screen.getByTestId(`recent-order-${order.id}`));
});

test('logout from the drawer signs out and shows the welcome screen', async () => {
  await openDashboard();
  await shownDashboard();
  fireEvent.press(screen.getByTestId('open-drawer'));
  fireEvent.press(await waitFor(() => screen.getByRole('button', { name: 'Logout' })));
  expect(await findText('Welcome to our store')).toBeTruthy();
  // The welcome screen alone would not prove that the stored session was removed.
  expect((await supabase().auth.getSession()).data.session).toBeNull();
});
