import { errorText } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import type { Address } from '../../models/Address';
import { randomUuid } from '../../platform/randomUuid';
import type { CartProvider } from '../../providers/CartProvider';
import type { CouponProvider } from '../../providers/CouponProvider';
import { OrderStatus } from '../../models/Order';
import { CouponService } from '../../services/CouponService';
import { ProductService } from '../../services/ProductService';
import { OrderService } from '../../services/OrderService';
import { InteractionType, RecommendationService } from '../../services/RecommendationService';
import { RewardService } from '../../services/RewardService';
import { orderAmounts } from './orderAmounts';
import { _sendOrderConfirmationEmail } from './orderConfirmationEmail';
import { CASH_ON_DELIVERY, type OrderLine, orderLines, orderRow } from './orderRow';

export interface PlacementContext {
  user: { id: string; email?: string };
  address: Address;
  paymentMethod: string;
  /** The gateway's payment id; absent for cash on delivery. */
  transactionId?: string;
  cart: CartProvider;
  coupons: CouponProvider;
}

export type PlacementOutcome =
  | { kind: 'placed'; orderId: string }
  | { kind: 'stockFailed'; orderId: string; failedProductIds: string[] }
  | { kind: 'failed'; orderId: string; error: unknown };

export type PlacementFailure = Extract<PlacementOutcome, { kind: 'failed' }>;

/** Marking an order failed makes the backend give back what placing it took. */
async function markFailed(orders: OrderService, orderId: string, status: string): Promise<void> {
  try {
    await orders.setPlacedOrderStatus(orderId, status);
  } catch (error) {
    debugLog(`CRITICAL ERROR: Failed to update order status for ${orderId}: ${errorText(error)}`);
  }
}

/**
 * After the backend refused the order: the cart takes the catalogue's current prices and the coupon is
 * checked again, so the shopper sees what changed (a new price, the coupon's refusal) before retrying.
 */
async function reviewCart(cart: CartProvider, coupons: CouponProvider): Promise<void> {
  try {
    cart.repriceItems(await new ProductService().fetchProductsByIds([...cart.items.keys()]));
    const coupon = coupons.appliedCoupon;
    if (coupon) await coupons.applyCode(coupon.code, cart.subtotal);
  } catch (error) {
    debugLog(`Could not refresh the cart after a refused order: ${errorText(error)}`);
  }
}

/** Decreases stock line by line; a failing line does not stop the others. Answers the failed product ids. */
async function decreaseStock(orders: OrderService, orderId: string, lines: OrderLine[]): Promise<string[]> {
  const failed: string[] = [];
  for (const line of lines) {
    if (line.quantity <= 0) continue;
    try {
      await orders.decreaseStock(orderId, line.product_id, line.quantity);
    } catch (error) {
      failed.push(line.product_id);
      debugLog(`!!! RPC decrease_stock FAILED for product ${line.product_id}: ${errorText(error)}`);
    }
  }
  return failed;
}

/** The order this cart makes, as checkout asks the backend to place it. */
async function placementRow(context: PlacementContext, orderId: string) {
  const { cart, coupons } = context;
  const lines = orderLines(cart.items.values());
  const config = await new RewardService().fetchConfig();
  const amounts = orderAmounts({
    subtotal: cart.subtotal,
    couponDiscount: coupons.discountAmount,
    pointsDiscount: cart.pointsDiscount,
    pointsPerCurrency: config.pointsPerCurrency,
  });
  const coupon = coupons.appliedCoupon;
  const pointsRedeemed = cart.pointsToRedeem;
  const row = orderRow({
    orderId,
    customerId: context.user.id,
    address: context.address,
    paymentMethod: context.paymentMethod,
    transactionId: context.transactionId,
    amounts,
    lines,
    coupon,
    pointsRedeemed,
  });
  return { row, lines, amounts, coupon, pointsRedeemed };
}

/**
 * Before the shopper pays online: asks the backend whether it would place this order now, by the
 * placement's own rules, so that nobody pays for an order it then refuses. A refusal refreshes the cart
 * as a refused placement does; nothing is stored either way.
 */
export async function _checkBeforePaying(context: PlacementContext): Promise<PlacementFailure | undefined> {
  const orderId = randomUuid();
  try {
    const { row } = await placementRow(context, orderId);
    await new OrderService().checkOrder(row);
    return undefined;
  } catch (error) {
    debugLog(`Order ${orderId} refused before payment: ${errorText(error)}`);
    await reviewCart(context.cart, context.coupons);
    return { kind: 'failed', orderId, error };
  }
}

/**
 * Records the order: the row, the confirmation request, purchase interactions, the coupon use, points
 * spent and earned, then stock. The backend prices the row and takes stock, coupon use and points with
 * the insert itself; the calls after it confirm each part. A placed order empties the cart and the
 * coupon even when the shopper has left checkout meanwhile, so the same cart cannot be ordered twice.
 */
export async function _finalizeOrder(context: PlacementContext): Promise<PlacementOutcome> {
  const { user, cart, coupons, transactionId } = context;
  const orderId = randomUuid();
  const shortId = orderId.substring(0, 8);
  const orders = new OrderService();
  let inserted = false;
  try {
    const rewards = new RewardService();
    const { row, lines, amounts, coupon, pointsRedeemed } = await placementRow(context, orderId);
    await orders.insertOrder(row);
    inserted = true;
    debugLog(`Order ${orderId} inserted successfully into Supabase.`);

    void _sendOrderConfirmationEmail(row, lines, user.email ?? '');
    const interactions = new RecommendationService();
    for (const line of lines) void interactions.logInteraction(line.product_id, InteractionType.purchase);

    if (coupon) await new CouponService().applyCouponToOrder(coupon.id, orderId);
    if (pointsRedeemed > 0) {
      await rewards.redeemPoints(`Redeemed for Order #${shortId}`, orderId, pointsRedeemed, user.id);
    }
    await rewards.creditPoints(`Earned from Order #${shortId}`, orderId, amounts.pointsEarned, user.id);

    const failedProductIds = await decreaseStock(orders, orderId, lines);
    if (failedProductIds.length > 0) {
      debugLog(`Stock update failed for products: ${failedProductIds.join(', ')} for order ${orderId}`);
      await markFailed(orders, orderId, OrderStatus.failedStockIssue);
      return { kind: 'stockFailed', orderId, failedProductIds };
    }
    debugLog(`All stock updates successful for order ${orderId}.`);
    cart.clearCart();
    coupons.removeCoupon();
    return { kind: 'placed', orderId };
  } catch (error) {
    debugLog(`!!! CRITICAL Error during order placement process (Order ID: ${orderId}): ${errorText(error)}`);
    if (context.paymentMethod !== CASH_ON_DELIVERY && transactionId) {
      debugLog(`!!! INITIATING REFUND PROCESS for failed order ${orderId}, TxID: ${transactionId} !!!`);
    }
    // A row already written is marked failed, which gives back what it consumed, so "try again" is true.
    if (inserted) await markFailed(orders, orderId, OrderStatus.failedPlacementIssue);
    else await reviewCart(cart, coupons);
    return { kind: 'failed', orderId, error };
  }
}
