import { formatRupees } from '../lib/format';
import type { Coupon } from '../models/Coupon';
import { CouponService } from '../services/CouponService';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The coupon applied to the current checkout and its discount for the cart total it was applied to;
 * checked again when that total changes.
 */
export class CouponProvider extends ChangeNotifier {
  private coupon: Coupon | undefined;
  private discount = 0;
  private appliedTo = 0;
  private loading = false;
  private error: string | undefined;
  private success: string | undefined;

  get appliedCoupon(): Coupon | undefined {
    return this.coupon;
  }

  get discountAmount(): number {
    return this.discount;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get errorMessage(): string | undefined {
    return this.error;
  }

  get successMessage(): string | undefined {
    return this.success;
  }

  async applyCode(code: string, cartTotal: number): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.success = undefined;
    this.notifyListeners();
    const result = await new CouponService().validateCoupon(code, cartTotal);
    if (result.isValid && result.coupon) {
      this.coupon = result.coupon;
      this.discount = result.discount;
      this.appliedTo = cartTotal;
      this.success = `Coupon applied! You save ${formatRupees(result.discount)}`;
    } else {
      this.error = result.errorMessage;
      this.coupon = undefined;
      this.discount = 0;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * The cart total changed: the applied coupon is checked again for it, so its discount follows the cart,
   * or the coupon goes with its refusal message once the cart no longer qualifies.
   */
  async followCartTotal(cartTotal: number): Promise<void> {
    if (!this.coupon || this.loading || cartTotal === this.appliedTo) return;
    await this.applyCode(this.coupon.code, cartTotal);
  }

  removeCoupon(): void {
    this.coupon = undefined;
    this.discount = 0;
    this.error = undefined;
    this.success = undefined;
    this.notifyListeners();
  }
}
