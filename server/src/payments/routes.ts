/*
 * Serves the online side of checkout: handing out a gateway order, checking a payment the app
 * reports, and telling what has become of a checkout. Each route loads its checkout through one
 * helper that authenticates the caller, draws on the rate limit and checks ownership. Successful
 * replies read the checkout from the store again, so they show the state after any settling or
 * reconciling done in the same request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isUuid, type TokenVerifier } from '../auth/tokens.js';
import { errors } from '../http/errors.js';
import { requireUser } from '../http/requireUser.js';
import { RateLimiter } from '../limits/RateLimiter.js';
import type { CheckoutPayments } from './CheckoutPayments.js';
import type { CheckoutAnswer, CheckoutRow, CheckoutStore } from './CheckoutStore.js';
import { GatewayUnavailable } from './gateway.js';
import { isPaymentSigned } from './signatures.js';

export interface PaymentRouteDeps {
  verify: TokenVerifier;
  store: CheckoutStore;
  /** Absent when no gateway is configured: online payments are refused. */
  payments?: CheckoutPayments;
  /**
   * Needed by the verify route alone, which refuses without it even when `payments` is set.
   */
  keySecret?: string;
}

const NOT_VERIFIED = 'The payment could not be verified';
/**
 * Compared with `===` against the stored `payment_method`, so it must match that text exactly.
 */
const CASH_ON_DELIVERY = 'Cash on Delivery';
/** Gateway orders one checkout may ask for (each payment attempt after a failed one needs a new one). */
const MAX_GATEWAY_ORDERS = 20;
/** A gateway order nobody tried to pay is offered again for this long. */
const REUSE_MS = 10 * 60_000;

/**
 * Checks the shape only: `pay_ABC123` passes, `pay_AB/123` does not. Whether the id belongs to the
 * checkout is decided later.
 */
const GATEWAY_ID = /^[A-Za-z]{2,10}_[A-Za-z0-9]{6,40}$/;

function readVerifyBody(body: unknown) {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw errors.badRequest('Body must be a JSON object');
  const b = body as Record<string, unknown>;
  if (!isUuid(b.checkout_id)) throw errors.badRequest('"checkout_id" must be the id of a checkout');
  for (const key of ['razorpay_order_id', 'razorpay_payment_id'] as const)
    if (typeof b[key] !== 'string' || !GATEWAY_ID.test(b[key] as string))
      throw errors.badRequest(`"${key}" must be an id of the gateway`);
  if (typeof b.razorpay_signature !== 'string')
    throw errors.badRequest('"razorpay_signature" must be a text');
  return {
    checkoutId: b.checkout_id,
    orderId: b.razorpay_order_id as string,
    paymentId: b.razorpay_payment_id as string,
    signature: b.razorpay_signature,
  };
}

/**
 * Other errors pass through unchanged, so one thrown on purpose inside a guarded block keeps its
 * own status. The `never` type lets `.catch(unreachable)` keep the type of the awaited result.
 */
function unreachable(err: unknown): never {
  if (err instanceof GatewayUnavailable) throw errors.badGateway(err.message);
  throw err;
}

/**
 * The online half of checkout: a gateway order for a checkout the database opened, the verification of
 * its payment (which completes the checkout on this server), and what became of a checkout.
 */
