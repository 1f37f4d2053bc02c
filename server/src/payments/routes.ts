import type { FastifyInstance } from 'fastify';
import type { TokenVerifier } from '../auth/tokens.js';
import type { Db } from '../db/Db.js';
import { errors } from '../http/errors.js';
import { requireUser } from '../http/requireUser.js';
import { RateLimiter } from '../limits/RateLimiter.js';
import { GatewayUnavailable, type RazorpaySettings, fetchRazorpayPayment } from './razorpay.js';
import { isTestPaymentSigned } from './testGateway.js';

export interface PaymentSettings {
  razorpay?: RazorpaySettings;
  /** Secret of the local stack's test gateway; unset in production, where its payments are refused. */
  testGatewaySecret?: string;
}

/** What the app says it paid: the gateway's payment id, the order total in paise, and for the test gateway its signature. */
interface PaymentClaim {
  paymentId: string;
  amount: number;
  currency: string;
  signature?: string;
}

interface StoredPayment {
  user_id: string;
  amount: number;
  currency: string;
  order_id: string | null;
}

const PAYMENT_ID = /^pay_[A-Za-z0-9_]{6,40}$/;
const NOT_VERIFIED = 'The payment could not be verified';

function readClaim(body: unknown): PaymentClaim {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw errors.badRequest('Body must be a JSON object');
  const { payment_id, amount, currency, signature } = body as Record<string, unknown>;
  if (typeof payment_id !== 'string' || !PAYMENT_ID.test(payment_id))
    throw errors.badRequest('"payment_id" must be a payment id of the gateway');
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1)
    throw errors.badRequest('"amount" must be a whole number of paise, at least 1');
  if (currency !== 'INR') throw errors.badRequest('"currency" must be "INR"');
  if (signature !== undefined && typeof signature !== 'string')
    throw errors.badRequest('"signature" must be a text');
  return { paymentId: payment_id, amount, currency, signature };
}

/** Refuses a payment that pays for an order already, or that another account recorded. */
async function checkNotUsed(db: Db, claim: PaymentClaim, userId: string): Promise<StoredPayment | undefined> {
  const onOrder = await db.query('select 1 from public.orders where payment_transaction_id = $1', [
    claim.paymentId,
  ]);
  const { rows } = await db.query<StoredPayment>(
    'select user_id, amount, currency, order_id from app_server.payments where payment_id = $1',
    [claim.paymentId],
  );
  const stored = rows[0];
  if (onOrder.rows.length > 0 || (stored && (stored.order_id !== null || stored.user_id !== userId)))
    throw errors.conflict('This payment has already been used');
  // Recorded before for this payer and not used yet (the placement was refused): it may be claimed again.
  if (stored && (stored.amount !== claim.amount || stored.currency !== claim.currency))
    throw errors.unprocessable('The payment does not match the order total');
  return stored;
}

/** Asks the gateway that made the payment; answers which one it was. */
async function checkWithGateway(
  settings: PaymentSettings,
  claim: PaymentClaim,
): Promise<'test' | 'razorpay'> {
  if (claim.signature !== undefined) {
    if (!settings.testGatewaySecret) throw errors.unprocessable('Test payments are not accepted here');
    const payment = { id: claim.paymentId, amount: claim.amount, currency: claim.currency };
    if (!isTestPaymentSigned(settings.testGatewaySecret, payment, claim.signature))
      throw errors.unprocessable(NOT_VERIFIED);
    return 'test';
  }
  if (!settings.razorpay) throw errors.unprocessable('Online payments are not configured on this server');
  let payment: Awaited<ReturnType<typeof fetchRazorpayPayment>>;
  try {
    payment = await fetchRazorpayPayment(settings.razorpay, claim.paymentId);
  } catch (err) {
    if (err instanceof GatewayUnavailable) throw errors.badGateway(err.message);
    throw err;
  }
  if (!payment || payment.id !== claim.paymentId) throw errors.unprocessable(NOT_VERIFIED);
  if (payment.status !== 'authorized' && payment.status !== 'captured')
    throw errors.unprocessable(`The payment is ${payment.status}`);
  if (payment.amount !== claim.amount || payment.currency !== claim.currency)
    throw errors.unprocessable('The payment does not match the order total');
  return 'razorpay';
}

/**
 * POST /api/payments/verify: checks a payment with the gateway that made it and records it for the
 * caller. Only a recorded payment of exactly the order's total lets the database store an order as
 * "paid", and only once.
 */
export function registerPaymentRoutes(
  scope: FastifyInstance,
  deps: { db: Db; verify: TokenVerifier; settings: PaymentSettings },
): void {
  const limiter = new RateLimiter(10, 0.5);

  scope.post('/api/payments/verify', async (req) => {
    const { id: userId } = await requireUser(req, deps.verify);
    const claim = readClaim(req.body);
    if (!limiter.take(userId)) throw errors.tooMany();
    const answer = {
      verified: true,
      payment_id: claim.paymentId,
      amount: claim.amount,
      currency: claim.currency,
    };

    if (await checkNotUsed(deps.db, claim, userId)) return answer;
    const gateway = await checkWithGateway(deps.settings, claim);
    const inserted = await deps.db.query(
      `insert into app_server.payments (payment_id, user_id, gateway, amount, currency)
       values ($1, $2, $3, $4, $5) on conflict (payment_id) do nothing`,
      [claim.paymentId, userId, gateway, claim.amount, claim.currency],
    );
    // Recorded meanwhile by a parallel request: answer as that one decides.
    if (inserted.rowCount === 0) await checkNotUsed(deps.db, claim, userId);
    req.log.info({ paymentId: claim.paymentId, gateway }, 'payment verified');
    return answer;
  });
}
