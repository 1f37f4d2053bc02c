/*
 * Drives the coupon form as an admin would, then checks both the screen and the stored row. New
 * coupons are reached through the list's Add button, while the edit test starts on the form with a
 * coupon in its route. Service methods are spied on but not replaced, so saves still reach the
 * backend. The date picker is the exception: tests queue its answers in advance, and the form must
 * ask for them in that order.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns';
import { connectApp } from '../../../test/backend';
import { insertCoupon, uniqueCode } from '../../../test/couponRows';
import { findText } from '../../../test/renderApp';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { storedCoupon } from '../../../test/staffRows';
import { formatDate } from '../../lib/format';
import { currentSnack, hideSnack } from '../../lib/snack';
import { storeDayStart } from '../../lib/storeTime';
import { Coupon } from '../../models/Coupon';
import type { JsonMap } from '../../models/jsonFields';
import { pickDate } from '../../platform/datePicker';
import { CouponService } from '../../services/CouponService';

const DAY = 86_400_000;

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Finds the button afresh on each call, so a check after a pick reads its current props. The label
 * becomes part of a pattern, so it must hold no special characters such as "*" or "(".
 */
function dateField(label: string) {
  return screen.getByRole('button', { name: new RegExp(`^${label}`) });
}

/**
 * Waits for the list to finish loading before pressing Add, with the list beneath the form so that
 * a save has somewhere to return to.
 */
async function openNewCoupon() {
  renderStack([{ name: 'Welcome' }, { name: 'AdminCoupons' }]);
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  fireEvent.press(screen.getByLabelText('Add Coupon'));
  expect(await findText('New Coupon')).toBeTruthy();
}

beforeEach(async () => {
  // A message left by an earlier test could otherwise satisfy the wait for a snack in the
  // refused-save test.
  hideSnack();
  await connectApp();
  await signInNewAccount({ admin: true });
});

test('an empty form shows its messages only on saving and writes nothing', async () => {
  const create = jest.spyOn(CouponService.prototype, 'createCoupon');
  await openNewCoupon();
  expect(screen.queryByText('Code is required')).toBeNull();
  // A limit must be a whole number, so 1.5 is refused with "Min. 1".
  type('Per-User Limit *', '1.5');
  fireEvent.press(screen.getByText('Create Coupon'));
  for (const message of ['Code is required', 'Required', 'Min. 1'])
    expect(screen.getByText(message)).toBeTruthy();
  expect(create).not.toHaveBeenCalled();
});

test('a new fixed coupon with picked dates is stored as typed; the list shows it', async () => {
  const code = uniqueCode('NEW');
  // A start two days ahead is what makes the list label the coupon "Scheduled" further down.
  const start = new Date(Date.now() + 2 * DAY);
  const expiry = new Date(Date.now() + 30 * DAY);
  // Answers are used up in order: the first press gets the start day, the second the expiry day.
  jest
    .mocked(pickDate)
    .mockResolvedValueOnce(new Date(start.getFullYear(), start.getMonth(), start.getDate()))
    .mockResolvedValueOnce(new Date(expiry.getFullYear(), expiry.getMonth(), expiry.getDate()));
  await openNewCoupon();

  fireEvent.press(screen.getByText('Fixed Amount'));
  expect(screen.queryByLabelText('Max Discount (₹)')).toBeNull();
  // Typed in lower case with spaces around it, yet looked up below by `code` itself, so the form
  // has to trim and upper-case it.
  type('Coupon Code *', ` ${code.toLowerCase()} `);
  type('Discount Amount (₹) *', '150');
  // Clearing these two shows how blanks are stored: no minimum becomes 0, and no global limit
  // becomes null.
  type('Min. Purchase (₹)', '');
  type('Global Limit', '');
  expect(dateField('Start Date').props.accessibilityValue).toEqual({ text: 'Select Date' });
  fireEvent.press(dateField('Start Date'));
  // The day picked is the day shown (the picker's days are the device's, the shown ones the store's).
  await waitFor(() =>
    expect(dateField('Start Date').props.accessibilityValue.text).toBe(format(start, 'dd MMM yyyy')),
  );
  fireEvent.press(dateField('Expiry Date'));
  await waitFor(() => expect(dateField('Expiry Date').props.accessibilityValue.text).not.toBe('Select Date'));

  // The first call is the one for the start date. The range it offers must reach at least 365 days
  // back and between 3649 and 3650 days ahead.
  const request = jest.mocked(pickDate).mock.calls[0][0];
  expect(request.initialDate.getTime()).toBeLessThanOrEqual(Date.now());
  expect(Date.now() - request.firstDate.getTime()).toBeGreaterThanOrEqual(365 * DAY);
  expect(request.lastDate.getTime() - Date.now()).toBeLessThanOrEqual(3650 * DAY);
  expect(request.lastDate.getTime() - Date.now()).toBeGreaterThan(3649 * DAY);

  fireEvent.press(screen.getByText('Create Coupon'));
  await waitFor(() => expect(screen.getByTestId(`coupon-tile-${code}`)).toBeTruthy());
  expect(within(screen.getByTestId(`coupon-tile-${code}`)).getByText('Scheduled')).toBeTruthy();

  const stored = (await storedCoupon(code)) as JsonMap;
  expect(stored).toMatchObject({
    discount_type: 'fixed',
    discount_value: 150,
    min_purchase_amount: 0,
    usage_limit: null,
    limit_per_user: 1,
    is_active: true,
  });
  // The picked day begins at midnight in the store, whatever the device's zone.
  const coupon = Coupon.fromJson(stored);
  expect(formatDate(coupon.startDate!, 'HH:mm')).toBe('00:00');
  expect(coupon.startDate?.getTime()).toBe(
    storeDayStart(start.getFullYear(), start.getMonth(), start.getDate()).getTime(),
  );

  expect(coupon.expiryLabel).toMatch(/^Valid till \d\d \w{3} \d{4}$/);
});

