import { formatRs } from '../../lib/format';
import type { Order } from '../../models/Order';

/** "Order #" and the short order number, as every screen and document names an order. */
export function orderTitle(order: Order): string {
  return `Order #${order.shortNumber}`;
}

/** "<city>, <state> <zip code>". */
export function cityStateZip(order: Order): string {
  return `${order.shippingCity}, ${order.shippingState} ${order.shippingZipCode}`;
}

/** The second address line, only when it holds something. */
export function addressLine2(order: Order): string | undefined {
  return order.shippingAddressLine2 ? order.shippingAddressLine2 : undefined;
}

/** One row of an order's money, as the details screen and the invoice list it. */
export interface MoneyRow {
  label: string;
  /** "Rs.12.00", or "- Rs.12.00" for a discount. */
  amount: string;
  total?: boolean;
}

/**
 * The order's money from the subtotal to the total, each discount on a row of its own (as checkout shows
 * them), so the rows add up.
 */
export function moneyRows(order: Order): MoneyRow[] {
  const rows: MoneyRow[] = [{ label: 'Subtotal', amount: formatRs(order.subtotal) }];
  if (order.discountAmount > 0)
    rows.push({
      label: order.couponCode ? `Coupon Discount (${order.couponCode})` : 'Coupon Discount',
      amount: `- ${formatRs(order.discountAmount)}`,
    });
  if (order.pointsDiscount > 0)
    rows.push({ label: 'Reward Points Discount', amount: `- ${formatRs(order.pointsDiscount)}` });
  rows.push({ label: 'Delivery Fee', amount: formatRs(order.deliveryFee) });
  rows.push({ label: 'Total', amount: formatRs(order.totalAmount), total: true });
  return rows;
}
