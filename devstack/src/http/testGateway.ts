import { randomInt } from 'node:crypto';
import { signTestPayment } from '@verdalia/server';
import type { FastifyInstance } from 'fastify';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function paymentId(): string {
  let id = 'pay_test_';
  for (let i = 0; i < 14; i += 1) id += ALPHABET[randomInt(ALPHABET.length)];
  return id;
}

/**
 * The local stand-in for the gateway's servers: "paying" in the app's test checkout makes a captured
 * payment here, signed with the stack's secret, which the application server checks before an order
 * may count as paid. The app never holds the secret.
 */
export function testGatewayRoutes(scope: FastifyInstance, secret: string): void {
  scope.post('/payments', async (req, reply) => {
    const { amount, currency } = (req.body ?? {}) as { amount?: unknown; currency?: unknown };
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1 || currency !== 'INR') {
      return reply.status(400).send({
        error: {
          code: 'BAD_REQUEST_ERROR',
          description: 'amount (paise, at least 1) and currency "INR" are required',
        },
      });
    }
    const payment = { id: paymentId(), amount, currency };
    return {
      ...payment,
      entity: 'payment',
      status: 'captured',
      signature: signTestPayment(secret, payment),
    };
  });
}
