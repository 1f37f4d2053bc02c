/*
 * Decides whether a shopper can use a coupon on a cart and words the answer. The status is worked
 * out from the coupon, the use count and the total on every read, and both the usable flag and the
 * label derive from it.
 */
import { datePatterns, formatDate } from '../lib/format';
import type { Coupon } from './Coupon';

export enum CouponEligibilityStatus {
  usable = 'usable',
  alreadyUsed = 'alreadyUsed',
  minNotMet = 'minNotMet',
  expired = 'expired',
  exhausted = 'exhausted',
  notYetStarted = 'notYetStarted',
}

/**
 * Leaves out the two statuses whose label needs coupon data; a new status without a label here
 * fails to compile.
 */
const fixedLabels: Record<Exclude<CouponEligibilityStatus, 'minNotMet' | 'notYetStarted'>, string> = {
  usable: 'Apply',
  alreadyUsed: 'Used',
  expired: 'Expired',
  exhausted: 'Unavailable',
};

/**
 * A coupon judged for one shopper and cart total. Activity is not part of it; a coupon that has not
 * started yet is not usable yet (its label says from when).
 */
export class CouponEligibility {
  constructor(
    readonly coupon: Coupon,
    readonly timesUsedByUser: number,
    readonly cartTotal: number,
  ) {}

  /**
   * The first match wins, so a used-up coupon never asks the shopper to add more to the cart.
   */
  get status(): CouponEligibilityStatus {
    if (this.coupon.isExpired) return CouponEligibilityStatus.expired;
    if (this.coupon.isUsedUp) return CouponEligibilityStatus.exhausted;
    if (this.timesUsedByUser >= this.coupon.limitPerUser) return CouponEligibilityStatus.alreadyUsed;
    if (this.coupon.isNotYetStarted) return CouponEligibilityStatus.notYetStarted;
    if (this.cartTotal < this.coupon.minPurchaseAmount) return CouponEligibilityStatus.minNotMet;
    return CouponEligibilityStatus.usable;
  }

  get isUsable(): boolean {
    return this.status === CouponEligibilityStatus.usable;
  }

  get statusLabel(): string {
    const status = this.status;
    if (status === CouponEligibilityStatus.minNotMet) {
      // A minimum of 1000 with 750.4 in the cart leaves 249.6, shown as ₹250.
      return `Add ₹${Math.round(this.coupon.minPurchaseAmount - this.cartTotal)} more`;
    }
    if (status === CouponEligibilityStatus.notYetStarted && this.coupon.startDate)
      return `From ${formatDate(this.coupon.startDate, datePatterns.dayMonth)}`;
    // Ruling out notYetStarted here also narrows the status to the keys fixedLabels has.
    return status === CouponEligibilityStatus.notYetStarted ? 'Soon' : fixedLabels[status];
  }
}
