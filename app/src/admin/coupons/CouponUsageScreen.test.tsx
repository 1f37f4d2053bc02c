/*
 * Opens a coupon's usage screen the way staff do, from the coupon list, and checks the rows it
 * draws. Coupons and uses are inserted through the test backend before the screen is opened, so
 * the first load already finds them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp, createAccount } from '../../../test/backend';
import { insertCoupon } from '../../../test/couponRows';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { insertCouponUse } from '../../../test/staffRows';
import { hideSnack } from '../../lib/snack';

beforeEach(async () => {
  // A message left by an earlier test would otherwise still be showing.
  hideSnack();
  await connectApp();
  await signInNewAccount({ admin: true });
});

/**
 * The tile must be expanded by its code button first, since its Usage button isn't mounted while
 * it is closed. Returns once the loading indicator is gone, so callers can query rows directly.
 */
async function openUsage(code: string) {
  renderStack([{ name: 'Welcome' }, { name: 'AdminCoupons' }]);
  await waitFor(() => expect(screen.getByTestId(`coupon-tile-${code}`)).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: code }));
  fireEvent.press(within(screen.getByTestId(`coupon-tile-${code}`)).getByLabelText('Usage'));
  expect(await findText(`Usage: ${code}`)).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

test('the uses of a coupon, newest first, with their orders', async () => {
  const coupon = await insertCoupon();
  // The awaits run one after the other, so the accounts are created in turn.
  const [first, second] = [await createAccount(), await createAccount()];
  await insertCouponUse(coupon.id, first.id, { total_amount: 450, used_at: '2026-03-07T09:05:00+00:00' });
  await insertCouponUse(coupon.id, second.id, { total_amount: 1234.5, used_at: '2026-03-08T18:30:00+00:00' });
  await openUsage(coupon.code);

  const rows = screen.getAllByTestId('coupon-use').map((row) => within(row));
  expect(rows).toHaveLength(2);
  expect(rows[0].getByText(`User ID: ${second.id.slice(0, 8)}...`)).toBeTruthy();
  expect(rows[0].getByText('Amount: ₹1234.50')).toBeTruthy();
  // On the store's clock: 18:30 UTC is midnight in India.
  expect(rows[0].getByText('09 Mar, 00:00')).toBeTruthy();
  // The test holds no order ID to compare with, so it checks just the shape: eight hex digits and
  // dots.
  expect(rows[0].getByText(/^Order: [0-9a-f]{8}\.\.\.$/)).toBeTruthy();
  expect(rows[1].getByText(`User ID: ${first.id.slice(0, 8)}...`)).toBeTruthy();
  // 09:05 UTC plus 5:30 is 14:35 on the same day.
  expect(rows[1].getByText('07 Mar, 14:35')).toBeTruthy();
});

test('a coupon nobody used', async () => {
  const coupon = await insertCoupon();
  await openUsage(coupon.code);
  expect(screen.getByText('No usage recorded yet')).toBeTruthy();
});
