import { localIsoStringWithOffset } from '../../lib/localTime';
import { decimalText, parseReal, parseWholeNumber } from '../../lib/numberText';
import { type Coupon, DiscountType } from '../../models/Coupon';
import type { JsonMap } from '../../models/jsonFields';

/** The coupon form as typed: texts exactly as entered, dates as picked (local midnight). */
export interface CouponFormValues {
  code: string;
  description: string;
  discountType: DiscountType;
  value: string;
  minPurchase: string;
  maxDiscount: string;
  usageLimit: string;
  perUserLimit: string;
  startDate?: Date;
  expiryDate?: Date;
  isActive: boolean;
}

export type CouponFormField = 'code' | 'value' | 'perUserLimit';
export type CouponFormErrors = Partial<Record<CouponFormField, string>>;

/** The form's starting values: empty for a new coupon, the coupon's own when editing. */
export function couponFormValues(coupon?: Coupon): CouponFormValues {
  if (!coupon) {
    return {
      code: '',
      description: '',
      discountType: DiscountType.percentage,
      value: '',
      minPurchase: '0',
      maxDiscount: '',
      usageLimit: '',
      perUserLimit: '1',
      isActive: true,
    };
  }
  return {
    code: coupon.code,
    description: coupon.description ?? '',
    discountType: coupon.discountType,
    value: decimalText(coupon.discountValue),
    minPurchase: decimalText(coupon.minPurchaseAmount),
    maxDiscount: coupon.maxDiscountAmount === undefined ? '' : decimalText(coupon.maxDiscountAmount),
    usageLimit: coupon.usageLimit === undefined ? '' : String(coupon.usageLimit),
    perUserLimit: String(coupon.limitPerUser),
    startDate: coupon.startDate,
    expiryDate: coupon.expiryDate,
    isActive: coupon.isActive,
  };
}

function valueError(values: CouponFormValues): string | undefined {
  if (values.value === '') return 'Required';
  const value = parseReal(values.value);
  if (value === undefined || value <= 0) return 'Enter a valid number';
  if (values.discountType === DiscountType.percentage && value > 100) return 'Percentage cannot exceed 100';
  return undefined;
}

function perUserLimitError(text: string): string | undefined {
  const limit = parseWholeNumber(text);
  return limit === undefined || limit < 1 ? 'Min. 1' : undefined;
}

/** Each field's failing rule, tested on the text as typed; an empty object when the form can be saved. */
export function validateCouponForm(values: CouponFormValues): CouponFormErrors {
  const errors: CouponFormErrors = {
    code: values.code === '' ? 'Code is required' : undefined,
    value: valueError(values),
    perUserLimit: perUserLimitError(values.perUserLimit),
  };
  return Object.fromEntries(Object.entries(errors).filter(([, error]) => error !== undefined));
}

// With its offset: a zone-less time would be read in the database's zone, moving the day boundary.
function dateText(date?: Date): string | null {
  return date ? localIsoStringWithOffset(date) : null;
}

/** The row written for a valid form; an edit carries no "code", which never changes. */
export function couponObject(values: CouponFormValues, editing: boolean): JsonMap {
  const description = values.description.trim();
  const object: JsonMap = {
    code: values.code.trim().toUpperCase(),
    description: description === '' ? null : description,
    discount_type: values.discountType,
    discount_value: parseReal(values.value) ?? null,
    min_purchase_amount: parseReal(values.minPurchase) ?? 0,
    // Kept from the text even while the field is hidden for a fixed amount.
    max_discount_amount: parseReal(values.maxDiscount) ?? null,
    usage_limit: parseWholeNumber(values.usageLimit) ?? null,
    limit_per_user: parseWholeNumber(values.perUserLimit) ?? null,
    start_date: dateText(values.startDate),
    expiry_date: dateText(values.expiryDate),
    is_active: values.isActive,
  };
  if (editing) delete object.code;
  return object;
}
