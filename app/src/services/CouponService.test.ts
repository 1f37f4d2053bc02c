/*
 * Runs the coupon service and the provider built on it against the test backend, with real rows
 * for coupons, orders and uses. The first half pins the order in which the checkout check refuses
 * a code and how uses are counted per shopper and per order. The provider tests then follow one
 * holder through a series of calls, so each expectation there depends on the steps before it.
 */
import { connectApp, createAccount } from '../../test/backend';
import { insertCoupon } from '../../test/couponRows';
import { insertOrder } from '../../test/orderRows';
import { signInNewAccount } from '../../test/signIn';
import { CouponProvider } from '../providers/CouponProvider';
import { CouponService } from './CouponService';
import { supabase } from './supabase';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
const past = () => new Date(Date.now() - DAY).toISOString();
const future = () => new Date(Date.now() + DAY).toISOString();

/** Stores an order placed with the coupon and records the use through the database function. */
async function useCoupon(shopperId: string, coupon: { id: string; code: string }): Promise<boolean> {
  // The order has to carry the coupon before the use is recorded, since the database function
  // refuses an order placed without it.
  const order = await insertOrder(shopperId, { coupon_id: coupon.id, coupon_code: coupon.code });
  return new CouponService().applyCouponToOrder(coupon.id, order.id as string);
}

beforeEach(async () => {
  await connectApp();
});

// Ends the session so that the next test starts signed out, as the first one requires.
afterEach(() => supabase().auth.signOut());

test('without a signed-in user the check refuses first, even for an unknown code', async () => {
  const result = await new CouponService().validateCoupon('NOPE', 100);
  expect(result).toEqual({ isValid: false, errorMessage: 'Please log in to apply a coupon', discount: 0 });
});

// Four of the rows break two rules at once, and the expected message shows which rule is checked
// first: inactive, not yet started, expired, used up, then the minimum. A usage limit of 0 makes a
// coupon used up without recording any use. The last row shows the rounding in the message, where
// a minimum of 499.50 reads as ₹500.
test.each([
  ['an unknown code', null, 100, 'Invalid coupon code'],
  [
    'an inactive coupon that has also expired',
    { is_active: false, expiry_date: 'past' },
    100,
    'This coupon is no longer active',
  ],
  [
    'a scheduled coupon that is also used up',
    { start_date: 'future', usage_limit: 0 },
    100,
    'This coupon is not yet valid',
  ],
  [
    'an expired coupon that is also used up',
    { expiry_date: 'past', usage_limit: 0 },
    100,
    'This coupon has expired',
  ],
  [
    'a used-up coupon below its minimum',
    { usage_limit: 0, min_purchase_amount: 500 },
    100,
    'This coupon has reached its usage limit',
  ],
  ['a minimum of 499.50', { min_purchase_amount: 499.5 }, 300, 'Minimum order of ₹500 required'],
])('%s is refused with its message', async (_case, fields, total, message) => {
  await signInNewAccount();
  // The words 'past' and 'future' in the table are markers, replaced here by real times. Null
  // fields stay null, so no coupon is stored and the code looked up below matches nothing.
  const dated = fields && {
    ...fields,
    ...('expiry_date' in fields ? { expiry_date: past() } : {}),
    ...('start_date' in fields ? { start_date: future() } : {}),
  };
  const code = dated ? (await insertCoupon(dated)).code : 'NO-SUCH-CODE';
  const result = await new CouponService().validateCoupon(code, total);
  expect(result).toEqual({ isValid: false, errorMessage: message, discount: 0 });
});

test("a lower-case code with blanks is found; the per-user limit counts the shopper's own uses", async () => {
  const shopper = await signInNewAccount();
  // The cap decides the amount: this coupon's 10 percent of 400 would be 40, and the limit of 30
  // brings it down.
  const coupon = await insertCoupon({ limit_per_user: 2, max_discount_amount: 30 });
  const service = new CouponService();
  const check = () => service.validateCoupon(`  ${coupon.code.toLowerCase()} `, 400);

  expect(await check()).toMatchObject({ isValid: true, discount: 30, coupon: { id: coupon.id } });
  expect(await useCoupon(shopper.id, coupon)).toBe(true);
  // One recorded use is still below the limit of 2; the second one reaches it and the next check
  // refuses.
  expect((await check()).isValid).toBe(true);
  expect(await useCoupon(shopper.id, coupon)).toBe(true);
  expect(await check()).toMatchObject({ isValid: false, errorMessage: 'You have already used this coupon' });

  const eligibility = await service.fetchCouponsWithEligibility(400);
  expect(eligibility.find((e) => e.coupon.id === coupon.id)?.timesUsedByUser).toBe(2);
});

