import { type JsonMap, integer, real } from './jsonFields';

function requiredNumber(json: JsonMap, key: string): number {
  const value = real(json, key, Number.NaN);
  if (Number.isNaN(value)) throw new TypeError(`"${key}" is required`);
  return value;
}

/** The store-wide rewards settings: the `rewards_config` row whose id is 1. */
export class RewardsConfig {
  constructor(
    /** Points earned per rupee of an order's total. */
    readonly pointsPerCurrency: number,
    /** Rupees of discount one point buys. */
    readonly currencyPerPoint: number,
    /** The fewest points that can be spent, and the step of the points sheet. */
    readonly minPointsRedeem: number,
    /** The largest share of the cart subtotal, in percent, that points may pay. */
    readonly maxRedeemPercent: number,
    /** Claims on a delivered order are refunded at once within this many hours of delivery. */
    readonly claimWindowHours = 48,
    /** The share, in percent, of what was paid for a claimed item that is refunded as points. */
    readonly claimRefundPercent = 100,
    /** Claims a shopper may have refunded at once in a month; more go to a person. */
    readonly claimMonthlyLimit = 3,
  ) {}

  static fromJson(json: JsonMap): RewardsConfig {
    return new RewardsConfig(
      requiredNumber(json, 'points_per_currency'),
      requiredNumber(json, 'currency_per_point'),
      integer(json, 'min_points_redeem', 100),
      integer(json, 'max_redeem_percent', 20),
      integer(json, 'claim_window_hours', 48),
      integer(json, 'claim_refund_percent', 100),
      integer(json, 'claim_monthly_limit', 3),
    );
  }

  /** The most points the store lets pay for a cart of this subtotal (its share for points), whole points. */
  pointsShareOf(subtotal: number): number {
    return Math.floor((subtotal * (this.maxRedeemPercent / 100)) / this.currencyPerPoint);
  }

  toJson(): JsonMap {
    return {
      points_per_currency: this.pointsPerCurrency,
      currency_per_point: this.currencyPerPoint,
      min_points_redeem: this.minPointsRedeem,
      max_redeem_percent: this.maxRedeemPercent,
      claim_window_hours: this.claimWindowHours,
      claim_refund_percent: this.claimRefundPercent,
      claim_monthly_limit: this.claimMonthlyLimit,
    };
  }
}
