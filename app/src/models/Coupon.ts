/*
 * Reads discount codes from database rows, tells whether one can be used now, words it for display
 * and works out its discount. The state getters compare with the clock and the usage count at each
 * call, so an answer can change while the object does not. calculateDiscount looks only at the
 * amount and the discount terms; it does not ask canBeUsed, so callers have to check that
 * separately.
 */
import { datePatterns, formatDate } from '../lib/format';
import { type JsonMap, boolean, integer, optionalDateTime, optionalText, real } from './jsonFields';
import { requiredDateTime, requiredText } from './requiredFields';

export enum DiscountType {
  percentage = 'percentage',
  fixed = 'fixed',
}

/**
 * An undefined limit or date means no restriction, which differs from 0: a usageLimit of 0 makes
 * the coupon used up at once.
 */
export interface CouponFields {
  id: string;
  code: string;
  description?: string;
  discountType: DiscountType;
  /**
   * A percentage or an amount in rupees, depending on discountType.
   */
  discountValue: number;
  minPurchaseAmount: number;
  /**
   * Caps percentage discounts only; a fixed discount ignores it.
   */
  maxDiscountAmount?: number;
  startDate?: Date;
  expiryDate?: Date;
  usageLimit?: number;
  limitPerUser: number;
  currentUsageCount: number;
  isActive: boolean;
}

/** A discount code; one row of "coupons". */
export class Coupon implements CouponFields {
  readonly id: string;
  readonly code: string;
  readonly description?: string;
  readonly discountType: DiscountType;
  readonly discountValue: number;
  readonly minPurchaseAmount: number;
  readonly maxDiscountAmount?: number;
  readonly startDate?: Date;
  readonly expiryDate?: Date;
  readonly usageLimit?: number;
  readonly limitPerUser: number;
  readonly currentUsageCount: number;
  readonly isActive: boolean;

  constructor(fields: CouponFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.description = fields.description;
    this.discountType = fields.discountType;
    this.discountValue = fields.discountValue;
    this.minPurchaseAmount = fields.minPurchaseAmount;
    this.maxDiscountAmount = fields.maxDiscountAmount;
    this.startDate = fields.startDate;
    this.expiryDate = fields.expiryDate;
    this.usageLimit = fields.usageLimit;
    this.limitPerUser = fields.limitPerUser;
    this.currentUsageCount = fields.currentUsageCount;
    this.isActive = fields.isActive;
  }

  /**
   * Any discount_type other than the exact text "percentage" reads as fixed, including null and
   * "PERCENTAGE". A null usage_limit stays undefined, since 0 would mean used up.
   */
  static fromJson(map: JsonMap): Coupon {
    // The result is not kept; the call is here so that a row without its creation time fails.
    requiredDateTime(map, 'created_at');
    return new Coupon({
      id: requiredText(map, 'id'),
      code: requiredText(map, 'code'),
      description: optionalText(map, 'description'),
      discountType: map.discount_type === 'percentage' ? DiscountType.percentage : DiscountType.fixed,
      discountValue: requiredNumber(map, 'discount_value'),
      minPurchaseAmount: requiredNumber(map, 'min_purchase_amount'),
      maxDiscountAmount: optionalNumber(map, 'max_discount_amount'),
      startDate: optionalDateTime(map, 'start_date'),
      expiryDate: optionalDateTime(map, 'expiry_date'),
      usageLimit: map.usage_limit == null ? undefined : integer(map, 'usage_limit', 0),
      limitPerUser: integer(map, 'limit_per_user', 1),
      currentUsageCount: integer(map, 'current_usage_count', 0),
      isActive: boolean(map, 'is_active', true),
    });
  }

