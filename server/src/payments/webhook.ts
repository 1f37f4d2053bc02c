import type { FastifyInstance } from 'fastify';
import { errors } from '../http/errors.js';
import type { CheckoutPayments } from './CheckoutPayments.js';
import type { CheckoutStore } from './CheckoutStore.js';
import { GatewayUnavailable } from './gateway.js';
import { isWebhookSigned } from './signatures.js';

interface WebhookEvent {
  event?: unknown;
  payload?: {
    payment?: { entity?: { id?: unknown } };
    refund?: { entity?: { id?: unknown; status?: unknown } };
  };
}

const PAYMENT_EVENTS = new Set(['payment.authorized', 'payment.captured', 'order.paid']);
const REFUND_EVENTS = new Set(['refund.processed', 'refund.failed']);

/**
 * POST /webhook/razorpay: the gateway's signed events. Only the signature makes an event count, and
 * then only its payment's id: the payment is fetched from the gateway again and settled as the app's
 * verify call settles it, so a duplicate, late or out-of-order delivery changes nothing. A failure to
 * reach the gateway answers 503, and the gateway delivers again.
 */
export function registerGatewayWebhook(
  scope: FastifyInstance,
  deps: { store: CheckoutStore; payments?: CheckoutPayments; webhookSecret?: string; bodyLimit: number },
): void {
  scope.register(async (raw) => {
    raw.removeContentTypeParser('application/json');
    raw.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: deps.bodyLimit },
      (_req, body, done) => done(null, typeof body === 'string' ? body : body.toString('utf8')),
    );
    raw.post('/webhook/razorpay', async (req, reply) => {
      const { payments, webhookSecret } = deps;
      if (!payments || !webhookSecret) throw errors.notFound('Webhooks are not configured on this server');
      const body = typeof req.body === 'string' ? req.body : '';
      if (!isWebhookSigned(webhookSecret, body, req.headers['x-razorpay-signature']))
        throw errors.badRequest('Invalid webhook signature');
      let event: WebhookEvent;
      try {
        event = JSON.parse(body) as WebhookEvent;
      } catch {
        throw errors.badRequest('Body is not valid JSON');
      }
      const name = typeof event.event === 'string' ? event.event : '';
      try {
        const paymentId = event.payload?.payment?.entity?.id;
        if (PAYMENT_EVENTS.has(name) && typeof paymentId === 'string') await payments.settle(paymentId);
        const refund = event.payload?.refund?.entity;
        if (REFUND_EVENTS.has(name) && typeof refund?.id === 'string')
          await deps.store.refundSettled(refund.id, name === 'refund.processed' ? 'processed' : 'failed');
      } catch (err) {
        if (!(err instanceof GatewayUnavailable)) throw err;
        req.log.warn({ err, event: name }, 'webhook not handled yet: the gateway is not reachable');
        return reply.status(503).send({ error: 'Try again later' });
      }
      return reply.send({ ok: true });
    });
  });
}
