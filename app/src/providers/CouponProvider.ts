import { formatRupees } from '../lib/format';
import type { Coupon } from '../models/Coupon';
import { CouponService } from '../services/CouponService';
import { ChangeNotifier } from './ChangeNotifier';

/** The coupon applied to the current checkout and its discount, fixed when the code was applied. */
export class CouponProvider extends ChangeNotifier {
  private coupon: Coupon | undefined;
  private discount = 0;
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
      this.success = `Coupon applied! You save ${formatRupees(result.discount)}`;
    } else {
      this.error = result.errorMessage;
      this.coupon = undefined;
      this.discount = 0;
    }
    this.loading = false;
    this.notifyListeners();
  }

  removeCoupon(): void {
    this.coupon = undefined;
    this.discount = 0;
    this.error = undefined;
    this.success = undefined;
    this.notifyListeners();
  }
}
