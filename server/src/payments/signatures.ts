import { createHmac, timingSafeEqual } from 'node:crypto';

const hmac = (secret: string, text: string) => createHmac('sha256', secret).update(text).digest('hex');

function sameHex(expected: string, given: unknown): boolean {
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/i.test(given)) return false;
  return timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(given, 'hex'));
}

/** What the gateway's checkout returns with a payment: HMAC-SHA256 of "order_id|payment_id" with the key secret. */
export function paymentSignature(keySecret: string, orderId: string, paymentId: string): string {
  return hmac(keySecret, `${orderId}|${paymentId}`);
}

export function isPaymentSigned(
  keySecret: string,
  orderId: string,
  paymentId: string,
  signature: unknown,
): boolean {
  return sameHex(paymentSignature(keySecret, orderId, paymentId), signature);
}

/** The X-Razorpay-Signature of a webhook: HMAC-SHA256 of the raw body with the webhook secret. */
export function webhookSignature(webhookSecret: string, rawBody: string): string {
  return hmac(webhookSecret, rawBody);
}

export function isWebhookSigned(webhookSecret: string, rawBody: string, signature: unknown): boolean {
  return sameHex(webhookSignature(webhookSecret, rawBody), signature);
}
