import { errorText } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { announceOrderPlaced } from '../../lib/orderEvents';
import { NoAnswer, withRetries } from '../../lib/retry';
import type { Address } from '../../models/Address';
import type { Checkout, CheckoutRefund } from '../../models/Checkout';
import type { JsonMap } from '../../models/jsonFields';
import { OrderStatus } from '../../models/Order';
import { withDeviceLock } from '../../platform/deviceLock';
import { randomUuid } from '../../platform/randomUuid';
import type { CartItem } from '../../models/CartItem';
import type { CartProvider } from '../../providers/CartProvider';
import { forgetStoredCartIf } from '../../providers/cartStorage';
import type { CouponProvider } from '../../providers/CouponProvider';
import { AppServerRefusal } from '../../services/appServer';
import { CheckoutService } from '../../services/CheckoutService';
import { PaymentService } from '../../services/PaymentService';
import { ProductService } from '../../services/ProductService';
import { InteractionType, RecommendationService } from '../../services/RecommendationService';
import { RewardService } from '../../services/RewardService';
import { orderAmounts } from './orderAmounts';
import { _sendOrderConfirmationEmail } from './orderConfirmationEmail';
import { CASH_ON_DELIVERY, type OrderLine, orderLines, orderRow } from './orderRow';
import { type PendingCheckout, fingerprintOf, pendingCheckouts } from './pendingCheckout';

export interface PlacementContext {
  user: { id: string; email?: string };
  address: Address;
  paymentMethod: string;
  cart: CartProvider;
  coupons: CouponProvider;
}

/** What the gateway's checkout reported of a successful payment. */
export interface GatewayPayment {
  paymentId: string;
  gatewayOrderId: string;
  signature: string;
}

export type PlacementOutcome =
  | { kind: 'placed'; orderId: string }
  | { kind: 'stockFailed'; orderId: string }
  /** Paid, but it could not become an order: the payment goes back. */
  | { kind: 'refunded'; checkoutId: string; refunds: readonly CheckoutRefund[] }
  /** Refused by the store; nothing was stored. `note`: what changed in the cart since (fewer points). */
  | { kind: 'failed'; orderId: string; error: unknown; note?: string }
  /** The payment was not accepted as paid (not verified, not paid). */
  | { kind: 'paymentRefused'; reason: string }
  /** No answer, even after retrying: it may have gone through; the app asks again later. */
  | { kind: 'unreachable'; checkoutId: string };

export type PlacementFailure = Extract<PlacementOutcome, { kind: 'failed' }>;

/** An online checkout waiting for its payment, with the row it was opened with. */
export interface OpenCheckout {
  kind: 'open';
  checkout: Checkout;
  pending: PendingCheckout;
}

export const UNREACHABLE_MESSAGE =
  'We could not reach the store. Your order may have gone through: we will check when you are back online';

/** The outcome a checkout's answer stands for; undefined while an online one waits for its payment. */
export function outcomeOfCheckout(checkout: Checkout): PlacementOutcome | undefined {
  if (checkout.status === 'refunded')
    return { kind: 'refunded', checkoutId: checkout.id, refunds: checkout.refunds };
  if (checkout.status === 'open') return undefined;
  if (checkout.order?.status === OrderStatus.failedStockIssue)
    return { kind: 'stockFailed', orderId: checkout.id };
  return { kind: 'placed', orderId: checkout.id };
}

/**
 * After the store refused the order: the cart takes the catalogue's current prices, the coupon is
 * checked again and the points chosen are cut to the balance read now, so the shopper sees what changed
 * (a new price, the coupon's refusal, fewer points) before retrying. Answers what is told of the points.
 */
async function reviewCart(cart: CartProvider, coupons: CouponProvider): Promise<string | undefined> {
  try {
    cart.repriceItems(await new ProductService().fetchProductsByIds([...cart.items.keys()]));
    const coupon = coupons.appliedCoupon;
    if (coupon) await coupons.applyCode(coupon.code, cart.subtotal);
    if (!cart.useRewardPoints) return undefined;
    const rewards = new RewardService();
    const [balance, config] = await Promise.all([rewards.fetchUserRewards(), rewards.fetchConfig()]);
    return cart.fitPointsTo(balance?.points ?? 0, config);
  } catch (error) {
    debugLog(`Could not refresh the cart after a refused order: ${errorText(error)}`);
    return undefined;
  }
}

