import { formatRs } from './format';

/** How a payment given back is told: refunded once the gateway has processed it, being refunded before. */
export function refundNotice(refund: { amount: number; reason: string; status: string }): string {
  const done = refund.status === 'processed';
  return `Payment of ${formatRs(refund.amount)} ${done ? 'refunded' : 'is being refunded'}: ${refund.reason}`;
}
