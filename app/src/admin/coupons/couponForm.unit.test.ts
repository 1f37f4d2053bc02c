/*
 * Checks the coupon form in both directions: typed texts become messages and then the object to be
 * written, and a stored coupon becomes form texts again. Most cases spread one change over a
 * shared valid form, so a failure points at the changed field. A passing field has the message
 * undefined, and an optional text left blank is written as a default instead of being refused. The
 * functions are called directly, with no backend or rendering involved.
 */
import { Coupon, DiscountType } from '../../models/Coupon';
import { type CouponFormValues, couponFormValues, couponObject, validateCouponForm } from './couponForm';

/**
 * Adds a code and a value to the blank form. The discount type stays at its default, percentage,
 * so the cases around 100 need not set it.
 */
const valid: CouponFormValues = { ...couponFormValues(), code: 'SAVE20', value: '20' };

describe('rules on saving', () => {
  // The ceiling of 100 binds percentages only: 150 passes once the type is fixed. '10%' is refused
  // whole, not read as 10 the way parseFloat would read it.
  test.each<[string, Partial<CouponFormValues>, string | undefined]>([
    ['100 % passes', { value: '100' }, undefined],
    ['100.5 % is refused', { value: '100.5' }, 'Percentage cannot exceed 100'],
    ['a fixed 150 passes', { discountType: DiscountType.fixed, value: '150' }, undefined],
    ['an empty value', { value: '' }, 'Required'],
    ['spaces are not empty', { value: '   ' }, 'Enter a valid number'],
    ['not a number', { value: '10%' }, 'Enter a valid number'],
    ['zero', { value: '0' }, 'Enter a valid number'],
    ['negative', { discountType: DiscountType.fixed, value: '-5' }, 'Enter a valid number'],
  ])('value: %s', (_, change, message) => {
    // Looks at one field's message only; complaints about other fields would go unnoticed here and
    // are covered by the empty-object test below.
    expect(validateCouponForm({ ...valid, ...change }).value).toBe(message);
  });

  // One message covers every bad text: '1.5' is above the minimum but still refused, because the
  // limit has to be a whole number.
  test.each([
    ['0', 'Min. 1'],
    ['1.5', 'Min. 1'],
    ['', 'Min. 1'],
    ['-2', 'Min. 1'],
    ['1', undefined],
    ['3', undefined],
  ])('per-user limit %p: %p', (perUserLimit, message) => {
    expect(validateCouponForm({ ...valid, perUserLimit }).perUserLimit).toBe(message);
  });

  // Lower case passes as typed; the upper-casing happens later, in couponObject.
  test.each([
    ['', 'Code is required'],
    ['  ', undefined],
    ['save20', undefined],
  ])('code %p: %p', (code, message) => {
    expect(validateCouponForm({ ...valid, code }).code).toBe(message);
  });

  test('a valid form has no messages', () => {
    // toEqual ignores keys that hold undefined, so passing fields may be either left out or set to
    // undefined.
    expect(validateCouponForm(valid)).toEqual({});
  });
});

describe('the written object', () => {
  test('a new coupon: keys in order, code trimmed and upper-cased, empty texts as their defaults', () => {
    // The second argument tells whether an existing coupon is edited. The two blanks end
    // differently: a description of spaces becomes null, an empty minimum purchase becomes 0.
    const object = couponObject(
      { ...valid, code: ' welcome10 ', description: '   ', minPurchase: '' },
      false,
    );
    expect(object).toEqual({
      code: 'WELCOME10',
      description: null,
      discount_type: 'percentage',
      discount_value: 20,
      min_purchase_amount: 0,
      max_discount_amount: null,
      usage_limit: null,
      limit_per_user: 1,
      start_date: null,
      expiry_date: null,
      is_active: true,
    });
    // toEqual does not compare key order, so the order is checked apart, through the insertion
    // order that Object.keys returns.
    expect(Object.keys(object)).toEqual([
      'code',
      'description',
      'discount_type',
      'discount_value',
      'min_purchase_amount',
      'max_discount_amount',
      'usage_limit',
      'limit_per_user',
      'start_date',
      'expiry_date',
      'is_active',
    ]);
  });

  // '2.5' is not rounded to 2 or 3 but written as null, the same as no limit. A cap is written for
  // fixed coupons too, so a filled max_discount_amount does not imply a percentage.
  test.each<[string, Partial<CouponFormValues>, Record<string, unknown>]>([
    [
      'typed numbers',
      { minPurchase: '499.5', usageLimit: '50', perUserLimit: '2' },
      { min_purchase_amount: 499.5, usage_limit: 50, limit_per_user: 2 },
    ],
    ['a global limit that is no whole number is unlimited', { usageLimit: '2.5' }, { usage_limit: null }],
    [
      'a cap kept while hidden for a fixed amount',
      { discountType: DiscountType.fixed, maxDiscount: '40' },
      { discount_type: 'fixed', max_discount_amount: 40 },
    ],
    [
      'a trimmed description',
      { description: '  Save 20%  ', isActive: false },
      { description: 'Save 20%', is_active: false },
    ],
  ])('%s', (_, change, expected) => {
    // toMatchObject checks the listed keys only, so each case names just what its change affects.
    expect(couponObject({ ...valid, ...change }, false)).toMatchObject(expected);
  });

  test('picked dates are written as the local midnight they are, with the offset', () => {
    // Months count from zero: 2 is March and 11 is December.
    const start = new Date(2031, 2, 7);
    const expiry = new Date(2031, 11, 31);
    const object = couponObject({ ...valid, startDate: start, expiryDate: expiry }, false);
    // The offset depends on the time zone of the machine, so any is accepted, but it must be
    // spelled out: a trailing Z would fail.
    expect(object.start_date).toMatch(/^2031-03-07T00:00:00\.000[+-]\d\d:\d\d$/);
    // Reading the text back must give the same instant, which catches a wrong offset that the
    // pattern above lets through.
    expect(new Date(String(object.start_date)).getTime()).toBe(start.getTime());
    expect(new Date(String(object.expiry_date)).getTime()).toBe(expiry.getTime());
  });

  test('editing sends no "code"', () => {
    expect(couponObject({ ...valid, code: 'OTHER' }, true)).not.toHaveProperty('code');
  });
});

test('editing starts from the coupon, reals as decimal texts', () => {
  // Description, usage limit and both dates are left out to show what missing fields turn into: ''
  // for texts, undefined for dates.
  const coupon = new Coupon({
    id: 'c1',
    code: 'FRESH10',
    discountType: DiscountType.percentage,
    discountValue: 10,
    minPurchaseAmount: 0,
    maxDiscountAmount: 50,
    limitPerUser: 2,
    currentUsageCount: 0,
    isActive: false,
  });
  // Amounts gain a decimal, 10 to '10.0', while counts stay whole, 2 to '2'.
  expect(couponFormValues(coupon)).toEqual({
    code: 'FRESH10',
    description: '',
    discountType: DiscountType.percentage,
    value: '10.0',
    minPurchase: '0.0',
    maxDiscount: '50.0',
    usageLimit: '',
    perUserLimit: '2',
    startDate: undefined,
    expiryDate: undefined,
    isActive: false,
  });
});