/** The order this cart makes, as checkout sends it to the store. */
async function placementRow(context: PlacementContext, orderId: string): Promise<JsonMap> {
  const { cart, coupons } = context;
  const config = await new RewardService().fetchConfig();
  const amounts = orderAmounts({
    subtotal: cart.subtotal,
    couponDiscount: coupons.discountAmount,
    pointsDiscount: cart.pointsDiscount,
    pointsPerCurrency: config.pointsPerCurrency,
  });
  return orderRow({
    orderId,
    customerId: context.user.id,
    address: context.address,
    paymentMethod: context.paymentMethod,
    amounts,
    lines: orderLines(cart.items.values()),
    coupon: coupons.appliedCoupon,
    pointsRedeemed: cart.pointsToRedeem,
  });
}

const linesOf = (row: JsonMap): OrderLine[] => JSON.parse(row.order_items as string) as OrderLine[];
const isOnline = (method: string) => method !== CASH_ON_DELIVERY;
const holdIsGone = (checkout: Checkout) =>
  !checkout.holdExpiresAt || checkout.holdExpiresAt.getTime() <= Date.now();

/**
 * The checkout for this cart: the one already sent for exactly this order (a retry, a second tap, another
 * tab: the same id), else a new one. Its id is kept on the device before it is sent, so an answer that
 * is lost is asked about later instead of being placed again.
 */
async function checkoutFor(
  context: PlacementContext,
  reuse: boolean,
): Promise<{ pending: PendingCheckout; reused: boolean }> {
  const draft = await placementRow(context, '');
  const kept = await pendingCheckouts.read(context.user.id);
  if (reuse && kept && fingerprintOf(kept.row) === fingerprintOf(draft))
    return { pending: kept, reused: true };
  if (kept && isOnline(kept.paymentMethod)) {
    // The cart changed since: the units the earlier checkout held go back now, not when its hold ends.
    new CheckoutService().releaseCheckout(kept.checkoutId).catch((error: unknown) => {
      debugLog(`Could not release checkout ${kept.checkoutId}: ${errorText(error)}`);
    });
  }
  const checkoutId = randomUuid();
  const pending: PendingCheckout = {
    checkoutId,
    userId: context.user.id,
    paymentMethod: context.paymentMethod,
    row: { ...draft, id: checkoutId },
    sentAt: new Date().toISOString(),
  };
  await pendingCheckouts.write(pending);
  return { pending, reused: false };
}

/** Sends the checkout (again, while no answer comes); answers the store's word or the fact of none. */
async function sendCheckout(pending: PendingCheckout): Promise<OpenCheckout | PlacementOutcome> {
  return pendingCheckouts.whileBusy(pending.checkoutId, async () => {
    try {
      const checkout = await withRetries(() => new CheckoutService().openCheckout(pending.row));
      return outcomeOfCheckout(checkout) ?? { kind: 'open', checkout, pending };
    } catch (error) {
      if (error instanceof NoAnswer) return { kind: 'unreachable', checkoutId: pending.checkoutId };
      debugLog(
        `!!! CRITICAL Error during order placement process (Order ID: ${pending.checkoutId}): ${errorText(error)}`,
      );
      return { kind: 'failed', orderId: pending.checkoutId, error };
    }
  });
}

export interface Opened {
  /** The checkout kept on the device; none when the order could not even be written down. */
  pending?: PendingCheckout;
  step: OpenCheckout | PlacementOutcome;
}

/**
 * Opens the store's checkout for this cart: cash on delivery is placed at once (the outcome); an online
 * checkout holds its units and is answered open, to be paid. An outcome is settled on the device here.
 * Tabs of one device take turns.
 */