test('a dismissed date picker leaves the field as it was', async () => {
  jest.mocked(pickDate).mockResolvedValueOnce(null);
  await openNewCoupon();
  fireEvent.press(dateField('Expiry Date'));
  // Without waiting for the picker to be asked, the unchanged text would prove nothing.
  await waitFor(() => expect(pickDate).toHaveBeenCalled());
  expect(dateField('Expiry Date').props.accessibilityValue).toEqual({ text: 'Select Date' });
});

test('editing starts from the coupon, keeps its code, and sends no "code"', async () => {
  const row = await insertCoupon({ max_discount_amount: 40, usage_limit: 9, description: 'Old text' });
  // Read back through the service because the route takes a Coupon, not a raw row.
  const coupon = (await new CouponService().fetchAllCoupons()).find((c) => c.id === row.id) as Coupon;
  const update = jest.spyOn(CouponService.prototype, 'updateCoupon');
  renderStack([
    { name: 'Welcome' },
    { name: 'AdminCoupons' },
    { name: 'AddEditCoupon', params: { id: coupon.id, coupon } },
  ]);

  expect(screen.getByText('Edit Coupon')).toBeTruthy();
  expect(screen.getByLabelText('Coupon Code *').props.editable).toBe(false);
  // Amounts are shown with a decimal ("10.0"), counts without one ("9").
  expect(screen.getByLabelText('Discount % *').props.value).toBe('10.0');
  expect(screen.getByLabelText('Max Discount (₹)').props.value).toBe('40.0');
  expect(screen.getByLabelText('Global Limit').props.value).toBe('9');
  type('Description', '  New text ');
  fireEvent(screen.getByLabelText('Active'), 'valueChange', false);
  fireEvent.press(screen.getByText('Save Changes'));

  // The form closes only after the update has succeeded, so the row can be read straight
  // afterwards.
  await waitFor(() => expect(screen.queryByText('Edit Coupon')).toBeNull());
  // Index 1 is the object sent; index 0 is the coupon's id.
  expect(update.mock.calls[0][1]).not.toHaveProperty('code');
  expect(await storedCoupon(row.code)).toMatchObject({ description: 'New text', is_active: false });
});

test('a refused save keeps the form filled and tells why', async () => {
  // Its code is already in use, so the form's own checks pass and the refusal comes from the save.
  const taken = await insertCoupon();
  await openNewCoupon();
  type('Coupon Code *', taken.code);
  type('Discount % *', '5');
  fireEvent.press(screen.getByText('Create Coupon'));
  // The `\S` demands a reason after the prefix, not just the prefix.
  await waitFor(() => expect(currentSnack()?.message).toMatch(/^Coupon not saved: \S/));
  expect(screen.getByText('New Coupon')).toBeTruthy();
  expect(screen.getByLabelText('Coupon Code *').props.value).toBe(taken.code);
  expect(screen.getByText('Create Coupon')).toBeTruthy();
});
