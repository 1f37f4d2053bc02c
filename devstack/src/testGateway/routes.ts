/*
 * Maps HTTP requests onto the gateway's methods and its refusals onto error answers. Calls
 * registered through `api` must pass the key check before their handler runs; the checkout payment
 * skips it, as it comes from the shopper's side.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { gatewayError } from './entities.js';
import { GatewayRefusal, type TestGateway } from './TestGateway.js';

type Body = Record<string, unknown>;
type Handler = (req: FastifyRequest<{ Params: { id: string } }>) => Promise<unknown>;

/**
 * A missing, array or plain-text body becomes an empty object, so the gateway's own checks refuse
 * it where a field is required.
 */
const bodyOf = (req: FastifyRequest): Body =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Body) : {};

/**
 * `work` is a function so that it starts inside the `try`. Errors other than refusals are rethrown
 * for Fastify to handle.
 */
async function answer(reply: FastifyReply, work: () => Promise<unknown>) {
  try {
    return reply.send(await work());
  } catch (err) {
    if (!(err instanceof GatewayRefusal)) throw err;
    return reply.status(err.status).send(gatewayError(err.message, err.field));
  }
}

/**
 * The gateway's API at `/test-gateway`: the store's server calls `/v1/…` with its key id and secret, as
 * it calls the real gateway; the app's test checkout pays at `/v1/checkout/pay` (the real checkout's
 * own step, which the gateway's script does in the shopper's browser).
 */
export function testGatewayRoutes(scope: FastifyInstance, gateway: TestGateway): void {
  const api = (method: 'GET' | 'POST', url: string, handler: Handler) =>
    scope.route<{ Params: { id: string } }>({
      method,
      url,
      handler: (req, reply) => {
        if (!gateway.authorizes(req.headers.authorization))
          return reply.status(401).send(gatewayError('Authentication failed'));
        return answer(reply, () => handler(req));
      },
    });

  api('POST', '/v1/orders', (req) => gateway.createOrder(bodyOf(req)));
  api('GET', '/v1/orders/:id', (req) => gateway.fetchOrder(req.params.id));
  api('GET', '/v1/orders/:id/payments', (req) => gateway.orderPayments(req.params.id));
  api('GET', '/v1/payments/:id', (req) => gateway.fetchPayment(req.params.id));
  api('POST', '/v1/payments/:id/capture', (req) => gateway.capture(req.params.id, bodyOf(req)));
  api('POST', '/v1/payments/:id/refund', (req) => {
    // Node may give a header as an array; only a single string counts as a key, otherwise the
    // refund runs without one.
    const key = req.headers['x-refund-idempotency'];
    return gateway.refund(req.params.id, bodyOf(req), typeof key === 'string' ? key : undefined);
  });
  api('GET', '/v1/payments/:id/refunds', (req) => gateway.paymentRefunds(req.params.id));
  api('GET', '/v1/refunds/:id', (req) => gateway.fetchRefund(req.params.id));

  // Registered directly on the scope, so no key check applies, but refusals are still answered in
  // the gateway's shape.
  scope.post('/v1/checkout/pay', (req, reply) => answer(reply, () => gateway.pay(bodyOf(req))));
}
