import { createHmac, timingSafeEqual } from 'node:crypto';

/** What the local test gateway signs of a payment it made. */
export interface TestPayment {
  id: string;
  /** Paise. */
  amount: number;
  currency: string;
}

const signedText = (p: TestPayment) => `${p.id}|${p.amount}|${p.currency}`;

/** HMAC-SHA256 of the payment, hex: made by the local stack's gateway, checked by this server. */
export function signTestPayment(secret: string, payment: TestPayment): string {
  return createHmac('sha256', secret).update(signedText(payment)).digest('hex');
}

export function isTestPaymentSigned(secret: string, payment: TestPayment, signature: string): boolean {
  const expected = Buffer.from(signTestPayment(secret, payment), 'hex');
  const given = /^[0-9a-f]{64}$/i.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