test('a use is recorded once per order; an order placed without the coupon is refused', async () => {
  const shopper = await signInNewAccount();
  const coupon = await insertCoupon();
  const order = await insertOrder(shopper.id, { coupon_id: coupon.id, coupon_code: coupon.code });
  const service = new CouponService();
  expect(await service.applyCouponToOrder(coupon.id, order.id as string)).toBe(true);
  // Repeating the call for the same order still answers true, and the row count below proves that
  // no second use was stored.
  expect(await service.applyCouponToOrder(coupon.id, order.id as string)).toBe(true);
  const { data } = await supabase()
    .from('user_coupons')
    .select('id')
    .eq('order_id', order.id as string);
  expect(data).toHaveLength(1);
  // This order has no coupon on it, so the function answers without success and the service turns
  // that into false rather than an error.
  const plain = await insertOrder(shopper.id);
  expect(await service.applyCouponToOrder(coupon.id, plain.id as string)).toBe(false);
});

test("another shopper's uses do not count in the offers list", async () => {
  // Creating an account does not sign it in, so the order below belongs to someone other than the
  // shopper who asks for the offers.
  const other = await createAccount();
  const coupon = await insertCoupon();
  await signInNewAccount();
  await insertOrder(other.id, { coupon_id: coupon.id, coupon_code: coupon.code });
  const eligibility = await new CouponService().fetchCouponsWithEligibility(100);
  expect(eligibility.find((e) => e.coupon.id === coupon.id)?.timesUsedByUser).toBe(0);
  expect(eligibility.every((e) => e.coupon.isActive)).toBe(true);
});

describe('CouponProvider', () => {
  test('applying replaces the coupon, a refused code removes it, remove clears the messages', async () => {
    await signInNewAccount();
    const [first, second] = [
      await insertCoupon(),
      await insertCoupon({ discount_type: 'fixed', discount_value: 25 }),
    ];
    const holder = new CouponProvider();
    // Records the flag at each notification. The expected pair [true, false] means exactly two
    // notifications for one call, the first with loading on and the last with it off.
    const states: boolean[] = [];
    holder.addListener(() => states.push(holder.isLoading));

    await holder.applyCode(first.code, 420);
    expect(states).toEqual([true, false]);
    expect(holder.appliedCoupon?.id).toBe(first.id);
    // 10 percent of 420.
    expect(holder.discountAmount).toBe(42);
    expect(holder.successMessage).toBe('Coupon applied! You save ₹42.00');

    await holder.applyCode(second.code, 420);
    expect(holder.appliedCoupon?.id).toBe(second.id);
    // The fixed 25 stands alone; it is not added to the 42 of the coupon it replaced.
    expect(holder.discountAmount).toBe(25);

    // A refused code also drops the coupon applied before it, along with its discount and success
    // message.
    await holder.applyCode('NOT-A-CODE', 420);
    expect(holder.appliedCoupon).toBeUndefined();
    expect(holder.discountAmount).toBe(0);
    expect(holder.errorMessage).toBe('Invalid coupon code');
    expect(holder.successMessage).toBeUndefined();

    holder.removeCoupon();
    expect(holder.errorMessage).toBeUndefined();
  });

  test('the applied coupon follows the cart total: recomputed, or removed with its message', async () => {
    await signInNewAccount();
    const coupon = await insertCoupon({ min_purchase_amount: 300 });
    const holder = new CouponProvider();
    await holder.applyCode(coupon.code, 1602);
    // 10 percent of 1602 is not exact in floating point, hence the comparison to nine decimals.
    expect(holder.discountAmount).toBeCloseTo(160.2, 9);

    // The same total first, then a changed one: 500 is above the minimum of 300 and gives 50,
    // while 42 falls below it and removes the coupon.
    await holder.followCartTotal(1602);
    await holder.followCartTotal(500);
    expect(holder.discountAmount).toBe(50);
    await holder.followCartTotal(42);
    expect(holder.appliedCoupon).toBeUndefined();
    expect(holder.discountAmount).toBe(0);
    expect(holder.errorMessage).toBe('Minimum order of ₹300 required');
  });
});