  /** The writable columns; no id, usage count or creation time. */
  toJson(): JsonMap {
    // Absent values are written as null so that their keys survive JSON.stringify, which drops
    // undefined.
    return {
      code: this.code,
      description: this.description ?? null,
      discount_type: this.discountType,
      discount_value: this.discountValue,
      min_purchase_amount: this.minPurchaseAmount,
      max_discount_amount: this.maxDiscountAmount ?? null,
      start_date: this.startDate?.toISOString() ?? null,
      expiry_date: this.expiryDate?.toISOString() ?? null,
      usage_limit: this.usageLimit ?? null,
      limit_per_user: this.limitPerUser,
      is_active: this.isActive,
    };
  }

  /**
   * At the exact expiry instant the coupon still counts as valid; startDate is inclusive in the
   * same way.
   */
  get isExpired(): boolean {
    return this.expiryDate !== undefined && Date.now() > this.expiryDate.getTime();
  }

  get isNotYetStarted(): boolean {
    return this.startDate !== undefined && Date.now() < this.startDate.getTime();
  }

  /**
   * The limit is the number of uses allowed: with a limit of 10, the count 9 leaves one use and 10
   * leaves none.
   */
  get isUsedUp(): boolean {
    return this.usageLimit !== undefined && this.currentUsageCount >= this.usageLimit;
  }

  /**
   * Covers the coupon as a whole; the minimum purchase and limitPerUser depend on the order and
   * the shopper and are not looked at.
   */
  get canBeUsed(): boolean {
    return this.isActive && !this.isExpired && !this.isUsedUp && !this.isNotYetStarted;
  }

  /**
   * The first matching reason wins, so the order matters: an inactive coupon used 10 out of 10
   * times shows "Inactive", not "Exhausted".
   */
  get adminStatus(): string {
    if (!this.isActive) return 'Inactive';
    if (this.isExpired) return 'Expired';
    if (this.isUsedUp) return 'Exhausted';
    if (this.isNotYetStarted) return 'Scheduled';
    return 'Active';
  }

  get usageStatus(): string {
    if (this.usageLimit === undefined) return 'Unlimited uses';
    return `${this.currentUsageCount} / ${this.usageLimit} used`;
  }

  /**
   * For display only: 12.5 percent is cut to "12% OFF" and 99.6 rupees is rounded to "₹100 OFF",
   * while calculateDiscount uses the exact value.
   */
  get discountLabel(): string {
    if (this.discountType === DiscountType.percentage) return `${Math.trunc(this.discountValue)}% OFF`;
    return `₹${Math.round(this.discountValue)} OFF`;
  }

  get expiryLabel(): string {
    if (!this.expiryDate) return 'No expiry';
    return `Valid till ${formatDate(this.expiryDate, datePatterns.dayMonthYear)}`;
  }

  /** The discount in rupees for an order amount; never more than the amount, never rounded. */
  calculateDiscount(amount: number): number {
    // An amount equal to the minimum qualifies: with a minimum of 500, 499.99 gets nothing and 500
    // gets the discount.
    if (amount < this.minPurchaseAmount) return 0;
    let discount: number;
    if (this.discountType === DiscountType.percentage) {
      discount = amount * (this.discountValue / 100);
      // 10 percent of 800 is 80, which a cap of 50 lowers to 50. A cap of 0 is still a cap and
      // leaves no discount.
      if (this.maxDiscountAmount !== undefined) discount = clamp(discount, 0, this.maxDiscountAmount);
    } else {
      discount = this.discountValue;
    }
    // Keeps the total from going below zero: a fixed 200 on an order of 150 gives 150. A negative
    // discount value becomes 0.
    return clamp(discount, 0, amount);
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Null and absent values are refused before real is called, so its 0 argument cannot stand in for
 * a missing amount.
 */
function requiredNumber(map: JsonMap, key: string): number {
  if (map[key] == null) throw new TypeError(`"${key}" must be a number, got ${String(map[key])}`);
  return real(map, key, 0);
}

/**
 * Absent stays undefined, which calculateDiscount takes as no cap.
 */
function optionalNumber(map: JsonMap, key: string): number | undefined {
  return map[key] == null ? undefined : real(map, key, 0);
}
