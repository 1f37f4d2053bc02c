/*
 * Pairs each filter name with a test on a coupon.
 */
import type { Coupon } from '../../models/Coupon';

export const COUPON_FILTERS = ['all', 'active', 'expired', 'exhausted'] as const;
export type CouponFilter = (typeof COUPON_FILTERS)[number];

/**
 * The tests are independent, so one coupon may pass several. The Record type makes a filter
 * without a test a compile error.
 */
const keeps: Record<CouponFilter, (coupon: Coupon) => boolean> = {
  all: () => true,
  active: (coupon) => coupon.canBeUsed,
  expired: (coupon) => coupon.isExpired,
  exhausted: (coupon) => coupon.isUsedUp,
};

/** The coupons a filter keeps, in the loaded order. */
export function filterCoupons(coupons: readonly Coupon[], filter: CouponFilter): Coupon[] {
  return coupons.filter(keeps[filter]);
}
