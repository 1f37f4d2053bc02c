/*
 * Builds the order confirmation message and posts it to the application server's webhook. The body
 * comes from the order row plus the separately passed lines, and the current time supplies its
 * dates. `_finalizeOrder` starts the sending without waiting for it, so the result does not affect
 * the placement.
 */
import { addSeconds } from 'date-fns';
import { datePatterns, formatDate } from '../../lib/format';
import { localIsoString } from '../../lib/localTime';
import { debugLog } from '../../lib/log';
import type { JsonMap } from '../../models/jsonFields';
import { ConfigService } from '../../services/ConfigService';
import type { OrderLine } from './orderRow';

/** The webhook's body for a stored order row. */
export function confirmationBody(
  order: JsonMap,
  lines: OrderLine[],
  userEmail: string,
  now = new Date(),
): JsonMap {
  // The lines come as their own argument because the row keeps `order_items` as JSON text, and
  // here they must stay a nested array. `created_at` uses `now` since the row built by checkout
  // has no such key. The delivery estimate adds 172800 seconds, which is 48 hours.
  return {
    event: 'order.confirmed',
    order_id: order.id,
    user_email: userEmail,
    user_name: order.shipping_name ?? 'Valued Customer',
    total_price: order.total_amount,
    subtotal: order.subtotal,
    delivery_fee: order.delivery_fee,
    discount_amount: order.discount_amount ?? 0.0,
    points_discount: order.points_discount ?? 0.0,
    coupon_code: order.coupon_code,
    payment_method: order.payment_method,
    payment_status: order.status,
    transaction_id: order.payment_transaction_id,
    shipping_address: {
      line1: order.shipping_address_line1,
      line2: order.shipping_address_line2,
      city: order.shipping_city,
      state: order.shipping_state,
      pincode: order.shipping_zip_code,
    },
    order_items: lines,
    created_at: localIsoString(now),
    estimated_delivery: formatDate(addSeconds(now, 172800), datePatterns.monthDayYear),
  };
}

/** Asks the application server to send the confirmation; the outcome is only logged, never retried. */
export async function _sendOrderConfirmationEmail(
  order: JsonMap,
  lines: OrderLine[],
  userEmail: string | undefined,
): Promise<void> {
  if (userEmail === undefined) return;
  const body = confirmationBody(order, lines, userEmail);
  debugLog(`[Email] Sending confirmation for order ${String(order.id)} to server...`);
  // `fetch` rejects on a network failure but not on an HTTP error status, so both paths are
  // needed: the status test below and the catch. The caller discards this promise, so a rejection
  // from the request must end here.
  try {
    const response = await fetch(`${ConfigService.appServerUrl}/webhook/order-confirmation`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.status === 200) {
      debugLog('[Email] ✅ Automated confirmation email sent successfully.');
    } else {
      debugLog(`[Email] ❌ Failed to send email. Status: ${response.status}, Body: ${await response.text()}`);
    }
  } catch (error) {
    debugLog(`[Email] ❌ Unexpected error calling email webhook: ${String(error)}`);
  }
}
