/*
 * Checks a coupon from its JSON row to discount, labels and staff status, then its eligibility for
 * a shopper and cart. Each case lays a few changed columns over one valid base row, so a table row
 * names just what matters to it. Where several conditions hold at once, the expected value fixes
 * which one wins.
 */
import { Coupon, DiscountType } from './Coupon';
import { CouponEligibility, CouponEligibilityStatus } from './CouponEligibility';

const DAY = 86_400_000;
const base = {
  id: 'c1',
  code: 'FRESH10',
  discount_type: 'percentage',
  discount_value: 10,
  min_purchase_amount: 0,
  created_at: '2026-01-01T00:00:00Z',
};

/**
 * Changes are spread last, so they win over the base; a key given as undefined overwrites the base
 * value, which is how a missing column is tested.
 */
function coupon(changes: Record<string, unknown> = {}): Coupon {
  return Coupon.fromJson({ ...base, ...changes });
}

/**
 * Taken from the clock at load, a full day either way, so the run's own duration cannot move a
 * coupon across its start or expiry.
 */
const past = new Date(Date.now() - DAY).toISOString();
const future = new Date(Date.now() + DAY).toISOString();

test('a row without limits and activity reads with their defaults; capitals are not a percentage', () => {
  expect(coupon()).toMatchObject({ limitPerUser: 1, currentUsageCount: 0, isActive: true });
  expect(coupon({ discount_type: 'PERCENTAGE' }).discountType).toBe(DiscountType.fixed);
  expect(() => coupon({ created_at: undefined })).toThrow(TypeError);
  expect(() => coupon({ usage_limit: '10' })).toThrow(TypeError);
});

// 10 % of 800 is 80, held to the cap of 50; a fixed 200 on 150 stops at the amount itself. The
// minimum is inclusive: 500 on 500 gives 50, 499.99 gives 0.
test.each([
  ['10 % capped at 50 on 800', { max_discount_amount: 50 }, 800, 50],
  ['10 % without a cap on 800', {}, 800, 80],
  ['fixed 200 on 150', { discount_type: 'fixed', discount_value: 200 }, 150, 150],
  ['minimum 500 on 499.99', { min_purchase_amount: 500 }, 499.99, 0],
  ['minimum 500 on exactly 500', { min_purchase_amount: 500 }, 500, 50],
  ['12.5 % keeps every decimal', { discount_value: 12.5 }, 99.99, 12.49875],
])('discount: %s', (_case, changes, amount, expected) => {
  expect(coupon(changes).calculateDiscount(amount)).toBeCloseTo(expected, 10);
});

// The two kinds round differently: 12.5 shows as 12, but 99.6 goes up to 100.
test.each([
  [{ discount_value: 12.5 }, '12% OFF'],
  [{ discount_type: 'fixed', discount_value: 99.6 }, '₹100 OFF'],
])('discount label of %j is %s', (changes, label) => {
  expect(coupon(changes).discountLabel).toBe(label);
});

// The third row is both inactive and used up, and inactive wins; the usage text stays the same.
test.each([
  [{}, 'Active', 'Unlimited uses'],
  [{ usage_limit: 10, current_usage_count: 10 }, 'Exhausted', '10 / 10 used'],
  [{ usage_limit: 10, current_usage_count: 10, is_active: false }, 'Inactive', '10 / 10 used'],
  [{ expiry_date: past }, 'Expired', 'Unlimited uses'],
  [{ start_date: future }, 'Scheduled', 'Unlimited uses'],
])('staff status of %j: %s, %s', (changes, status, usage) => {
  expect(coupon(changes).adminStatus).toBe(status);
  expect(coupon(changes).usageStatus).toBe(usage);
});

test('expiry label', () => {
  expect(coupon().expiryLabel).toBe('No expiry');
  expect(coupon({ expiry_date: '2026-03-07T12:00:00' }).expiryLabel).toBe('Valid till 07 Mar 2026');
});

// The comparison covers the order of the keys too, and fails if id, created_at or
// current_usage_count is written.
test('writes the staff columns only', () => {
  expect(Object.keys(coupon({ usage_limit: 5 }).toJson())).toEqual([
    'code',
    'description',
    'discount_type',
    'discount_value',
    'min_purchase_amount',
    'max_discount_amount',
    'start_date',
    'expiry_date',
    'usage_limit',
    'limit_per_user',
    'is_active',
  ]);
});

// The two numbers are the shopper's past uses and the cart total. The first two rows each meet two
// conditions, so they pin the order of the checks.
test.each([
  [
    'expired before used up',
    { expiry_date: past, usage_limit: 1, current_usage_count: 1 },
    0,
    100,
    'expired',
    'Expired',
  ],
  [
    'used up before used by the shopper',
    { usage_limit: 1, current_usage_count: 1 },
    1,
    100,
    'exhausted',
    'Unavailable',
  ],
  ['used to the per-user limit', { limit_per_user: 2 }, 2, 100, 'alreadyUsed', 'Used'],
  ['below the minimum', { min_purchase_amount: 1000 }, 0, 750.4, 'minNotMet', 'Add ₹250 more'],
  [
    'not started yet: from when, not usable yet',
    { start_date: '2099-01-13T12:00:00+05:30' },
    0,
    100,
    'notYetStarted',
    'From 13 Jan',
  ],
  ['one use of two', { limit_per_user: 2 }, 1, 100, 'usable', 'Apply'],
])('eligibility: %s', (_case, changes, used, total, status, label) => {
  const eligibility = new CouponEligibility(coupon(changes), used, total);
  expect(eligibility.status).toBe(CouponEligibilityStatus[status as CouponEligibilityStatus]);
  expect(eligibility.statusLabel).toBe(label);
  expect(eligibility.isUsable).toBe(status === 'usable');
});
