/*
 * Exercises the staff coupon list through the rendered screen, with a backend connected and an
 * admin signed in before each test. Coupons are inserted before the list is opened, because the
 * screen loads on opening. The tests then press what a user would press and check the tiles and,
 * for the switch and the delete dialog, the stored row as well.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp, connectUnreachable } from '../../../test/backend';
import { insertCoupon } from '../../../test/couponRows';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { storedCoupon } from '../../../test/staffRows';
import { currentSnack, hideSnack } from '../../lib/snack';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;

/**
 * Limits queries to one card, so that "Inactive" on another card cannot match. It throws when the
 * card is not on screen.
 */
function tile(code: string) {
  return within(screen.getByTestId(`coupon-tile-${code}`));
}

/**
 * Returns once the loading view is gone. The query form is needed here, as it gives null for a
 * missing element where the get form would throw.
 */
async function openList() {
  renderStack([{ name: 'Welcome' }, { name: 'AdminCoupons' }]);
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

function chooseFilter(label: string) {
  fireEvent.press(screen.getByLabelText(label));
}

// A message left over from an earlier test could otherwise be taken for one of the next test. The
// backend is connected before the account is signed in on it.
beforeEach(async () => {
  hideSnack();
  await connectApp();
  await signInNewAccount({ admin: true });
});

test('filters: a scheduled coupon is listed under ALL only; an inactive expired one under EXPIRED', async () => {
  const scheduled = await insertCoupon({ start_date: new Date(Date.now() + DAY).toISOString() });
  // Switched off and a day past its expiry: the badge says "Inactive", yet the expired filter
  // keeps it, so badge and filter are separate judgements.
  const offAndOver = await insertCoupon({
    is_active: false,
    expiry_date: new Date(Date.now() - DAY).toISOString(),
  });
  const live = await insertCoupon({ usage_limit: 5, current_usage_count: 2 });
  await openList();

  expect(tile(scheduled.code).getByText('Scheduled')).toBeTruthy();
  expect(tile(offAndOver.code).getByText('Inactive')).toBeTruthy();
  expect(tile(live.code).getByText('10% OFF · 2 / 5 used')).toBeTruthy();

  chooseFilter('ACTIVE');
  expect(screen.queryByTestId(`coupon-tile-${scheduled.code}`)).toBeNull();
  expect(screen.getByTestId(`coupon-tile-${live.code}`)).toBeTruthy();

  chooseFilter('EXPIRED');
  expect(tile(offAndOver.code).getByText('Inactive')).toBeTruthy();
  expect(screen.queryByTestId(`coupon-tile-${live.code}`)).toBeNull();
});

test('an expanded tile shows its details; the switch and the delete dialog change the stored coupon', async () => {
  // The half rupee shows the rounding: 499.5 must appear as ₹500, not cut to ₹499.
  const coupon = await insertCoupon({
    max_discount_amount: 50,
    min_purchase_amount: 499.5,
    limit_per_user: 2,
  });
  await openList();
  fireEvent.press(screen.getByRole('button', { name: coupon.code }));
  for (const [label, value] of [
    ['Type', 'percentage'],
    ['Min. Purchase', '₹500'],
    ['Max Discount', '₹50'],
    ['Per-User Limit', '2 use(s)'],
    ['Global Limit', 'Unlimited'],
    ['Used So Far', '0 time(s)'],
    ['Expiry', 'No expiry'],
  ]) {
    const row = within(tile(coupon.code).getByTestId(`info-${label}`));
    expect(row.getByText(value)).toBeTruthy();
  }

  // The event carries the new switch value. The text changes after the update and the reload that
  // follows it, so the test waits before it reads the stored row.
  fireEvent(tile(coupon.code).getByLabelText(`${coupon.code} active`), 'valueChange', false);
  await waitFor(() => expect(tile(coupon.code).getByText('Inactive')).toBeTruthy());
  expect((await storedCoupon(coupon.code))?.is_active).toBe(false);

  // The tile is closed again after the reload and has to be opened before its Delete button
  // exists.
  fireEvent.press(screen.getByRole('button', { name: coupon.code }));
  fireEvent.press(tile(coupon.code).getByLabelText('Delete'));
  expect(await findText(`Delete "${coupon.code}"? This cannot be undone.`)).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Delete Coupon?')).toBeNull());

  fireEvent.press(tile(coupon.code).getByLabelText('Delete'));
  // The tile's own button carries "Delete" as an accessible label and not as text, so this finds
  // the confirm button of the dialog.
  fireEvent.press(await findText('Delete'));
  await waitFor(() => expect(screen.queryByTestId(`coupon-tile-${coupon.code}`)).toBeNull());
  expect(await storedCoupon(coupon.code)).toBeNull();
});

test('editing from a tile opens the form; the list is read again on return', async () => {
  const coupon = await insertCoupon();
  await openList();
  fireEvent.press(screen.getByRole('button', { name: coupon.code }));
  fireEvent.press(tile(coupon.code).getByLabelText('Edit'));
  expect(await findText('Edit Coupon')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Discount % *'), '25');
  fireEvent.press(screen.getByText('Save Changes'));
  // The subtitle is drawn from the coupon the list holds, so the new 25% shows that the list was
  // read again after saving.
  await waitFor(() => expect(tile(coupon.code).getByText('25% OFF · Unlimited uses')).toBeTruthy());
});

test('a failed load is told in a snack message', async () => {
  await connectUnreachable();
  renderStack([{ name: 'Welcome' }, { name: 'AdminCoupons' }]);
  // The `\S` demands some error text after the prefix. The list keeps its initial empty array,
  // which is why the empty text is expected next.
  await waitFor(() => expect(currentSnack()?.message).toMatch(/^Error loading coupons: \S/));
  expect(await findText('No coupons found')).toBeTruthy();
});
