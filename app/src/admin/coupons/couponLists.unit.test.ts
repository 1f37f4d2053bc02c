/*
 * Checks the coupon list's filters and the texts of a usage row on plain objects, with no backend
 * or rendering.
 */
import { Coupon, type CouponFields, DiscountType } from '../../models/Coupon';
import { type CouponFilter, filterCoupons } from './couponFilters';
import { usageRowView } from './usageRow';

const DAY = 86_400_000;

/**
 * The overrides are spread last, so they win over the defaults. The code doubles as the ID.
 */
function coupon(code: string, fields: Partial<CouponFields> = {}): Coupon {
  return new Coupon({
    id: code,
    code,
    discountType: DiscountType.fixed,
    discountValue: 50,
    minPurchaseAmount: 0,
    limitPerUser: 1,
    currentUsageCount: 0,
    isActive: true,
    ...fields,
  });
}

/**
 * Dates lie a day either side of the time the module loads, far enough that the run can't cross
 * them.
 */
const coupons = [
  coupon('LIVE'),
  coupon('SCHEDULED', { startDate: new Date(Date.now() + DAY) }),
  coupon('EXPIRED', { expiryDate: new Date(Date.now() - DAY) }),
  coupon('OFF_AND_EXPIRED', { isActive: false, expiryDate: new Date(Date.now() - DAY) }),
  coupon('USED_UP', { usageLimit: 10, currentUsageCount: 10 }),
  coupon('OFF', { isActive: false }),
];

// SCHEDULED and OFF are kept by "all" alone, while an expired coupon counts as expired even when
// switched off.
test.each<[CouponFilter, string[]]>([
  ['all', ['LIVE', 'SCHEDULED', 'EXPIRED', 'OFF_AND_EXPIRED', 'USED_UP', 'OFF']],
  ['active', ['LIVE']],
  ['expired', ['EXPIRED', 'OFF_AND_EXPIRED']],
  ['exhausted', ['USED_UP']],
])('the filter %p keeps %p', (filter, codes) => {
  expect(filterCoupons(coupons, filter).map((kept) => kept.code)).toEqual(codes);
});

// 15:04:59 UTC becomes 20:34 in the store: seconds are dropped, not rounded. An ID shorter than
// eight characters stays whole but still gets its dots.
test.each([
  [
    'a use with its order',
    {
      user_id: '0a1b2c3d-4e5f-6789-abcd-ef0123456789',
      order_id: '9f8e7d6c-5b4a-3210-fedc-ba9876543210',
      used_at: '2026-03-07T15:04:59.123+00:00',
      orders: { total_amount: 1234.5, created_at: '2026-03-07T15:04:00+00:00' },
    },
    {
      title: 'User ID: 0a1b2c3d...',
      order: 'Order: 9f8e7d6c...',
      amount: 'Amount: ₹1234.50',
      usedAt: '07 Mar, 20:34',
    },
  ],
  [
    'a use without an order, at a time given with another offset',
    { user_id: 'abc', order_id: null, used_at: '2026-12-31T23:30:00+05:30', orders: null },
    { title: 'User ID: abc...', order: 'Order: N/A...', amount: undefined, usedAt: '31 Dec, 23:30' },
  ],
])('%s', (_, row, view) => {
  expect(usageRowView(row)).toEqual(view);
});
