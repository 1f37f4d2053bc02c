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