export function registerPaymentRoutes(scope: FastifyInstance, deps: PaymentRouteDeps): void {
  // One allowance per user, shared by the three routes: asking for a checkout's state uses up the
  // same budget as paying.
  const limiter = new RateLimiter(20, 1);
  const { store } = deps;

  // The limit is taken before the store is asked. A malformed id, an unknown one and another
  // customer's all give the same "not found", so the reply does not reveal which checkouts exist.
  async function ownCheckout(req: FastifyRequest, id: unknown): Promise<CheckoutRow> {
    const user = await requireUser(req, deps.verify);
    if (!limiter.take(user.id)) throw errors.tooMany();
    const checkout = isUuid(id) ? await store.checkout(id) : null;
    if (!checkout || checkout.customer_id !== user.id) throw errors.notFound('Checkout not found');
    return checkout;
  }

  const answer = async (id: string) => ({ checkout: (await store.answer(id)) as CheckoutAnswer });

  scope.post<{ Params: { id: string } }>('/api/checkouts/:id/payment', async (req) => {
    const checkout = await ownCheckout(req, req.params.id);
    const payments = deps.payments;
    if (!payments) throw errors.unprocessable('Online payments are not configured on this server');
    if (checkout.payment_method === CASH_ON_DELIVERY)
      throw errors.conflict('A cash on delivery order is not paid online');
    // A checkout that is no longer open gets its current state without a `gateway_order`, so no
    // further payment is started for it.
    if (checkout.status !== 'open') return answer(checkout.id);
    const gateway = payments.gateway;
    const made = await store.gatewayOrders(checkout.id);
    // Treated as the newest, so this relies on the store listing the newest gateway order first.
    const latest = made[0];
    try {
      // An order made 9 minutes ago (540,000 ms) is under the 600,000 ms limit and may be reused;
      // at exactly 10 minutes it is not. A changed amount also rules it out.
      if (
        latest &&
        latest.amount === checkout.amount &&
        Date.now() - latest.created_at.getTime() < REUSE_MS
      ) {
        const known = await gateway.fetchOrder(latest.id);
        // The gateway's own status decides: an order already attempted, paid or unknown there
        // falls through to a new one.
        if (known?.status === 'created')
          return { ...(await answer(checkout.id)), gateway_order: { ...known, key_id: gateway.keyId } };
      }
      // Comes after the reuse check, so a checkout at the limit can still be offered its latest
      // untouched order.
      if (made.length >= MAX_GATEWAY_ORDERS)
        throw errors.tooMany('Too many payment attempts for this order: please start again from the cart');
      // With a 36-character UUID as the checkout id, the second receipt ends in `/2` (38
      // characters) and the twentieth in `/20` (39), which stays within the limit of 40.
      const order = await gateway.createOrder({
        amount: checkout.amount,
        currency: 'INR',
        // At most 40 characters, one per gateway order.
        receipt: made.length === 0 ? checkout.id : `${checkout.id}/${made.length + 1}`,
        notes: { checkout_id: checkout.id },
      });
      // Must succeed before the order is handed out: the verify route looks the order up in the
      // store and refuses one it cannot tie to the checkout.
      await store.addGatewayOrder(order, checkout.id);
      return { ...(await answer(checkout.id)), gateway_order: { ...order, key_id: gateway.keyId } };
    } catch (err) {
      return unreachable(err);
    }
  });

  scope.post('/api/payments/verify', async (req) => {
    const claim = readVerifyBody(req.body);
    const checkout = await ownCheckout(req, claim.checkoutId);
    const payments = deps.payments;
    if (!payments || !deps.keySecret)
      throw errors.unprocessable('Online payments are not configured on this server');
    const signed = isPaymentSigned(deps.keySecret, claim.orderId, claim.paymentId, claim.signature);
    // The signature ties the payment to the gateway order, and the lookup ties that order to this
    // checkout. Without the second test, a genuine signature from another checkout would pass
    // here.
    if (!signed || (await store.checkoutOfGatewayOrder(claim.orderId)) !== checkout.id)
      throw errors.unprocessable(NOT_VERIFIED);
    const settlement = await payments.settle(claim.paymentId).catch(unreachable);
    if (settlement.kind === 'unknown') throw errors.unprocessable(NOT_VERIFIED);
    if (settlement.kind === 'unpaid') throw errors.unprocessable(`The payment is ${settlement.status}`);
    // The payment may have settled a different checkout; success is reported only for the one the
    // caller named.
    if (settlement.completion.checkout_id !== checkout.id) throw errors.unprocessable(NOT_VERIFIED);
    req.log.info({ checkoutId: checkout.id, outcome: settlement.completion.outcome }, 'payment verified');
    return answer(checkout.id);
  });

  scope.get<{ Params: { id: string } }>('/api/checkouts/:id', async (req) => {
    const checkout = await ownCheckout(req, req.params.id);
    // Awaited so that the answer below includes what reconciling changed. Without configured
    // payments the stored state is returned as it is.
    if (checkout.status === 'open' && checkout.payment_method !== CASH_ON_DELIVERY)
      await deps.payments?.reconcile(checkout.id);
    return answer(checkout.id);
  });
}
