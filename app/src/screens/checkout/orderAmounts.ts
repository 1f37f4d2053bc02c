import { DELIVERY_FEE } from '../../tabs/cart/CartSummaryPanel';

export interface OrderAmountInputs {
  subtotal: number;
  couponDiscount: number;
  pointsDiscount: number;
  pointsPerCurrency: number;
}

export interface OrderAmounts {
  subtotal: number;
  deliveryFee: number;
  couponDiscount: number;
  pointsDiscount: number;
  total: number;
  pointsEarned: number;
}

/** Subtotal less both discounts plus the delivery fee, never below 0; unrounded, as the order row stores it. */
export function orderTotal(subtotal: number, couponDiscount: number, pointsDiscount: number): number {
  return Math.max(0, subtotal - couponDiscount - pointsDiscount + DELIVERY_FEE);
}

export function orderAmounts(inputs: OrderAmountInputs): OrderAmounts {
  const total = orderTotal(inputs.subtotal, inputs.couponDiscount, inputs.pointsDiscount);
  return {
    subtotal: inputs.subtotal,
    deliveryFee: DELIVERY_FEE,
    couponDiscount: inputs.couponDiscount,
    pointsDiscount: inputs.pointsDiscount,
    total,
    pointsEarned: Math.floor(total * inputs.pointsPerCurrency),
  };
}

/** The gateway's amount in paise, truncated: 64.07 rupees is 6406.999… paise, so 6406. */
export function amountInPaise(total: number): number {
  return Math.trunc(total * 100);
}
