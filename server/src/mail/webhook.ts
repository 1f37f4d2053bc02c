import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { isUuid } from '../auth/tokens.js';
import type { Db } from '../db/Db.js';
import { errors } from '../http/errors.js';
import { RateLimiter } from '../limits/RateLimiter.js';
import type { Mailer } from './Mailer.js';
import { orderConfirmationMail } from './orderEmail.js';
import { findOrderForMail } from './orderLookup.js';

export type ConfirmationOutcome = 'sent' | 'already_sent';

/**
 * Sends an order's confirmation to its customer, from the stored order, once per order (whoever asks:
 * the app after placing, or this server after completing a paid checkout). Throws an HttpError.
 */
export async function sendOrderConfirmation(
  db: Db,
  mailer: Mailer,
  orderId: string,
  log: FastifyBaseLogger,
): Promise<ConfirmationOutcome> {
  const order = await findOrderForMail(db, orderId);
  if (!order) throw errors.notFound('Order not found');
  if (!order.customerEmail) throw errors.notFound("The order's customer has no e-mail address");

  // Claim the order; a claim left by a crashed send may be retaken after ten minutes.
  const claim = await db.query(
    `insert into app_server.order_emails (order_id, recipient, status) values ($1, $2, 'sending')
     on conflict (order_id) do update set recipient = excluded.recipient, created_at = now()
       where order_emails.status = 'sending' and order_emails.created_at < now() - interval '10 minutes'
     returning order_id`,
    [order.id, order.customerEmail],
  );
  if (claim.rowCount === 0) return 'already_sent';

  try {
    const { messageId } = await mailer.send(orderConfirmationMail(order, order.customerEmail));
    await db.query(
      `update app_server.order_emails set status = 'sent', message_id = $2, sent_at = now() where order_id = $1`,
      [order.id, messageId],
    );
  } catch (err) {
    log.error({ err, orderId: order.id }, 'order confirmation e-mail failed');
    await db.query(`delete from app_server.order_emails where order_id = $1 and status = 'sending'`, [
      order.id,
    ]);
    throw errors.badGateway('The confirmation e-mail could not be sent');
  }
  return 'sent';
}

/**
 * POST /webhook/order-confirmation. The caller is not authenticated, so nothing in the body is trusted
 * but "order_id": the mail goes to that order's customer, from the stored order, once per order.
 */
export function registerOrderWebhook(scope: FastifyInstance, deps: { db: Db; mailer: Mailer }): void {
  const limiter = new RateLimiter(30, 0.5);

  scope.post('/webhook/order-confirmation', async (req, reply) => {
    if (!limiter.take(req.ip)) throw errors.tooMany();
    const body = req.body as { order_id?: unknown } | undefined;
    const orderId = body && typeof body === 'object' ? body.order_id : undefined;
    if (!isUuid(orderId)) throw errors.badRequest('"order_id" must be the id of an order');
    return reply.send({
      ok: true,
      status: await sendOrderConfirmation(deps.db, deps.mailer, orderId, req.log),
    });
  });
}
