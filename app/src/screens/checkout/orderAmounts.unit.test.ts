/*
 * Checks the order arithmetic, including the flat fee of 50, and the conversion from rupees to
 * paise.
 */
import { amountInPaise, orderAmounts } from './orderAmounts';

test.each([
  ['subtotal 420, coupon 42, points 25', 420, 42, 25, 1, 403, 403],
  ['a coupon worth the whole subtotal', 300, 300, 0, 1, 50, 50],
  ['discounts above the subtotal and fee', 100, 100, 80, 1, 0, 0],
  ['points earned are floored', 99.99, 0, 0, 0.1, 149.99, 14],
  ['no discounts', 120, 0, 0, 0, 170, 0],
])('%s', (_case, subtotal, couponDiscount, pointsDiscount, rate, total, earned) => {
  // For the third row, 100 - 100 - 80 + 50 is -30, which becomes 0. For the fourth, 149.99 × 0.1
  // is 14.999, floored to 14.
  const amounts = orderAmounts({ subtotal, couponDiscount, pointsDiscount, pointsPerCurrency: rate });
  expect(amounts.total).toBeCloseTo(total, 10);
  expect(amounts.pointsEarned).toBe(earned);
  expect(amounts.deliveryFee).toBe(50);
});

test.each([
  [64.07, 6406],
  [170.999, 17099],
  [170, 17000],
  [0, 0],
])('%p rupees are %p paise', (total, paise) => {
  expect(amountInPaise(total)).toBe(paise);
});
