import { palette } from '../theme/ThemeColor';
import type { Coupon } from './Coupon';

export enum CouponEligibilityStatus {
  usable = 'usable',
  alreadyUsed = 'alreadyUsed',
  minNotMet = 'minNotMet',
  expired = 'expired',
  exhausted = 'exhausted',
}

/** A coupon judged for one shopper and cart total. Activity and start date are not part of it. */
export class CouponEligibility {
  constructor(
    readonly coupon: Coupon,
    readonly timesUsedByUser: number,
    readonly cartTotal: number,
  ) {}

  get status(): CouponEligibilityStatus {
    if (this.coupon.isExpired) return CouponEligibilityStatus.expired;
    if (this.coupon.isUsedUp) return CouponEligibilityStatus.exhausted;
    if (this.timesUsedByUser >= this.coupon.limitPerUser) return CouponEligibilityStatus.alreadyUsed;
    if (this.cartTotal < this.coupon.minPurchaseAmount) return CouponEligibilityStatus.minNotMet;
    return CouponEligibilityStatus.usable;
  }

  get isUsable(): boolean {
    return this.status === CouponEligibilityStatus.usable;
  }

  get statusLabel(): string {
    switch (this.status) {
      case CouponEligibilityStatus.usable:
        return 'Apply';
      case CouponEligibilityStatus.alreadyUsed:
        return 'Used';
      case CouponEligibilityStatus.minNotMet:
        return `Add ₹${Math.round(this.coupon.minPurchaseAmount - this.cartTotal)} more`;
      case CouponEligibilityStatus.expired:
        return 'Expired';
      case CouponEligibilityStatus.exhausted:
        return 'Unavailable';
    }
  }

  get statusColor(): string {
    switch (this.status) {
      case CouponEligibilityStatus.usable:
        return palette.successGreen;
      case CouponEligibilityStatus.minNotMet:
        return palette.warningOrange;
      default:
        return palette.greyText;
    }
  }
}