export function _openCheckout(context: PlacementContext): Promise<Opened> {
  return withDeviceLock('verdalia-checkout', async () => {
    let chosen: { pending: PendingCheckout; reused: boolean };
    try {
      chosen = await checkoutFor(context, true);
    } catch (error) {
      return { step: { kind: 'failed', orderId: '', error } };
    }
    let { pending } = chosen;
    let step = await sendCheckout(pending);
    // Kept from an earlier try, its hold ended: a fresh checkout holds the units again (and checks them).
    if (step.kind === 'open' && chosen.reused && holdIsGone(step.checkout)) {
      pending = (await checkoutFor(context, false)).pending;
      step = await sendCheckout(pending);
    }
    if (step.kind !== 'open') await settleOutcome(step, pending, context);
    return { pending, step };
  });
}

/** What the store's answer means for the device: the kept checkout, the cart, the coupon. */
export async function settleOutcome(
  outcome: PlacementOutcome,
  pending: PendingCheckout,
  context: Pick<PlacementContext, 'cart' | 'coupons' | 'user'>,
): Promise<void> {
  // Still open (no answer, or a payment not accepted): kept, so the next try is the same checkout.
  if (outcome.kind === 'unreachable' || outcome.kind === 'paymentRefused') return;
  await pendingCheckouts.clear(pending.userId, pending.checkoutId);
  if (outcome.kind === 'stockFailed')
    debugLog(`Stock update failed for order ${outcome.orderId}: kept as "${OrderStatus.failedStockIssue}"`);

  const lines = linesOf(pending.row);
  if (outcome.kind === 'placed') {
    debugLog(`Order ${outcome.orderId} inserted successfully into Supabase.`);
    void _sendOrderConfirmationEmail(pending.row, lines, context.user.email ?? '');
    const interactions = new RecommendationService();
    for (const line of lines) void interactions.logInteraction(line.product_id, InteractionType.purchase);
    // The cart is emptied only while it is still the one ordered (a later change is the shopper's),
    // here and as kept on the device.
    const isOrdered = (items: Iterable<CartItem>) =>
      JSON.stringify(orderLines(items)) === JSON.stringify(lines);
    if (isOrdered(context.cart.items.values())) {
      context.cart.clearCart();
      context.coupons.removeCoupon();
    }
    await forgetStoredCartIf(pending.userId, isOrdered);
    announceOrderPlaced(outcome.orderId);
  }
  if (outcome.kind === 'refunded' || outcome.kind === 'failed') {
    const note = await reviewCart(context.cart, context.coupons);
    if (note && outcome.kind === 'failed') outcome.note = note;
  }
}

/**
 * Records the order: cash on delivery by opening its checkout, an online one by having the application
 * server verify its payment, which completes the checkout there (placed, or refunded when it cannot
 * become an order). Answers lost on the way are asked for again with the same ids.
 */
export async function _finalizeOrder(
  context: PlacementContext,
  payment?: { pending: PendingCheckout; paid: GatewayPayment },
): Promise<PlacementOutcome> {
  if (!payment) {
    const { step } = await _openCheckout(context);
    return step.kind === 'open'
      ? { kind: 'failed', orderId: step.checkout.id, error: new Error('The checkout waits for a payment') }
      : step;
  }
  const { pending, paid } = payment;
  const outcome = await pendingCheckouts.whileBusy(pending.checkoutId, () => verified(pending, paid));
  if (outcome.kind === 'refunded')
    debugLog(
      `!!! INITIATING REFUND PROCESS for failed order ${pending.checkoutId}, TxID: ${paid.paymentId} !!!`,
    );
  await settleOutcome(outcome, pending, context);
  return outcome;
}

async function verified(pending: PendingCheckout, paid: GatewayPayment): Promise<PlacementOutcome> {
  try {
    const checkout = await withRetries(() =>
      new PaymentService().verifyPayment({ checkoutId: pending.checkoutId, ...paid }),
    );
    return (
      outcomeOfCheckout(checkout) ?? {
        kind: 'paymentRefused',
        reason: 'The payment is still being processed',
      }
    );
  } catch (error) {
    if (error instanceof NoAnswer) return { kind: 'unreachable', checkoutId: pending.checkoutId };
    if (error instanceof AppServerRefusal) return { kind: 'paymentRefused', reason: error.message };
    return { kind: 'paymentRefused', reason: errorText(error) };
  }
}
